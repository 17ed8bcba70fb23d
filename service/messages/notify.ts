import type { Database } from '../store/sqlite'
import { newId } from '../store/ids'

export interface Notice {
  /** The person who hears of it. */
  UserID: string
  /** The house it is about. */
  HIID: string
  /** The message centre's module: "WorkOrder", "UserAdvise", "UserSuggest", "PassedBookedOut", "PassedBookedIn", "Order", ... */
  Module: string
  /** The message's own category word; the module's word when omitted (e.g. "WorkOrder_Processed"). */
  MessageSort?: string
  /** Title of the message card, e.g. "工单已处理". */
  MessageSortText: string
  Contents: string
  /** ms since the epoch. */
  at: number
}

/** The one way a domain tells a resident that something happened; the message centre counts these. */
export function notifyResident(db: Database, notice: Notice): string {
  const id = newId()
  db.prepare(
    `INSERT INTO user_messages (UMID, UserID, HIID, Module, MessageSort, MessageSortText, Contents, CreateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, notice.UserID, notice.HIID, notice.Module, notice.MessageSort ?? notice.Module, notice.MessageSortText, notice.Contents, notice.at)
  return id
}

/** The live people bound to a house: everyone who hears of what the office sends it. */
function housePeople(db: Database, HIID: string): string[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT hp.UserID FROM house_persons hp JOIN users u ON u.UserID = hp.UserID
       WHERE hp.HIID = ? AND hp.Deleted = 0 AND u.Deleted = 0 ORDER BY hp.UserID`,
    )
    .all(HIID) as { UserID: string }[]
  return rows.map((r) => r.UserID)
}

/** Tells every person bound to a house, as `notifyResident` tells one; returns how many heard. */
export function notifyHouse(db: Database, HIID: string, notice: Omit<Notice, 'UserID' | 'HIID'>): number {
  const people = housePeople(db, HIID)
  for (const UserID of people) notifyResident(db, { ...notice, UserID, HIID })
  return people.length
}
