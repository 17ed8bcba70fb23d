/*
 * Checks the deposit page and the list of deposit records through their requests and rendered
 * text. For the deposit page, `open` serves whatever `current.state` holds at the moment of each
 * request, so a test changes it and then triggers a reload by a refund, a new showing or an event.
 * The record tests mount their own page directly, with a fixed reply.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import Deposit from './Deposit.vue'
import Record from './Record.vue'

const STATE = 'Order/MGetDepositStateByHIID'
const REFUND = 'Order/MRefundDeposit'
const deposit = (o: Record<string, unknown> = {}) => ({ SerialNum: 'SN1', State: 'prepaid', DepositPrice: 500, StateExplain: '押金已缴纳', IfOneself: true, ...o })

async function open(state: Record<string, unknown>) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  const current = { state }
  // Passing a function instead of a finished reply delays reading `current.state` until the page
  // asks; a fixed reply would go on returning the first state.
  serve(fake, STATE, () => reply(1, 'ok', current.state))
  const page = await mountPage(Deposit, { path: 'pages/Subpage/Deposit' })
  return { fake, page, w: page.wrapper, current }
}

describe('deposit', () => {
  // Both true and 1 count as paid by oneself. Someone else's prepaid deposit still has the button,
  // but without the class `mine`. An empty text means that no button at all is expected, as during
  // refundAudit.
  it.each([
    ['NoDeposit', true, '.deposit-pay', '支付'],
    ['prepaid', true, '.deposit-refund.mine', '申请退还'],
    ['refundNoPass', 1, '.deposit-refund.mine', '申请退还'],
    ['prepaid', false, '.deposit-refund:not(.mine)', '申请退还'],
    ['refundAudit', true, '', ''],
  ])('state %s paid by oneself %s: button %s', async (State, IfOneself, selector, text) => {
    const { w } = await open(deposit({ State, IfOneself }))
    expect(w.find('.deposit-price').text()).toBe('￥500.00')
    expect(w.findAll('button').map((b) => b.text())).toEqual(text ? [text] : [])
    if (selector) expect(w.find(selector).exists()).toBe(true)
  })

  it('a refused refund shows the reason and asks before applying again; then the state reloads', async () => {
    const { fake, w, current } = await open(deposit({ State: 'refundNoPass', StateExplain: '墙面未恢复' }))
    expect([w.find('.deposit-refused').text(), w.find('.deposit-reason').text()]).toEqual(['审核不通过', '审核不通过原因：墙面未恢复'])
    serve(fake, REFUND, reply(1, 'ok', null))
    await w.find('.deposit-refund').trigger('click')
    expect(fake.modals[0].options).toMatchObject({ content: '确认提交押金退还申请？', showCancel: true })
    await tapModal(fake, 'cancel')
    expect(requestsTo(fake, REFUND)).toHaveLength(0)
    // The new state has to be in place before the confirmation, because the accepted refund asks
    // for the state again straight away.
    current.state = deposit({ State: 'refundAudit', StateExplain: '退还申请已提交，等待物业审核' })
    await w.find('.deposit-refund').trigger('click')
    await tapModal(fake)
    expect(requestsTo(fake, REFUND)).toEqual([expect.objectContaining({ SerialNum: 'SN1', HIID: 'H1' })])
    expect(fake.toasts.map((t) => t.text)).toEqual(['退还申请已提交'])
    expect(w.find('.deposit-explain').text()).toBe('退还申请已提交，等待物业审核')
    expect(fake.loading).toBeNull()
  })

  it('a deposit paid by someone else only toasts', async () => {
    // 0 counts as paid by someone else. The tap ends at the toast: no confirmation opens, so no
    // refund can be sent from it.
    const { fake, w } = await open(deposit({ IfOneself: 0 }))
    await w.find('.deposit-refund').trigger('click')
    expect(fake.toasts.map((t) => t.text)).toEqual(['该押金不是您支付的，您不能申请退还'])
    expect(fake.modals).toHaveLength(0)
  })

  it('pays through the order payment screen; reloads on every showing and on depositChange', async () => {
    const { fake, w, page } = await open(deposit({ State: 'NoDeposit', SerialNum: '', IfOneself: false }))
    // The shown deposit has an empty serial number, so SN9 in the payment screen's query can only
    // come from this reply.
    serve(fake, 'Order/MSubmitDeposit', reply(1, 'ok', { SerialNum: 'SN9' }))
    await w.find('.deposit-pay').trigger('click')
    await flushPromises()
    expect(navigator().top()).toMatchObject({ path: 'pages/Subpage/OrderPayment', query: { serialNum: 'SN9', orderTypes: '0' } })
    await page.hide()
    await page.show()
    events.emit('depositChange', '')
    await flushPromises()
    // The three requests are the one on opening, the one on showing the page again and the one
    // caused by the event.
    expect(requestsTo(fake, STATE)).toHaveLength(3)
    await page.fire('titleButton')
    expect(navigator().top().path).toBe('pages/Subpage/Record')
  })

  it('a refused payment shows msg; a failed state request keeps what was shown', async () => {
    const { fake, w, page, current } = await open(deposit({ State: 'NoDeposit' }))
    serve(fake, 'Order/MSubmitDeposit', reply(0, '该房屋已缴纳装修押金', null))
    await w.find('.deposit-pay').trigger('click')
    await flushPromises()
    expect(fake.modals[0].options.content).toBe('该房屋已缴纳装修押金')
    // The next reply carries null in place of a deposit. The page must not overwrite its state
    // with it, so the pay button stays.
    current.state = null as unknown as Record<string, unknown>
    await page.show()
    expect(w.find('.deposit-pay').exists()).toBe(true)
  })
})

describe('deposit records', () => {
  it('a payment reads -500 without 已入账, a refund +500 with it', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // `Sort` decides the sign: 2 is a refund and reads +500 with the booked mark, 1 is a payment
    // and reads -500 without it. The price itself is positive in both.
    serve(fake, 'Order/MGetDepositRecordList', reply(1, 'ok', [{ Sort: 2, Types: '微信支付', Times: 't2', Price: 500 }, { Sort: 1, Types: '微信支付', Times: 't1', Price: 500 }]))
    const { wrapper } = await mountPage(Record, { path: 'pages/Subpage/Record' })
    const rows = wrapper.findAll('.deposit-record').map((r) => r.text())
    expect(rows[0]).toBe('押金退还支付方式：微信支付支付时间：t2+500已入账')
    expect(rows[1]).toBe('支付押金支付方式：微信支付支付时间：t1-500')
  })

  it('a failed request shows the placeholder', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // The refusal carries a row on purpose: the placeholder must appear although the data is not
    // empty.
    serve(fake, 'Order/MGetDepositRecordList', reply(0, 'x', [{ Sort: 1 }]))
    const { wrapper } = await mountPage(Record, { path: 'pages/Subpage/Record' })
    expect(wrapper.find('.empty').text()).toBe('暂无押金记录')
  })
})
