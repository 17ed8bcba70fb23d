/*
 * Plays the property-fee screen for one resident: it reads the cost information, turns late bills
 * and prepayment options into entries, submits them and reads the resulting charge back. Amounts
 * are in yuan, as they travel to the phone, and follow from the demo house's arrears of 100, late
 * fee of 5 and one-year option of 600. Entries name a period by type, state and dates instead of
 * an id, so the tests build them from cost information read in the same test.
 */
import { describe, expect, it } from 'vitest'
import { demoHIID } from '../demo/00-core'
import { demoCCID } from '../demo/20-fees'
import { clientFor } from '../testing/perFile'
import { costInfo, entriesOf, pay, submitOrder } from './testing'

const { c, tokens } = clientFor(['zhang'], { each: true })

const house = demoHIID.fengxi1801

/**
 * Picks the late bills plus the first option, which is the one-year one. Together they come to 100
 * + 600 = 700, since the late fee of 5 is waived when a year is prepaid.
 */
async function arrearsAndYear() {
  const info = (await costInfo(c, tokens.zhang, house)).data
  return { info, entries: entriesOf(...info.LateList, info.PrepayPrepayList[0]) }
}

/**
 * Submitting returns a serial number and no amount, so the charge has to be asked for separately.
 */
async function chargeOf(SerialNum: string) {
  return (await c.call('Order/MGetPayInfoBySerialNum', { SerialNum, HIID: house }, { token: tokens.zhang })).data
}

describe('the cost information', () => {
  it('shows the first house of 13800000001 with arrears of 100, a late fee of 5 and a 600 option', async () => {
    const { data } = await costInfo(c, tokens.zhang, house)
    expect(data).toMatchObject({ FullName: '枫溪花园3栋2单元1801', HouseArea: 125, PayableList: [] })
    expect(data.LateList).toEqual([expect.objectContaining({ TotalPrice: 100, PaidPrice: 0, PayPrice: 100, OverdueFinePrice: 5, CostState: 1 })])
    // Longer prepayments bring no reduction: each option is 600 times its years.
    expect(data.PrepayPrepayList.map((o: { PrePayYears: number; PayPrice: number }) => [o.PrePayYears, o.PayPrice])).toEqual([
      [1, 600],
      [2, 1200],
      [3, 1800],
    ])
  })

  it('offers only the property-fee coupons that are unused and unexpired', async () => {
    const { data, raw } = await c.call('Coupon/MGetResidentUsableCouponList', { HIID: house, PageIndex: 1, PageSize: 100 }, { token: tokens.zhang })
    // The order matters here: soonest to expire first, then the larger discount. The used, expired
    // and utilities coupons of this house are left out, and so is the coupon of the resident's
    // other house.
    expect(data.map((x: { CCID: string }) => x.CCID)).toEqual([demoCCID.zhang1801Payable, demoCCID.zhang1801Prepay, demoCCID.zhang1801Full])
    expect(data[0]).toMatchObject({ Discount: 10, CouponType: 'fullPayable', EnTimeText: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect(raw).toMatchObject({ pageIndex: 1, totalCount: 3 })
  })
})

describe('submitting a property-fee order', () => {
  it('charges arrears 100 + late fee 5 as 105, and waives the late fee with the 600 option', async () => {
    const info = (await costInfo(c, tokens.zhang, house)).data
    const arrears = await submitOrder(c, tokens.zhang, house, entriesOf(...info.LateList))
    expect(arrears).toMatchObject({ status: 1, data: { SerialNum: expect.stringMatching(/^\d{34}$/) } })
    expect(await chargeOf(arrears.data.SerialNum)).toMatchObject({ PayPrice: 105, ProName: '物业费', OrderTypes: 3, IfPay: 0 })
    const { entries } = await arrearsAndYear()
    expect(await chargeOf((await submitOrder(c, tokens.zhang, house, entries)).data.SerialNum)).toMatchObject({ PayPrice: 700 })
  })

  it('takes a prepayment coupon off the option', async () => {
    const { entries } = await arrearsAndYear()
    const order = await submitOrder(c, tokens.zhang, house, entries, demoCCID.zhang1801Prepay)
    // The coupon is worth 50, so 700 becomes 650, while TotalPrice keeps the sum before the
    // discount.
    expect(await chargeOf(order.data.SerialNum)).toMatchObject({ PayPrice: 650, TotalPrice: 700 })
  })

  it('ignores every amount the phone sends', async () => {
    const info = (await costInfo(c, tokens.zhang, house)).data
    // Puts false amounts into the entries, and the submit below adds false order totals. The
    // charge must still be 700, worked out from the server's own bills.
    const cheap = [...info.LateList, info.PrepayPrepayList[0]].map((item) => ({ ...item, TotalPrice: 0.01, PayPrice: 0.01, OverdueFinePrice: 0 }))
    const order = await submitOrder(c, tokens.zhang, house, cheap, '', { OrderPrice: 0.01, PayPrice: 0.01, TotalPrice: 0.01 })
    expect(await chargeOf(order.data.SerialNum)).toMatchObject({ PayPrice: 700 })
  })

  // Each row changes one field of a request that would otherwise be accepted, so the message
  // belongs to that field. Coupons of another resident and of another house both read as not
  // existing. The payable coupon passes couponProblem and is refused only once it is weighed
  // against the chosen items, none of which is a payable bill.
  it.each([
    ['a house the resident is not bound to', { HIID: demoHIID.heling1202 }, '您未绑定该房屋'],
    ['another resident’s coupon', { CCID: demoCCID.liFengxi1801Payable }, '优惠券不存在'],
    ['a coupon of another house', { CCID: demoCCID.zhang0602Full }, '优惠券不存在'],
    ['a used coupon', { CCID: demoCCID.zhang1801Used }, '优惠券已使用'],
    ['an expired coupon', { CCID: demoCCID.zhang1801Expired }, '优惠券已过期'],
    ['a utilities coupon', { CCID: demoCCID.zhang1801Living }, '该优惠券不能用于缴纳物业费'],
    ['a payable coupon with no payable bill', { CCID: demoCCID.zhang1801Payable }, '仅限应缴使用'],
    ['entries that are not a list', { HPTPList: '{"CostTypes":"property"}' }, '缴费项目有误'],
    ['no entries', { HPTPList: [] }, '请选择缴费项目'],
  ])('refuses %s', async (_name, change, msg) => {
    const { entries } = await arrearsAndYear()
    const request = { HIID: house, CCID: '', HPTPList: entries as unknown, ...change }
    expect(await submitOrder(c, tokens.zhang, request.HIID, request.HPTPList, request.CCID)).toMatchObject({ status: 0, msg })
  })

  it('refuses a bill that another order has paid meanwhile', async () => {
    const { entries } = await arrearsAndYear()
    const first = await submitOrder(c, tokens.zhang, house, entries)
    // The first order has to be paid, not just created, because a bill stays open until payment
    // records the order on it. The same entries then match a paid bill, whose title appears in the
    // message.
    expect((await pay(c, tokens.zhang, first.data.SerialNum)).body.ok).toBe(true)
    expect(await submitOrder(c, tokens.zhang, house, entries)).toMatchObject({ status: 0, msg: expect.stringMatching(/^“.+物业费”已缴纳，请刷新后重试$/) })
  })

  it('refuses a signed-out request with status -1', async () => {
    const { entries } = await arrearsAndYear()
    // Status -1 sets a missing sign-in apart from a refused request, which has status 0.
    expect(await submitOrder(c, '', house, entries)).toMatchObject({ status: -1 })
  })
})
