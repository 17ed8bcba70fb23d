/*
 * Checks the coupon screen: its three tabs, the cards under each and the way from a coupon to the
 * fee it pays. The fake service picks its rows by the `UseState` of the request, so the list of
 * states asked for tells which tabs were loaded and how often.
 */
import { describe, expect, it } from 'vitest'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import Coupon from './Coupon.vue'

const LIST = 'Coupon/MGetCouponListByHIID'
/**
 * The default has a fraction, so that the amount on the card shows how it is cut.
 */
const held = (CCID: string, Discount = 20.5) => ({ CCID, Discount, CouponTitle: '物业费通用券', EnTimeText: '2030-01-31' })

async function open(byState: Record<number, unknown[]> = { 1: [held('U1'), held('U2', 30.8)], 2: [held('S1')], 3: [] }) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  // The paging says one page whatever the rows, so no request for more gets mixed into `states`.
  serve(fake, LIST, (p) => reply(1, 'ok', byState[p.UseState] ?? [], { pageIndex: 1, totalPages: 1, totalCount: 1 }))
  const page = await mountPage(Coupon, { path: 'pages/user/Coupon' })
  const w = page.wrapper
  // `i` is the tab's position from 0, while the use states start at 1: tab 1 asks for state 2.
  const tab = async (i: number) => {
    await w.findAll('.mine-tab')[i].trigger('click')
    await flushPromises()
  }
  const states = () => requestsTo(fake, LIST).map((r) => r.UseState)
  return { fake, page, w, tab, states }
}

describe('my coupons', () => {
  it('opens on 未使用: whole yuan, the deadline, the rule, and 去使用 to the property fee without a sign-in gate', async () => {
    const { fake, w, states } = await open()
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', UseState: 1, PageIndex: 1, PageSize: 10 })
    expect(states()).toEqual([1])
    expect(w.find('.mine-tab.active').text()).toBe('未使用')
    const cards = w.findAll('.coupon')
    // The fraction is dropped, not rounded: 30.8 shows as ￥30, where rounding would give ￥31.
    expect(cards.map((c) => c.find('.coupon-amount').text())).toEqual(['￥20', '￥30'])
    expect(cards[0].find('.coupon-line').text()).toBe('截止日期：2030-01-31')
    expect(cards[0].find('.coupon-rule').text()).toBe('使用规则：缴纳物业费时使用，按天缴费和欠缴不可用')
    await cards[1].find('.coupon-button').trigger('click')
    // The second card was tapped, so U2 shows that the button passes on its own card's coupon.
    expect(navigator().top().address).toBe('/pages/Propertyfee/Stratafee?CCID=U2&PK=T1')
  })

  it('each tab asks for its use state and labels its cards; the chosen tab again asks nothing', async () => {
    const { w, tab, states } = await open()
    await tab(1)
    expect(w.findAll('.coupon.greyed .coupon-label').map((l) => l.text())).toEqual(['已使用'])
    expect(w.find('.coupon-button').exists()).toBe(false)
    await tab(1)
    await tab(2)
    // Tab 1 was tapped twice, but state 2 appears once.
    expect(states()).toEqual([1, 2, 3])
    expect(w.find('.empty').text()).toBe('暂无已过期优惠券')
  })

  it('reloads the chosen tab each time it comes to the front', async () => {
    const { page, tab, states } = await open()
    await tab(2)
    await page.hide()
    await page.show()
    // The second 3 comes from the return to the front: the chosen tab is kept, and the screen
    // doesn't fall back to state 1.
    expect(states()).toEqual([1, 3, 3])
  })
})
