/*
 * Sends requests and downloads through fetch and turns a failed exchange into ok: false with words
 * for the resident, not a rejection. Both go through send, each with its own way of reading the
 * body. An answer with status 404 or 500 still counts as ok: true, and the caller judges the
 * status.
 */
import type { Http, HttpResult } from '../types'
import { describe } from './failures'
import { addFile } from './files'

// the time-out covers the whole exchange: headers, then the body as it is read
async function send<T>(url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>): Promise<T | { error: string }> {
  const abort = new AbortController()
  let timedOut = false
  // The flag is set before the abort, or describe would take the resulting AbortError for a
  // cancel.
  const timer = setTimeout(() => ((timedOut = true), abort.abort()), timeout)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal, credentials: 'omit', cache: 'no-store' })
    // The await matters: without it the timer would be cleared before the body is read, and a
    // broken body would escape the catch.
    return await read(res)
  } catch (e) {
    return { error: describe(e, timedOut) }
  } finally {
    clearTimeout(timer)
  }
}

const readText = async (res: Response): Promise<HttpResult> => ({ ok: true, status: res.status, text: await res.text() })
const failed = (r: HttpResult | { error: string }): HttpResult => ('error' in r ? { ok: false, error: r.error } : r)

export function createWebHttp(): Http {
  return {
    async request(req) {
      if (req.method === 'GET') {
        const qs = new URLSearchParams(req.query ?? {}).toString()
        return failed(await send(req.url + (qs ? '?' + qs : ''), { method: 'GET' }, req.timeout, readText))
      }
      return failed(
        await send(req.url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(req.form ?? {}).toString() }, req.timeout, readText),
      )
    },
    // the uploader is loaded the first time a resident attaches something
    upload: async (req) => (await import('./upload')).upload(req),
    async download(req) {
      const res = await send(req.url, { method: 'GET' }, req.timeout, async (r) => ({ ok: true as const, status: r.status, tempFilePath: addFile(await r.blob()) }))
      return 'error' in res ? { ok: false, error: res.error } : res
    },
  }
}
