// What paying a utility order changes: its readings are paid, once.
import type { Database } from '../store/sqlite'
import type { OrderEffect } from '../orders/orders'
import { moduleWord } from '../messages/modules'
import { heldByOthers, utilityMessages } from './order'
import { readingById } from './readings'

export const staleReadingsMsg = '订单中的抄表记录已由其他订单缴纳，请重新下单'

/**
 * The readings tied to an order when it was submitted. PaidOIID is null while a reading is unpaid.
 */
const linkedReadings = (db: Database, OIID: string) =>
  db
    .prepare('SELECT r.MID, r.PaidOIID FROM meter_order_readings l JOIN meter_readings r ON r.MID = l.MID WHERE l.OIID = ?')
    .all(OIID) as { MID: string; PaidOIID: string | null }[]

export const utilityEffect: OrderEffect = {
  module: moduleWord.utilityOrder,
  pointSource: 3,
  // Returns the message that explains why the order can't be paid, or undefined when it still can.
  stale(db, order, _items, now) {
    const readings = linkedReadings(db, order.OIID)
    // A reading paid by this same order doesn't count as stale.
    if (readings.some((r) => r.PaidOIID !== null && r.PaidOIID !== order.OIID)) return staleReadingsMsg
    // a ticket issued before pays nothing once another resident's order holds the same readings
    const taken = readings.find((r) => heldByOthers(db, r.MID, order.UserID, now, order.OIID))
    // The full row is fetched because the message names the reading by its title.
    const reading = taken && readingById(db, taken.MID)
    return reading ? utilityMessages.held(reading) : undefined
  },
  apply(db, order, _items, now) {
    // The IS NULL condition makes a repeated run harmless: the first order and time stay.
    const mark = db.prepare('UPDATE meter_readings SET PaidOIID = ?, PaidTime = ? WHERE MID = ? AND PaidOIID IS NULL')
    for (const r of linkedReadings(db, order.OIID)) mark.run(order.OIID, now, r.MID)
  },
}
