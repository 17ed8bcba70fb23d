// The web uploader: a multipart form through XMLHttpRequest, the one browser request that reports
// how much of its body has gone out.
import type { HttpResult, UploadRequest } from '../types'
import { getFile } from './files'
import { describe } from './failures'

export async function upload(req: UploadRequest): Promise<HttpResult> {
  const blob = getFile(req.filePath)
  if (!blob) return { ok: false, error: '找不到要上传的文件，请重新选择' }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  const fileName = blob instanceof File ? blob.name : 'upload' + extensionOf(blob.type)
  form.append(req.name ?? 'file', blob, fileName)
  return sendForm(req, form, blob.size)
}

// the time-out counts from the last bytes that moved, so a long upload on a slow link goes through and a stalled one does not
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
    // described as the failures fetch throws, so requests and uploads read the same
    xhr.onerror = () => finish({ ok: false, error: describe(new TypeError('Failed to fetch'), false) })
    xhr.onabort = () => finish({ ok: false, error: describe(new DOMException('The operation was aborted.', 'AbortError'), timedOut) })
    if (req.signal?.aborted) return finish({ ok: false, error: describe(new DOMException('The operation was aborted.', 'AbortError'), false) })
    req.signal?.addEventListener('abort', stop)
    xhr.open('POST', req.url)
    xhr.send(form)
    moved()
  })
}

function extensionOf(type: string): string {
  return ({ 'image/jpeg': '.jpg', 'image/png': '.png', 'video/mp4': '.mp4' } as Record<string, string>)[type] ?? ''
}
