/*
 * Mounts the property-fee screen on a faked platform and judges it by its rendered text and the
 * requests it sends. `open` serves the cost and coupon answers, mounts the page, and returns
 * helpers to tap elements and read the bottom bar; tests that need a failed or withheld answer do
 * that setup themselves. First-load answers have to be registered before mounting. The expected
 * totals match the arithmetic of `CalculateAllPrice` on the sample prices, so changing either one
 * changes the bar texts asserted here.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import Stratafee from './Stratafee.vue'

const COST = 'Order/MGetCanPayCostInfo'
const COUPONS = 'Coupon/MGetResidentUsableCouponList'
const SUBMIT = 'Order/MSubmitProertyOrder'

/**
 * The end date is day 28 of the begin month: `slice(0, 8)` of 2024-03-01 is "2024-03-", giving
 * 2024-03-28. Overrides are spread last and so win over the defaults; an item has no late fee
 * unless a test adds one.
 */
const item = (Title: string, CostState: number, begin: string, o: Record<string, unknown> = {}) => ({
  Title, CostTypes: 'property', CostState, BeginDateText: begin, EndDateText: begin.slice(0, 8) + '28', TotalPrice: 100, PaidPrice: 0, PayPrice: 100, ...o,
})
/**
 * The default house owes 100 in arrears plus a late fee of 5 and has no payable items. Prepaying y
 * years costs 600 * y, of which 500 * y is the property part that caps a coupon's deduction.
 */
const costInfo = (o: Record<string, unknown> = {}) => ({
  FullName: '枫溪花园3栋2单元1801', HouseArea: 125, DeliveryTimeText: '2019-06-30', PropertyEndPayDateText: '2024-03-31',
  LateList: [item('2024年1-2月物业费', 1, '2024-01-01', { OverdueFinePrice: 5 })],
  PayableList: [],
  PrepayPrepayList: [1, 2].map((y) => ({
    PrePayYears: y, PayPrice: 600 * y, PropertyPrice: 500 * y, AttainmentValue: 60 * y, CostTypes: 'property', CostState: 3,
    BeginDateText: '2024-04-01', EndDateText: `${2024 + y}-03-31`,
    PropertyPrepayInfo: [{ CostTypes: 'property', PayPrice: 500 * y }, { CostTypes: 'trash', PayPrice: 100 * y }],
  })),
  ...o,
})
/**
 * C1 can be chosen on its own, but `ChooseCoupon` refuses C2 while no prepayment is chosen, so a
 * test that wants C2 must tap an option first.
 */
const coupons = [
  { CCID: 'C1', Discount: 20, CouponType: 'full', EnTimeText: '2030-01-01' },
  { CCID: 'C2', Discount: 50, CouponType: 'fullPrepay', EnTimeText: '2030-01-01' },
]

async function open(o: { cost?: Record<string, unknown>; coupons?: unknown[] } = {}) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  serve(fake, COST, reply(1, 'ok', costInfo(o.cost)))
  // The list sits in an object and is read at each request, so a test can replace `offered.list`
  // before a reload. The cost answer is fixed when `open` runs.
  const offered = { list: o.coupons ?? coupons }
  serve(fake, COUPONS, () => reply(1, 'ok', offered.list))
  const page = await mountPage(Stratafee, { path: 'pages/Propertyfee/Stratafee' })
  const w = page.wrapper
  const bar = () => [w.find('.fee-total-price').text(), w.find('.fee-total-note').exists() ? w.find('.fee-total-note').text() : '']
  const tap = async (selector: string, i = 0) => {
    // The elements are looked up anew on each tap, because an earlier tap may have re-rendered the
    // list.
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  return { fake, page, w, bar, tap, offered }
}

describe('the property-fee screen', () => {
  it('shows the house, the arrears with their signs, and the bottom bar with and without a prepayment', async () => {
    const { w, bar, tap } = await open()
    expect(w.find('.fee-house').text()).toContain('房屋面积：125㎡')
    expect(w.find('.fee-house').text()).toContain('物业费到期时间：2024-03-31')
    expect(w.find('.fee-late').text()).toContain('滞\u00a0纳\u00a0金\u00a0：￥5(预缴1年及以上可减免滞纳金)')
    // Arrears of 100 plus the late fee of 5 make 105.
    expect(bar()).toEqual(['￥105.00', '包含滞纳金￥5.00'])
    await tap('.fee-option')
    // 105 + 600 for one year, minus the waived 5, is 700. The note still names the 5, since the
    // fines are summed even when they are waived.
    expect(bar()).toEqual(['￥700.00', '已减免滞纳金￥5.00'])
    expect(w.find('.fee-prepay .fee-heading').text()).toBe('预缴已选1年')
    expect(w.find('.fee-breakdown').text()).toBe('费用包含：总物业费¥500,总垃圾费¥100')
    await tap('.fee-coupon', 1)
    // C2 takes off the smaller of 500 (property part) and 50 (discount), so 700 becomes 650.
    expect(bar()).toEqual(['￥650.00', '已减免滞纳金￥5.00'])
  })

  it('asks for page 1 of 100 coupons; a failed coupon request hides the section silently', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, COST, reply(1, 'ok', costInfo()))
    serve(fake, COUPONS, reply(0, '出错了', null))
    const { wrapper } = await mountPage(Stratafee, { path: 'pages/Propertyfee/Stratafee' })
    expect(requestsTo(fake, COUPONS)[0]).toMatchObject({ HIID: 'H1', PageIndex: 1, PageSize: 100 })
    expect(wrapper.find('.fee-coupons').exists()).toBe(false)
    expect(fake.modals).toHaveLength(0)
  })

  it('a failed cost request shows the message in the notice dialog', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, COST, reply(0, '房屋不存在', null))
    serve(fake, COUPONS, reply(1, 'ok', []))
    await mountPage(Stratafee, { path: 'pages/Propertyfee/Stratafee' })
    expect(fake.modals.map((m) => m.options.content)).toEqual(['房屋不存在'])
  })
})

describe('submitting', () => {
  it('sends payable items, arrears, then the option, with the coupon, and opens the payment screen', async () => {
    // Each item has its own month and state, so the order of the entries in the request can be
    // told apart.
    const { fake, tap } = await open({
      cost: { PayableList: [item('3月物业费', 2, '2024-03-01')], LateList: [item('1月物业费', 1, '2024-01-01', { OverdueFinePrice: 5 })] },
    })
    serve(fake, SUBMIT, reply(1, '订单已提交', { SerialNum: '20240101' }))
    await tap('.fee-option', 1)
    await tap('.fee-coupon', 0)
    await tap('.fee-submit')
    const sent = requestsTo(fake, SUBMIT)[0]
    // Comparing the key list pins the order of the first three fields, which an object match would
    // ignore.
    expect(Object.keys(sent).slice(0, 3)).toEqual(['HIID', 'CCID', 'HPTPList'])
    expect(sent.CCID).toBe('C1')
    // An exact match: titles and prices must not travel with the entries, only these four fields.
    // The second option covers two years from 2024-04-01, hence the end date 2026-03-31.
    expect(sent.HPTPList).toEqual([
      { CostTypes: 'property', CostState: 2, BeginDateText: '2024-03-01', EndDateText: '2024-03-28' },
      { CostTypes: 'property', CostState: 1, BeginDateText: '2024-01-01', EndDateText: '2024-01-28' },
      { CostTypes: 'property', CostState: 3, BeginDateText: '2024-04-01', EndDateText: '2026-03-31' },
    ])
    expect(navigator().top().path).toBe('pages/Subpage/OrderPayment')
    expect(navigator().top().query).toMatchObject({ serialNum: '20240101', orderTypes: '3', PK: 'T1' })
    expect(fake.loading).toBeNull()
  })

  it('a second tap while the first submission is in flight sends nothing; a refusal frees the button', async () => {
    const { fake, w, tap } = await open()
    // No answer is registered for the submission here, so the first one stays pending while the
    // second tap arrives.
    await tap('.fee-submit')
    await tap('.fee-submit')
    expect(fake.loading).toBe('正在提交订单')
    const pending = fake.requests.filter((r) => r.endpoint === SUBMIT)
    expect(pending).toHaveLength(1)
    pending[0].answer(reply(0, '缴费项目已变更，请刷新后重试', null))
    await flushPromises()
    expect(fake.modals.map((m) => m.options.content)).toEqual(['缴费项目已变更，请刷新后重试'])
    expect([fake.loading, w.find('.fee-submit').classes('busy')]).toEqual([null, false])
    await tap('.fee-submit')
    // One refused submission and one sent afterwards; the tap made in between left no request.
    expect(requestsTo(fake, SUBMIT)).toHaveLength(2)
  })

  it('no answer at all releases the overlay and the button', async () => {
    const { fake, tap } = await open()
    // Only the submission fails at transport level; `undefined` declines to answer the other
    // endpoints here.
    fake.respond((r) => (r.endpoint === SUBMIT ? { ok: false, error: 'request:fail timeout' } : undefined))
    await tap('.fee-submit')
    expect(fake.toasts.at(-1)?.text).toBe('request:fail timeout')
    expect(fake.loading).toBeNull()
    await tap('.fee-submit')
    expect(requestsTo(fake, SUBMIT)).toHaveLength(2)
  })

  it('with nothing to pay it says 请选择缴费项目 and sends nothing', async () => {
    const { fake, tap } = await open({ cost: { LateList: [], PayableList: [item('3月物业费', 2, '2024-03-01')] } })
    // Payable items arrive checked, so one tap on the heading unchecks them. With no arrears
    // either, no period entry is left for an order.
    await tap('.fee-payable .fee-heading')
    await tap('.fee-submit')
    expect(fake.toasts.at(-1)?.text).toBe('请选择缴费项目')
    expect(requestsTo(fake, SUBMIT)).toHaveLength(0)
  })
})

describe('reloading', () => {
  it('coming to the front clears the option and reloads both lists', async () => {
    const { fake, page, bar, tap } = await open()
    await tap('.fee-option')
    await tap('.fee-coupon', 1)
    await page.hide()
    await page.show()
    expect(requestsTo(fake, COST)).toHaveLength(2)
    expect(requestsTo(fake, COUPONS)).toHaveLength(2)
    // Back to arrears plus late fee: 105 + 600 - 5 - 50 = 650 before hiding, 105 after. The chosen
    // coupon was prepayment-only, so it cannot outlive the option.
    expect(bar()).toEqual(['￥105.00', '包含滞纳金￥5.00'])
    expect(page.wrapper.findAll('.fee-coupon.active')).toHaveLength(0)
  })

  it('on stratafee it reloads and keeps the choices; a used coupon drops out of the choice', async () => {
    const { fake, w, bar, tap, offered } = await open()
    await tap('.fee-option')
    await tap('.fee-coupon', 0)
    expect(bar()[0]).toBe('￥680.00')
    // C2 moves into position 0, where the chosen C1 stood. `takeCoupons` compares the CCID, not
    // just the position, so the choice must not pass to C2.
    offered.list = [coupons[1]]
    events.emit('stratafee')
    await flushPromises()
    expect(requestsTo(fake, COST)).toHaveLength(2)
    expect(w.findAll('.fee-option.active')).toHaveLength(1)
    expect(w.findAll('.fee-coupon')).toHaveLength(1)
    expect(w.findAll('.fee-coupon.active')).toHaveLength(0)
    // 700 proves no coupon counts; had C2 inherited the choice, the total would be 650.
    expect(bar()).toEqual(['￥700.00', '已减免滞纳金￥5.00'])
  })
})

describe('the last answer kept for this resident and house', () => {
  it('draws the house lines at once; amounts and 立即缴费 wait for the fresh answer', async () => {
    // a visit before, then the app again on the same phone, the answers held back
    const kept = [...(await open()).fake.store]
    // Nothing is served in this second setup, so its requests stay open. The copied store has to
    // be filled before mounting for the first drawing to use it.
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    for (const [k, v] of kept) fake.store.set(k, v)
    const page = await mountPage(Stratafee, { path: 'pages/Propertyfee/Stratafee' })
    const w = page.wrapper
    expect(w.find('.fee-house-name').text()).toBe('枫溪花园3栋2单元1801')
    expect(w.find('.fee-house').text()).toContain('房屋面积：125㎡')
    expect(w.find('.fee-late').exists()).toBe(false)
    expect(w.find('.fee-submit').attributes('aria-disabled')).toBe('true')
    await w.find('.fee-submit').trigger('click')
    expect(requestsTo(fake, SUBMIT)).toHaveLength(0)
    expect(fake.toasts).toEqual([])
    // The changed house number shows that the fresh answer replaces the kept one. The coupon
    // request is still open, so the button waits for the cost answer alone.
    fake.requests.find((r) => r.endpoint === COST)!.answer(reply(1, 'ok', costInfo({ FullName: '枫溪花园3栋2单元1802' })))
    await flushPromises()
    expect(w.find('.fee-house-name').text()).toBe('枫溪花园3栋2单元1802')
    expect(w.find('.fee-late').exists()).toBe(true)
    expect(w.find('.fee-submit').attributes('aria-disabled')).toBe('false')
  })
})
