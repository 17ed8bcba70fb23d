/*
 * Runs submitOnce in both release orders and without an overlay. The spy on HideLoading notes the
 * flag's value at the moment the overlay goes, so one boolean tells the order: false when the flag
 * was freed first, true when the overlay was.
 */
import { ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { main } from '../common/main'
import { requestEnd } from '../common/requests'
import { setupApp } from '../testing/harness'
import { submitOnce, type ReleaseOrder } from './submission'

describe('one submission at a time', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['flag', false],
    ['overlay', true],
  ] as [ReleaseOrder, boolean][])('frees %s first, once, whether the callback freed it or the request ended without one', async (first, busyAtHide) => {
    setupApp({ token: 'T' })
    const IfExcute = ref(false)
    const seen: boolean[] = []
    vi.spyOn(main, 'HideLoading').mockImplementation(() => void seen.push(IfExcute.value))
    let done!: () => void
    // The executor runs inside submitOnce, so `done` is assigned before the next line. Calling it
    // releases first and only then ends the request.
    const sent = submitOnce(IfExcute, '提交中', (release) => new Promise((end) => (done = () => (release(), end(requestEnd('delivered'))))), first)
    expect(IfExcute.value).toBe(true)
    done()
    expect(await sent).toEqual(requestEnd('delivered'))
    // the callback freed it; the end of the request finds nothing left to free
    expect([seen, IfExcute.value]).toEqual([[busyAtHide], false])
    // This send never calls `release`, so the second entry in `seen` can only come from the end of
    // the request.
    const silent = submitOnce(IfExcute, '提交中', () => Promise.resolve(requestEnd('transport')), first)
    expect((await silent).outcome).toBe('transport')
    expect([seen, IfExcute.value]).toEqual([[busyAtHide, busyAtHide], false])
  })

  it('with no overlay only the flag is held', async () => {
    setupApp({ token: 'T' })
    const IfExcute = ref(false)
    const shown = vi.spyOn(main, 'ShowLoading')
    await submitOnce(IfExcute, null, () => Promise.resolve(requestEnd('expired')))
    expect([shown.mock.calls.length, IfExcute.value]).toEqual([0, false])
  })
})
