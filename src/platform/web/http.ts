import type { Http, HttpResult } from '../types'
import { addFile, getFile } from './files'

function describe(error: unknown, timedOut: boolean): string {
  if (timedOut) return 'request:fail timeout'
  return 'request:fail ' + (error instanceof Error ? error.message : String(error))
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response | { error: string }> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => ((timedOut = true), abort.abort()), timeout)
  try {
    return await fetch(url, { ...init, signal: abort.signal, credentials: 'omit', cache: 'no-store' })
  } catch (e) {
    return { error: describe(e, timedOut) }
  } finally {
    clearTimeout(timer)
  }
}

async function readText(res: Response | { error: string }): Promise<HttpResult> {
  if (!(res instanceof Response)) return { ok: false, error: res.error }
  try {
    return { ok: true, status: res.status, text: await res.text() }
  } catch (e) {
    return { ok: false, error: describe(e, false) }
  }
}

export function createWebHttp(): Http {
  return {
    async request(req) {
      if (req.method === 'GET') {
        const qs = new URLSearchParams(req.query ?? {}).toString()
        return readText(await send(req.url + (qs ? '?' + qs : ''), { method: 'GET' }, req.timeout))
      }
      return readText(
        await send(req.url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(req.form ?? {}).toString() }, req.timeout),
      )
    },
    async upload(req) {
      const blob = getFile(req.filePath)
      if (!blob) return { ok: false, error: 'uploadFile:fail file not found' }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const fileName = blob instanceof File ? blob.name : 'upload' + extensionOf(blob.type)
      form.append(req.name ?? 'file', blob, fileName)
      return readText(await send(req.url, { method: 'POST', body: form }, req.timeout))
    },
    async download(req) {
      const res = await send(req.url, { method: 'GET' }, req.timeout)
      if (!(res instanceof Response)) return { ok: false, error: res.error.replace('request:', 'downloadFile:') }
      try {
        return { ok: true, status: res.status, tempFilePath: addFile(await res.blob()) }
      } catch (e) {
        return { ok: false, error: describe(e, false) }
      }
    },
  }
}

function extensionOf(type: string): string {
  return ({ 'image/jpeg': '.jpg', 'image/png': '.png', 'video/mp4': '.mp4' } as Record<string, string>)[type] ?? ''
}
