// The entry's bytes on the wire: its brotli copy and the headers deploy/nginx.conf sends with it. A new
// connection's first two slow-start windows (ten segments, then twenty, of 1,460 bytes) carry 43,800
// bytes; a byte more and every screen waits a round trip longer for its first paint.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { entries, readBuilt } from '../../service/http/builtManifest.ts'
import { firstTwoWindows } from '../../service/http/slowStart.ts'
import { commonHeaders, readHeaders, takesPolicy } from './policy.ts'

export const entryWireBudget = firstTwoWindows

export interface EntryWire {
  file: string
  body: number
  headers: number
  total: number
}

/** The date nginx writes, always 29 characters. */
const httpDate = (ms: number) => new Date(ms).toUTCString()

/** The response head nginx sends for `file` (a hashed script of the build) when its brotli copy goes. */
export function nginxHead(distDir: string, file: string): string {
  const sent = join(distDir, file + '.br')
  const { size, mtimeMs } = statSync(sent)
  const policy = takesPolicy(file) ? readHeaders(distDir)?.policies['index.html'] : undefined
  const lines = [
    'HTTP/1.1 200 OK',
    'Server: nginx',
    `Date: ${httpDate(mtimeMs)}`,
    `Content-Length: ${size}`,
    `Last-Modified: ${httpDate(mtimeMs)}`,
    'Connection: keep-alive',
    `ETag: "${Math.floor(mtimeMs / 1000).toString(16)}-${size.toString(16)}"`,
    'Content-Type: text/javascript; charset=utf-8',
    'Content-Encoding: br',
    'Cache-Control: public, max-age=31536000, immutable',
    'Vary: Accept-Encoding',
    ...(policy ? [`Content-Security-Policy: ${policy}`] : []),
    ...Object.entries(commonHeaders).map(([name, value]) => `${name}: ${value}`),
    'Accept-Ranges: bytes',
  ]
  return lines.join('\r\n') + '\r\n\r\n'
}

/** The entry script of the build in `distDir` and what it takes on the wire. */
export function entryWire(distDir: string): EntryWire {
  const built = readBuilt(distDir)
  const file = entries(built).map((name) => built[name].file).find((f) => f.endsWith('.js'))
  if (!file) throw new Error(`no entry script in the build's manifest (${distDir})`)
  const body = readFileSync(join(distDir, file + '.br')).length
  const headers = Buffer.byteLength(nginxHead(distDir, file))
  return { file, body, headers, total: body + headers }
}

/** The line the build and the bench print. */
export const entryWireLine = (w: EntryWire): string =>
  `entry on the wire: ${w.total} bytes (brotli ${w.body} + headers ${w.headers}; budget <= ${entryWireBudget}, ${entryWireBudget - w.total} to spare)`
