// The security headers of the app's pages, computed from the built pages: every inline script and style
// a page carries is allowed by its hash, and nothing else inline runs. The build writes them for the
// service and for nginx, each page its own policy, in dist/.headers/, which is never served.
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { commonHeaders, headersDir, type PageHeaders } from '../../service/http/builtHeaders.ts'

export { commonHeaders, readHeaders, takesPolicy, type PageHeaders } from '../../service/http/builtHeaders.ts'


/** The contents of the inline elements `tag` in `html`; a script with a `src` is not inline. */
export function inlineContents(html: string, tag: 'script' | 'style'): string[] {
  const found: string[] = []
  for (const m of html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi'))) {
    if (tag === 'script' && /\bsrc\s*=/i.test(m[1])) continue
    found.push(m[2])
  }
  return found
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (name.startsWith('.')) return []
    if (statSync(path).isDirectory()) return htmlFiles(path)
    return name.endsWith('.html') ? [path] : []
  })
}

/** The origin of the service the app was built for, or undefined when it talks to the origin it came from. */
function serviceOrigin(apiUrl: string): string | undefined {
  if (!apiUrl) return undefined
  try {
    return new URL(apiUrl).origin
  } catch {
    return undefined
  }
}

/** The Content-Security-Policy for the given pages, the app talking to `apiUrl` ('' for its own origin). */
export function contentPolicy(pages: string[], apiUrl: string): string {
  const hashes = (tag: 'script' | 'style') => [...new Set(pages.flatMap((html) => inlineContents(html, tag)).map(hashOf))].sort()
  const service = serviceOrigin(apiUrl)
  const own = (...more: string[]) => ["'self'", ...more, ...(service ? [service] : [])].join(' ')
  return [
    "default-src 'none'",
    ['script-src', "'self'", ...hashes('script')].join(' '),
    ['style-src', "'self'", ...hashes('style')].join(' '),
    // the office's texts carry style attributes; the sanitiser keeps only harmless ones
    "style-src-attr 'unsafe-inline'",
    `img-src ${own('data:', 'blob:')}`,
    `media-src ${own('blob:')}`,
    `connect-src ${own()}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    // only as a header: a meta tag cannot say it
    "frame-ancestors 'none'",
  ].join('; ')
}




/** The nginx map from the file sent (its .br copy too) to its page's policy; the entry page's otherwise. */
function nginxMap(headers: PageHeaders): string {
  const quoted = (text: string) => `"${text}"`
  const lines = Object.entries(headers.policies).flatMap(([file, policy]) => [`    /${file} ${quoted(policy)};`, `    /${file}.br ${quoted(policy)};`])
  // an empty value: nginx sends no header (takesPolicy)
  const none = '    ~^/assets/[^/]+\\.(?:js|css)(?:\\.br)?$ "";'
  return ['map $uri $page_policy {', `    default ${quoted(headers.policies['index.html'] ?? '')};`, none, ...lines, '}', ''].join('\n')
}

/**
 * Writes dist/.headers/headers.json for the service, and for nginx policy-map.conf (http level) and
 * headers.conf (server level), from the built pages.
 */
export function writeHeaders(distDir: string, apiUrl: string): PageHeaders {
  const policies: Record<string, string> = {}
  for (const file of htmlFiles(distDir)) {
    policies[relative(distDir, file).split(sep).join('/')] = contentPolicy([readFileSync(file, 'utf8')], apiUrl)
  }
  const headers = { common: commonHeaders, policies }
  const dir = join(distDir, headersDir)
  mkdirSync(dir, { recursive: true })
  const note = '# written by the build from its pages: do not edit\n'
  writeFileSync(join(dir, 'headers.json'), JSON.stringify(headers, null, 2) + '\n')
  writeFileSync(join(dir, 'policy-map.conf'), note + nginxMap(headers))
  const lines = ['add_header Content-Security-Policy $page_policy always;', ...Object.entries(commonHeaders).map(([name, value]) => `add_header ${name} "${value}" always;`)]
  writeFileSync(join(dir, 'headers.conf'), note + lines.join('\n') + '\n')
  return headers
}
