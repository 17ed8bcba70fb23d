// What paying a deposit order changes: the house's deposit is held, paid by whoever placed the order.
import type { OrderEffect } from '../orders/orders'
import { moduleWord } from '../messages/modules'
import { depositMessages, depositOf, recordDeposit } from './deposit'

export const depositEffect: OrderEffect = {
  module: moduleWord.depositOrder,
  stale(db, order) {
    return depositOf(db, order.HIID) ? depositMessages.alreadyPaid : undefined
  },
  apply(db, order, _items, now) {
    recordDeposit(db, order, now)
  },
}
