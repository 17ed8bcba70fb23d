import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web http time-out', () => {
  it('an answer whose body stalls fails with the time-out after 60000 ms', async () => {
    vi.useFakeTimers()
    // headers arrive at once, the body never does
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const body = new ReadableStream({ start: (c) => init.signal!.addEventListener('abort', () => c.error(new Error('aborted'))) })
      return new Response(body, { status: 200 })
    })
    let result: unknown
    void createWebHttp().request({ method: 'GET', url: 'http://x/api/A/B', query: { data: '00' }, timeout: 60000 }).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, error: 'request:fail timeout' })
  })
})

