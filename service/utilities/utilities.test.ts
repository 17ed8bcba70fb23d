/*
 * Exercises utility billing through the service's own calls: a reading's cost, the unpaid list,
 * orders and their payment, holds between residents, and the office command that adds readings.
 * Most tests take MIDs from the unpaid list, submit them for a SerialNum and pay by that, then
 * read the lists, points or receipt back. The hold tests move the clock by hand, so their steps
 * must keep their order. Costs in the replies are in yuan, while the pricing functions work in
 * fen.
 */
import { describe, expect, it } from 'vitest'
import { pointsOf } from '../attainment/attainment'
import { demoHIID, demoHPID, demoMobile } from '../demo/00-core'
import { payMessages, payOrder } from '../orders/payOrder'
import { receiptFor } from '../orders/receipt'
import { pay, payConfig, sandboxPay } from '../fees/testing'
import { runVerb } from '../office/run'
import { OfficeError } from '../office/verb'
import { clientFor } from '../testing/perFile'
import { utilityMessages } from './order'
import { consumption, readingCost } from './readings'

const { c, tokens } = clientFor(['zhang'], { each: true })

const house = demoHIID.fengxi1801
const minute = 60_000
type Reading = { MID: string; TableType: number; ShowText: string; Cost: number; DifferenceValue: number }

/**
 * Asserts success before returning the rows, so a refused listing fails here and not later as an
 * undefined row. Defaults are evaluated on each call, so tokens.zhang is read when the test runs.
 */
async function readings(TableType: number, token = tokens.zhang, HIID: string = house, PageSize = 10): Promise<Reading[]> {
  const r = await c.call('MeterReading/MGetMeterReadingInfoList', { HIID, TableType, PageIndex: 1, PageSize }, { token })
  expect(r.status).toBe(1)
  return r.data
}
const submit = (MID: string, token = tokens.zhang, HIID: string = house) => c.call('Order/MSubmitUtilities', { HIID, MID }, { token, method: 'POST' })
const office = (verb: string, ...args: string[]) => runVerb({ db: c.app.db, settings: c.settings, now: c.clock.now }, verb, args)

describe('the cost of a reading', () => {
  // The third row pins both roundings: 0.3 - 0.1 is 0.19999999999999998 in floating point yet must
  // come out as exactly 0.2, and 0.2 × 333 = 66.6 fen must become 67.
  it.each([
    [3120, 3300, 48, 180, 8640],
    [512, 524.5, 60, 12.5, 750],
    [0.1, 0.3, 333, 0.2, 67],
  ])('%s → %s at %s fen uses %s and costs %s fen', (last, real, price, used, fen) => {
    expect(consumption(last, real)).toBe(used)
    expect(readingCost(last, real, price)).toBe(fen)
  })
})

describe('unpaid readings', () => {
  it('lists electricity with the shared meter, water with its own, oldest first and ten a page', async () => {
    const power = await readings(1, tokens.zhang, house, 100)
    expect(power).toHaveLength(12)
    expect(new Set(power.map((r) => r.TableType))).toEqual(new Set([1, 3]))
    expect(await readings(1)).toEqual(power.slice(0, 10))
    expect(new Set((await readings(2)).map((r) => r.TableType))).toEqual(new Set([2, 4]))
    // Cost is scaled from yuan and rounded to fen before comparing. With 0 as the last reading,
    // the difference itself is the consumption, at 48 fen a unit for type 1 and 60 for type 3.
    for (const r of power) expect(Math.round(r.Cost * 100)).toBe(readingCost(0, r.DifferenceValue, r.TableType === 1 ? 48 : 60))
  })

  it('shows the detail of a reading only to residents of its house', async () => {
    const [first] = await readings(1)
    const detail = await c.call('MeterReading/MGetMeterReadingInfoDetail', { MID: first.MID }, { token: tokens.zhang })
    expect(detail.data).toMatchObject({ FullName: '枫溪花园3栋2单元1801', HPName: '张明', Price: 0.48, CompanyName: '枫溪供电所', Cost: first.Cost })
    const chen = await c.login(demoMobile.chen)
    expect(await c.call('MeterReading/MGetMeterReadingInfoDetail', { MID: first.MID }, { token: chen })).toMatchObject({ status: 0, msg: utilityMessages.unknown })
    expect(await c.call('MeterReading/MGetMeterReadingInfoList', { HIID: house, TableType: 1 }, { token: chen })).toMatchObject({ status: 0 })
  })
})

describe('a utility order', () => {
  it('charges the service’s sum; paying marks the readings paid, grants the points once, and the receipt lists them', async () => {
    const [a, b] = await readings(1)
    const submitted = await submit(`${a.MID},${b.MID}`)
    expect(submitted.status).toBe(1)
    const SerialNum = submitted.data.SerialNum
    const info = await c.call('Order/MGetPayInfoBySerialNum', { SerialNum, HIID: house }, { token: tokens.zhang })
    const total = Math.round((a.Cost + b.Cost) * 100)
    expect(info.data).toMatchObject({ ProName: '生活缴费', PayPrice: total / 100, OrderTypes: 1 })
    const points = pointsOf(c.app.db, demoHPID.zhangFengxi1801)

    expect((await pay(c, tokens.zhang, SerialNum)).body).toMatchObject({ ok: true, alreadyPaid: false })
    // The points are read only after this second payment, so granting them twice would show.
    expect(payOrder(c.app.db, SerialNum, 'alipay', c.clock.now())).toMatchObject({ alreadyPaid: true })
    // One point for each full 1000 fen: a total of 8640 fen would add 8.
    expect(pointsOf(c.app.db, demoHPID.zhangFengxi1801)).toBe(points + Math.floor(total / 1000))
    // Asks for 100 rows, so the reading is missing because it was paid and not because it fell on
    // a later page.
    expect((await readings(1, tokens.zhang, house, 100)).map((r) => r.MID)).not.toContain(a.MID)
    expect(receiptFor(c.app.db, SerialNum)?.lines.map((l) => l.Title)).toEqual([a.ShowText, b.ShowText])

    // Shifting by eight hours and reading UTC gives the year in China: 17:00 UTC on 31 December
    // already counts as the next year.
    const year = new Date(c.clock.now() + 8 * 3600_000).getUTCFullYear()
    const records = await c.call('Order/MGetMeterPrepaidList', { HIID: house, FindYear: `${year}-01-01`, PageIndex: 1, PageSize: 15 }, { token: tokens.zhang })
    expect(records.data[0]).toMatchObject({ SerialNum, MeterList: [{ Title: a.ShowText, TotalPrice: a.Cost }, { Title: b.ShowText, TotalPrice: b.Cost }] })
    const detail = await c.call('Order/MGetMeterPrepaidDetailByOIID', { OIID: records.data[0].OIID }, { token: tokens.zhang })
    expect(detail.data.MeterReadingList.map((m: { Title: string }) => m.Title)).toEqual([a.ShowText, b.ShowText])
  })

  it('refuses what it may not charge, each with its reason', async () => {
    // The setup gives one reading for each case: a is payable, b gets paid, other belongs to
    // chen's house, ownOther to a second house of zhang's, and water is held by li's unpaid order.
    const [a, b] = await readings(1)
    const other = (await readings(1, await c.login(demoMobile.chen), demoHIID.heling1202))[0]
    const ownOther = (await readings(1, tokens.zhang, demoHIID.fengxi0602))[0]
    const paidOne = (await submit(b.MID)).data.SerialNum
    await pay(c, tokens.zhang, paidOne)
    const li = await c.login(demoMobile.li)
    const [water] = await readings(2)
    await submit(water.MID, li)

    expect.soft((await submit('')).msg).toBe(utilityMessages.noReading)
    expect.soft((await submit(`${a.MID},`)).msg).toBe(utilityMessages.noReading)
    expect.soft((await submit('nosuch')).msg).toBe(utilityMessages.unknown)
    // another house's real reading answers as a made-up one; only one's own other house is named
    expect.soft((await submit(other.MID)).msg).toBe(utilityMessages.unknown)
    expect.soft((await submit(ownOther.MID)).msg).toBe(utilityMessages.otherHouse)
    expect.soft((await submit(`${a.MID},${b.MID}`)).msg).toBe(`${b.ShowText}已缴费，请刷新后重试`)
    expect.soft((await submit(water.MID)).msg).toBe(`${water.ShowText}已由其他住户下单，请稍后再试`)
    // Appending the index makes 51 different made-up ids, so dropping duplicates could not lower
    // the count. The answer is tooMany and not unknown, so the limit has to be tested before the
    // ids are looked up.
    expect.soft((await submit(Array(51).fill(a.MID).map((m, i) => m + i).join(','))).msg).toBe(utilityMessages.tooMany)
    expect((await submit(water.MID, li)).status).toBe(1)
  })

  it('a second order for the same reading replaces the first, which is gone', async () => {
    const [a] = await readings(1)
    const first = (await submit(a.MID)).data.SerialNum
    const second = (await submit(a.MID)).data.SerialNum
    // The catch turns a rejected payment into its message. If the replaced order could still be
    // paid, the result would be an object and toContain would fail.
    expect((await pay(c, tokens.zhang, first).catch((e: Error) => e.message))).toContain(payMessages.unknown)
    await pay(c, tokens.zhang, second)
    expect((await readings(1)).map((r) => r.MID)).not.toContain(a.MID)
  })

  it.each([
    ['lapsed, with no payment under way: it holds nothing', false, 5 * minute, 1],
    ['not yet lapsed', false, 5 * minute - 1000, 0],
    ['past its 15 minutes while a payment is under way (a ticket issued at 10 minutes)', true, 5 * minute, 0],
  ])("another resident's unpaid order %s", async (_name, ticket, later, status) => {
    const li = await c.login(demoMobile.li)
    const [a] = await readings(1)
    const left = (await submit(a.MID, li)).data.SerialNum
    // The order is 10 minutes old when the optional ticket is issued; the second advance brings it
    // to 15:00 or 14:59, the two sides of its 15-minute life.
    c.clock.advance(10 * minute)
    if (ticket) expect(await payConfig(c, li, left)).toMatchObject({ status: 1 })
    c.clock.advance(later)
    expect(await submit(a.MID)).toMatchObject({ status, ...(status === 0 ? { msg: utilityMessages.held(a as never) } : {}) })
  })
})

describe('a hold renewed again and again', () => {
  it("keeps the readings from the owner only for its bound; then the owner orders, and the earlier ticket pays nothing", async () => {
    const li = await c.login(demoMobile.li)
    const [a] = await readings(1)
    let serial = (await submit(a.MID, li)).data.SerialNum
    const refusals: string[] = []
    let ticket: any
    // every 14 minutes a fresh payment configuration, and at 28 minutes the order made again
    for (let at = 14; at <= 42; at += 14) {
      // Steps of 14 minutes keep the current order alive: at 42 the one made at 28 is only 14
      // minutes old and still gets a configuration. What lets the owner in is therefore the bound
      // on the whole hold, not a lapsed order.
      c.clock.advance(14 * minute)
      if (at === 28) serial = (await submit(a.MID, li)).data.SerialNum
      const config = await payConfig(c, li, serial)
      expect(config.status).toBe(1)
      // no ticket outlives the hold its order keeps
      expect(config.data.expires).toBeLessThanOrEqual(c.clock.now() + 15 * minute)
      ticket = config.data
      const owner = await submit(a.MID)
      if (owner.status !== 1) refusals.push(`${at}: ${owner.msg}`)
      else break
    }
    // Comparing the full list also proves that the owner got through at 42, since a third refusal
    // would add an entry.
    expect(refusals).toEqual([`14: ${utilityMessages.held(a as never)}`, `28: ${utilityMessages.held(a as never)}`])
    // No time has passed since this ticket was issued, so it fails because the owner's order now
    // holds the reading, not because of its age.
    const paid = await sandboxPay(c, ticket)
    expect(paid.body).toMatchObject({ ok: false, message: utilityMessages.held(a as never) })
    expect((await readings(1)).map((r) => r.MID)).toContain(a.MID)
  })

  it("lets the holder's own order lapse at its bound, and a new run begin after a ticket's life", async () => {
    const li = await c.login(demoMobile.li)
    const [a] = await readings(1)
    const serial = (await submit(a.MID, li)).data.SerialNum
    for (let i = 0; i < 4; i++) {
      c.clock.advance(10 * minute)
      await payConfig(c, li, serial)
    }
    // 40 minutes on: renewed four times, lapsed at 30
    expect((await payConfig(c, li, serial)).msg).toBe('订单已失效，请重新下单')
    c.clock.advance(15 * minute)
    await submit(a.MID, li)
    c.clock.advance(14 * minute)
    // This is minute 69. Had li's new order still counted from the first one at minute 0, its
    // bound of 30 would be long past and the owner would get through.
    expect((await submit(a.MID)).msg).toBe(utilityMessages.held(a as never))
  })
})

describe('reading meters at the office', () => {
  it('adds a reading from where the meter stood, priced by the service', async () => {
    const lines = office('read-meters', '枫溪花园3栋2单元1801', '1=3350', '2=413.5')
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/3300 → 3350, ￥24\.00 to pay/)
    // The newest reading comes last. 8.75 yuan for 2.5 units is 350 fen a unit.
    const water = (await readings(2, tokens.zhang, house, 100)).at(-1)!
    expect(water).toMatchObject({ DifferenceValue: 2.5, Cost: 8.75 })
  })

  it.each([
    [['read-meters'], 'missing house'],
    [['read-meters', 'nowhere', '1=1'], 'no house'],
    [['read-meters', demoHIID.fengxi0602, '3=10'], 'no 公摊电费 meter'],
    [['read-meters', demoHIID.fengxi1801, '1=100'], 'below the last reading'],
    [['read-meters', demoHIID.fengxi1801, '1=abc'], 'is not'],
  ])('refuses %j', (args, message) => {
    const [verb, ...rest] = args
    // The verb runs twice because one assertion checks the error class and the other a part of its
    // message.
    expect(() => office(verb, ...rest)).toThrow(OfficeError)
    expect(() => office(verb, ...rest)).toThrow(message)
  })
})
