// Meters and readings of the demo houses, dated from the day the database is made ("m-2": two months ago).
//
//   house     meters (unit price)                                unpaid readings
//   3栋1801   1 电 0.48, 2 水 3.50, 3 公摊电 0.60, 4 公摊水 3.50     电 m-7..m-2 and 公摊电 m-6..m-1 (12 in all),
//                                                                水 m-3..m-2, 公摊水 m-1
//   5栋0602   1 电 0.48, 2 水 3.50                                 电 m-1, 水 m-1
//   1栋0301   1 电 0.52, 2 水 3.20                                 电 m-1, 水 m-1
//   2栋1202   1 电 0.52, 2 水 3.20                                 电 m-1
//
// 3栋1801's readings of m-1 (电 3120 → 3300, 水 402 → 411) are the paid meter order of the fee demo data.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { addDays, addMonths, dateAt, startOfDay } from '../units/calendar'
import { newId } from '../store/ids'
import { addReading, meterOf, type TableType } from '../utilities/readings'
import { demoHIID } from './00-core'

const hourMs = 60 * 60 * 1000

export function seed(db: Database, _settings: Settings, now: number): void {
  seedAt(db, now)
}

export function seedAt(db: Database, now: number): void {
  const thisMonth = dateAt(now).slice(0, 8) + '01'
  // read at 9:00 on the last day of month k (k < 0)
  const readAt = (k: number) => startOfDay(addDays(addMonths(thisMonth, k + 1), -1)) + 9 * hourMs

  const meter = db.prepare('INSERT INTO meters (MeterID, HIID, TableType, CompanyName, UnitPrice) VALUES (?, ?, ?, ?, ?)')
  const meters: [string, TableType, string, number][] = [
    [demoHIID.fengxi1801, 1, '枫溪供电所', 48],
    [demoHIID.fengxi1801, 2, '枫溪自来水公司', 350],
    [demoHIID.fengxi1801, 3, '枫溪供电所', 60],
    [demoHIID.fengxi1801, 4, '枫溪自来水公司', 350],
    [demoHIID.fengxi0602, 1, '枫溪供电所', 48],
    [demoHIID.fengxi0602, 2, '枫溪自来水公司', 350],
    [demoHIID.heling0301, 1, '禾岭供电所', 52],
    [demoHIID.heling0301, 2, '禾岭水务公司', 320],
    [demoHIID.heling1202, 1, '禾岭供电所', 52],
    [demoHIID.heling1202, 2, '禾岭水务公司', 320],
  ]
  for (const [HIID, type, company, price] of meters) meter.run(newId(), HIID, type, company, price)

  /** Readings of months `from`..`to` with the given consumptions, from `start` on; returns where the meter ends. */
  const read = (HIID: string, type: TableType, from: number, start: number, used: number[]) => {
    const m = meterOf(db, HIID, type)!
    let value = start
    used.forEach((amount, i) => {
      const next = Math.round((value + amount) * 10) / 10
      addReading(db, m, { LastRealValue: value, RealValue: next, at: readAt(from + i) })
      value = next
    })
    return value
  }

  read(demoHIID.fengxi1801, 1, -7, 2237.4, [132, 118.6, 125, 141.2, 160, 205.8])
  read(demoHIID.fengxi1801, 3, -6, 512, [12.5, 10, 11.2, 9.8, 13, 12.4])
  read(demoHIID.fengxi1801, 2, -3, 390, [5, 7])
  read(demoHIID.fengxi1801, 4, -1, 88, [2])
  read(demoHIID.fengxi0602, 1, -1, 1502, [96.5])
  read(demoHIID.fengxi0602, 2, -1, 230, [6])
  read(demoHIID.heling0301, 1, -1, 880, [143])
  read(demoHIID.heling0301, 2, -1, 150, [8.5])
  read(demoHIID.heling1202, 1, -1, 4021, [210])

  // the fee demo's paid meter order of last month paid these two readings
  const paid = db
    .prepare("SELECT OIID, PayTime FROM orders WHERE HIID = ? AND OrderTypes = 1 AND State = 'paid' ORDER BY PayTime DESC LIMIT 1")
    .get(demoHIID.fengxi1801) as { OIID: string; PayTime: number } | undefined
  if (!paid) return
  for (const [type, start, used] of [[1, 3120, 180], [2, 402, 9]] as const) {
    const r = addReading(db, meterOf(db, demoHIID.fengxi1801, type)!, { LastRealValue: start, RealValue: start + used, at: readAt(-1) })
    db.prepare('UPDATE meter_readings SET PaidOIID = ?, PaidTime = ? WHERE MID = ?').run(paid.OIID, paid.PayTime, r.MID)
    db.prepare('INSERT INTO meter_order_readings (OIID, MID) VALUES (?, ?)').run(paid.OIID, r.MID)
  }
}
