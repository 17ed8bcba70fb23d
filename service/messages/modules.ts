// The message centre's modules and the per-person unread state behind them.
import type { Database } from '../store/sqlite'
import { chinaTimeText } from '../units/timeText'

/** Module words of the message centre; the five request kinds open the module message list. */
export const moduleWord = {
  notice: 'Notification',
  serve: 'UserAppText',
  arrears: 'Arrears',
  debitnote: 'Debitnote',
  /** Paid property-fee orders: read on the property-fee payment records. */
  order: 'Order',
  /** Paid utility orders: read on the meter prepayment records. */
  utilityOrder: 'UtilityOrder',
  /** Paid deposit orders: read on the deposit records. */
  depositOrder: 'DepositOrder',
  /** The office's refund decisions: read on the deposit screen. */
  deposit: 'Deposit',
} as const

export interface ModuleRow {
  Module: string
  Title: string
  Page: string
  ImgPath: string
}

export function messageModules(db: Database): ModuleRow[] {
  return db.prepare('SELECT Module, Title, Page, ImgPath FROM message_modules ORDER BY Sort, Module').all() as ModuleRow[]
}

export interface ModuleStatus {
  UnreadCount: number
  /** The latest message, if any. */
  latest?: { CreateTime: number; Contents: string }
}

/** Unread count and latest message of every module, for one person and house. */
export function moduleStatus(db: Database, UserID: string, HIID: string): Map<string, ModuleStatus> {
  const counts = db
    .prepare('SELECT Module, COUNT(*) AS n FROM user_messages WHERE UserID = ? AND HIID = ? AND IsRead = 0 GROUP BY Module')
    .all(UserID, HIID) as { Module: string; n: number }[]
  const latest = db
    .prepare(
      `SELECT Module, CreateTime, Contents FROM (
         SELECT Module, CreateTime, Contents,
                ROW_NUMBER() OVER (PARTITION BY Module ORDER BY CreateTime DESC, rowid DESC) AS k
         FROM user_messages WHERE UserID = ? AND HIID = ?)
       WHERE k = 1`,
    )
    .all(UserID, HIID) as { Module: string; CreateTime: number; Contents: string }[]
  const status = new Map<string, ModuleStatus>()
  for (const row of counts) status.set(row.Module, { UnreadCount: row.n })
  for (const row of latest) status.set(row.Module, { UnreadCount: status.get(row.Module)?.UnreadCount ?? 0, latest: row })
  return status
}

export interface MessageRow {
  UMID: string
  MessageSort: string
  MessageSortText: string
  Contents: string
  CreateTime: number
}

/** One person's messages of a module about a house, newest first. */
export function moduleMessages(db: Database, UserID: string, HIID: string, Module: string): MessageRow[] {
  return db
    .prepare(
      `SELECT UMID, MessageSort, MessageSortText, Contents, CreateTime FROM user_messages
       WHERE UserID = ? AND HIID = ? AND Module = ? ORDER BY CreateTime DESC, rowid DESC`,
    )
    .all(UserID, HIID, Module) as MessageRow[]
}

export function messageWire(row: MessageRow) {
  return {
    UMID: row.UMID,
    MessageSort: row.MessageSort,
    MessageSortText: row.MessageSortText,
    Contents: row.Contents,
    CreateTimeText: chinaTimeText(row.CreateTime),
  }
}

/** Everything of a module that one person has about a house now counts as read. */
export function markModuleRead(db: Database, UserID: string, HIID: string, Module: string): void {
  db.prepare('UPDATE user_messages SET IsRead = 1 WHERE UserID = ? AND HIID = ? AND Module = ? AND IsRead = 0').run(UserID, HIID, Module)
}
