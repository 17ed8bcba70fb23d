// The utility order: the readings a resident ticked, checked and charged by the service.
import { fail, type Refusal } from '../channel/action'
import type { Database } from '../store/sqlite'
import { createOrder, holdsAgainstOthers, orderType, type OrderRow } from '../orders/orders'
import { fenPerPoint } from '../attainment/attainment'
import { consumption, readingById, type ReadingRow } from './readings'

export const utilityMessages = {
  noReading: '请选择要缴费的抄表记录',
  tooMany: '一次最多缴纳50条抄表记录',
  unknown: '抄表记录不存在',
  otherHouse: '该抄表记录不属于当前房屋',
  paid: (r: ReadingRow) => `${r.ShowText}已缴费，请刷新后重试`,
  held: (r: ReadingRow) => `${r.ShowText}已由其他住户下单，请稍后再试`,
} as const

export const maxReadingsPerOrder = 50

/**
 * Whether another order than `OIID`, of another resident, still keeps a reading from others: a lapsed
 * one holds nothing, nor one whose hold has run to its bound.
 */
export function heldByOthers(db: Database, MID: string, UserID: string, now: number, OIID = ''): boolean {
  const orders = db
    .prepare(
      `SELECT o.OIID, o.UserID, o.HIID, o.OrderTypes, o.State, o.CreateTime FROM meter_order_readings l JOIN orders o ON o.OIID = l.OIID
       WHERE l.MID = ? AND o.State = 'unpaid' AND o.UserID <> ? AND o.OIID <> ?`,
    )
    .all(MID, UserID, OIID) as Pick<OrderRow, 'OIID' | 'UserID' | 'HIID' | 'OrderTypes' | 'State' | 'CreateTime'>[]
  return orders.some((order) => holdsAgainstOthers(db, order, now))
}

/** The distinct ids of a "MID1,MID2" text, in order; undefined when one of them is empty. */
export function parseMIDs(text: string): string[] | undefined {
  const ids = text.split(',').map((id) => id.trim())
  if (ids.some((id) => id === '')) return undefined
  return [...new Set(ids)]
}

/** Checks every reading against the house and creates the order that pays them, in one transaction. */
export function submitUtilities(
  db: Database,
  who: { UserID: string; HIID: string; boundTo: (HIID: string) => boolean },
  MIDs: string,
  now: number,
): { SerialNum: string } | Refusal {
  const ids = parseMIDs(MIDs)
  if (!ids) return fail(utilityMessages.noReading)
  if (ids.length > maxReadingsPerOrder) return fail(utilityMessages.tooMany)
  return db.transaction((): { SerialNum: string } | Refusal => {
    const readings: ReadingRow[] = []
    for (const MID of ids) {
      const reading = readingById(db, MID)
      if (!reading) return fail(utilityMessages.unknown)
      // a reading of a house the resident is not bound to reads as one that does not exist
      if (reading.HIID !== who.HIID) return fail(who.boundTo(reading.HIID) ? utilityMessages.otherHouse : utilityMessages.unknown)
      if (reading.PaidOIID) return fail(utilityMessages.paid(reading))
      if (heldByOthers(db, MID, who.UserID, now)) return fail(utilityMessages.held(reading))
      readings.push(reading)
    }
    const total = readings.reduce((sum, r) => sum + r.Cost, 0)
    const { OIID, SerialNum } = createOrder(
      db,
      {
        HIID: who.HIID,
        UserID: who.UserID,
        OrderTypes: orderType.utilities,
        ProName: '生活缴费',
        TotalPrice: total,
        PayPrice: total,
        AttainmentValue: Math.floor(total / fenPerPoint),
        items: readings.map((r) => ({
          ItemKind: 'meter',
          Title: r.ShowText,
          Price: r.Cost,
          meter: {
            MeterCompany: r.CompanyName,
            LastRealValue: r.LastRealValue,
            RealValue: r.RealValue,
            DifferenceValue: consumption(r.LastRealValue, r.RealValue),
            ReadingTime: r.ReadingTime,
          },
        })),
      },
      now,
    )
    const link = db.prepare('INSERT INTO meter_order_readings (OIID, MID) VALUES (?, ?)')
    for (const r of readings) link.run(OIID, r.MID)
    return { SerialNum }
  })()
}
