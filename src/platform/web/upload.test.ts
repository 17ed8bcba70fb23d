/*
 * Exercises the uploader with a fake XMLHttpRequest and fake timers, so a test decides when bytes
 * move, when the answer comes and when the connection breaks. start registers a small file, begins
 * the upload and returns the fake request with a getter for the result. The cases cover steady
 * progress, a stall, an outside abort and a connection error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { transportWords } from './failures'
import { addFile } from './files'
import { upload } from './upload'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Just enough of XMLHttpRequest for the uploader: the test moves its bytes and answers it. */
class FakeXHR {
  /**
   * The uploader creates its request internally; this is how a test gets hold of it.
   */
  static last: FakeXHR
  upload: { onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void } = {}
  onprogress?: () => void
  onload?: () => void
  onerror?: () => void
  onabort?: () => void
  status = 0
  responseText = ''
  aborted = false
  constructor() {
    FakeXHR.last = this
  }
  open() {}
  send() {}
  abort() {
    this.aborted = true
    // Reports the abort at once, since the uploader settles from its onabort handler and not from
    // the timer or the signal.
    this.onabort?.()
  }
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true })
  }
  answer(text: string) {
    this.status = 200
    this.responseText = text
    this.onload?.()
  }
}

describe('web upload', () => {
  async function start(extra: { signal?: AbortSignal; onProgress?: (sent: number, total: number) => void } = {}) {
    // Must come before the upload begins, so that its time-out is set on the fake clock.
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXHR)
    const filePath = addFile(new Blob([new Uint8Array(10)], { type: 'video/mp4' }))
    let result: unknown
    const pending = upload({ url: 'http://x/WebUploader.ashx', filePath, formData: { fileType: 'Videos' }, timeout: 60000, ...extra })
    void pending.then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(0)
    // result is a function because the value is filled in only after the upload settles; undefined
    // means it is still pending.
    return { xhr: FakeXHR.last, result: () => result }
  }

  it('fails for want of progress, not for its length: moving bytes keep it alive past the time-out', async () => {
    const progress: number[] = []
    const { xhr, result } = await start({ onProgress: (sent) => progress.push(sent) })
    // Five steps of 50000 ms make 250000 ms in all, far beyond the 60000 limit, yet no single gap
    // reaches it because each progress event starts the countdown again.
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(50000)
      xhr.sent(i * 1000, 5000)
    }
    xhr.answer('{"result":"success","id":"v.mp4"}')
    await vi.advanceTimersByTimeAsync(0)
    expect(progress).toEqual([1000, 2000, 3000, 4000, 5000])
    expect(result()).toEqual({ ok: true, status: 200, text: '{"result":"success","id":"v.mp4"}' })
  })

  it('no bytes moving for 60000 ms ends it as a time-out', async () => {
    const { xhr, result } = await start()
    // Restarts the countdown, so the next 59999 ms must pass quietly and one more ends the upload.
    xhr.sent(1000, 5000)
    await vi.advanceTimersByTimeAsync(59999)
    expect(result()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect([xhr.aborted, result()]).toEqual([true, { ok: false, error: transportWords.timeout }])
  })

  it('its signal stops it at once', async () => {
    const controller = new AbortController()
    const { xhr, result } = await start({ signal: controller.signal })
    controller.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(xhr.aborted).toBe(true)
    // The same abort path as a stall, but without the time-out flag, so the words are those of a
    // cancel.
    expect(result()).toEqual({ ok: false, error: transportWords.cancelled })
  })

  it('a connection that breaks reads as a failed request does', async () => {
    const { xhr, result } = await start()
    xhr.onerror?.()
    await vi.advanceTimersByTimeAsync(0)
    // The expected words follow the test environment's own onLine value, which this test does not
    // stub.
    expect(result()).toEqual({ ok: false, error: navigator.onLine === false ? transportWords.offline : transportWords.network })
  })
})
