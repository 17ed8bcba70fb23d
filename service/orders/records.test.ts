/*
 * Exercises the screens a resident reads after paying: the yearly list of paid orders, the detail
 * of a property or meter order, the receipt picture and the fee explanation. Each test gets its
 * own client, a login for zhang and the year on that client's clock, and closes the client
 * afterwards. Calls mostly go through the service as the phone would make them. The database is
 * touched directly just to mark orders paid or to look up an id that no reply gives. Expected
 * amounts and counts come from the demo data, so changing that data means changing them here.
 */
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoHIID, demoMobile, demoUserID } from '../demo/00-core'
import { testClient, type TestClient } from '../testing/client'
import { dateAt, startOfDay } from '../units/calendar'
import { createOrder, orderType } from './orders'
import { costInfo, entriesOf, submitOrder } from '../fees/testing'

let c: TestClient
let zhang: string
let year: number
// The client has to exist before the login and the clock reading. The year comes from the client's
// clock, not the machine's, because the orders are asked for relative to it.
beforeEach(async () => {
  c = await testClient()
  zhang = await c.login(demoMobile.zhang)
  year = Number(dateAt(c.clock.now()).slice(0, 4))
})
afterEach(() => c.close())

const house = demoHIID.fengxi1801

/**
 * Returns the whole reply rather than its data, so that a test can check a refusal or the page
 * totals as well as the rows.
 */
function records(token: string, HIID: string, FindYear: string, PageIndex = 1) {
  return c.call('Order/MGetPropertyPrepaidList', { HIID, FindYear, PageIndex, PageSize: 15 }, { token })
}

/**
 * Holds just the fields the tests read; the service sends more, such as RealityPrice. Within this
 * module the name hides TypeScript's built-in Record type.
 */
type Record = { OIID: string; SerialNum: string; PayTimeText: string; OPList: { Title: string; OPTotalPrice: number }[] }

describe('payment records', () => {
  it('lists the paid property-fee orders of the chosen year, newest first', async () => {
    const counts = []
    // The requests run one after another, so the counts stay in the order of the years. The 0 for
    // the year before last shows that a year without orders gives an empty list and not a refusal.
    for (const y of [year, year - 1, year - 2, year - 3]) counts.push((await records(zhang, house, `${y}-01-01`)).data.length)
    expect(counts).toEqual([2, 2, 0, 1])

    const thisYear: Record[] = (await records(zhang, house, `${year}-01-01`)).data
    // `toEqual` compares the whole record, so a field added to `recordWire` with a value makes
    // this fail until it is listed here.
    expect(thisYear[0]).toEqual({
      OIID: expect.any(String),
      SerialNum: expect.stringMatching(/^\d{34}$/),
      PayTimeText: expect.stringMatching(new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`)),
      RealityPrice: expect.any(Number),
      OPList: expect.any(Array),
    })
    // Flattened over the year's orders, so the check does not depend on which of the two holds the
    // 12.5 line.
    expect(thisYear.flatMap((r) => r.OPList.map((i) => i.OPTotalPrice))).toContain(12.5)
    const lastYear: Record[] = (await records(zhang, house, `${year - 1}-01-01`)).data
    // Sorting makes the check independent of the order of the two records. The default sort
    // compares as text, which is good enough for one-digit counts.
    expect(lastYear.map((r) => r.OPList.length).sort()).toEqual([1, 5])
  })

  it('pages the records by 15', async () => {
    const wang = await c.login(demoMobile.wang)
    // a minute apart, or closer early on New Year's Day: all of them this year
    const gap = Math.min(60_000, Math.floor((c.clock.now() - startOfDay(`${year}-01-01`)) / 21))
    // The oldest order lies 20 gaps back while a gap is at most 1/21 of the time since New Year.
    // Seven minutes into the year that is 420,000 / 21 = 20,000 ms, so the oldest is paid 400,000
    // ms ago, 20 seconds after midnight.
    for (let i = 0; i < 20; i++) {
      const at = c.clock.now() - (i + 1) * gap
      const { OIID } = createOrder(c.app.db, {
        HIID: demoHIID.heling1202, UserID: demoUserID.wang, OrderTypes: orderType.property, ProName: '物业费', TotalPrice: 100, PayPrice: 100,
        items: [{ ItemKind: 'payable', Title: `账单${i}`, Price: 100 }],
      }, at)
      // The list takes orders by State and PayTime, so both are set on the row without running a
      // payment.
      c.app.db.prepare("UPDATE orders SET State = 'paid', PayTime = ?, PayType = 'wxpay' WHERE OIID = ?").run(at, OIID)
    }
    const first = await records(wang, demoHIID.heling1202, `${year}-01-01`)
    const second = await records(wang, demoHIID.heling1202, `${year}-01-01`, 2)
    // Twenty orders made above plus the one the demo data already has for this house this year:
    // 21, split into 15 and 6.
    expect(first.raw).toMatchObject({ pageIndex: 1, totalPages: 2, totalCount: 21 })
    expect([first.data.length, second.data.length]).toEqual([15, 6])
    // Counting distinct ids over both pages shows that no order is repeated or lost where one page
    // ends and the next begins.
    expect(new Set([...first.data, ...second.data].map((r: Record) => r.OIID)).size).toBe(21)
  })

  // The rows fail `findYear` in two ways: 'abc' and the empty text do not fit its pattern, while
  // '1999-01-01' fits but lies below 2000.
  it.each([['nonsense', 'abc'], ['before 2000', '1999-01-01'], ['empty', '']])('refuses a year that is %s', async (_name, FindYear) => {
    expect(await records(zhang, house, FindYear)).toMatchObject({ status: 0, msg: '查询年份有误' })
  })

  it('shows nothing of a house the resident is not bound to', async () => {
    expect(await records(zhang, demoHIID.heling1202, `${year}-01-01`)).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
  })
})

describe('order detail', () => {
  async function thisYearOrders(): Promise<Record[]> {
    return (await records(zhang, house, `${year}-01-01`)).data
  }
  // Read from the table because `records` asks for the property list. It is a function so that `c`
  // is read inside a test, after the client is made.
  const meterOrder = () =>
    c.app.db.prepare('SELECT OIID FROM orders WHERE HIID = ? AND OrderTypes = 1').get(house) as { OIID: string }

  it('gives a property-fee order with the owner, the payer and the amounts', async () => {
    // Found by its 12.5 line instead of its position, so another order of the same year does not
    // disturb the test.
    const record = (await thisYearOrders()).find((r) => r.OPList.some((i) => i.OPTotalPrice === 12.5))!
    const { data } = await c.call('Order/MGetPropertyPrepaidInfoByOIID', { OIID: record.OIID }, { token: zhang })
    // The two lines make up the total, 200 + 12.5 = 212.5, and 15 less was paid. Zhang is owner
    // and payer here and reads his own number unmasked.
    expect(data).toMatchObject({
      FullName: '枫溪花园3栋2单元1801', OwnerName: '张明', OwnerMobileNum: demoMobile.zhang, SerialNum: record.SerialNum,
      SHPName: '张明', SHPMobileNum: demoMobile.zhang, TotalPrice: 212.5, RealityPrice: 197.5, PayTypeText: '微信支付',
    })
    expect(data.OPList.map((i: { OPTotalPrice: number }) => i.OPTotalPrice)).toEqual([200, 12.5])

    // a member of the house sees the owner's and payer's numbers as the receipt shows them
    const li = await c.login(demoMobile.li)
    const seen = (await c.call('Order/MGetPropertyPrepaidInfoByOIID', { OIID: record.OIID }, { token: li })).data
    // Keeps the first three digits and what follows the seventh: 12345678901 would become
    // 123****8901.
    const masked = demoMobile.zhang.slice(0, 3) + '****' + demoMobile.zhang.slice(7)
    expect(seen).toMatchObject({ OwnerName: '张明', OwnerMobileNum: masked, SHPMobileNum: masked })
  })

  it('gives a meter order with its readings', async () => {
    const { data } = await c.call('Order/MGetMeterPrepaidDetailByOIID', { OIID: meterOrder().OIID }, { token: zhang })
    expect(data).toMatchObject({ HPName: '张明', HPSName: '张明', PayPrice: 117.9, PayTypeText: '支付宝支付' })
    // The difference agrees with the two readings: 3300 - 3120 = 180.
    expect(data.MeterReadingList[0]).toEqual({
      Title: expect.stringContaining('电费'), Cost: 86.4, CompanyName: '枫溪供电所', LastRealValue: 3120, RealValue: 3300,
      DifferenceValue: 180, MRICreateTimeText: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
  })

  it('treats the wrong kind, an unpaid order and another resident’s order as unknown', async () => {
    const [record] = await thisYearOrders()
    const info = (await costInfo(c, zhang, house)).data
    // The submit reply is used for its serial number, but the detail call takes an OIID, hence the
    // lookup on the next line.
    const unpaid = (await submitOrder(c, zhang, house, entriesOf(...info.LateList))).data.SerialNum
    const unpaidId = (c.app.db.prepare('SELECT OIID FROM orders WHERE SerialNum = ?').get(unpaid) as { OIID: string }).OIID
    const chen = await c.login(demoMobile.chen)
    // Each of these ids belongs to an existing order. The one shared message means the caller
    // cannot tell a wrong kind, an unpaid order or someone else's order from an id that does not
    // exist.
    for (const [endpoint, OIID, token] of [
      ['Order/MGetPropertyPrepaidInfoByOIID', meterOrder().OIID, zhang],
      ['Order/MGetMeterPrepaidDetailByOIID', record.OIID, zhang],
      ['Order/MGetPropertyPrepaidInfoByOIID', unpaidId, zhang],
      ['Order/MGetPropertyPrepaidInfoByOIID', record.OIID, chen],
    ]) {
      expect(await c.call(endpoint, { OIID }, { token })).toMatchObject({ status: 0, msg: '订单不存在' })
    }
  })
})

describe('the receipt picture', () => {
  const receipt = (query: string) => c.app.inject({ method: 'GET', url: '/Thumbnail.aspx?' + query })

  it('is a JPEG of the paid order', async () => {
    const [record] = (await records(zhang, house, `${year}-01-01`)).data as Record[]
    const response = await receipt(`act=GetReceipt&SerialNum=${record.SerialNum}`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/jpeg')
    // The leading bytes of a JPEG, checked because the content type header alone says nothing
    // about the body.
    expect([...response.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 750 })
  })

  it('is drawn once, however many download it at once, and kept', async () => {
    const [record] = (await records(zhang, house, `${year}-01-01`)).data as Record[]
    // The spy still calls the real method, so pictures are drawn as usual and merely counted. It
    // has to be in place before the first request.
    const draws = vi.spyOn(sharp.prototype, 'jpeg')
    const answers = await Promise.all(Array.from({ length: 20 }, () => receipt(`act=GetReceipt&SerialNum=${record.SerialNum}`)))
    // Compared as base64 text because a Set would tell two buffers with equal bytes apart.
    expect(new Set(answers.map((a) => a.rawPayload.toString('base64'))).size).toBe(1)
    // Sent after the twenty have finished, so it tests the kept picture and not just the sharing
    // of a drawing in progress.
    await receipt(`act=GetReceipt&SerialNum=${record.SerialNum}`)
    expect(draws).toHaveBeenCalledTimes(1)
    // The spy sits on a prototype shared with later tests, so it is taken off again.
    draws.mockRestore()
  })

  it('answers 404 for an unknown, unpaid or malformed serial number and another act', async () => {
    const [record] = (await records(zhang, house, `${year}-01-01`)).data as Record[]
    const info = (await costInfo(c, zhang, house)).data
    const unpaid = (await submitOrder(c, zhang, house, entriesOf(...info.LateList))).data.SerialNum
    // The third query begins with a paid order's number and adds text to it, so matching on the
    // beginning alone would fail here.
    for (const query of [
      `act=GetReceipt&SerialNum=${'9'.repeat(34)}`,
      `act=GetReceipt&SerialNum=${unpaid}`,
      `act=GetReceipt&SerialNum=${record.SerialNum}'%20OR%201=1`,
      'act=GetReceipt',
      `act=GetThumbnail&SerialNum=${record.SerialNum}`,
    ]) {
      expect((await receipt(query)).statusCode).toBe(404)
    }
  })
})

describe('the payment explanation', () => {
  it('explains the house’s own fee', async () => {
    const { data } = await c.call('Agreements/MGetPayExplainByRoomID', { HIID: house }, { token: zhang })
    // The figures are the house's own: 0.40 × 125 = 50.00 a month.
    expect(data.Des).toContain('0.40 元/㎡·月 × 125㎡ = 50.00 元/月')
    expect(data.Des).toContain('按天缴费')
  })
})
