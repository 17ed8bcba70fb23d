import type { Http, HttpResult, UploadRequest } from '../types'
import { addFile, getFile } from './files'

function describe(error: unknown, timedOut: boolean): string {
  if (timedOut) return 'request:fail timeout'
  return 'request:fail ' + (error instanceof Error ? error.message : String(error))
}

// the time-out covers the whole exchange: headers, then the body as it is read
async function send<T>(url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>): Promise<T | { error: string }> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => ((timedOut = true), abort.abort()), timeout)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal, credentials: 'omit', cache: 'no-store' })
    return await read(res)
  } catch (e) {
    return { error: describe(e, timedOut) }
  } finally {
    clearTimeout(timer)
  }
}

// XMLHttpRequest, because only it reports how much of the body has gone out; the time-out counts
// from the last bytes that moved, so a long upload on a slow link goes through and a stalled one does not
function sendForm(req: UploadRequest, form: FormData, size: number): Promise<HttpResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    let timedOut = false
    const moved = () => {
      clearTimeout(timer)
      timer = setTimeout(() => ((timedOut = true), xhr.abort()), req.timeout)
    }
    const stop = () => xhr.abort()
    const finish = (result: HttpResult) => {
      clearTimeout(timer)
      req.signal?.removeEventListener('abort', stop)
      resolve(result)
    }
    xhr.upload.onprogress = (e) => {
      moved()
      req.onProgress?.(e.loaded, e.lengthComputable ? e.total : size)
    }
    xhr.onprogress = moved
    xhr.onload = () => finish({ ok: true, status: xhr.status, text: xhr.responseText })
    xhr.onerror = () => finish({ ok: false, error: describe(new Error('network error'), false) })
    xhr.onabort = () => finish({ ok: false, error: describe(new Error('abort'), timedOut) })
    if (req.signal?.aborted) return finish({ ok: false, error: describe(new Error('abort'), false) })
    req.signal?.addEventListener('abort', stop)
    xhr.open('POST', req.url)
    xhr.send(form)
    moved()
  })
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
    async upload(req) {
      const blob = getFile(req.filePath)
      if (!blob) return { ok: false, error: 'uploadFile:fail file not found' }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const fileName = blob instanceof File ? blob.name : 'upload' + extensionOf(blob.type)
      form.append(req.name ?? 'file', blob, fileName)
      return sendForm(req, form, blob.size)
    },
    async download(req) {
      const res = await send(req.url, { method: 'GET' }, req.timeout, async (r) => ({ ok: true as const, status: r.status, tempFilePath: addFile(await r.blob()) }))
      return 'error' in res ? { ok: false, error: res.error.replace('request:', 'downloadFile:') } : res
    },
  }
}

function extensionOf(type: string): string {
  return ({ 'image/jpeg': '.jpg', 'image/png': '.png', 'video/mp4': '.mp4' } as Record<string, string>)[type] ?? ''
}
