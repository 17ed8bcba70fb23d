/*
 * Drives the payment sheet through the page it draws: a case opens it, clicks buttons by their
 * text and awaits the promise for the result. The service is played by a stubbed global fetch,
 * which is picked up because completeAtSandbox reads its default argument at call time. After each
 * case the stub is undone and the body emptied, so neither reaches the next one. The address check
 * is tested directly, without a sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../common/settings'
import { CANCEL_MESSAGES } from '../../pages/Subpage/payment'
import { installPlatform } from '..'
import { createFakePlatform } from '../fake'
import { cancelMessages, openPaymentSheet, sandboxAddress } from './payment'

const info = { provider: 'wxpay', SerialNum: 'S1', ProName: '物业费', amount: 105, ticket: 'body.sig', sandboxUrl: '/sandbox/pay' }
/**
 * Searches afresh on each call by exact text, because the confirm button changes its words while
 * paying.
 */
const button = (text: string) => [...document.querySelectorAll('.paysheet button')].find((b) => b.textContent === text) as HTMLButtonElement

beforeEach(() => installPlatform(createFakePlatform().platform))

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the sandbox payment sheet', () => {
  it.each([['wxpay', '微信支付'], ['alipay', '支付宝']] as const)('%s: shows %s and the amount; 取消 reports a cancel message the screens know', async (provider, name) => {
    const outcome = openPaymentSheet(provider, info)
    expect(document.querySelector('.paysheet-head')?.textContent).toContain(name)
    expect(document.querySelector('.paysheet-amount')?.textContent).toBe('￥105.00')
    button('取消').click()
    const result = await outcome
    expect(result).toEqual({ ok: false, message: cancelMessages[provider] })
    // Ties the sheet's wording to the payment page's list, so changing one side alone fails here.
    expect(CANCEL_MESSAGES).toContain(cancelMessages[provider])
    expect(document.querySelector('.paysheet')).toBeNull()
  })

  it('确认 posts the order information once to the service sandbox, and the service decides', async () => {
    const send = vi.fn(async (..._args: unknown[]) => new Response(JSON.stringify({ ok: true }), { status: 200 }))
    vi.stubGlobal('fetch', send)
    const outcome = openPaymentSheet('wxpay', info)
    button('确认').click()
    // The first click has already changed the text, as the handler runs up to its first await at
    // once. This second click on the same button must send nothing.
    button('支付中…').click()
    expect(await outcome).toEqual({ ok: true })
    expect(send).toHaveBeenCalledTimes(1)
    const [url, init] = send.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(settings.APIUrl + '/sandbox/pay')
    // The whole order goes out, including fields the sheet itself does not read, such as ticket.
    expect(JSON.parse(String(init.body))).toEqual(info)
  })

  it('a refusal of the service comes back as the failure message', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ ok: false, message: '订单金额已变更，请重新发起支付' }), { status: 409 }))
    const outcome = openPaymentSheet('alipay', info)
    button('确认').click()
    // toEqual would also fail on an added unknown: true, so this pins a refusal as a definite
    // outcome.
    expect(await outcome).toEqual({ ok: false, message: '订单金额已变更，请重新发起支付' })
  })

  it('the screen\'s signal closes the sheet as a cancel until 确认; after it, the outcome decides', async () => {
    const hold = new AbortController()
    const cancelled = openPaymentSheet('wxpay', info, { signal: hold.signal })
    hold.abort()
    // The sheet is removed before the promise resolves, so it is already gone after the await.
    expect([await cancelled, document.querySelector('.paysheet')]).toEqual([{ ok: false, message: cancelMessages.wxpay }, null])

    let answer!: (r: Response) => void
    // Holds the answer back, so that the abort falls between the confirmation and the outcome.
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)))
    const again = new AbortController()
    let paying = 0
    const outcome = openPaymentSheet('wxpay', info, { signal: again.signal, onPaying: () => paying++ })
    button('确认').click()
    again.abort()
    // The sheet is still there because close does nothing while busy.
    expect([paying, document.querySelector('.paysheet') !== null]).toEqual([1, true])
    answer(new Response(JSON.stringify({ ok: true }), { status: 200 }))
    expect(await outcome).toEqual({ ok: true })
  })

  // The two cases take different paths: the rejection lands in the catch, while the HTML body
  // fails to parse, becomes null and falls through to the last return.
  it.each([
    ['a lost answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable answer', async () => new Response('<html>502</html>', { status: 502 })],
  ])('%s is reported as unknown, never as a plain failure', async (_name, send) => {
    vi.stubGlobal('fetch', send)
    const outcome = openPaymentSheet('wxpay', info)
    button('确认').click()
    expect(await outcome).toMatchObject({ ok: false, unknown: true })
  })

  // A second slash or a backslash after the first is refused, as browsers can read either as the
  // start of another host. The missing path fails the string check.
  it.each([['/sandbox/pay', true], ['https://elsewhere.example/pay', false], ['//elsewhere.example/pay', false], ['/\\elsewhere', false], [undefined, false]])(
    'sandbox path %j accepted: %j',
    (sandboxUrl, accepted) => {
      expect(sandboxAddress({ sandboxUrl }, 'http://svc') !== null).toBe(accepted)
    },
  )
})
