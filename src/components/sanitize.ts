import DOMPurify from 'dompurify'
import { markInk } from './richInk'

// CSS that once ran code somewhere (old engines) or pulls in more than a picture
const unsafeStyle = /expression\(|javascript:|vbscript:|-moz-binding|behaviou?r:|@import|url\((?!["']?(?:https?:|\/|data:image\/))/i

/** The style text as an engine reads it: comments gone, escapes decoded, no blanks. */
function normaliseCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16) || 0xfffd))
    .replace(/\\(.)/g, '$1')
    .replace(/\s+/g, '')
}

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && unsafeStyle.test(normaliseCss(data.attrValue))) data.keepAttr = false
  })
  // a link from an article must not replace the app in its own window
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // a picture the author left unnamed is read as decoration, not as its file name
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.nodeType === 1) markInk(node)
  })
}

const config = {
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
  ADD_ATTR: ['target'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

// No script, event handler, form or javascript: link from the service ever runs.
export function sanitizeHtml(html: string): string {
  installHooks()
  // some DOM engines' tree walks skip the children a removed element leaves in its place; a second pass reaches them
  return DOMPurify.sanitize(DOMPurify.sanitize(html, config), config)
}

/**
 * The office's headings renumbered to sit under the screen's title: the levels the text uses, in
 * order, become `top`, `top + 1`, … (at most h6), so a reader's outline skips no level.
 */
export function headingsFrom(html: string, top: number): string {
  if (!/<h[1-6]/i.test(html)) return html
  const box = document.createElement('template')
  box.innerHTML = html
  const headings = [...box.content.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  const used = [...new Set(headings.map((h) => Number(h.tagName[1])))].sort((a, b) => a - b)
  for (const h of headings) {
    const level = Math.min(6, top + used.indexOf(Number(h.tagName[1])))
    if (level === Number(h.tagName[1])) continue
    const renamed = document.createElement('h' + level)
    for (const a of h.attributes) renamed.setAttribute(a.name, a.value)
    renamed.append(...h.childNodes)
    h.replaceWith(renamed)
  }
  return box.innerHTML
}
