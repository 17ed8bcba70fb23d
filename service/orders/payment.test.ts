/*
 * Takes orders through the calls a phone makes: submit, ask for a payment configuration with its
 * signed ticket, hand that ticket to the sandbox provider, then read bills, coupons, points and
 * the paid flag back. Where those calls cannot stage a case, a test changes the database, signs
 * its own ticket or calls payOrder directly. Expiry is tested by moving the client's clock, so the
 * order of clock steps and ticket requests matters.
 */
import { describe, expect, it } from 'vitest'
import { pointsOf } from '../attainment/attainment'
import { demoHIID, demoHPID, demoMobile } from '../demo/00-core'
import { demoCCID } from '../demo/20-fees'
import { testClient } from '../testing/client'
import { clientFor } from '../testing/perFile'
import { staleMessages } from '../fees/effect'
import { lapsedOrderMsg } from './orders'
import { payMessages, payOrder } from './payOrder'
import { costInfo, entriesOf, pay, payConfig, sandboxPay, submitOrder } from '../fees/testing'
import { issueTicket, paySecret, ticketLifetimeMs } from './ticket'
import { fail } from '../channel/action'

const { c, tokens } = clientFor(['zhang'], { each: true })

const house = demoHIID.fengxi1801

/**
 * Orders all late bills of the house plus its first prepayment option, and returns the serial
 * number. This comes to 700 without a coupon and 650 with zhang1801Prepay, the amounts the tests
 * below expect.
 */
async function yearOrder(CCID = '') {
  const info = (await costInfo(c, tokens.zhang, house)).data
  const submitted = await submitOrder(c, tokens.zhang, house, entriesOf(...info.LateList, info.PrepayPrepayList[0]), CCID)
  return submitted.data.SerialNum as string
}

/**
 * Asks again on each call, so a test can compare the house before and after a payment.
 */
const standing = async () => (await costInfo(c, tokens.zhang, house)).data
/**
 * Reads a single page of 100, so a coupon's absence proves something only while the list fits on
 * that page.
 */
const usable = async () =>
  (await c.call('Coupon/MGetResidentUsableCouponList', { HIID: house, PageIndex: 1, PageSize: 100 }, { token: tokens.zhang })).data.map(
    (x: { CCID: string }) => x.CCID,
  )

describe('paying an order', () => {
  it('pays the bills, moves the paid-up date, uses the coupon and grants the points', async () => {
    const SerialNum = await yearOrder(demoCCID.zhang1801Prepay)
    const points = pointsOf(c.app.db, demoHPID.zhangFengxi1801)
    // Read before paying: the end date this option offers is the paid-up date expected afterwards.
    const option = (await standing()).PrepayPrepayList[0]
    expect(await pay(c, tokens.zhang, SerialNum)).toEqual({ code: 200, body: { ok: true, SerialNum, amount: 650, alreadyPaid: false } })

    const after = await standing()
    expect(after).toMatchObject({ LateList: [], PropertyEndPayDateText: option.EndDateText })
    expect(await usable()).not.toContain(demoCCID.zhang1801Prepay)
    // The 60 points are the order's AttainmentValue, checked as a difference so the demo balance
    // may change freely.
    expect(pointsOf(c.app.db, demoHPID.zhangFengxi1801)).toBe(points + 60)
    expect((await c.call('Order/MGetPayInfoBySerialNum', { SerialNum, HIID: house }, { token: tokens.zhang })).data.IfPay).toBe(1)
  })

  it('changes nothing more when the same order is paid again', async () => {
    const SerialNum = await yearOrder(demoCCID.zhang1801Prepay)
    // The configuration is kept because the same ticket is sent twice.
    const info = await payConfig(c, tokens.zhang, SerialNum)
    await sandboxPay(c, info.data)
    const paidUp = (await standing()).PropertyEndPayDateText
    const points = pointsOf(c.app.db, demoHPID.zhangFengxi1801)

    expect(await sandboxPay(c, info.data)).toMatchObject({ code: 200, body: { ok: true, alreadyPaid: true } })
    // Even with another provider named, payOrder finds the order paid and returns before the
    // effect, the points or the PayType update are reached.
    expect(payOrder(c.app.db, SerialNum, 'alipay', c.clock.now())).toMatchObject({ alreadyPaid: true })
    expect((await standing()).PropertyEndPayDateText).toBe(paidUp)
    expect(pointsOf(c.app.db, demoHPID.zhangFengxi1801)).toBe(points)
    expect(await payConfig(c, tokens.zhang, SerialNum)).toMatchObject({ status: 0, msg: '订单已支付' })
  })

  it('refuses the second of two orders for the same bills, also with a ticket taken before', async () => {
    // a member of the house orders the same bills as the owner
    const li = await c.login(demoMobile.li)
    // Two residents are needed: createOrder drops a resident's earlier unpaid order of the same
    // house and kind, so one person could not hold both.
    const first = await yearOrder()
    const info = (await costInfo(c, li, house)).data
    const second = (await submitOrder(c, li, house, entriesOf(...info.LateList, info.PrepayPrepayList[0]))).data.SerialNum
    // Taken while the order can still be paid. payOrder asks unpayableReason again inside its
    // transaction, which is why this ticket fails later although it has not run out.
    const early = await payConfig(c, li, second)
    await pay(c, tokens.zhang, first)

    expect(await payConfig(c, li, second)).toMatchObject({ status: 0, msg: staleMessages.billPaid })
    expect(await sandboxPay(c, early.data)).toEqual({ code: 409, body: { ok: false, message: staleMessages.billPaid } })
    expect((await c.call('Order/MGetPayInfoBySerialNum', { SerialNum: second, HIID: house }, { token: li })).data.IfPay).toBe(0)
  })

  it('refuses a prepayment once another one has moved the paid-up date', async () => {
    // the owner and the tenant of one house both prepay
    const li = await c.login(demoMobile.li)
    const info = (await costInfo(c, li, demoHIID.heling0301)).data
    // With no late bills, the prepaid period is the one thing the two orders share, so the refusal
    // must be periodMoved and not billPaid.
    expect(info.LateList).toEqual([])
    const order = async (token: string) => (await submitOrder(c, token, demoHIID.heling0301, entriesOf(info.PrepayPrepayList[0]))).data.SerialNum
    // Both orders are built from the same option and so from the same paid-up date; paying the
    // first leaves the second starting from a date that no longer holds.
    const [a, b] = [await order(li), await order(tokens.zhang)]
    await pay(c, li, a)
    expect(await payConfig(c, tokens.zhang, b)).toMatchObject({ status: 0, msg: staleMessages.periodMoved })
  })

  it('refuses an order whose coupon was used since', async () => {
    const b = await yearOrder(demoCCID.zhang1801Full)
    // The ticket has to come before the coupon is spent, since payConfig would refuse afterwards.
    const early = await payConfig(c, tokens.zhang, b)
    // unpayableReason accepts a coupon with UseState 1 or one used by this very order. State 2
    // with a foreign UsedOIID meets neither condition.
    c.app.db.prepare("UPDATE resident_coupons SET UseState = 2, UsedOIID = 'ELSEWHERE' WHERE CCID = ?").run(demoCCID.zhang1801Full)
    expect(await sandboxPay(c, early.data)).toEqual({ code: 409, body: { ok: false, message: payMessages.couponUsed } })
    expect(payOrder(c.app.db, b, 'wxpay', c.clock.now())).toEqual(fail(payMessages.couponUsed))
  })
})

describe('the payment configuration', () => {
  it('gives each provider its own order information', async () => {
    const SerialNum = await yearOrder()
    // Asking for a configuration does not tie the order to a provider: the same unpaid order gets
    // one for each in turn.
    expect((await payConfig(c, tokens.zhang, SerialNum, 'alipay')).data).toMatchObject({ provider: 'alipay', SerialNum, amount: 700, sandboxUrl: '/sandbox/pay' })
    expect((await payConfig(c, tokens.zhang, SerialNum, 'wxpay')).data).toMatchObject({ provider: 'wxpay', amount: 700 })
  })

  it('refuses the other provider’s configuration type and an unknown order', async () => {
    const SerialNum = await yearOrder()
    // Called directly so that ConfigTypes can be set to a value that does not belong to this
    // action.
    const wechat = (params: Record<string, unknown>) => c.call('Wechat/GetWechatAPPPayOrderConfig', params, { token: tokens.zhang })
    expect(await wechat({ SerialNum, ConfigTypes: 'alipay_user' })).toMatchObject({ status: 0, msg: '支付配置不存在' })
    // Has the length of a real serial number, 14 digits of time and 20 random ones, so the lookup
    // is what fails.
    expect(await wechat({ SerialNum: '1'.repeat(34), ConfigTypes: 'wechat_user' })).toMatchObject({ status: 0, msg: '订单不存在' })
  })

  it('treats an order of a house the resident is not bound to as unknown', async () => {
    const SerialNum = await yearOrder()
    const chen = await c.login(demoMobile.chen)
    // The answer is the one for an unknown number, so it does not reveal that the order exists.
    expect(await payConfig(c, chen, SerialNum)).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await c.call('Order/MGetPayInfoBySerialNum', { SerialNum, HIID: demoHIID.heling1202 }, { token: chen })).toMatchObject({ status: 0 })
  })
})

describe('the sandbox provider', () => {
  async function ticketFor(SerialNum: string) {
    return (await payConfig(c, tokens.zhang, SerialNum)).data
  }
  const isPaid = async (SerialNum: string) =>
    (await c.call('Order/MGetPayInfoBySerialNum', { SerialNum, HIID: house }, { token: tokens.zhang })).data.IfPay

  // Each row turns a good ticket and its serial number into a bad request. Tickets that fail
  // verification give 400; the last one is properly signed but its amount of 1 differs from the
  // order's price, which gives 409. In the signature row the last four characters become AAAA, or
  // BBBB if they were AAAA already, so the text is sure to change.
  it.each([
    ['no ticket', () => ({}), 400, '支付凭证无效'],
    ['a ticket with another signature', (t: string) => ({ ticket: t.slice(0, -4) + (t.endsWith('AAAA') ? 'BBBB' : 'AAAA') }), 400, '支付凭证无效'],
    ['a ticket with other claims', (t: string) => ({ ticket: Buffer.from('{"SerialNum":"1","amount":1}').toString('base64url') + '.' + t.split('.')[1] }), 400, '支付凭证无效'],
    ['a ticket signed with another secret', (_t: string, s: string) => ({ ticket: issueTicket(Buffer.from('guess'), { SerialNum: s, amount: 1, provider: 'wxpay', expires: c.clock.now() + 60_000 }) }), 400, '支付凭证无效'],
    ['a ticket for another amount', (_t: string, s: string) => ({ ticket: issueTicket(paySecret(c.app.db), { SerialNum: s, amount: 1, provider: 'wxpay', expires: c.clock.now() + 60_000 }) }), 409, '订单金额已变更，请重新发起支付'],
  ])('refuses %s and leaves the order unpaid', async (_name, make, code, message) => {
    const SerialNum = await yearOrder()
    const { ticket } = await ticketFor(SerialNum)
    expect(await sandboxPay(c, make(ticket, SerialNum))).toEqual({ code, body: { ok: false, message } })
    expect(await isPaid(SerialNum)).toBe(0)
  })

  it('refuses a ticket that has run out; a ticket taken late in an order’s life still pays to its end', async () => {
    const SerialNum = await yearOrder()
    const info = await ticketFor(SerialNum)
    // One millisecond past the ticket's life. The order's hold ends with the ticket, so the order
    // has lapsed as well and a new configuration is refused.
    c.clock.advance(ticketLifetimeMs + 1)
    expect(await sandboxPay(c, info)).toEqual({ code: 400, body: { ok: false, message: '支付凭证已过期，请重新发起支付' } })
    expect(await isPaid(SerialNum)).toBe(0)
    expect(await payConfig(c, tokens.zhang, SerialNum)).toMatchObject({ status: 0, msg: lapsedOrderMsg })

    const late = await yearOrder()
    // With L for ticketLifetimeMs, this is L - 60 s after creation, a minute before the order
    // would lapse. The ticket taken now moves the hold to 2L - 60 s, still under the bound of 2L.
    c.clock.advance(ticketLifetimeMs - 60_000)
    const ticket = await ticketFor(late)
    // Now 2L - 61 s after creation: well past the order's first hold, but one second before the
    // ticket and the extended hold end.
    c.clock.advance(ticketLifetimeMs - 1000)
    expect((await sandboxPay(c, ticket)).body.ok).toBe(true)
  })
})

describe('the ticket key', () => {
  it('is the configured one, for the database a test reset opens too', async () => {
    // A client of its own, because the key is given when the client is made.
    const own = await testClient({ paySecret: 'configured key' })
    try {
      expect(paySecret(own.app.db).toString('utf8')).toBe('configured key')
      await own.app.inject({ method: 'POST', url: '/__test__/reset' })
      // The database is read from own.app again, since the reset opens another one.
      expect(paySecret(own.app.db).toString('utf8')).toBe('configured key')
    } finally {
      await own.close()
    }
  })
})
