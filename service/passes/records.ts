// Pass records in the database, and as the visitor and exit-slip screens read them.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { avatarOf } from '../residents/avatars'
import { newId } from '../store/ids'
import { imageAddress } from '../media/addresses'
import { chinaTimeText } from '../units/timeText'
import { isExpired, type NewAppointment, type NewExitSlip, type PassState, type PassType } from './rules'

export interface PassRow {
  PIID: string
  Types: PassType
  HIID: string
  UserID: string
  States: PassState
  IfCancel: number
  PassName: string
  PassCount: number
  InOutReason: string
  InOutDescription: string
  BookedPassDate: string
  NoPassMsg: string
  CreateTime: number
}

/** A progress entry's word: a state of the record, or the submitter's withdrawal. */
export type ProgressState = PassState | 'Cancel'

interface ProgressRow {
  State: ProgressState
  Time: number
  NoPassMsg: string
}

const stateTexts: Record<PassType, Record<ProgressState, string>> = {
  BookedIn: { OwnerPass: '已放行', Cancel: '已取消', PendApproval: '待审批', OwnerNoPass: '未通过' },
  BookedOut: { PendApproval: '待业主审批', OwnerPass: '业主已同意放行', OwnerNoPass: '业主已拒绝放行', Cancel: '已取消申请' },
}

export function passById(db: Database, PIID: string): PassRow | undefined {
  return db.prepare('SELECT * FROM passes WHERE PIID = ?').get(PIID) as PassRow | undefined
}

export function addProgress(db: Database, PIID: string, State: ProgressState, Time: number, NoPassMsg = ''): void {
  db.prepare(
    `INSERT INTO pass_progress (PIID, Seq, State, Time, NoPassMsg)
     VALUES (?, (SELECT COALESCE(MAX(Seq), 0) + 1 FROM pass_progress WHERE PIID = ?), ?, ?, ?)`,
  ).run(PIID, PIID, State, Time, NoPassMsg)
}

/** A released appointment: visitors are let in at once. */
export function createAppointment(db: Database, owner: { HIID: string; UserID: string }, fields: NewAppointment, at: number): string {
  const PIID = newId()
  db.prepare(
    `INSERT INTO passes (PIID, Types, HIID, UserID, States, PassName, PassCount, InOutReason, CreateTime)
     VALUES (?, 'BookedIn', ?, ?, 'OwnerPass', ?, ?, ?, ?)`,
  ).run(PIID, owner.HIID, owner.UserID, fields.PassName, fields.PassCount, fields.InOutReason, at)
  addProgress(db, PIID, 'OwnerPass', at)
  return PIID
}

/** An exit slip waiting for the owner's decision. */
export function createExitSlip(db: Database, owner: { HIID: string; UserID: string }, fields: NewExitSlip, at: number): string {
  const PIID = newId()
  db.prepare(
    `INSERT INTO passes (PIID, Types, HIID, UserID, States, InOutReason, InOutDescription, BookedPassDate, CreateTime)
     VALUES (?, 'BookedOut', ?, ?, 'PendApproval', ?, ?, ?, ?)`,
  ).run(PIID, owner.HIID, owner.UserID, fields.InOutReason, fields.InOutDescription, fields.BookedPassDate, at)
  const image = db.prepare('INSERT INTO pass_images (PIID, Position, FileID) VALUES (?, ?, ?)')
  fields.OutImgs.forEach((id, i) => image.run(PIID, i, id))
  addProgress(db, PIID, 'PendApproval', at)
  return PIID
}

/** The resident's own records of one kind for one house, newest first. */
export function ownPasses(db: Database, HIID: string, UserID: string, Types: PassType): PassRow[] {
  return db
    .prepare('SELECT * FROM passes WHERE HIID = ? AND UserID = ? AND Types = ? ORDER BY CreateTime DESC, PIID')
    .all(HIID, UserID, Types) as PassRow[]
}

/** The house's exit slips for its owner: those waiting first, then the decided ones, newest first; withdrawn ones are gone. */
export function approvalPasses(db: Database, HIID: string): PassRow[] {
  return db
    .prepare(
      `SELECT * FROM passes WHERE HIID = ? AND Types = 'BookedOut' AND IfCancel = 0
       ORDER BY CASE States WHEN 'PendApproval' THEN 0 ELSE 1 END, CreateTime DESC, PIID`,
    )
    .all(HIID) as PassRow[]
}

/** The live owners of a house. */
export function houseOwnerIDs(db: Database, HIID: string): string[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT hp.UserID FROM house_persons hp JOIN users u ON u.UserID = hp.UserID
       WHERE hp.HIID = ? AND hp.Types = 'owner' AND hp.Deleted = 0 AND u.Deleted = 0`,
    )
    .all(HIID) as { UserID: string }[]
  return rows.map((r) => r.UserID)
}

function submitter(db: Database, pass: PassRow) {
  return db
    .prepare(
      `SELECT COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name, u.UserPhotoPath, h.FullName FROM users u
       JOIN houses h ON h.HIID = ?
       LEFT JOIN house_persons hp ON hp.UserID = u.UserID AND hp.HIID = h.HIID AND hp.Deleted = 0
       WHERE u.UserID = ? LIMIT 1`,
    )
    .get(pass.HIID, pass.UserID) as { Name: string; UserPhotoPath: string; FullName: string } | undefined
}

/** One record as listed; progress entries newest first, so the first one is where the record stands. */
export function passWire(db: Database, settings: Settings, pass: PassRow, now: number) {
  const who = submitter(db, pass)
  const progress = db
    .prepare('SELECT State, Time, NoPassMsg FROM pass_progress WHERE PIID = ? ORDER BY Seq DESC')
    .all(pass.PIID) as ProgressRow[]
  const images = db.prepare('SELECT FileID FROM pass_images WHERE PIID = ? ORDER BY Position').all(pass.PIID) as { FileID: string }[]
  return {
    PIID: pass.PIID,
    Types: pass.Types,
    States: pass.States,
    IfCancel: pass.IfCancel === 1,
    IfFailure: isExpired(pass, now),
    UserPhotoPath: avatarOf(settings, who?.UserPhotoPath ?? '').UserPhotoPath,
    Name: who?.Name ?? '',
    FullName: who?.FullName ?? '',
    CreateTimeText: chinaTimeText(pass.CreateTime),
    BookedPassTimeText: pass.BookedPassDate,
    InOutReason: pass.InOutReason,
    InOutDescription: pass.InOutDescription,
    OutImgsPath: images.map((i) => ({ ThumbnailImage: imageAddress(settings, i.FileID), PrimaryImage: imageAddress(settings, i.FileID) })),
    PassName: pass.PassName,
    PassCount: pass.PassCount,
    NoPassMsg: pass.NoPassMsg,
    // the visitor screen reads an entry's word from State, the exit-slip screen from States
    PassedStateList: progress.map((p) => ({
      State: p.State,
      States: p.State,
      StateText: stateTexts[pass.Types][p.State],
      Time: chinaTimeText(p.Time),
      NoPassMsg: p.NoPassMsg,
    })),
  }
}
