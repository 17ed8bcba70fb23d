/*
 * Checks the yearly payment chart on the property fee and meter record screens: its total, its
 * month buttons, and what it says when pages are missing or late. Builders create orders for a
 * given month, servePages answers page by page, and chart() reduces the rendered chart to plain
 * values that can be compared. The screens fetch the pages of a year one after another without
 * scrolling, and a total is given once the year is known to be complete. The last test covers the
 * jump from a month to its first record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../../platform/fake'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import DatePicker from '../../components/DatePicker.vue'
import Paymentrecords from '../Propertyfee/Paymentrecords.vue'
import PayRecord from '../Subpage/PayRecord.vue'

/**
 * This instant lies in November 2023, so the year is the same in every time zone. The expected
 * chart names depend on it matching the year the screens open with.
 */
const year = new Date(1_700_000_000_000).getFullYear()
const at = (month: number, day = 15) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 10:00`
/**
 * Counts on through all tests, so ids and serial numbers do not repeat. The builders derive the
 * day as 28 - serial % 20, which stays between 9 and 28 and therefore exists in every month,
 * February included.
 */
let serial = 0

// a property-fee order: what was paid for it (after a coupon, say) and its items as billed
const fee = (month: number, paid: number | undefined, items: number[] = [paid ?? 0]) => ({
  OIID: 'P' + ++serial, SerialNum: 'SN' + serial, PayTimeText: at(month, 28 - (serial % 20)), RealityPrice: paid,
  OPList: items.map((OPTotalPrice, i) => ({ Title: `物业费${i + 1}`, BillingStartTimeText: '', BillingEndTimeText: '', OPTotalPrice })),
})
// a meter order: its readings, each with what it cost
const meter = (month: number, readings: number[]) => ({
  OIID: 'M' + ++serial, SerialNum: 'SN' + serial, CreateTime: at(month, 28 - (serial % 20)),
  MeterList: readings.map((TotalPrice, i) => ({ Title: ['电费', '水费', '燃气费'][i % 3], TotalPrice })),
})

type PageOf = unknown[] | 'refused'
const screens = {
  fees: { screen: Paymentrecords, path: 'pages/Propertyfee/Paymentrecords', endpoint: 'Order/MGetPropertyPrepaidList' },
  meters: { screen: PayRecord, path: 'pages/Subpage/PayRecord', endpoint: 'Order/MGetMeterPrepaidList' },
}

/** The service's pages of the year; a refused one answers status 0. */
function servePages(fake: FakePlatform, endpoint: string, pages: PageOf[]) {
  // The array is read when a request arrives, not when the answer is registered, so a test can
  // replace a refused page later and have the retry succeed.
  serve(fake, endpoint, (p) => {
    const page = pages[(p.PageIndex ?? 1) - 1]
    if (!Array.isArray(page)) return reply(0, '系统繁忙，请稍后再试', null)
    return reply(1, 'ok', page, { pageIndex: p.PageIndex, totalPages: pages.length, totalCount: pages.flat().length })
  })
}

async function open(kind: keyof typeof screens, pages: PageOf[]) {
  const { screen, path, endpoint } = screens[kind]
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  servePages(fake, endpoint, pages)
  const page = await mountPage(screen, { path })
  return { fake, page, w: page.wrapper, endpoint }
}

/** What the chart says: the total, and each month's button as a screen reader reads it. */
function chart(w: Awaited<ReturnType<typeof open>>['w']) {
  // Disabled months are left out, so the result lists the months with payments. The key is the
  // button's position plus one, and runs of whitespace shrink to one space for stable comparison.
  return {
    total: w.find('.paid-year-total').text(),
    name: w.find('svg[role="img"]').attributes('aria-label'),
    months: Object.fromEntries(
      w.findAll('.paid-month').flatMap((b, i) => (b.attributes('disabled') === undefined ? [[i + 1, b.text().replace(/\s+/g, ' ')]] : [])),
    ),
  }
}

describe('the year at a glance', () => {
  // In the row about paid and billed amounts, the first order counts as the 197.5 paid, not the
  // 212.5 billed. The second has no paid amount, so its items count: 49.32 + 0.68 = 50, which
  // makes 247.50 for July. In the three-month fee row, September joins 150 from page 1 with 50.05
  // from page 2.
  it.each<[string, keyof typeof screens, PageOf[], Record<number, string>, string]>([
    ['one record', 'fees', [[fee(3, 120.5, [100, 20.5])]], { 3: '3月 ￥120.50' }, '￥120.50'],
    ['records of one month, over two pages, summed in cents', 'fees', [[fee(5, 0.1), fee(5, 0.2)], [fee(5, 0.3)]], { 5: '5月 ￥0.60' }, '￥0.60'],
    ['what was paid, not what was billed, and the items where nothing says what was paid', 'fees', [[fee(7, 197.5, [200, 12.5]), fee(7, undefined, [49.32, 0.68])]], { 7: '7月 ￥247.50' }, '￥247.50'],
    ['two pages over three months', 'fees', [[fee(12, 600), fee(9, 150)], [fee(9, 50.05), fee(1, 99.99)]], { 1: '1月 ￥99.99', 9: '9月 ￥200.05', 12: '12月 ￥600.00' }, '￥900.04'],
    ['a month with several kinds of reading', 'meters', [[meter(4, [86.4, 31.5]), meter(4, [12.3])]], { 4: '4月 ￥130.20' }, '￥130.20'],
    ['meter orders over two pages and three months', 'meters', [[meter(11, [86.4, 31.5]), meter(6, [0.1])], [meter(6, [0.2]), meter(2, [14])]], { 2: '2月 ￥14.00', 6: '6月 ￥0.30', 11: '11月 ￥117.90' }, '￥132.20'],
    ['an empty year', 'fees', [[]], {}, '￥0.00'],
    ['an empty year of meters', 'meters', [[]], {}, '￥0.00'],
  ])('%s', async (_name, kind, pages, months, total) => {
    const { fake, w, endpoint } = await open(kind, pages)
    expect(requestsTo(fake, endpoint).map((p) => p.PageIndex)).toEqual(pages.map((_, i) => i + 1))
    expect(chart(w)).toEqual({ total, name: `${year}年缴费合计${total}`, months })
    // every row of every page, in the service's order
    expect(w.findAll('.record-serial .record-line:first-child').map((l) => l.text())).toEqual(pages.flat().map((r: any) => '流水号：' + r.SerialNum))
  })

  it('a refused second page marks the chart incomplete instead of giving a total; the end of the list asks for it again', async () => {
    const pages: PageOf[] = [[fee(3, 10), fee(2, 5)], 'refused', [fee(1, 1)]]
    const { fake, page, w, endpoint } = await open('fees', pages)
    // Loading stops at the refusal: page 3 is not requested, though the first answer announced
    // three pages.
    expect(requestsTo(fake, endpoint).map((p) => p.PageIndex)).toEqual([1, 2])
    expect(chart(w)).toEqual({ total: '部分记录未加载', name: `${year}年缴费合计：部分记录未加载`, months: { 2: '2月 ￥5.00', 3: '3月 ￥10.00' } })
    expect(w.findAll('.record')).toHaveLength(2)

    // The end of the list repeats page 2 and then goes on to page 3 by itself. February becomes 5
    // + 7 = 12, and the total 1 + 12 + 10 = 23.
    pages[1] = [fee(2, 7)]
    await page.fire('reachBottom')
    expect(requestsTo(fake, endpoint).map((p) => p.PageIndex)).toEqual([1, 2, 2, 3])
    expect(chart(w)).toMatchObject({ total: '￥23.00', months: { 1: '1月 ￥1.00', 2: '2月 ￥12.00', 3: '3月 ￥10.00' } })
    expect(w.findAll('.record')).toHaveLength(4)
  })

  it('a refused first page gives no total either', async () => {
    const { w } = await open('meters', ['refused'])
    expect(chart(w)).toMatchObject({ total: '部分记录未加载', months: {} })
  })

  // Without paging fields the row count has to decide. Two rows leave the page short, so 2 x 10 =
  // 20 stands as the total; 15 rows fill it, so the year can't be called complete. Neither case
  // sends a second request.
  it.each([
    ['a short page is the whole year', 2, '￥20.00'],
    ['a full page may have had more', 15, '部分记录未加载'],
  ])('a first page without paging fields: %s', async (_name, rows, total) => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, screens.fees.endpoint, reply(1, 'ok', Array.from({ length: rows }, () => fee(3, 10))))
    const { wrapper: w } = await mountPage(Paymentrecords, { path: screens.fees.path })
    expect(w.find('.paid-year-total').text()).toBe(total)
    expect(fake.requests).toHaveLength(1)
  })

  it('another year starts afresh: a page of the old year that comes late is dropped', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const { wrapper: w } = await mountPage(Paymentrecords, { path: screens.fees.path })
    // Answers a chosen request by hand: 0 and 1 are the first two pages of the opening year, 2 is
    // the first page of 2021.
    const answer = (i: number, rows: unknown[], totalPages: number) => fake.requests[i].answer(reply(1, 'ok', rows, { pageIndex: 1, totalPages, totalCount: 0 }))
    answer(0, [fee(3, 10)], 2)
    await flushPromises()
    expect(w.find('.paid-year-total').text()).toBe('统计中…')
    w.findComponent(DatePicker).vm.$emit('confirm', '2021')
    await flushPromises()
    answer(2, [fee(8, 40)], 1)
    await flushPromises()
    // The old year's second page arrives after the new year's answer. Were it accepted, the total
    // would be 139 instead of 40 and a second record would be listed.
    answer(1, [fee(4, 99)], 2)
    await flushPromises()
    expect(chart(w)).toMatchObject({ total: '￥40.00', name: '2021年缴费合计￥40.00' })
    expect(w.findAll('.record')).toHaveLength(1)
    expect(fake.requests).toHaveLength(3)
  })
})

describe('choosing a month', () => {
  // The spies sit on the shared HTMLElement prototype and would otherwise stay in force for later
  // tests.
  afterEach(() => vi.restoreAllMocks())

  it('brings the month’s first record to the top, with the focus; a month without payments cannot be chosen', async () => {
    // Replaced by an empty function, since the test needs just the element it was called on, which
    // the mock keeps in its contexts. The focus spy below still lets the real call through.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {})
    const focused = vi.spyOn(HTMLElement.prototype, 'focus')
    const records = [fee(9, 30), fee(6, 20), fee(6, 10)]
    const { w } = await open('fees', [records])
    const months = w.findAll('.paid-month')
    // Position 5 is June. Two records fall in it, and the one listed first, records[1], must be
    // the target.
    await months[5].trigger('click')
    const target = scrolled.mock.contexts[0] as HTMLElement
    expect(target.textContent).toContain('流水号：' + records[1].SerialNum)
    // Exactly one focus call, on the same element that was scrolled to.
    expect(focused.mock.contexts).toEqual([target])
    expect(months[0].attributes('disabled')).toBeDefined()
  })
})
