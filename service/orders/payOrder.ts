import { fail, type Refusal } from '../channel/action'
import type { Database } from '../store/sqlite'
import { awardPoints } from '../attainment/attainment'
import { paidOrderMessage } from '../messages/paidOrder'
import { orderPerson } from '../residents/persons'
import { isLapsed, lapsedOrderMsg, orderBySerial, orderEffect, orderItems, payTypeText, type OrderRow } from './orders'

export const payMessages = {
  unknown: '订单不存在',
  paid: '订单已支付',
  couponUsed: '订单使用的优惠券已被使用，请重新下单',
  provider: '不支持的支付方式',
} as const

export type PayOutcome = { order: OrderRow; alreadyPaid: boolean } | Refusal

/** Why an unpaid order cannot be paid now, if anything. */
export function unpayableReason(db: Database, order: OrderRow, now: number): string | undefined {
  if (order.CCID) {
    const coupon = db.prepare('SELECT UseState, UsedOIID FROM resident_coupons WHERE CCID = ?').get(order.CCID) as
      | { UseState: number; UsedOIID: string | null }
      | undefined
    if (!coupon || (coupon.UseState !== 1 && coupon.UsedOIID !== order.OIID)) return payMessages.couponUsed
  }
  return orderEffect(order.OrderTypes).stale(db, order, orderItems(db, order.OIID), now)
}

/**
 * Completes an order once the provider has taken the money: its bills are paid, the paid-up date moves on,
 * its coupon is used and its points are granted, all in one transaction. Paying a paid order again changes
 * nothing and reports it as already paid.
 */
export function payOrder(db: Database, SerialNum: string, provider: string, now: number): PayOutcome {
  if (!Object.hasOwn(payTypeText, provider)) return fail(payMessages.provider)
  const pay = db.transaction((): PayOutcome => {
    const order = orderBySerial(db, SerialNum)
    if (!order) return fail(payMessages.unknown)
    if (order.State === 'paid') return { order, alreadyPaid: true }
    if (isLapsed(db, order, now)) return fail(lapsedOrderMsg)
    const reason = unpayableReason(db, order, now)
    if (reason) return fail(reason)

    const items = orderItems(db, order.OIID)
    const effect = orderEffect(order.OrderTypes)
    effect.apply(db, order, items, now)
    if (order.CCID) {
      db.prepare('UPDATE resident_coupons SET UseState = 2, UsedOIID = ?, UseTime = ? WHERE CCID = ?').run(order.OIID, now, order.CCID)
    }
    const payer = orderPerson(db, order.UserID, order.HIID)
    const source = effect.pointSource
    if (order.AttainmentValue > 0 && payer.HPID && source) awardPoints(db, payer.HPID, source, order.AttainmentValue, now)
    db.prepare("UPDATE orders SET State = 'paid', PayTime = ?, PayType = ? WHERE OIID = ? AND State = 'unpaid'").run(
      now,
      provider,
      order.OIID,
    )
    paidOrderMessage(db, order, effect.module, now)
    return { order: { ...order, State: 'paid', PayTime: now, PayType: provider }, alreadyPaid: false }
  })
  return pay.immediate()
}
