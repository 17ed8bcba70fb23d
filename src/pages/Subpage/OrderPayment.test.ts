/*
 * Drives the payment screen and the result screen that follows it. Paying takes two steps: the
 * page asks the service for the payment configuration, then passes it to the platform's payment
 * provider, and the outcome decides between the result screen, a modal and a lookup in the paid
 * records. Tests replace either step: they leave the configuration request unanswered, queue an
 * outcome, or swap in their own `requestPayment` to settle it at a chosen moment. The result
 * screen is tested separately, with a prepared stack beneath it, for the event it emits and how
 * far it goes back.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import type { PaymentResult } from '../../platform/types'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import OrderPayment from './OrderPayment.vue'
import PaymentSuccess from './PaymentSuccess.vue'

const WECHAT = 'Wechat/GetWechatAPPPayOrderConfig'
const ALIPAY = 'AliPay/GetAliPayAPPPayOrderConfig'
const orderInfo = { provider: 'wxpay', ticket: 'signed', amount: 105 }

/**
 * Both configuration endpoints are served, so `pay` runs through to the provider in one go. Tests
 * that need to stop between the two steps set up the page themselves.
 */
async function open(query = ['serialNum=S1', 'orderTypes=3']) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  serve(fake, 'Order/MGetPayInfoBySerialNum', reply(1, 'ok', { ProName: '物业费', PayPrice: 105 }))
  serve(fake, WECHAT, reply(1, 'ok', orderInfo))
  // Same data with another provider name, so the two ways of paying can be told apart.
  serve(fake, ALIPAY, reply(1, 'ok', { ...orderInfo, provider: 'alipay' }))
  const page = await mountPage(OrderPayment, { path: 'pages/Subpage/OrderPayment', query })
  const pay = async () => {
    await page.wrapper.find('.pay-submit').trigger('click')
    await flushPromises()
  }
  return { fake, w: page.wrapper, pay }
}

describe('the order payment screen', () => {
  it('shows what is paid by serial number, with WeChat Pay chosen', async () => {
    const { fake, w } = await open()
    expect(requestsTo(fake, 'Order/MGetPayInfoBySerialNum')[0]).toMatchObject({ SerialNum: 'S1', HIID: 'H1' })
    expect(w.find('.pay-name').text()).toBe('物业费')
    // PayPrice is in yuan: 105 is shown as ￥105.00, not divided by a hundred.
    expect(w.find('.pay-price').text()).toBe('￥105.00')
    expect(w.findAll('.pay-method').map((m) => [m.text(), m.attributes('aria-checked')])).toEqual([['微信支付', 'true'], ['支付宝支付', 'false']])
  })

  it('a successful payment hands the service data to the provider unchanged and opens the result screen', async () => {
    const { fake, pay } = await open()
    fake.queuePayment({ ok: true })
    await pay()
    expect(requestsTo(fake, WECHAT)[0]).toMatchObject({ SerialNum: 'S1', ConfigTypes: 'wechat_user' })
    // The whole configuration object is compared, so a field added, dropped or converted on the
    // way to the provider would fail here.
    expect(fake.calls.filter((c) => c.kind === 'requestPayment').map((c) => c.args)).toEqual([['wxpay', orderInfo]])
    expect(navigator().top().path).toBe('pages/Subpage/PaymentSuccess')
    expect(navigator().top().query.orderTypes).toBe('3')
  })

  it('paid after the resident left the screen: a toast and the refresh, no result screen over the one below', async () => {
    const { fake, pay } = await open()
    const seen: string[] = []
    events.on('stratafee', () => seen.push('stratafee'))
    let paid!: () => void
    // The promise stays open until `paid` is called. Its executor runs as soon as the page
    // requests payment, so `paid` is set once `pay` has finished, which the compiler cannot see;
    // hence the `!`.
    fake.platform.payment.requestPayment = () => new Promise((resolve) => (paid = () => resolve({ ok: true })))
    await pay()
    // The screen is left before the payment ends. This order is the point of the test.
    navigator().back()
    paid()
    await flushPromises()
    // The payment screen was the sole entry, so after going back the stack is empty; a result
    // screen opened late would show up here.
    expect(navigator().stack().map((e) => e.path)).toEqual([])
    expect([fake.toasts.at(-1), seen]).toEqual([{ text: '支付成功', icon: 'success' }, ['stratafee']])
  })

  it('while the configuration is on its way the screen is under the overlay and the tick stays', async () => {
    // `open` would answer the configuration request at once. Here it has to wait, so the page is
    // mounted without served replies.
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const { wrapper: w } = await mountPage(OrderPayment, { path: 'pages/Subpage/OrderPayment', query: ['serialNum=S1', 'orderTypes=3'] })
    await w.find('.pay-submit').trigger('click')
    expect(fake.loading).toBe('请求中')
    await w.findAll('.pay-method')[1].trigger('click')
    // The tap on the second method has no effect, because the request for the first is already out
    // and the tick must match what will be paid.
    expect(w.findAll('.pay-method').map((m) => m.attributes('aria-checked'))).toEqual(['true', 'false'])
    fake.queuePayment({ ok: true })
    fake.requests.find((r) => r.endpoint === WECHAT)!.answer(reply(1, 'ok', orderInfo))
    await flushPromises()
    expect([fake.loading, fake.calls.find((c) => c.kind === 'requestPayment')?.args[0]]).toEqual([null, 'wxpay'])
  })

  it('the sheet is the screen\'s: back before 确认 cancels it, back while paying waits and then tells', async () => {
    const { fake, pay } = await open()
    // a provider that honours the screen's hold, as the web sheet does
    const sheet = { confirm: () => {}, finish: (_r: PaymentResult) => {} }
    // `control` links page and sheet both ways: the page aborts the signal to close the sheet, and
    // the sheet calls `onPaying` to say that money is now moving. An abort resolves as a failed
    // payment instead of rejecting.
    fake.platform.payment.requestPayment = (_p, _i, control) =>
      new Promise((resolve) => {
        control?.signal?.addEventListener('abort', () => resolve({ ok: false, message: 'requestPayment:fail [payment微信:-2]User canceled' }))
        sheet.confirm = () => control?.onPaying?.()
        sheet.finish = resolve
      })
    await pay()
    // True means that back was handled. It went to the sheet as an abort, so the payment screen
    // itself stays.
    expect(navigator().systemBack()).toBe(true)
    await flushPromises()
    expect(fake.modals.map((m) => [m.options.title, m.options.content])).toEqual([['支付失败', '您已取消支付']])
    expect(navigator().top().path).toBe('pages/Subpage/OrderPayment')
    // The modal from the first attempt is dismissed before the next one begins.
    await tapModal(fake)

    await pay()
    // A new attempt has rebound `sheet` to its own promise. After `onPaying`, back no longer
    // aborts; it gives a toast and the payment runs on.
    sheet.confirm()
    expect(navigator().systemBack()).toBe(true)
    await flushPromises()
    expect([fake.toasts.at(-1)?.text, navigator().top().path]).toEqual(['正在支付，请稍候', 'pages/Subpage/OrderPayment'])
    sheet.finish({ ok: true })
    await flushPromises()
    expect(navigator().top().path).toBe('pages/Subpage/PaymentSuccess')
  })

  it('covered by another screen, the open sheet closes and nothing is told over that screen', async () => {
    const { fake, pay } = await open()
    let aborted = false
    // The comma expression records the abort and then resolves with a cancel message, as a closed
    // sheet would.
    fake.platform.payment.requestPayment = (_p, _i, control) =>
      new Promise((resolve) => control?.signal?.addEventListener('abort', () => ((aborted = true), resolve({ ok: false, message: 'get_brand_wcpay_request:cancel' }))))
    await pay()
    navigator().push('/pages/Message/Inform')
    await flushPromises()
    // A cancel normally brings up a 支付失败 modal. Here another screen is on top, so the modal list
    // must stay empty.
    expect([aborted, fake.modals]).toEqual([true, []])
  })

  describe('a payment whose answer was lost is looked up in the paid records of its kind', () => {
    // `unknown` sets this apart from a plain failure: the payment may have gone through, so the
    // page must look before telling the resident to pay again.
    const lost = { ok: false as const, message: '网络连接失败，请检查网络后重试', unknown: true as const }
    const rows = (list: unknown[]) => reply(1, 'ok', list, { pageIndex: 1, totalPages: 1, totalCount: list.length })
    // Fees and utility orders count as paid when a record has the order's serial number: with S1
    // paid for, a list of S0 alone means not paid. Deposit records here have no serial number, so
    // one row means paid and an empty list means not paid. If the lookup itself fails, the outcome
    // is told as unknown.
    it.each([
      ['a property fee, paid', 'orderTypes=3', 'Order/MGetPropertyPrepaidList', rows([{ SerialNum: 'S0' }, { SerialNum: 'S1' }]), 'paid'],
      ['a daily fee, not paid', 'orderTypes=2', 'Order/MGetPropertyPrepaidList', rows([{ SerialNum: 'S0' }]), '未提交成功，请重新提交'],
      ['a utility order, paid', 'orderTypes=1', 'Order/MGetMeterPrepaidList', rows([{ SerialNum: 'S1' }]), 'paid'],
      ['a deposit, paid', 'orderTypes=0', 'Order/MGetDepositRecordList', reply(1, 'ok', [{ Sort: 1, Price: 2000 }]), 'paid'],
      ['a deposit, not paid', 'orderTypes=0', 'Order/MGetDepositRecordList', reply(1, 'ok', []), '未提交成功，请重新提交'],
      ['records that cannot be read', 'orderTypes=3', 'Order/MGetPropertyPrepaidList', { ok: false as const, error: '请求超时，请稍后重试' }, '提交结果未知，请稍后在记录中查看'],
    ])('%s', async (_name, type, endpoint, records, told) => {
      const { fake, pay } = await open(['serialNum=S1', type])
      let answer: (() => void) | undefined
      // `void` makes the responder return undefined, so the lookup stays open while `answer` is
      // kept to release it later.
      fake.respond((r) => (r.endpoint === endpoint ? void (answer = () => r.answer(records)) : undefined))
      fake.queuePayment(lost)
      await pay()
      // While the lookup runs there is an overlay and no verdict yet.
      expect([fake.loading, fake.modals]).toEqual(['支付结果未知，正在确认…', []])
      expect(navigator().systemBack()).toBe(true)
      expect(requestsTo(fake, endpoint)[0]).toMatchObject({ HIID: 'H1' })
      answer!()
      await flushPromises()
      expect(fake.loading).toBeNull()
      if (told === 'paid') return expect(navigator().top().path).toBe('pages/Subpage/PaymentSuccess')
      // The title follows the text: 未提交成功 is a definite failure and gets 支付失败, while 提交结果未知 is no
      // verdict and gets the neutral 温馨提示.
      expect(fake.modals.map((m) => [m.options.title, m.options.content])).toEqual([[told.startsWith('未') ? '支付失败' : '温馨提示', told]])
      // The page does not start a second payment by itself after a lost answer, which could charge
      // twice.
      expect(fake.calls.filter((c) => c.kind === 'requestPayment')).toHaveLength(1)
    })
  })

  it('an order the service has paid already is not offered again', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // IfPay 1 marks the order as settled. WECHAT is left unserved, and the test checks that no
    // request for it is made.
    serve(fake, 'Order/MGetPayInfoBySerialNum', reply(1, 'ok', { ProName: '物业费', PayPrice: 700, IfPay: 1 }))
    const { wrapper: w } = await mountPage(OrderPayment, { path: 'pages/Subpage/OrderPayment', query: ['serialNum=S1', 'orderTypes=3'] })
    expect([w.find('.pay-submit').text(), w.find('.pay-submit').attributes('aria-disabled')]).toEqual(['订单已支付', 'true'])
    // `aria-disabled` does not stop a click by itself, so the handler has to ignore it too.
    await w.find('.pay-submit').trigger('click')
    await flushPromises()
    expect(requestsTo(fake, WECHAT)).toHaveLength(0)
  })

  // Three differently worded cancellations end in the same sentence. The last row is no
  // cancellation, so its message is shown as it came.
  it.each([
    ['get_brand_wcpay_request:cancel', '您已取消支付'],
    ['requestPayment:fail [payment微信:-2]User canceled', '您已取消支付'],
    ['requestPayment:fail [payment支付宝:62001]用户中途取消支付操作', '您已取消支付'],
    ['订单金额已变更，请重新发起支付', '订单金额已变更，请重新发起支付'],
  ])('failure %j shows 支付失败 with %j and stays', async (message, text) => {
    const { fake, pay } = await open()
    fake.queuePayment({ ok: false, message })
    await pay()
    expect(fake.modals.map((m) => m.options)).toEqual([{ title: '支付失败', content: text, showCancel: false, confirmText: '确定' }])
    expect(navigator().top().path).toBe('pages/Subpage/OrderPayment')
  })

  it('Alipay asks its own endpoint with alipay_user and pays through the alipay provider', async () => {
    const { fake, w, pay } = await open()
    await w.findAll('.pay-method')[1].trigger('click')
    fake.queuePayment({ ok: true })
    await pay()
    expect(requestsTo(fake, ALIPAY)[0]).toMatchObject({ SerialNum: 'S1', ConfigTypes: 'alipay_user' })
    expect(requestsTo(fake, WECHAT)).toHaveLength(0)
    expect(fake.calls.find((c) => c.kind === 'requestPayment')?.args[0]).toBe('alipay')
  })

  it('a refused payment-parameter request shows msg and calls no provider', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // The order details are not served here either, so the page tries to pay without waiting for
    // them.
    serve(fake, WECHAT, reply(0, '订单已支付', null))
    const { wrapper } = await mountPage(OrderPayment, { path: 'pages/Subpage/OrderPayment', query: ['serialNum=S1', 'orderTypes=3'] })
    await wrapper.find('.pay-submit').trigger('click')
    await flushPromises()
    expect(fake.modals.map((m) => m.options.content)).toEqual(['订单已支付'])
    expect(fake.calls.filter((c) => c.kind === 'requestPayment')).toHaveLength(0)
  })

  it('a second tap while an attempt is starting starts nothing; after it ends a new attempt may start', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const { wrapper } = await mountPage(OrderPayment, { path: 'pages/Subpage/OrderPayment', query: ['serialNum=S1', 'orderTypes=3'] })
    // Unlike `pay`, this does not flush promises; nothing has been answered when the second tap
    // comes.
    const tap = () => wrapper.find('.pay-submit').trigger('click')
    await tap()
    await tap()
    const pending = fake.requests.filter((r) => r.endpoint === WECHAT)
    expect(pending).toHaveLength(1)
    // The outcome is queued first, because answering the configuration request leads straight on
    // to the provider.
    fake.queuePayment({ ok: false, message: 'get_brand_wcpay_request:cancel' })
    pending[0].answer(reply(1, 'ok', orderInfo))
    await flushPromises()
    expect(fake.calls.filter((c) => c.kind === 'requestPayment')).toHaveLength(1)
    await tap()
    // The cancelled attempt has ended and released the lock, so a second configuration request
    // goes out.
    expect(fake.requests.filter((r) => r.endpoint === WECHAT)).toHaveLength(2)
  })
})

describe('the payment result screen', () => {
  async function result(query: string[]) {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // Two screens are put beneath the result screen: the fee list, and the payment screen that
    // should be skipped on the way back.
    navigator().push('/pages/Propertyfee/Stratafee')
    navigator().push('/pages/Subpage/OrderPayment?serialNum=S1')
    const page = await mountPage(PaymentSuccess, { path: 'pages/Subpage/PaymentSuccess', query })
    const seen: string[] = []
    // The four names cover the known order types, so a wrong or additional event from this set
    // would also land in `seen`.
    for (const name of ['stratafee', 'daily', 'livingPayment', 'depositChange']) events.on(name, () => seen.push(name))
    return { fake, page, seen }
  }
  const paths = () => navigator().stack().map((e) => e.path)

  // Types 0 to 3 emit their refresh event and go back two screens, past the finished payment. An
  // unknown type emits none of them and goes back one, so the payment screen is on top again.
  it.each([
    ['orderTypes=0', ['depositChange'], ['pages/Propertyfee/Stratafee']],
    ['orderTypes=1', ['livingPayment'], ['pages/Propertyfee/Stratafee']],
    ['orderTypes=2', ['daily'], ['pages/Propertyfee/Stratafee']],
    ['orderTypes=3', ['stratafee'], ['pages/Propertyfee/Stratafee']],
    ['orderTypes=x', [], ['pages/Propertyfee/Stratafee', 'pages/Subpage/OrderPayment']],
  ])('返回 with %s emits %j and goes back to %j', async (query, emitted, stack) => {
    const { page, seen } = await result([query])
    await page.wrapper.find('.done-back').trigger('click')
    expect(seen).toEqual(emitted)
    expect(paths()).toEqual(stack)
  })

  it('the system back action does exactly what 返回 does', async () => {
    const { seen } = await result(['orderTypes=3'])
    // No button is clicked here: the system action itself must emit the event and skip the payment
    // screen, or the list below would show stale data.
    expect(navigator().systemBack()).toBe(true)
    expect(seen).toEqual(['stratafee'])
    expect(paths()).toEqual(['pages/Propertyfee/Stratafee'])
  })
})
