/*
 * Checks pricing by the day at two levels: the quote function on its own, then the daily-fee calls
 * made through a test client. The second group reads the range the server offers a demo house,
 * submits an end day from it and pays the order. Paying moves the house's paid-up date, and a
 * later test expects the same house to be open again, so each of these tests starts with its own
 * client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoHIID, demoMobile } from '../demo/00-core'
import { testClient, type TestClient } from '../testing/client'
import { dateRangeMsg } from '../units/calendar'
import { dailyMessages, quote } from './dailyFee'
import { pay } from './testing'
import { fail } from '../channel/action'

describe('pricing days', () => {
  // Expected amounts are in fen. One day at 43.5 yuan is 4350 × 12 / 365 = 143.01, so 143; 31 days
  // at 50 yuan are 5095.89, so 5096. From 2025-03-01 the latest end is 2026-02-28, which makes
  // 2026-03-01 one day too many. The year 9999 rows get the date range message because quote
  // checks the range before anything else.
  it.each([
    ['a whole 365-day year costs twelve months', '2025-01-01', '2025-12-31', 50, { fen: 60000, days: 365 }],
    ['one day', '2025-03-01', '2025-03-01', 43.5, { fen: Math.round((4350 * 12) / 365), days: 1 }],
    ['a price sent as text', '2025-03-01', '2025-03-31', '50', { fen: Math.round((31 * 5000 * 12) / 365), days: 31 }],
    ['no end date', '2025-03-01', '', 50, fail(dailyMessages.noEnd)],
    ['a day that does not exist', '2025-03-01', '2025-02-30', 50, fail(dailyMessages.noEnd)],
    ['an end before the beginning', '2025-03-01', '2025-02-28', 50, fail(dailyMessages.endBeforeBegin)],
    ['a year and a day', '2025-03-01', '2026-03-01', 50, fail(dailyMessages.overAYear)],
    ['no price', '2025-03-01', '2025-03-31', 0, fail(dailyMessages.badPrice)],
    ['a negative price', '2025-03-01', '2025-03-31', -50, fail(dailyMessages.badPrice)],
    ['days of the year 9999', '9999-01-01', '9999-01-02', 50, fail(dateRangeMsg)],
    ['a beginning before 2000', '1999-12-31', '2000-01-02', 50, fail(dateRangeMsg)],
    ['the last day taken', '2100-12-01', '2100-12-31', 50, { fen: Math.round((31 * 5000 * 12) / 365), days: 31 }],
  ])('%s', (_name, begin, end, price, expected) => {
    expect(quote(begin, end, price)).toEqual(expected)
  })

  // Number() would read '0x10' as 16 and ' 50' as 50, and parseFloat would read '50元' as 50. '1e5'
  // would become 100000 yuan, exactly the ceiling, so the size check alone would let it through.
  it.each(['0x10', '1e5', 'Infinity', ' 50', '50元', '5e1', '.5'])('takes only a plain decimal price, not %j', (price) => {
    expect(quote('2025-03-01', '2025-03-31', price)).toEqual(fail(dailyMessages.badPrice))
  })
})

describe('the daily property fee', () => {
  let c: TestClient
  beforeEach(async () => {
    c = await testClient()
  })
  afterEach(() => c.close())

  const info = (token: string, HIID: string) => c.call('Order/MGetProertyDayPayInfo', { HIID }, { token })
  // Sends just the house and the end day: the first day and the price come from the server's own
  // records. BillingEndTime is unknown so that tests can send unusable values too.
  const submit = (token: string, HIID: string, BillingEndTime: unknown) =>
    c.call('Order/MSubmitDayProertyOrder', { HIID, BillingEndTime }, { token, method: 'POST' })

  it('tells each demo house its state: arrears, open for daily payment, paid up', async () => {
    const zhang = await c.login(demoMobile.zhang)
    const li = await c.login(demoMobile.li)
    const wang = await c.login(demoMobile.wang)
    expect((await info(zhang, demoHIID.fengxi1801)).data.TypesStatus).toBe(1)
    expect((await info(wang, demoHIID.heling1202)).data.TypesStatus).toBe(4)
    const open = (await info(li, demoHIID.heling0301)).data
    expect(open).toMatchObject({ FullName: '禾岭雅苑1栋1单元0301', UnitPrice: 43.5, TypesStatus: 3 })
    // Dates are YYYY-MM-DD text, so comparing them as strings follows the calendar.
    expect(open.SelectBeginDateText > open.PropertyEndPayDateText).toBe(true)
    // The price of 1 yuan is arbitrary; what counts is that the offered range is one quote
    // accepts. A refusal would carry a status field, a price does not.
    expect(quote(open.SelectBeginDateText, open.SelectEndDateText, 1)).not.toHaveProperty('status')
  })

  it('charges the quoted price and, once paid, the house is paid up to the chosen day', async () => {
    const li = await c.login(demoMobile.li)
    const before = (await info(li, demoHIID.heling0301)).data
    const end = before.SelectEndDateText
    const quoted = await c.call('Order/MGetNotOneYearPrice', { BeginUseYear: before.SelectBeginDateText, EndUseYear: end, Price: before.UnitPrice }, { token: li })
    const order = await submit(li, demoHIID.heling0301, end)
    const charge = await c.call('Order/MGetPayInfoBySerialNum', { SerialNum: order.data.SerialNum, HIID: demoHIID.heling0301 }, { token: li })
    expect(charge.data).toMatchObject({ PayPrice: quoted.data.DaysPrice, OrderTypes: 2 })

    expect((await pay(c, li, order.data.SerialNum, 'alipay')).body.ok).toBe(true)
    // Payment sets the paid-up date to the chosen day. Status 4 also needs that day to be today or
    // later, and it makes the repeated submit below fail before its end day is looked at.
    expect((await info(li, demoHIID.heling0301)).data).toMatchObject({ PropertyEndPayDateText: end, TypesStatus: 4 })
    expect(await submit(li, demoHIID.heling0301, end)).toMatchObject({ status: 0, msg: dailyMessages.paidUp })
  })

  it('refuses a day outside the offered range and houses that cannot pay by the day', async () => {
    const li = await c.login(demoMobile.li)
    const zhang = await c.login(demoMobile.zhang)
    const wang = await c.login(demoMobile.wang)
    const open = (await info(li, demoHIID.heling0301)).data
    // The paid-up date is the day just before the first payable one, so this tries the nearest day
    // that must be refused.
    expect(await submit(li, demoHIID.heling0301, open.PropertyEndPayDateText)).toMatchObject({ status: 0, msg: dailyMessages.outOfRange })
    expect(await submit(li, demoHIID.heling0301, '2999-01-01')).toMatchObject({ status: 0, msg: dateRangeMsg })
    expect(await submit(li, demoHIID.heling0301, '')).toMatchObject({ status: 0, msg: dailyMessages.noEnd })
    // Arrears and paid-up houses are turned away before the end day is read, so the day offered to
    // li's house serves here as well.
    expect(await submit(zhang, demoHIID.fengxi1801, open.SelectEndDateText)).toMatchObject({ status: 0, msg: dailyMessages.late })
    expect(await submit(wang, demoHIID.heling1202, open.SelectEndDateText)).toMatchObject({ status: 0, msg: dailyMessages.paidUp })
  })
})
