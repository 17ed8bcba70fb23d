// The headers the build wrote beside its pages (dist/.headers/), as the service reads them to send them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const headersDir = '.headers'

/** The headers every page and file of the app goes out with, beside its own policy. */
export const commonHeaders: Record<string, string> = {
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
}

export interface PageHeaders {
  common: Record<string, string>
  /** The policy of each built page, by its file in the build: "index.html", "pages/Login.html". */
  policies: Record<string, string>
}

/**
 * Whether a file of the build goes out with a page's policy. A page's scripts and styles run under the
 * policy of the page that loads them, so theirs would be bytes on the wire beside the entry and nothing
 * more; the offline worker, a picture opened by its address and the pages keep one.
 */
export const takesPolicy = (file: string): boolean => !/^assets\/[^/]+\.(?:js|css)(?:\.br|\.gz)?$/.test(file)

/** The headers the build wrote, or undefined for a build without them. */
export function readHeaders(distDir: string): PageHeaders | undefined {
  try {
    return JSON.parse(readFileSync(join(distDir, headersDir, 'headers.json'), 'utf8'))
  } catch {
    return undefined
  }
}
