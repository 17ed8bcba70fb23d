/*
 * Runs the coupon centre through its endpoints: listing, collecting, the resident's own coupons by
 * use state, and a collected coupon spent on an order. The small helpers default to one resident
 * and one house, and a test passes another token or house to show where a coupon belongs. Extra
 * residents sign in and extra coupons are created only for the stock test, which sends its
 * collections in parallel.
 */
import { describe, expect, it } from 'vitest'
import { demoHIID, demoMobile } from '../demo/00-core'
import { demoCCID } from '../demo/20-fees'
import { demoCPID } from '../demo/21-coupon-centre'
import { neighbourMobile } from '../demo/86-attainment'
import { costInfo, entriesOf, pay, submitOrder } from '../fees/testing'
import { clientFor } from '../testing/perFile'

/**
 * The tests change data and count on starting from the seeded state: two of them collect the same
 * coupon for the same house and both expect it to succeed.
 */
const { c, tokens } = clientFor(['zhang'], { each: true })

const house: string = demoHIID.fengxi1801
const centre = (token = tokens.zhang, HIID = house) => c.call('Coupon/MGetResidentCanGetCouponList', { HIID, PageIndex: 1, PageSize: 100 }, { token })
const collect = (CPID: string, token = tokens.zhang, HIID = house) => c.call('Coupon/CollectionCoupon', { CPID, HIID }, { token, method: 'POST' })
/**
 * Returns only the ids, in the order of the reply, so comparing with `toEqual` also checks the
 * sorting.
 */
const mine = async (UseState: number, token = tokens.zhang, HIID = house) =>
  (await c.call('Coupon/MGetCouponListByHIID', { HIID, UseState, PageIndex: 1, PageSize: 10 }, { token })).data.map((x: { CCID: string }) => x.CCID)

/** Signs in and returns the session with the house sign-in starts in. */
let phones = 0
/**
 * The counter goes up before the first await, so sign-ins started together still get different
 * phones: the first is PHONE-1, the second PHONE-2. The code must be requested before `lastCode`
 * can read it.
 */
async function resident(mobile: string) {
  // each resident on a phone and network of their own, as the sign-in limits expect
  const phone = { address: `10.77.0.${++phones}`, uuid: `PHONE-${phones}` }
  await c.call('User/GetSMSCode', { MobileNum: mobile, SmsTemplateType: 1, APPCompanyID: c.settings.CompanyID }, phone)
  const r = await c.call('User/LoginUserPlatform', { APPCompanyID: c.settings.CompanyID, MobileNum: mobile, VerCode: c.lastCode(mobile) }, { method: 'POST', ...phone })
  return { token: r.data.PrivateKey as string, HIID: r.data.HIID as string }
}

/**
 * Creates a coupon with the given stock and cuts its id out of the first line of output. If that
 * line has no id, reading the match throws and the test fails here.
 */
async function offer(stock: number) {
  const reply = await c.app.inject({ method: 'POST', url: '/__test__/office', payload: { verb: 'coupon-offer', args: ['full', '8', String(stock), '2099-12-31', '限量券'] } })
  return /coupon ([0-9A-F]{32})/.exec(reply.json().lines[0])![1]
}

describe('the coupon centre', () => {
  it('offers the unexpired coupons in stock, marks the ones held, and leaves out the expired one', async () => {
    const { data, raw } = await centre()
    const byId = Object.fromEntries(data.map((x: { CPID: string }) => [x.CPID, x]))
    // These string keys keep their insertion order, so this checks the sorting of the list as well
    // as the absence of the expired coupon.
    expect(Object.keys(byId)).toEqual([demoCPID.full20, demoCPID.full10, demoCPID.prepay100, demoCPID.payable5, demoCPID.scarce])
    expect(byId[demoCPID.full20]).toMatchObject({ IfGetCoupon: 1 })
    expect(byId[demoCPID.scarce]).toMatchObject({ IfGetCoupon: 0, Discount: 30.8, CouponTypeText: '通用优惠券', SurplusNum: 1 })
    expect(byId[demoCPID.payable5]).toMatchObject({ Discount: 5.5, CouponType: 'fullPayable', EnTimeText: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect(raw).toMatchObject({ pageIndex: 1, totalCount: 5 })
  })

  it('collects once per resident and house: then held, unused, and offered on the property fee', async () => {
    expect(await collect(demoCPID.full10)).toMatchObject({ status: 1, data: { CCID: expect.stringMatching(/^[0-9A-F]{32}$/) } })
    expect(await collect(demoCPID.full10)).toMatchObject({ status: 0, msg: '您已领取过该优惠券' })
    expect((await centre()).data.find((x: { CPID: string }) => x.CPID === demoCPID.full10).IfGetCoupon).toBe(1)
    const usable = (await c.call('Coupon/MGetResidentUsableCouponList', { HIID: house, PageIndex: 1, PageSize: 100 }, { token: tokens.zhang })).data
    // The seeded payable coupon is also worth 10 yuan, so it is excluded by id; the one left must
    // be the coupon just collected.
    expect(usable.filter((x: { Discount: number; CCID: string }) => x.Discount === 10 && x.CCID !== demoCCID.zhang1801Payable)).toHaveLength(1)
    // the same resident's other house collects its own
    expect((await collect(demoCPID.full10, tokens.zhang, demoHIID.fengxi0602)).status).toBe(1)
  })

  // The token is wrapped in a function so that it is read when the test runs, not when this table
  // is built.
  it.each([
    ['an expired coupon', demoCPID.expired, () => tokens.zhang, house, '优惠券已过期'],
    ['an unknown coupon', 'D5000000000000000000000000009999', () => tokens.zhang, house, '优惠券不存在'],
    ['no coupon named', '', () => tokens.zhang, house, '优惠券不存在'],
    ["someone else's house", demoCPID.full10, () => tokens.zhang, demoHIID.heling1202, '您未绑定该房屋'],
  ])('refuses %s', async (_, CPID, token, HIID, msg) => {
    expect(await collect(CPID, token(), HIID)).toMatchObject({ status: 0, msg })
    // The three seeded unused coupons are still the only ones, so the refusal left nothing behind.
    expect(await mine(1, tokens.zhang, house)).toHaveLength(3)
  })

  it('never gives more than the stock, also when twenty collections arrive at once', async () => {
    const CPID = await offer(5)
    // Three named residents, sixteen neighbours and the default one make twenty, competing for a
    // stock of five.
    const mobiles = [demoMobile.li, demoMobile.chen, demoMobile.wang, ...Array.from({ length: 16 }, (_, i) => neighbourMobile(i + 1))]
    const residents = [{ token: tokens.zhang, HIID: house }, ...(await Promise.all(mobiles.map(resident)))]
    const replies = await Promise.all(residents.map((r) => collect(CPID, r.token, r.HIID)))
    // Five succeed and the other fifteen must all carry the sold-out message. Replies keep the
    // order of `residents`, so an index in one list fits the other.
    expect(replies.filter((r) => r.status === 1)).toHaveLength(5)
    expect(new Set(replies.filter((r) => r.status !== 1).map((r) => r.msg))).toEqual(new Set(['优惠券已领完']))
    // sold out: no longer offered to those who did not get one
    const loser = residents[replies.findIndex((r) => r.status !== 1)]
    expect((await centre(loser.token, loser.HIID)).data.map((x: { CPID: string }) => x.CPID)).not.toContain(CPID)

    // With five in stock and one resident asking twenty times, only the rule of one per resident
    // and house can hold the successes to one.
    const again = await offer(5)
    const same = await Promise.all(Array.from({ length: 20 }, () => collect(again)))
    expect(same.filter((r) => r.status === 1)).toHaveLength(1)
  })
})

describe('my coupons', () => {
  it('lists the property-fee coupons of the house by use state, and refuses another state', async () => {
    // Unused coupons come by end date: 30, 60, then 90 days ahead. The living-payment coupon of
    // the same house is left out because it is not of a property-fee kind.
    expect(await mine(1)).toEqual([demoCCID.zhang1801Payable, demoCCID.zhang1801Prepay, demoCCID.zhang1801Full])
    expect(await mine(2)).toEqual([demoCCID.zhang1801Used])
    expect(await mine(3)).toEqual([demoCCID.zhang1801Expired])
    const li = await c.login(demoMobile.li)
    // Another resident of the same house sees only her own coupon, since a coupon belongs to a
    // resident and a house together.
    expect(await mine(1, li, house)).toEqual([demoCCID.liFengxi1801Payable])
    expect((await c.call('Coupon/MGetCouponListByHIID', { HIID: house, UseState: 4 }, { token: tokens.zhang })).status).toBe(0)
  })

  it('a collected coupon lowers a property-fee order and is used once the order is paid', async () => {
    const { CCID } = (await collect(demoCPID.full10)).data
    const info = (await costInfo(c, tokens.zhang, house)).data
    const order = await submitOrder(c, tokens.zhang, house, entriesOf(...info.LateList, info.PrepayPrepayList[0]), CCID)
    const charge = (await c.call('Order/MGetPayInfoBySerialNum', { SerialNum: order.data.SerialNum, HIID: house }, { token: tokens.zhang })).data
    // Arrears of 100 plus one prepaid year of 600, less the coupon of 10, make 690; the late fee
    // of 5 is not charged when a year is prepaid.
    expect(charge).toMatchObject({ PayPrice: 690 })
    // Placing the order leaves the coupon listed as unused; paying moves it to the used ones.
    expect(await mine(1)).toContain(CCID)
    expect((await pay(c, tokens.zhang, order.data.SerialNum)).body.ok).toBe(true)
    expect(await mine(1)).not.toContain(CCID)
    // Used coupons come latest first, so the one just spent stands before the seeded one.
    expect(await mine(2)).toEqual([CCID, demoCCID.zhang1801Used])
  })
})
