// What paying a property fee order changes: its bills are paid and the house's paid-up date moves on.
import type { Database } from '../store/sqlite'
import { moduleWord } from '../messages/modules'
import { addDays } from '../units/calendar'
import type { OrderEffect, OrderItemRow } from '../orders/orders'
import { feeAccount, loadStanding } from './standing'

export const staleMessages = {
  billPaid: '订单中的费用已由其他订单缴纳，请重新下单',
  periodMoved: '物业费缴费周期已变更，请重新下单',
} as const

function billsStillOpen(db: Database, items: OrderItemRow[]): boolean {
  const open = db.prepare('SELECT 1 FROM fee_items WHERE FIID = ? AND PaidOIID IS NULL')
  return items.every((item) => item.FIID === null || open.get(item.FIID) !== undefined)
}

const propertyFee: Omit<OrderEffect, 'pointSource'> = {
  module: moduleWord.order,

  stale(db, order, items) {
    if (!billsStillOpen(db, items)) return staleMessages.billPaid
    const standing = loadStanding(db, order.HIID)
    if (!standing) return staleMessages.periodMoved
    // a prepayment or a daily period must still start where the house's paid period ends
    for (const item of items) {
      if (item.ItemKind === 'prepay' && item.BeginDate !== standing.nextBegin) return staleMessages.periodMoved
      if (item.ItemKind === 'daily' && item.BeginDate !== addDays(standing.account.PaidUntil, 1)) return staleMessages.periodMoved
    }
    return undefined
  },

  apply(db, order, items, now) {
    const markPaid = db.prepare(
      'UPDATE fee_items SET PaidOIID = ?, PaidTime = ?, PaidPrice = TotalPrice WHERE FIID = ? AND PaidOIID IS NULL',
    )
    for (const item of items) if (item.FIID) markPaid.run(order.OIID, now, item.FIID)

    const account = feeAccount(db, order.HIID)
    if (!account) return
    // the paid-up date runs on through property periods that follow it without a gap
    const periods = items
      .filter((item) => item.CostTypes === 'property' && item.ItemKind !== 'fine' && item.BeginDate !== '')
      .sort((a, b) => (a.BeginDate < b.BeginDate ? -1 : a.BeginDate > b.BeginDate ? 1 : 0))
    let paidUntil = account.PaidUntil
    for (const period of periods) {
      if (period.BeginDate <= addDays(paidUntil, 1) && period.EndDate > paidUntil) paidUntil = period.EndDate
    }
    db.prepare('UPDATE fee_accounts SET PaidUntil = ? WHERE HIID = ?').run(paidUntil, order.HIID)
  },
}

export const propertyFeeEffect: OrderEffect = { ...propertyFee, pointSource: 1 }
export const dailyFeeEffect: OrderEffect = { ...propertyFee, pointSource: 2 }
