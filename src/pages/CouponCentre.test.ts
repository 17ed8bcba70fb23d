/*
 * Opens the coupon centre on a list that the test can swap while the screen is up, then collects
 * from it. The list is asked for once on opening and again after a successful collection has been
 * confirmed. Collection requests stay open unless a test serves them, which shows that a second
 * tap is ignored meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../testing/harness'
import CouponCentre from './CouponCentre.vue'

const LIST = 'Coupon/MGetResidentCanGetCouponList'
const COLLECT = 'Coupon/CollectionCoupon'

const offer = (CPID: string, IfGetCoupon: unknown = 0, o: Record<string, unknown> = {}) => ({
  CPID, IfGetCoupon, Discount: 10, CouponTypeText: '通用优惠券', EnTimeText: '2030-01-31', ...o,
})

async function open(list: unknown[] | null = [offer('A', 0, { Discount: 30.8 }), offer('B', 1), offer('C', 0, { CouponTypeText: '预缴优惠券' })]) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  // Kept in an object because the server function reads it at each request: a test changes the
  // list between two requests, and null turns the reply into a refusal.
  const offered = { list }
  serve(fake, LIST, () => (offered.list ? reply(1, 'ok', offered.list) : reply(0, '出错了', null)))
  const { wrapper: w } = await mountPage(CouponCentre, { path: 'pages/CouponCentre' })
  const collectButtons = () => w.findAll('.coupon-button')
  return { fake, w, offered, collectButtons }
}

describe('the coupon centre', () => {
  it('asks once for up to 100 and shows only the coupons not collected yet, as sent', async () => {
    const { fake, w } = await open()
    expect(requestsTo(fake, LIST)).toEqual([expect.objectContaining({ HIID: 'H1', PageIndex: 1, PageSize: 100 })])
    const cards = w.findAll('.coupon')
    // B is marked as collected and drops out, so the second card is C. The amounts are shown as
    // sent, 30.8 without padding to two decimals.
    expect(cards.map((c) => c.find('.coupon-amount').text())).toEqual(['￥30.8', '￥10'])
    expect(cards[1].text()).toContain('预缴优惠券')
    expect(cards[0].find('.coupon-line').text()).toBe('截至日期：2030-01-31')
    expect(cards[0].find('.coupon-rule').text()).toBe('使用规则：缴纳物业费时使用，按天缴费和欠缴不可用')
    expect(cards[0].find('.coupon-button').text()).toBe('领取')
    expect(w.find('.empty').exists()).toBe(false)
  })

  // The flag may arrive as the number 1 or the text '1', and both count as collected. A refused
  // list ends in the same empty notice.
  it.each([
    ['every coupon collected', [offer('B', 1), offer('D', '1')]],
    ['a refused list', null],
  ])('shows 暂无可领取优惠券 for %s', async (_, list) => {
    const { w } = await open(list)
    expect(w.findAll('.coupon')).toHaveLength(0)
    expect(w.find('.empty').text()).toBe('暂无可领取优惠券')
  })
})

describe('collecting', () => {
  it('one at a time; 已领取, and once confirmed the list is asked again without it', async () => {
    const { fake, w, offered, collectButtons } = await open()
    await collectButtons()[0].trigger('click')
    // A is still waiting for its answer, so this tap on C must send nothing.
    await collectButtons()[1].trigger('click')
    await flushPromises()
    const pending = fake.requests.filter((r) => r.endpoint === COLLECT)
    expect(requestsTo(fake, COLLECT)).toEqual([expect.objectContaining({ CPID: 'A', HIID: 'H1' })])
    expect(fake.loading).toBeNull()

    // Changed before the answer is given, so that the next list request already sees A as
    // collected.
    offered.list = [offer('A', 1), offer('C', 0)]
    pending[0].answer(reply(1, '领取成功', { CCID: 'X' }))
    await flushPromises()
    // The answer alone does not reload the list; tapping the dialog does, which brings the count
    // to two.
    expect(requestsTo(fake, LIST)).toHaveLength(1)
    expect(await tapModal(fake)).toMatchObject({ content: '已领取', showCancel: false })
    expect(requestsTo(fake, LIST)).toHaveLength(2)
    expect(w.findAll('.coupon')).toHaveLength(1)
    // With A gone, the first button now belongs to C, and that it sends shows the buttons are free
    // again.
    await collectButtons()[0].trigger('click')
    expect(requestsTo(fake, COLLECT).at(-1)).toMatchObject({ CPID: 'C' })
  })

  it('a refusal shows its message and keeps the list', async () => {
    const { fake, collectButtons } = await open()
    serve(fake, COLLECT, reply(0, '优惠券已领完', null))
    await collectButtons()[0].trigger('click')
    await flushPromises()
    expect(await tapModal(fake)).toMatchObject({ content: '优惠券已领完' })
    expect(requestsTo(fake, LIST)).toHaveLength(1)
  })

  it('a collection that gets no answer frees the buttons', async () => {
    const { fake, collectButtons } = await open()
    fake.respond((r) => (r.endpoint === COLLECT ? { ok: false, error: 'request:fail timeout' } : undefined))
    await collectButtons()[0].trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)?.text).toBe('request:fail timeout')
    // The first collection failed without an answer. If the guard were not released then, this tap
    // would send nothing and the count would stay at one.
    await collectButtons()[1].trigger('click')
    expect(requestsTo(fake, COLLECT)).toHaveLength(2)
  })
})
