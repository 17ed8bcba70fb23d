/*
 * Runs the deposit through its whole life against the demo houses, from submitting and paying an
 * order to the refund and its message. Residents act through the action calls of a test client,
 * while the office decides through runVerb on the same database, so a decision shows up in the
 * resident's next call. The short helpers below wrap these calls. The tests lean on the state the
 * demo data gives a house, such as no deposit, a paid one or a refused refund, and each test gets
 * its own client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoHIID, demoMobile } from '../demo/00-core'
import { demoRefusalReason } from '../demo/23-deposit'
import { pay } from '../fees/testing'
import { houseMessages } from '../residents/houseAccess'
import { runVerb } from '../office/run'
import { OfficeError } from '../office/verb'
import { testClient, type TestClient } from '../testing/client'
import { depositMessages, stateExplains } from './deposit'
import { payMessages } from '../orders/payOrder'

let c: TestClient
// A new client before each test matters because the tests change the same demo houses: the first
// one leaves fengxi0602 refunded, yet a later one must be able to submit a deposit order for it.
beforeEach(async () => {
  c = await testClient()
})
afterEach(() => c.close())

const state = async (token: string, HIID: string) => (await c.call('Order/MGetDepositStateByHIID', { HIID }, { token })).data
const refund = (token: string, HIID: string, SerialNum: string) => c.call('Order/MRefundDeposit', { HIID, SerialNum }, { token, method: 'POST' })
const records = async (token: string, HIID: string) => (await c.call('Order/MGetDepositRecordList', { HIID }, { token })).data
/**
 * The verb gets the app's own database and the test's clock, so what it writes is what the client
 * reads afterwards.
 */
const office = (verb: string, ...args: string[]) => runVerb({ db: c.app.db, settings: c.settings, now: c.clock.now }, verb, args)

describe('the deposit of a house', () => {
  it('is paid, applied for, refused with a reason, applied for again and refunded', async () => {
    const zhang = await c.login(demoMobile.zhang)
    const house = demoHIID.fengxi0602
    // Without a row in deposits the state is NoDeposit, and DepositPrice is the estate's rate in
    // yuan, not an amount paid.
    expect(await state(zhang, house)).toEqual({ SerialNum: '', State: 'NoDeposit', DepositPrice: 500, StateExplain: stateExplains.none, IfOneself: false })

    const submitted = await c.call('Order/MSubmitDeposit', { HIID: house }, { token: zhang, method: 'POST' })
    const SerialNum = submitted.data.SerialNum
    expect((await c.call('Order/MGetPayInfoBySerialNum', { SerialNum, HIID: house }, { token: zhang })).data).toMatchObject({ ProName: '装修押金', PayPrice: 500, OrderTypes: 0 })
    await pay(c, zhang, SerialNum, 'alipay')
    // Paying the order is what creates the deposit; submitting it alone left no deposit behind.
    // IfOneself turns true because zhang placed the order.
    expect(await state(zhang, house)).toMatchObject({ SerialNum, State: 'prepaid', DepositPrice: 500, IfOneself: true })
    expect((await c.call('Order/MSubmitDeposit', { HIID: house }, { token: zhang, method: 'POST' })).msg).toBe(depositMessages.alreadyPaid)

    expect(await refund(zhang, house, SerialNum)).toMatchObject({ status: 1, msg: '退还申请已提交' })
    expect(await state(zhang, house)).toMatchObject({ State: 'refundAudit', StateExplain: stateExplains.refundAudit })
    // While an application waits for the office, a second one is refused and the state stays
    // refundAudit.
    expect((await refund(zhang, house, SerialNum)).msg).toBe(depositMessages.inReview)

    // The reason may come as several words; the resident sees them joined by a space.
    office('refuse-refund', house, '墙面', '未恢复')
    expect(await state(zhang, house)).toMatchObject({ State: 'refundNoPass', StateExplain: '墙面 未恢复' })
    // A refused refund is not final: refundNoPass leads back to refundAudit when the payer applies
    // again.
    expect((await refund(zhang, house, SerialNum)).status).toBe(1)
    // The house is given by its written name here and by its HIID above; the verb takes both.
    expect(office('approve-refund', '枫溪花园5栋1单元0602')[0]).toContain('refunded')

    expect(await state(zhang, house)).toMatchObject({ State: 'refunded', StateExplain: stateExplains.refunded })
    // The refund is listed before the payment, with the higher Sort number and the same payment
    // type and price. The refusal in between leaves no record, because no money moved.
    expect((await records(zhang, house)).map((r: Record<string, unknown>) => [r.Sort, r.Types, r.Price])).toEqual([[2, '支付宝支付', 500], [1, '支付宝支付', 500]])
    expect((await refund(zhang, house, SerialNum)).msg).toBe(depositMessages.refunded)
  })

  // Each case gives the office verb with its arguments, then the title and a part of the text the
  // payer must find in the message.
  it.each([
    ['refused', ['refuse-refund', demoHIID.fengxi1801, '阳台未恢复'], '押金退还未通过', '阳台未恢复'],
    ['approved', ['approve-refund', demoHIID.fengxi1801], '押金退还已通过', '￥500.00将原路退还'],
  ])('a refund decision (%s) reaches the payer on the deposit screen, and only the payer', async (_name, [verb, ...args], title, words) => {
    const zhang = await c.login(demoMobile.zhang)
    const li = await c.login(demoMobile.li)
    const house = demoHIID.fengxi1801
    // Picks the unread count of the deposit screen out of the list of all message kinds for the
    // house.
    const unread = async (token: string) =>
      ((await c.call('UserMessage/GetUserMessageStatus', { HIID: house }, { token })).data as { MessageSort: string; Page: string; UnreadCount: number }[]).find(
        (m) => m.Page === 'Subpage/Deposit',
      )
    // The application has to come first, since the office refuses to decide a refund nobody
    // applied for.
    expect(await refund(zhang, house, (await state(zhang, house)).SerialNum)).toMatchObject({ status: 1 })
    office(verb, ...args)
    expect(await unread(zhang)).toMatchObject({ MessageSort: 'Deposit', UnreadCount: 1 })
    // Li is bound to the same house but did not pay, so the message must not count for li.
    expect(await unread(li)).toMatchObject({ UnreadCount: 0 })
    const [message] = (await c.call('UserMessage/MGetUserMessageList', { HIID: house, ModuleSort: 'Deposit', PageIndex: 1, PageSize: 20 }, { token: zhang })).data
    expect(message).toMatchObject({ MessageSortText: title, Contents: expect.stringContaining(words) })
    // the deposit screen's state is what reads it
    await state(zhang, house)
    expect(await unread(zhang)).toMatchObject({ UnreadCount: 0 })
  })

  it('only the resident who paid may ask for it back', async () => {
    const zhang = await c.login(demoMobile.zhang)
    const li = await c.login(demoMobile.li)
    const paidByLi = await state(zhang, demoHIID.heling0301)
    // Zhang is bound to this house as well, but another resident paid its deposit, hence IfOneself
    // is false.
    expect(paidByLi).toMatchObject({ State: 'prepaid', IfOneself: false })
    expect((await refund(zhang, demoHIID.heling0301, paidByLi.SerialNum)).msg).toBe(depositMessages.notYours)
    const mine = await state(zhang, demoHIID.fengxi1801)
    expect((await refund(li, demoHIID.fengxi1801, mine.SerialNum)).msg).toBe(depositMessages.notYours)
    // The serial number belongs to the deposit of another house. It is compared before the payer
    // is, so the answer is unknown rather than notYours.
    expect((await refund(zhang, demoHIID.fengxi1801, paidByLi.SerialNum)).msg).toBe(depositMessages.unknown)
    // Chen is not bound to the house and is stopped by boundHouse, before the serial number plays
    // a part.
    expect((await refund(await c.login(demoMobile.chen), demoHIID.fengxi1801, mine.SerialNum)).msg).toBe(houseMessages.notBound)
    // None of the refused applications above may have moved the deposit out of prepaid.
    expect(await state(zhang, demoHIID.fengxi1801)).toMatchObject({ State: 'prepaid' })
  })

  it('a refused refund shows its reason; of two deposit orders only the newer can be paid', async () => {
    const wang = await c.login(demoMobile.wang)
    expect(await state(wang, demoHIID.heling1202)).toMatchObject({ State: 'refundNoPass', StateExplain: demoRefusalReason, IfOneself: true })
    // A refused refund adds nothing to the records: the payment stays the single entry.
    expect(await records(wang, demoHIID.heling1202)).toEqual([{ Sort: 1, Types: '微信支付', Times: expect.any(String), Price: 500 }])

    const zhang = await c.login(demoMobile.zhang)
    const order = async () => (await c.call('Order/MSubmitDeposit', { HIID: demoHIID.fengxi0602 }, { token: zhang, method: 'POST' })).data.SerialNum
    // Both orders are accepted because an unpaid order is not yet a deposit. After the second one,
    // the first can no longer be paid.
    const [a, b] = [await order(), await order()]
    await expect(pay(c, zhang, a)).rejects.toThrow(payMessages.unknown)
    await pay(c, zhang, b)
  })

  // A decision needs an application that is still open: fengxi1801 is paid but not applied for,
  // fengxi0602 has no deposit, and the application for heling1202 has already been refused.
  it.each([
    [['approve-refund', demoHIID.fengxi1801], 'no refund application'],
    [['refuse-refund', demoHIID.fengxi0602, 'x'], 'has no deposit'],
    [['refuse-refund', demoHIID.heling1202], 'no refund application'],
  ])('the office refuses %j', (args) => {
    const [verb, ...rest] = args
    expect(() => office(verb, ...rest)).toThrow(OfficeError)
  })
})
