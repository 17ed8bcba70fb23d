// Dunning notices: payment notices when a fee falls due, arrears notices when it is overdue.
import type { Database } from '../store/sqlite'
import { newId } from '../store/ids'
import { moduleWord } from '../messages/modules'
import { notifyHouse } from '../messages/notify'
import { money, yuan } from '../units/calendar'
import { chinaTimeText } from '../units/timeText'

export const costTypeNames = {
  property: '物业费',
  trash: '垃圾费',
  pressurization: '二次加压费',
  water: '水费',
  electricity: '电费',
} as const
export type CostType = keyof typeof costTypeNames

export function isCostType(value: string): value is CostType {
  // Only own keys count, so an inherited name such as "toString" is not taken for a cost type.
  return Object.hasOwn(costTypeNames, value)
}

/** UrgeReType 1 payment notice, 2 arrears notice. */
export const urgeKinds = {
  1: { Module: moduleWord.debitnote, text: '缴费通知' },
  2: { Module: moduleWord.arrears, text: '欠费通知' },
} as const
export type UrgeReType = keyof typeof urgeKinds

/**
 * Accepts the type as a number or as text, since "2" converts to 2; 3, null or a missing value
 * gives undefined.
 */
export function urgeReTypeOf(value: unknown): UrgeReType | undefined {
  const n = Number(value)
  return value !== '' && (n === 1 || n === 2) ? n : undefined
}

interface UrgeRow {
  URID: string
  UrgeTitle: string
  CostType: string
  /**
   * Amounts are held in fen and become yuan only in urgeWire.
   */
  PayableCost: number
  PaidCost: number
  BillingStartTime: string
  BillingEndTime: string
  DifferenceValue: number
  CreateTime: number
}

/**
 * Newest first; notices with the same CreateTime are ordered by rowid, so the later insert leads
 * and pages stay stable.
 */
export function urgeRecords(db: Database, HIID: string, type: UrgeReType): UrgeRow[] {
  return db
    .prepare(
      `SELECT URID, UrgeTitle, CostType, PayableCost, PaidCost, BillingStartTime, BillingEndTime, DifferenceValue, CreateTime
       FROM urge_records WHERE HIID = ? AND UrgeReType = ? ORDER BY CreateTime DESC, rowid DESC`,
    )
    .all(HIID, type) as UrgeRow[]
}

/**
 * The remainder is subtracted in whole fen before the division: 30 less 10 fen gives 0.2 yuan,
 * whereas 0.3 - 0.1 in floating point would give 0.19999999999999998.
 */
export function urgeWire(row: UrgeRow) {
  return {
    URID: row.URID,
    CreateTimeText: chinaTimeText(row.CreateTime),
    UrgeTitle: row.UrgeTitle,
    CostType: row.CostType,
    PayableCost: yuan(row.PayableCost),
    PaidCost: yuan(row.PaidCost),
    RemainingCost: yuan(row.PayableCost - row.PaidCost),
    BillingStartTime: row.BillingStartTime,
    BillingEndTime: row.BillingEndTime,
    DifferenceValue: row.DifferenceValue,
  }
}

export interface NewUrge {
  HIID: string
  UrgeReType: UrgeReType
  CostType: CostType
  /** fen */
  PayableCost: number
  /**
   * In fen too, as it is subtracted from PayableCost.
   */
  PaidCost: number
  BillingStartTime: string
  BillingEndTime: string
  DifferenceValue: number
  /**
   * Milliseconds since the epoch; it becomes the row's CreateTime and the message's time.
   */
  at: number
}

/** Stores the notice and tells everyone bound to the house; returns its id and title. */
export function sendUrge(db: Database, urge: NewUrge): { URID: string; UrgeTitle: string } {
  const URID = newId()
  const kind = urgeKinds[urge.UrgeReType]
  // For example, property with type 2 gives 物业费欠费通知. The title is stored with the row, so later
  // changes to the names leave earlier notices as they were.
  const UrgeTitle = costTypeNames[urge.CostType] + kind.text
  db.prepare(
    `INSERT INTO urge_records (URID, HIID, UrgeReType, CostType, UrgeTitle, PayableCost, PaidCost, BillingStartTime, BillingEndTime,
       DifferenceValue, CreateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(URID, urge.HIID, urge.UrgeReType, urge.CostType, UrgeTitle, urge.PayableCost, urge.PaidCost, urge.BillingStartTime, urge.BillingEndTime, urge.DifferenceValue, urge.at)
  // The message asks for what is still owed, not the full charge: 12000 fen payable with 2000 paid
  // prints ￥100.00.
  const Contents = `${UrgeTitle}：应缴￥${money(urge.PayableCost - urge.PaidCost)}，请及时缴纳`
  notifyHouse(db, urge.HIID, { Module: kind.Module, MessageSortText: kind.text, Contents, at: urge.at })
  return { URID, UrgeTitle }
}
