// What paying a deposit order changes: the house's deposit is held, paid by whoever placed the order.
import type { OrderEffect } from '../orders/orders'
import { depositMessages, depositOf, recordDeposit } from './deposit'

export const depositEffect: OrderEffect = {
  stale(db, order) {
    return depositOf(db, order.HIID) ? depositMessages.alreadyPaid : undefined
  },
  apply(db, order, _items, now) {
    recordDeposit(db, order, now)
  },
}
