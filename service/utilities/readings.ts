// Meter readings: reading a meter, the house's unpaid readings, and the readings as the screens show them.
import type { Database } from '../store/sqlite'
import { houseOwner } from '../residents/persons'
import { mobileFor, type Viewer } from '../residents/mobile'
import { dateAt, yuan } from '../units/calendar'
import { newId } from '../store/ids'
import { chinaTimeText } from '../units/timeText'

export type TableType = 1 | 2 | 3 | 4

/** What each meter kind is called on a reading's title. */
export const meterNames: Record<TableType, string> = { 1: '电费', 2: '水费', 3: '公摊电费', 4: '公摊水费' }

export const isElectricity = (t: number) => t === 1 || t === 3

export interface MeterRow {
  MeterID: string
  HIID: string
  TableType: TableType
  CompanyName: string
  UnitPrice: number
}

export interface ReadingRow {
  MID: string
  MeterID: string
  HIID: string
  TableType: TableType
  CompanyName: string
  ShowText: string
  LastRealValue: number
  RealValue: number
  UnitPrice: number
  Cost: number
  ReadingTime: number
  PaidOIID: string | null
}

/** Consumption between two meter values, free of floating-point dust (meters show three decimals at most). */
export function consumption(last: number, real: number): number {
  return Math.round((real - last) * 1000) / 1000
}

/** Consumption × unit price, to the nearest fen. */
export function readingCost(last: number, real: number, unitPrice: number): number {
  return Math.round(consumption(last, real) * unitPrice)
}

const readingColumns = `r.MID, r.MeterID, m.HIID, m.TableType, m.CompanyName, r.ShowText, r.LastRealValue, r.RealValue,
  r.UnitPrice, r.Cost, r.ReadingTime, r.PaidOIID`

export function readingById(db: Database, MID: string): ReadingRow | undefined {
  return db
    .prepare(`SELECT ${readingColumns} FROM meter_readings r JOIN meters m ON m.MeterID = r.MeterID WHERE r.MID = ?`)
    .get(MID) as ReadingRow | undefined
}

/** The unpaid readings of one kind (electricity or water, with the shared meters), oldest first. */
export function unpaidReadings(db: Database, HIID: string, electricity: boolean): ReadingRow[] {
  const types = electricity ? [1, 3] : [2, 4]
  return db
    .prepare(
      `SELECT ${readingColumns} FROM meter_readings r JOIN meters m ON m.MeterID = r.MeterID
       WHERE m.HIID = ? AND m.TableType IN (?, ?) AND r.PaidOIID IS NULL ORDER BY r.ReadingTime, m.TableType, r.MID`,
    )
    .all(HIID, ...types) as ReadingRow[]
}

export function meterOf(db: Database, HIID: string, TableType: number): MeterRow | undefined {
  return db.prepare('SELECT * FROM meters WHERE HIID = ? AND TableType = ?').get(HIID, TableType) as MeterRow | undefined
}

/** Where the meter stood at its latest reading; undefined before the first one. */
export function lastValue(db: Database, MeterID: string): number | undefined {
  const row = db
    .prepare('SELECT RealValue FROM meter_readings WHERE MeterID = ? ORDER BY ReadingTime DESC, rowid DESC LIMIT 1')
    .get(MeterID) as { RealValue: number } | undefined
  return row?.RealValue
}

/** The title of a reading taken at `at`: "2026年11月电费". */
export function readingTitle(TableType: TableType, at: number): string {
  const day = dateAt(at)
  return `${day.slice(0, 4)}年${Number(day.slice(5, 7))}月${meterNames[TableType]}`
}

/** Records a new reading at the meter's current price; the cost is fixed from then on. */
export function addReading(
  db: Database,
  meter: MeterRow,
  reading: { LastRealValue: number; RealValue: number; at: number; ShowText?: string },
): ReadingRow {
  const MID = newId()
  db.prepare(
    `INSERT INTO meter_readings (MID, MeterID, ShowText, LastRealValue, RealValue, UnitPrice, Cost, ReadingTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    MID,
    meter.MeterID,
    reading.ShowText ?? readingTitle(meter.TableType, reading.at),
    reading.LastRealValue,
    reading.RealValue,
    meter.UnitPrice,
    readingCost(reading.LastRealValue, reading.RealValue, meter.UnitPrice),
    reading.at,
  )
  return readingById(db, MID)!
}

export function readingWire(r: ReadingRow) {
  return {
    MID: r.MID,
    TableType: r.TableType,
    ShowText: r.ShowText,
    Cost: yuan(r.Cost),
    Price: yuan(r.UnitPrice),
    LastRealValue: r.LastRealValue,
    RealValue: r.RealValue,
    DifferenceValue: consumption(r.LastRealValue, r.RealValue),
    CreateTime: chinaTimeText(r.ReadingTime),
  }
}

export function readingDetailWire(db: Database, r: ReadingRow, viewer: Viewer) {
  const house = db.prepare('SELECT FullName FROM houses WHERE HIID = ?').get(r.HIID) as { FullName: string } | undefined
  const owner = houseOwner(db, r.HIID)
  return {
    ...readingWire(r),
    FullName: house?.FullName ?? '',
    HPName: owner.Name,
    HPMobileNum: mobileFor(viewer, owner.MobileNum),
    CompanyName: r.CompanyName,
    IfPay: r.PaidOIID ? 1 : 0,
  }
}
