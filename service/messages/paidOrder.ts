import type { Database } from '../store/sqlite'
import { money } from '../units/calendar'
import { notifyResident } from './notify'

/**
 * The payer hears that the order went through, in the module whose screen lists that kind of order;
 * called once, inside the payment's transaction.
 */
export function paidOrderMessage(
  db: Database,
  order: { UserID: string; HIID: string; ProName: string; SerialNum: string; PayPrice: number },
  Module: string,
  now: number,
): void {
  notifyResident(db, {
    UserID: order.UserID,
    HIID: order.HIID,
    Module,
    MessageSortText: '缴费成功',
    Contents: `${order.ProName}已缴费成功，实付￥${money(order.PayPrice)}，流水号${order.SerialNum}`,
    at: now,
  })
}
