/*
 * Tests the screen that pays a property fee up to a chosen end date. The flow runs from loading
 * the house's fee card, through choosing a date, which asks the service for a price, to submitting
 * an order and opening the payment screen. Most tests use open(), which scripts the card and the
 * prices. Requests that must stay pending are left unscripted and answered by hand.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import DatePicker from '../../components/DatePicker.vue'
import Daily from './Daily.vue'

const INFO = 'Order/MGetProertyDayPayInfo'
const PRICE = 'Order/MGetNotOneYearPrice'
const SUBMIT = 'Order/MSubmitDayProertyOrder'

/**
 * The fee is paid to 2024-03-31, so the choice starts the day after and runs to 2025-03-31. Status
 * 3 shows the form; 4 replaces it with the paid-up text.
 */
const info = (TypesStatus = 3) => ({
  FullName: '禾岭雅苑1栋1单元0301', PropertyEndPayDateText: '2024-03-31', UnitPrice: 43.5,
  SelectBeginDateText: '2024-04-01', SelectEndDateText: '2025-03-31', TypesStatus,
})

async function open(TypesStatus = 3) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H3' } })
  serve(fake, INFO, reply(1, 'ok', info(TypesStatus)))
  // The price depends on the end date alone: 2024-04-30 costs 42.9, the impossible 2024-13-01 is
  // refused, and other dates cost 87.2.
  serve(fake, PRICE, (p) => (p.EndUseYear === '2024-13-01' ? reply(0, '截止时间有误', null) : reply(1, 'ok', { DaysPrice: p.EndUseYear === '2024-04-30' ? 42.9 : 87.2 })))
  const page = await mountPage(Daily, { path: 'pages/Propertyfee/Daily' })
  const w = page.wrapper
  // Emits confirm on the picker component instead of working its controls, so a test can pass a
  // date that the picker might not offer, such as month 13. The flush lets the price answer reach
  // the screen.
  const choose = async (date: string) => {
    await w.find('.daily-end').trigger('click')
    w.findComponent(DatePicker).vm.$emit('confirm', date)
    await flushPromises()
  }
  const amounts = () => [w.find('.daily-value.price').text(), w.find('.daily-total').text()]
  return { fake, page, w, choose, amounts }
}

describe('the daily property-fee screen', () => {
  it('shows the card and a form; the end-date chooser is bounded by the two dates and always opens on the first day', async () => {
    const { w, choose } = await open()
    expect(w.find('.daily-card').text()).toContain('物业费：￥43.5/月')
    expect(w.find('.daily-end').text()).toContain('请选择')
    await w.find('.daily-end').trigger('click')
    expect(w.findComponent(DatePicker).props()).toMatchObject({ show: true, start: '2024-04-01', end: '2025-03-31', value: '2024-04-01' })
    await choose('2024-06-30')
    await w.find('.daily-end').trigger('click')
    // The chosen 2024-06-30 is not passed back as the picker's value; reopening starts from
    // 2024-04-01 again.
    expect(w.findComponent(DatePicker).props()).toMatchObject({ show: true, value: '2024-04-01' })
  })

  it('prices each new end date at the service; the same date again sends nothing; a refusal keeps the price', async () => {
    const { fake, choose, amounts } = await open()
    await choose('2024-04-30')
    // Price here is the monthly UnitPrice from the card, sent along for the service to work from;
    // the amount shown comes back as DaysPrice.
    expect(requestsTo(fake, PRICE)[0]).toMatchObject({ BeginUseYear: '2024-04-01', EndUseYear: '2024-04-30', Price: 43.5 })
    expect(amounts()).toEqual(['￥42.9', '￥42.9'])
    await choose('2024-04-30')
    // Still one request after confirming the same date twice, so an unchanged date is not priced
    // again.
    expect(requestsTo(fake, PRICE)).toHaveLength(1)
    await choose('2024-13-01')
    expect(fake.toasts.at(-1)?.text).toBe('截止时间有误')
    // The refusal produces a toast, and the amounts stay at those of the last accepted price.
    expect(amounts()).toEqual(['￥42.9', '￥42.9'])
  })

  it('a late price answer for a date no longer chosen is dropped', async () => {
    // Built without open(), because its price script would answer at once and the two requests
    // could not overlap.
    const fake = setupApp({ token: 'T1', house: { HIID: 'H3' } })
    serve(fake, INFO, reply(1, 'ok', info()))
    const { wrapper: w } = await mountPage(Daily, { path: 'pages/Propertyfee/Daily' })
    for (const date of ['2024-04-30', '2024-05-31']) {
      w.findComponent(DatePicker).vm.$emit('confirm', date)
      await flushPromises()
    }
    const [first, second] = fake.requests.filter((r) => r.endpoint === PRICE)
    // The answer for 2024-05-31 comes first and the older one for 2024-04-30 second. The total
    // must stay at 87.2, since 42.9 belongs to a date that is no longer selected.
    second.answer(reply(1, 'ok', { DaysPrice: 87.2 }))
    await flushPromises()
    first.answer(reply(1, 'ok', { DaysPrice: 42.9 }))
    await flushPromises()
    expect(w.find('.daily-total').text()).toBe('￥87.2')
  })

  it('asks for an end date first, then submits the house and the date and opens the payment screen with type 2', async () => {
    const { fake, w, choose } = await open()
    await w.find('.daily-submit').trigger('click')
    expect(fake.toasts.at(-1)?.text).toBe('请选择截止时间')
    expect(requestsTo(fake, SUBMIT)).toHaveLength(0)
    await choose('2024-05-31')
    await w.find('.daily-submit').trigger('click')
    // The submit endpoint has no script, so the first order is still pending at this second tap.
    // The single pending request below shows that a double tap creates one order.
    await w.find('.daily-submit').trigger('click')
    expect(fake.loading).toBe('正在提交订单')
    const pending = fake.requests.filter((r) => r.endpoint === SUBMIT)
    expect(pending).toHaveLength(1)
    pending[0].answer(reply(1, '订单已提交', { SerialNum: 'S77' }))
    await flushPromises()
    expect(requestsTo(fake, SUBMIT)[0]).toMatchObject({ HIID: 'H3', BillingEndTime: '2024-05-31' })
    // SerialNum from the answer travels in the query as serialNum; query values are text, hence
    // '2' and not the number.
    expect(navigator().top().query).toMatchObject({ serialNum: 'S77', orderTypes: '2' })
    expect(fake.loading).toBeNull()
  })

  it('on daily it reloads and starts again with no end date and ￥0', async () => {
    const { fake, w, choose, amounts } = await open()
    await choose('2024-06-30')
    // The event makes the second card request, after the one from mounting. The card data is the
    // same, so the cleared date and the ￥0 amounts come from the reset itself.
    events.emit('daily')
    await flushPromises()
    expect(requestsTo(fake, INFO)).toHaveLength(2)
    expect(w.find('.daily-end').text()).toContain('请选择')
    expect(amounts()).toEqual(['￥0', '￥0'])
  })

  it('paid up (TypesStatus 4): 物业费已缴清 in place of the form, the bar stays', async () => {
    const { fake, w } = await open(4)
    expect(w.find('.daily-form').exists()).toBe(false)
    expect(w.find('.empty').text()).toBe('物业费已缴清')
    // The bar still responds when the form is gone. With no way to pick a date there, the tap ends
    // at the same missing-date message.
    await w.find('.daily-submit').trigger('click')
    expect(fake.toasts.at(-1)?.text).toBe('请选择截止时间')
  })
})
