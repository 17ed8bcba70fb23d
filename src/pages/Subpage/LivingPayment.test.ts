/*
 * Checks the utility payment screen and the details of one meter reading, which both submit to the
 * same order endpoint and then open the payment screen. The fake service answers the list by the
 * requested TableType, so a tab change shows up both in the request and in the rows. Ticks start
 * on for loaded readings and drive the total as well as the submitted MID string. Some requests
 * are left unanswered on purpose, to look at the screen while it waits.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import Details from './Details.vue'
import LivingPayment from './LivingPayment.vue'

const LIST = 'MeterReading/MGetMeterReadingInfoList'
const SUBMIT = 'Order/MSubmitUtilities'

/**
 * Only the amount and the type vary. DifferenceValue is fixed at 25, the figure the label
 * assertions look for.
 */
const reading = (MID: string, Cost: number, TableType = 1) => ({ MID, TableType, ShowText: `读数${MID}`, Cost, DifferenceValue: 25 })

async function open(query: string[] = [], byType: Record<number, unknown[]> = { 1: [reading('A', 12.5), reading('B', 30)] }) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  // A type without an entry in byType gets a successful but empty list, which is how a test
  // reaches the empty state.
  serve(fake, LIST, (p) => reply(1, 'ok', byType[p.TableType] ?? []))
  const page = await mountPage(LivingPayment, { path: 'pages/Subpage/LivingPayment', query })
  const w = page.wrapper
  // A function and not a value, because the total has to be read again after each click.
  const total = () => w.find('.pay-bar-total').text()
  return { fake, page, w, total }
}

describe('utility payment', () => {
  // Each row holds the query, the expected tab and the expected TableType. The tab index counts
  // from 0 and TableType from 1, so TabActive=1 asks for 2. An absent or non-numeric TabActive
  // falls back to the first tab and type 1.
  it.each([
    [['TabActive=1'], '水费', 2],
    [[], '电费', 1],
    [['TabActive=x', 'Types=store'], '电费', 1],
  ])('opened with %j shows %s and asks for TableType %s, ten readings at most', async (query, tab, TableType) => {
    const { fake, w } = await open(query)
    expect(w.find('.living-tab.on').text()).toBe(tab)
    // Matching against an array also compares its length, so this proves that opening sends
    // exactly one list request.
    expect(requestsTo(fake, LIST)).toMatchObject([{ HIID: 'H1', TableType, PageIndex: 1, PageSize: 10 }])
  })

  it('ticks every reading on load and sums the ticked ones: ￥42.50, then ￥30.00', async () => {
    const { w, total } = await open()
    expect(w.findAll('.meter.on')).toHaveLength(2)
    // 12.5 + 30 gives 42.50; unticking the first reading leaves 30.00. Both are shown with two
    // decimals.
    expect(total()).toBe('￥42.50')
    await w.findAll('.meter')[0].trigger('click')
    expect(total()).toBe('￥30.00')
    expect(w.findAll('.meter')[0].classes()).not.toContain('on')
  })

  it('submits the ticked readings in list order, or the empty text when none is ticked', async () => {
    const { fake, w } = await open([], { 1: [reading('A', 1), reading('B', 2), reading('C', 3)] })
    // The refusal keeps the screen where it is, so the same mounted page can submit a second time.
    serve(fake, SUBMIT, reply(0, '请选择要缴费的抄表记录', null))
    // Unticks B, the middle one, which leaves A and C and shows that the list order is kept in the
    // joined string.
    await w.findAll('.meter')[1].trigger('click')
    await w.find('.pay-bar-submit').trigger('click')
    await flushPromises()
    // The ticked meters are collected once before the loop, so the clicks that remove the class do
    // not disturb the iteration.
    for (const m of w.findAll('.meter.on')) await m.trigger('click')
    await w.find('.pay-bar-submit').trigger('click')
    await flushPromises()
    // Having nothing ticked is not stopped on the screen: an empty MID is sent and the service's
    // answer is what the user sees.
    expect(requestsTo(fake, SUBMIT).map((p) => [p.HIID, p.MID])).toEqual([['H1', 'A,C'], ['H1', '']])
    expect(fake.modals.map((m) => m.options.content)).toEqual(['请选择要缴费的抄表记录', '请选择要缴费的抄表记录'])
    expect(fake.loading).toBeNull()
  })

  it('a tap on the amount opens the details and leaves the tick', async () => {
    const { w, total } = await open()
    // The lines sit inside the meter element, whose own click toggles the tick. The unchanged
    // total below shows that this tap does not reach the toggle.
    await w.findAll('.meter-lines')[0].trigger('click')
    expect(navigator().top()).toMatchObject({ path: 'pages/Subpage/Details', query: { MID: 'A' } })
    expect(total()).toBe('￥42.50')
  })

  it('types 3 and 4 show the electricity and the water picture with their labels', async () => {
    // Both readings are served for the first tab but carry types 3 and 4 of their own, so picture
    // and label must follow the reading and not the tab.
    const { w } = await open([], { 1: [reading('E', 1, 3), reading('W', 1, 4)] })
    const [e, water] = w.findAll('.meter')
    expect([e.find('.meter-icon').attributes('src'), e.find('.meter-lines').text()]).toEqual(['/static/image/icon-electricity.png', expect.stringContaining('用电（千瓦时）：25')])
    expect([water.find('.meter-icon').attributes('src'), water.find('.meter-lines').text()]).toEqual(['/static/image/icon-water.png', expect.stringContaining('用水（立方）：25')])
  })

  it('reloads on a tab change and on livingPayment, not on coming to the front; the title button opens the records', async () => {
    const { fake, w, page } = await open()
    // byType holds nothing for type 2, so the second tab is empty and the payment bar disappears
    // with the rows.
    await w.findAll('.living-tab')[1].trigger('click')
    await flushPromises()
    expect(w.find('.empty').text()).toBe('暂无可缴生活费')
    expect(w.find('.pay-bar').exists()).toBe(false)
    await page.hide()
    await page.show()
    events.emit('livingPayment', '')
    await flushPromises()
    // Opening, tab change and event make three requests. Hiding and showing the page adds none,
    // and the event reloads the tab in view, type 2, not the first one.
    expect(requestsTo(fake, LIST).map((p) => p.TableType)).toEqual([1, 2, 2])
    await page.fire('titleButton')
    expect(navigator().top().path).toBe('pages/Subpage/PayRecord')
  })

  it('opens the payment of the submitted order; a request that never calls back releases the screen', async () => {
    const { fake, w } = await open()
    await w.find('.pay-bar-submit').trigger('click')
    // Nothing serves the submit endpoint yet, so the first request is still open and this click
    // must not send another.
    await w.find('.pay-bar-submit').trigger('click')
    expect(fake.loading).toBe('正在提交订单')
    const [pending] = fake.requests.filter((r) => r.endpoint === SUBMIT)
    expect(fake.requests.filter((r) => r.endpoint === SUBMIT)).toHaveLength(1)
    // An answer that cannot be parsed still has to end the attempt; otherwise the loading text
    // would stay and the button would remain blocked.
    pending.answer({ ok: true, status: 200, text: 'not json' })
    await flushPromises()
    expect(fake.loading).toBeNull()
    // From here submissions are answered at once. That the next click leads to the payment screen
    // proves the block was lifted.
    serve(fake, SUBMIT, reply(1, 'ok', { SerialNum: 'SN1' }))
    await w.find('.pay-bar-submit').trigger('click')
    await flushPromises()
    expect(navigator().top()).toMatchObject({ path: 'pages/Subpage/OrderPayment', query: { serialNum: 'SN1', orderTypes: '1' } })
  })
})

describe('meter fee details', () => {
  // The figures agree with each other: 3300 - 3120 = 180 units, and 180 × 0.48 = 86.4.
  const detail = { FullName: '枫溪花园3栋2单元1801', HPName: '张明', HPMobileNum: '13800000001', Price: 0.48, Cost: 86.4, CompanyName: '枫溪供电所', LastRealValue: 3120, RealValue: 3300, DifferenceValue: 180, CreateTime: '2024-02-29 09:00' }

  it('shows nothing until the detail arrives, then the reading, and submits it alone', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const page = await mountPage(Details, { path: 'pages/Subpage/Details', query: ['MID=M1'] })
    const w = page.wrapper
    expect(w.find('.meter-detail').exists()).toBe(false)
    // No reply was served before mounting, so the detail request waits in fake.requests and the
    // blank state could be checked first.
    fake.requests[0].answer(reply(1, 'ok', detail))
    await flushPromises()
    expect(w.find('.meter-detail-person').text()).toBe('张明\u00a013800000001')
    // text() joins neighbouring elements without a gap, which is why label and value are written
    // together. Amounts appear here as received, 86.4 and not 86.40.
    for (const part of ['单价￥0.48', '本次应缴￥86.4', '缴费单位枫溪供电所', '上次表数3120', '本次表数3300', '本次用电180', '抄表时间2024-02-29 09:00']) expect(w.text()).toContain(part)
    serve(fake, SUBMIT, reply(1, 'ok', { SerialNum: 'SN2' }))
    await w.find('.meter-detail-pay').trigger('click')
    await flushPromises()
    expect(requestsTo(fake, SUBMIT)).toMatchObject([{ HIID: 'H1', MID: 'M1' }])
    expect(navigator().top().query).toMatchObject({ serialNum: 'SN2', orderTypes: '1' })
  })

  it('a refused detail shows its msg and stays blank', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, 'MeterReading/MGetMeterReadingInfoDetail', reply(0, '抄表记录不存在', null))
    const page = await mountPage(Details, { path: 'pages/Subpage/Details', query: ['MID=M1'] })
    expect(fake.modals[0].options.content).toBe('抄表记录不存在')
    expect(page.wrapper.find('.meter-detail').exists()).toBe(false)
  })
})
