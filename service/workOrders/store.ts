// Work orders on the database: reading, listing by tab, and the progress entries that move them.
import type { Database } from '../store/sqlite'
import { newId } from '../store/ids'
import type { MediaKind } from '../media/addresses'
import { mayAttach } from '../media/store'
import type { Area, ListFilter, WorkOrderState } from './words'

export interface WorkOrderRow {
  WOID: string
  HIID: string
  HPID: string
  UserID: string
  ReportRrea: Area
  ReportType: string
  ReportText: string
  ReportImgs: string
  ReportVideo: string
  ContactName: string
  ContactNumber: string
  ReserveTimeBegin: string
  ReserveTimeEnd: string
  WorkOrderState: WorkOrderState
  Processed: number
  StaffID: string | null
  CreateTime: number
}

export interface LogRow {
  WOLID: string
  WOID: string
  Seq: number
  WorkOrderState: WorkOrderState
  StateNum: number
  StaffID: string | null
  Text: string
  EstimatedFinishTime: number | null
  Imgs: string
  RepairFees: number | null
  CreateTime: number
}

export interface StaffRow {
  StaffID: string
  RealName: string
  MobileNum: string
  PhotoPath: string
}

/** Upload ids as the wire joins them; '' is none. */
export const idList = (joined: string): string[] => (joined === '' ? [] : joined.split(','))

/** Cancelling and rating belong to whoever reported the order. */
export const isReporter = (order: Pick<WorkOrderRow, 'UserID'>, UserID: string): boolean => order.UserID === UserID

export function workOrder(db: Database, WOID: string): WorkOrderRow | undefined {
  return db.prepare('SELECT * FROM work_orders WHERE WOID = ?').get(WOID) as WorkOrderRow | undefined
}

// "submitted" holds everything the office is still on before a first processing; "processed" keeps
// an order that is reprocessed after it, so a rework does not drop it back among the new ones
const filterSql: Record<ListFilter, string> = {
  NotReceived: "WorkOrderState NOT IN ('Evaluated', 'Cancel') AND Processed = 0",
  Processed: "WorkOrderState NOT IN ('Evaluated', 'Cancel') AND Processed = 1",
  Evaluated: "WorkOrderState = 'Evaluated'",
  Cancel: "WorkOrderState = 'Cancel'",
}

/** The house's orders of one record tab, newest first. */
export function houseOrders(db: Database, HIID: string, filter: ListFilter): WorkOrderRow[] {
  return db.prepare(`SELECT * FROM work_orders WHERE HIID = ? AND ${filterSql[filter]} ORDER BY CreateTime DESC, WOID`).all(HIID) as WorkOrderRow[]
}

/** Orders the office still has to act on, oldest first. */
export function openOrders(db: Database): (WorkOrderRow & { FullName: string })[] {
  return db
    .prepare(
      `SELECT w.*, h.FullName FROM work_orders w JOIN houses h ON h.HIID = w.HIID
       WHERE w.WorkOrderState IN ('NotReceived', 'Received', 'PendingOrder', 'Reprocess') ORDER BY w.CreateTime, w.WOID`,
    )
    .all() as (WorkOrderRow & { FullName: string })[]
}

export function orderLogs(db: Database, WOID: string): LogRow[] {
  return db.prepare('SELECT * FROM work_order_logs WHERE WOID = ? ORDER BY Seq').all(WOID) as LogRow[]
}

export function staffMember(db: Database, StaffID: string | null): StaffRow | undefined {
  return StaffID ? (db.prepare('SELECT * FROM work_order_staff WHERE StaffID = ?').get(StaffID) as StaffRow | undefined) : undefined
}

export type NewOrder = Omit<WorkOrderRow, 'WOID' | 'WorkOrderState' | 'Processed' | 'StaffID'>

export function insertOrder(db: Database, order: NewOrder, WOID = newId()): string {
  db.prepare(
    `INSERT INTO work_orders (WOID, HIID, HPID, UserID, ReportRrea, ReportType, ReportText, ReportImgs, ReportVideo,
       ContactName, ContactNumber, ReserveTimeBegin, ReserveTimeEnd, WorkOrderState, CreateTime)
     VALUES (@WOID, @HIID, @HPID, @UserID, @ReportRrea, @ReportType, @ReportText, @ReportImgs, @ReportVideo,
       @ContactName, @ContactNumber, @ReserveTimeBegin, @ReserveTimeEnd, 'NotReceived', @CreateTime)`,
  ).run({ ...order, WOID })
  addLog(db, WOID, { WorkOrderState: 'NotReceived', CreateTime: order.CreateTime })
  return WOID
}

export type NewLog = Partial<Omit<LogRow, 'WOLID' | 'WOID' | 'Seq'>> & { WorkOrderState: WorkOrderState; CreateTime: number }

/** Appends a progress entry and moves the order to its state. */
export function addLog(db: Database, WOID: string, log: NewLog): void {
  const { next } = db.prepare('SELECT COALESCE(MAX(Seq), 0) + 1 AS next FROM work_order_logs WHERE WOID = ?').get(WOID) as { next: number }
  db.prepare(
    `INSERT INTO work_order_logs (WOLID, WOID, Seq, WorkOrderState, StateNum, StaffID, Text, EstimatedFinishTime, Imgs, RepairFees, CreateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId(), WOID, next, log.WorkOrderState, log.StateNum ?? 0, log.StaffID ?? null, log.Text ?? '', log.EstimatedFinishTime ?? null, log.Imgs ?? '', log.RepairFees ?? null, log.CreateTime)
  db.prepare(
    `UPDATE work_orders SET WorkOrderState = ?, Processed = MAX(Processed, ?), StaffID = COALESCE(?, StaffID) WHERE WOID = ?`,
  ).run(log.WorkOrderState, log.WorkOrderState === 'Processed' ? 1 : 0, log.StaffID ?? null, WOID)
}

/** Whether every id is a file of that kind that the upload endpoint stored for that resident. */
export function storedUploads(db: Database, kind: MediaKind, ids: readonly string[], UserID: string): boolean {
  return ids.every((id) => mayAttach(db, kind, id, UserID))
}
