/*
 * Runs the web http client against a stubbed global fetch and checks that failed exchanges come
 * back as ok: false values with wording for the resident, not as rejections. One suite moves fake
 * timers up to the time-out while a body is still being read. The other sends a table of transport
 * failures through both request and download, which must agree on the words.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('web http time-out', () => {
  it('an answer whose body stalls fails with the time-out after 60000 ms', async () => {
    vi.useFakeTimers()
    // headers arrive at once, the body never does
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      // This stream can end only through the abort signal, so the request settles only if the
      // time-out still covers the reading of the body.
      const body = new ReadableStream({ start: (c) => init.signal!.addEventListener('abort', () => c.error(new Error('aborted'))) })
      return new Response(body, { status: 200 })
    })
    let result: unknown
    void createWebHttp().request({ method: 'GET', url: 'http://x/api/A/B', query: { data: '00' }, timeout: 60000 }).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, error: '请求超时，请稍后重试' })
  })
})

describe('web http failures in the resident\'s words', () => {
  const answers: [string, () => Promise<Response>, boolean, string][] = [
    ['no route to the service', () => Promise.reject(new TypeError('Failed to fetch')), true, '网络连接失败，请检查网络后重试'],
    ['the phone is offline', () => Promise.reject(new TypeError('Failed to fetch')), false, '网络未连接，请检查网络后重试'],
    ['the body breaks off', async () => new Response(new ReadableStream({ start: (c) => c.error(new TypeError('network error')) })), true, '网络连接失败，请检查网络后重试'],
  ]
  it.each(answers)('%s', async (_name, answer, online, words) => {
    vi.stubGlobal('fetch', answer)
    // The first two rows reject with the same TypeError; onLine alone decides which message is
    // expected.
    vi.stubGlobal('navigator', { onLine: online })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const http = createWebHttp()
    expect(await http.request({ method: 'POST', url: 'http://x/api/A/B', form: { data: '00' }, timeout: 60000 })).toEqual({ ok: false, error: words })
    expect(await http.download({ url: 'http://x/Thumbnail.aspx', timeout: 60000 })).toEqual({ ok: false, error: words })
  })
})

