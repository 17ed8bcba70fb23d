// What a screen must survive on a small phone with large text: measured in the page, one line per fault.
import type { CDPSession, Page } from 'playwright-core'

export interface Phone {
  name: string
  width: number
  height: number
  /** The phone's text size, in per cent of the default. */
  text: number
  elder: boolean
}

export const phones: Phone[] = [
  { name: '320×640, text 150 %', width: 320, height: 640, text: 150, elder: false },
  { name: '375×812, text 200 %', width: 375, height: 812, text: 200, elder: false },
  { name: '320×640, 长辈模式', width: 320, height: 640, text: 100, elder: true },
]

/** The phone's larger-text setting: the browser's default size, which the root font size and every `rem` follow. */
export async function setPhoneText(page: Page, percent: number, cdp?: CDPSession): Promise<CDPSession> {
  const session = cdp ?? (await page.context().newCDPSession(page))
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) } })
  return session
}

export interface Measure {
  faults: string[]
  /** Characters of text on the screen, and how many are drawn at 18 px or more, and under 14 px. */
  chars: number
  large: number
  small: number
  smallest: string[]
  /** Tappable things lower than asked for in 长辈模式, or icons without a word. */
  lowTargets: string[]
}

/**
 * Measures the top screen `path`. Allowed to end in "…": elements matching `previews`.
 * Main buttons (60 px in 长辈模式) are those matching `mainButtons`; every other tappable thing 48 px.
 */
export function measure(page: Page, path: string, previews: string, mainButtons: string): Promise<Measure> {
  return page.evaluate(
    ({ path, previews, mainButtons }) => {
      const faults: string[] = []
      const root = [...document.querySelectorAll<HTMLElement>(`.page[data-page="${path}"]`)].find((p) => p.checkVisibility())
      if (!root) return { faults: ['no screen ' + path], chars: 0, large: 0, small: 0, smallest: [], lowTargets: [] }
      const body = root.querySelector<HTMLElement>('.page-body')!
      const W = innerWidth
      const name = (el: Element) => {
        const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).join('.')
        return el.tagName.toLowerCase() + (cls ? '.' + cls : '')
      }
      const say = (el: Element, what: string, text: string) => faults.push(`${name(el)} "${text.trim().slice(0, 24)}": ${what}`)

      // a toast leaves the main buttons free, where they stood when it came
      const toast = document.querySelector<HTMLElement>('.fb-toast')
      if (toast?.checkVisibility()) {
        const r = toast.getBoundingClientRect()
        for (const b of root.querySelectorAll<HTMLElement>(mainButtons)) {
          const q = b.getBoundingClientRect()
          if (b.checkVisibility() && Math.min(r.right, q.right) > Math.max(r.left, q.left) && Math.min(r.bottom, q.bottom) > Math.max(r.top, q.top)) faults.push(`the toast "${(toast.textContent ?? '').trim().slice(0, 12)}" covers ${name(b)}`)
        }
      }

      // at its end, so that what a bar at the bottom covers is what the screen cannot scroll out from under it
      body.scrollTop = body.scrollHeight
      if (document.documentElement.scrollWidth > W + 1) faults.push(`page ${document.documentElement.scrollWidth}px wide on a ${W}px screen`)
      if (body.scrollWidth > body.clientWidth + 1) faults.push(`screen content ${body.scrollWidth}px wide on a ${body.clientWidth}px screen`)

      const clips = (el: Element) => {
        const s = getComputedStyle(el)
        return { x: s.overflowX === 'hidden' || s.overflowX === 'clip', y: s.overflowY === 'hidden' || s.overflowY === 'clip' }
      }
      const tiny = (el: Element) => {
        const r = el.getBoundingClientRect()
        return r.width <= 2 || r.height <= 2
      }

      // what stands over the screen: dialogs, sheets, the preview, toasts, the loading box, the cropper, the payment sheet
      const over = [...document.querySelectorAll<HTMLElement>('.fb-mask, .fb-preview, .fb-toast, .fb-loading, .crop, .paysheet-mask')].filter((o) => !root.contains(o) && o.checkVisibility())

      // every line of every visible text node of the screen, shell bars included, and of what stands over it
      type Line = { node: Text; el: HTMLElement; rects: DOMRect[]; scope: Element; layer: Element | null }
      const lines: Line[] = []
      for (const top of [root, ...over]) {
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        if (!n.data.trim()) continue
        const el = n.parentElement!
        if (el.closest('[aria-hidden="true"], script, style, svg, template, .carousel-slide:not(.active)')) continue
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        let hidden = false
        for (let a: Element | null = el; a && a !== top; a = a.parentElement) if (tiny(a)) hidden = true
        if (hidden) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        // what a scroll area inside the screen (a dialog's text, the options) hides is not shown: its lines count only
        // where they show; the screen's own body is measured whole
        let view: DOMRect | null = null
        for (let a: Element | null = el; a && a !== top && a !== body && !view; a = a.parentElement) if (/auto|scroll/.test(getComputedStyle(a).overflowY)) view = a.getBoundingClientRect()
        const shown = (r: DOMRect) => {
          if (!view) return r
          const topEdge = Math.max(r.top, view.top)
          return new DOMRect(r.left, topEdge, r.width, Math.min(r.bottom, view.bottom) - topEdge)
        }
        const rects = [...range.getClientRects()].map(shown).filter((r) => r.width > 0.5 && r.height > 0.5)
        if (!rects.length) continue
        let layer: Element | null = null
        for (let a: Element | null = el; a && a !== top && !layer; a = a.parentElement) if (/fixed|sticky/.test(getComputedStyle(a).position)) layer = a
        // a dialog's text is measured against itself, not against the screen it covers
        const scope = el.closest('[role="dialog"], [role="menu"], .fb-toast, .fb-loading') ?? el.closest('.page-body, .titlebar, .tabbar') ?? top
        lines.push({ node: n, el, rects, scope, layer })
      }
      }

      const seen = new Set<Element>()
      for (const line of lines) {
        const { el, node, rects } = line
        const text = node.data
        // a preview may end in "…" however it is cut
        if (el.closest(previews)) continue
        // cut by an ellipsis or a line clamp
        const style = getComputedStyle(el)
        if (!seen.has(el)) {
          seen.add(el)
          if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) say(el, 'cut by an ellipsis', text)
          else if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) say(el, 'cut by a line clamp', text)
        }
        // clipped by a box that hides what overflows it, or run out of the card it sits in
        for (let a: HTMLElement | null = el; a && a !== root && a !== document.body; a = a.parentElement) {
          const box = a.getBoundingClientRect()
          const c = clips(a)
          const s = getComputedStyle(a)
          const out = (r: DOMRect, x: boolean, y: boolean) =>
            (x && (r.left < box.left - 1 || r.right > box.right + 1)) || (y && (r.top < box.top - 1 || r.bottom > box.bottom + 1))
          if ((c.x || c.y) && rects.some((r) => out(r, c.x, c.y))) {
            // wholly outside is a slide or panel out of view, not a cut
            const inside = rects.some((r) => r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom)
            if (inside) say(el, `clipped by ${name(a)}`, text)
            break
          }
          if (s.position === 'absolute' || s.position === 'fixed') break
          const card = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none' || parseFloat(s.borderLeftWidth) > 0 || parseFloat(s.borderTopWidth) > 0
          if (a !== el && card && a !== body && rects.some((r) => out(r, true, s.overflowY === 'visible'))) {
            say(el, `runs out of ${name(a)}`, text)
            break
          }
          if (s.overflowX === 'auto' || s.overflowX === 'scroll' || s.overflowY === 'auto' || s.overflowY === 'scroll') break
        }
        // a short label, or a figure, broken over lines
        const tops = new Set(rects.map((r) => Math.round(r.top + r.height / 2)))
        const word = text.trim()
        const compact = word.replace(/\s/g, '')
        // (an amount or a date; a long serial number may wrap)
        if (tops.size > 1 && (compact.length <= 6 || (compact.length <= 12 && /^[￥¥+-]?\d[\d.,:/-]*(元|%)?$/.test(word)))) say(el, `broken over ${tops.size} lines`, text)
        // wider than the screen
        if (rects.some((r) => r.right > W + 1 || r.left < -1)) say(el, 'runs off the screen', text)
      }

      // text drawn over other text, within one scrolling area
      for (let i = 0; i < lines.length; i++)
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i]
          const b = lines[j]
          if (a.scope !== b.scope) continue
          // a sticky head covers what scrolls under it by design; a bar at the bottom must not cover the end
          if (a.layer !== b.layer && [a.layer, b.layer].some((l) => l && getComputedStyle(l).position === 'sticky')) continue
          const hit = a.rects.some((r) => b.rects.some((q) => Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 3))
          if (hit) faults.push(`${name(a.el)} "${a.node.data.trim().slice(0, 16)}" over ${name(b.el)} "${b.node.data.trim().slice(0, 16)}"`)
        }

      // a dialog, sheet or picker fits the screen: its title and buttons in view, its text scrolling inside it
      for (const d of [root, ...over].flatMap((t) => [...t.querySelectorAll<HTMLElement>('[role="dialog"], [role="menu"]')])) {
        if (!d.checkVisibility()) continue
        const r = d.getBoundingClientRect()
        if (r.top < -1 || r.bottom > innerHeight + 1) faults.push(`${name(d)} "${(d.getAttribute('aria-label') ?? '').slice(0, 12)}": ${Math.round(r.height)}px tall on a ${innerHeight}px screen`)
      }

      // text sizes, by characters
      let chars = 0
      let large = 0
      let small = 0
      const smallest: string[] = []
      for (const { el, node } of lines) {
        const n = node.data.replace(/\s/g, '').length
        const px = parseFloat(getComputedStyle(el).fontSize)
        chars += n
        if (px >= 17.95) large += n
        if (px < 13.95) {
          small += n
          smallest.push(`${name(el)} "${node.data.trim().slice(0, 12)}" ${px.toFixed(1)}px`)
        }
      }

      // every tappable control of the screen, its overlays and the bars around it: main buttons 60 px, the rest 48 px;
      // an icon needs a word beside it
      const lowTargets: string[] = []
      const tappable = 'button, a[href], [role="button"], [role="switch"], [role="tab"], [role="radio"], [data-press], input[type="range"], select'
      const overlays = [...document.querySelectorAll<HTMLElement>('.fb, .crop, .tabbar, .titlebar')].filter((o) => !root.contains(o))
      for (const el of [root, ...overlays].flatMap((r) => [...r.querySelectorAll<HTMLElement>(tappable)])) {
        if (!el.checkVisibility() || tiny(el)) continue
        // a control that lies under an overlay is not what the resident can tap now
        const box = el.getBoundingClientRect()
        const hit = document.elementFromPoint(Math.min(W - 1, Math.max(0, box.left + box.width / 2)), Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2)))
        if (box.bottom > 0 && box.top < innerHeight && hit && !el.contains(hit) && !hit.contains(el)) continue
        const main = el.matches(mainButtons)
        const h = box.height
        const need = main ? 60 : 48
        const label = (el.textContent ?? '').trim() || el.getAttribute('aria-label') || ''
        if (h < need - 0.5) lowTargets.push(`${name(el)} "${label.slice(0, 12)}" ${h.toFixed(0)}px < ${need}px`)
        // an icon: small, with no word of its own or beside it (a picture to open, a star of a rating scale, say enough)
        const icon = box.width <= 56 && box.height <= 56 && !el.matches('input, select, [role="radiogroup"] *')
        if (icon && !(el.textContent ?? '').trim() && !(el.parentElement?.textContent ?? '').trim()) lowTargets.push(`${name(el)} "${label.slice(0, 12)}": an icon without a word`)
      }
      return { faults: [...new Set(faults)], chars, large, small, smallest, lowTargets }
    },
    { path, previews, mainButtons },
  )
}
