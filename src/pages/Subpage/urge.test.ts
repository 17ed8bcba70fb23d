/*
 * Checks where the pay button of a dunning notice leads and how the arrears and payment notice
 * screens load, page, refresh and react to refusals. The routing functions are tested directly.
 * The screens are mounted on a fake platform whose answers are set before mounting, and the tests
 * then look at the requests sent, the rendered text, the navigation stack and the number of
 * messageRead events. A last test covers the static arrears page, which is a different component
 * from the arrears notice screen.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, sent, serve, setupApp } from '../../testing/harness'
import StaticArrears from '../Arrears.vue'
import Arrears from './Arrears.vue'
import Debitnote from './Debitnote.vue'
import { arrearsTarget, debitnoteTarget } from './urgeRoutes'

const LIST = 'UrgeRecords/MGetUrgeRecordsListByHIID'
/**
 * Title and URID are built from the fee kind, so a rendered row can be traced to its notice. The
 * amounts agree with each other: 50 paid and 106.8 remaining make 156.8.
 */
const urge = (CostType: string, i = 0) => ({
  URID: 'U' + i + CostType, CreateTimeText: '2025-05-28 14:32', UrgeTitle: CostType + '通知', CostType,
  PayableCost: 156.8, PaidCost: 50, RemainingCost: 106.8, BillingStartTime: '2024-05-01', BillingEndTime: '2024-05-31', DifferenceValue: 280,
})
/**
 * Echoes the requested page and derives the page count: five notices at four a page give
 * Math.ceil(5 / 4) = 2.
 */
const paging = (p: Record<string, any>, totalCount: number) => ({ pageIndex: p.PageIndex ?? 1, totalPages: Math.ceil(totalCount / p.PageSize), totalCount })

// The rows for gas and constructor show the difference between the two functions: arrears has no
// target for an unknown kind, while payment falls back to the electricity tab. The kind
// constructor is there because every plain object inherits a property of that name, so a lookup
// without the own-property check would return a function.
describe('where "去缴费" leads', () => {
  const stratafee = { page: 'Propertyfee/Stratafee', query: [] }
  const living = (tab: number) => ({ page: 'Subpage/LivingPayment', query: ['TabActive=' + tab] })
  it.each([
    ['property', stratafee, stratafee],
    ['trash', stratafee, living(0)],
    ['pressurization', stratafee, living(0)],
    ['water', living(1), living(1)],
    ['electricity', living(0), living(0)],
    ['gas', undefined, living(0)],
    ['constructor', undefined, living(0)],
  ])('%s: arrears %j, payment %j', (kind, arrears, payment) => {
    expect(arrearsTarget(kind)).toEqual(arrears)
    expect(debitnoteTarget(kind)).toEqual(payment)
  })
})

/**
 * Answers and the messageRead listener are in place before mounting, because the first request and
 * event happen during it. The count is handed out as a function, since a plain number would be
 * frozen at its value on return.
 */
async function open(screen: typeof Arrears, path: string, answer: (p: Record<string, any>) => ReturnType<typeof reply>) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  serve(fake, LIST, answer)
  let read = 0
  events.on('messageRead', () => read++)
  const page = await mountPage(screen, { path })
  return { fake, page, w: page.wrapper, read: () => read }
}

describe('arrears notices', () => {
  it('ask for type 2, ten a page, show every notice\'s four rows, announce messageRead once, and lead to the fee\'s screen', async () => {
    const kinds = ['water', 'trash', 'gas']
    const { fake, w, read } = await open(Arrears, 'pages/Subpage/Arrears', (p) => reply(1, 'ok', kinds.map((k) => urge(k)), paging(p, 3)))
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', UrgeReType: 2, PageIndex: 1, PageSize: 10 })
    expect(read()).toBe(1)
    // The text of neighbouring elements runs together without separators, so this one string fixes
    // the title, the four rows, their order and the button.
    expect(w.find('.urge').text()).toBe('2025-05-28 14:32water通知应缴金额：￥156.8已缴金额：￥50剩余应缴：￥106.8计费周期：2024-05-01至2024-05-31去缴费')
    const pays = w.findAll('.urge-pay')
    await pays[0].trigger('click')
    expect(navigator().top().address).toBe('/pages/Subpage/LivingPayment?TabActive=1&PK=T1')
    navigator().back()
    await pays[1].trigger('click')
    expect(navigator().top().address).toBe('/pages/Propertyfee/Stratafee?PK=T1')
    navigator().back()
    // The third notice is of kind gas, which has no arrears target, so the tap must leave the
    // stack as deep as before.
    const depth = navigator().stack().length
    await pays[2].trigger('click')
    expect(navigator().stack()).toHaveLength(depth)
  })

  it('a refused first page: the placeholder, and no messageRead', async () => {
    const { w, read } = await open(Arrears, 'pages/Subpage/Arrears', () => reply(0, '您未绑定该房屋', null))
    expect([w.find('.empty').text(), read()]).toEqual(['暂无数据', 0])
  })
})

describe('payment notices', () => {
  const kinds = ['property', 'trash', 'water', 'electricity', 'pressurization']
  // Cuts the requested page out of the five kinds: with four a page, page 1 is slice(0, 4) and
  // page 2 is slice(4, 8), which holds just pressurization.
  const answer = (p: Record<string, any>) => reply(1, 'ok', kinds.slice((p.PageIndex - 1) * p.PageSize, p.PageIndex * p.PageSize).map((k) => urge(k)), paging(p, kinds.length))

  it('come four to a page; the fifth only after the end is reached', async () => {
    const { fake, page, w } = await open(Debitnote, 'pages/Subpage/Debitnote', answer)
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ UrgeReType: 1, PageSize: 4 })
    expect(w.findAll('.urge')).toHaveLength(4)
    await page.fire('reachBottom')
    // All five titles in their original order show that the second page is appended and does not
    // replace the first.
    expect(w.findAll('.urge-title').map((t) => t.text())).toEqual(kinds.map((k) => k + '通知'))
  })

  it('a property notice has the full card; the others their consumption with the water or electricity icon and unit', async () => {
    const { w } = await open(Debitnote, 'pages/Subpage/Debitnote', answer)
    const cards = w.findAll('.urge')
    expect(cards[0].findAll('.urge-row')).toHaveLength(4)
    const usage = (i: number) => [cards[i].find('.urge-icon').attributes('src'), cards[i].findAll('.urge-row').map((r) => r.text())]
    // Card 1 is the trash notice: kinds other than water and property show electricity here,
    // matching the tab their button opens.
    expect(usage(1)).toEqual(['/static/image/icon-electricity.png', ['应缴金额：￥156.8', '用电（千瓦时）：280']])
    expect(usage(2)).toEqual(['/static/image/icon-water.png', ['应缴金额：￥156.8', '用水（立方米）：280']])
    await cards[1].find('.urge-pay').trigger('click')
    expect(navigator().top().address).toBe('/pages/Subpage/LivingPayment?TabActive=0&PK=T1')
  })

  it('keep their rows on return until the fresh answer replaces them', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    let held: (() => void) | undefined
    // While held is undefined, requests are answered at once. After any function is put there, the
    // next request is kept open and held becomes the call that answers it.
    fake.respond((r) => {
      if (!held) return answer(sent(r))
      held = () => r.answer(reply(1, 'ok', [urge('water', 9)], { pageIndex: 1, totalPages: 1, totalCount: 1 }))
    })
    const page = await mountPage(Debitnote, { path: 'pages/Subpage/Debitnote' })
    held = () => {}
    await page.hide()
    await page.show()
    // The second request is still open here, so these four rows are the ones from before the
    // screen was hidden.
    expect(page.wrapper.findAll('.urge')).toHaveLength(4)
    held()
    await flushPromises()
    expect(page.wrapper.findAll('.urge-title').map((t) => t.text())).toEqual(['water通知'])
  })

  it('are asked for again, with messageRead, each time the screen comes back; a refusal empties the list', async () => {
    let refuse = false
    const { fake, page, w, read } = await open(Debitnote, 'pages/Subpage/Debitnote', (p) => (refuse ? reply(0, '系统繁忙', null) : answer(p)))
    await page.hide()
    await page.show()
    expect([requestsTo(fake, LIST).length, read()]).toEqual([2, 2])
    refuse = true
    await page.hide()
    await page.show()
    // The refused refresh removes the rows and shows neither the placeholder nor the load-more
    // line. The event count stays at 2 because a refusal does not announce messageRead.
    expect([w.findAll('.urge').length, w.find('.empty').exists(), w.find('.load-more').exists(), read()]).toEqual([0, false, false, 2])
  })
})

describe('static arrears page', () => {
  it('three fixed banners, the home service menu, and a coupon picture that needs no sign-in', async () => {
    setupApp({ house: { HIID: 'H1' } })
    const page = await mountPage(StaticArrears, { path: 'pages/Arrears' })
    const w = page.wrapper
    // The three banners are rendered as five images, so the dots give the number of banners and
    // the pictures do not.
    expect(w.findAll('.arrears-banner').map((i) => i.attributes('src'))).toEqual(Array(5).fill('/static/image/banner.jpg'))
    expect(w.findAll('.carousel-dot')).toHaveLength(3)
    expect(w.findAll('.home-service')).toHaveLength(8)
    await w.find('.arrears-coupon').trigger('click')
    // The empty PK shows that the coupon page opens without a token, whereas the service entry
    // tapped next ends at sign-in.
    expect(navigator().top().address).toBe('/pages/CouponCentre?PK=')
    await w.findAll('.home-service')[1].trigger('click')
    expect(navigator().top().path).toBe('pages/Login')
  })
})
