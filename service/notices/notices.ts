// Notices the office publishes to an estate or the whole company, and who hears of them.
import type { Database } from '../store/sqlite'
import { newId } from '../store/ids'
import { moduleWord } from '../messages/modules'
import { notifyHouse } from '../messages/notify'

/** The notice kinds by the request's `Types`: none for the notices list, "userAppText" for service notices. */
export const noticeKinds = {
  notice: { Types: 'notice', Module: moduleWord.notice, MessageSortText: '通知公告' },
  userAppText: { Types: 'userAppText', Module: moduleWord.serve, MessageSortText: '服务通知' },
} as const
export type NoticeKind = keyof typeof noticeKinds

/** The kind a request's `Types` asks for; undefined for a word the service does not know. */
export function kindOf(types: string): NoticeKind | undefined {
  if (types === '') return 'notice'
  return types === 'userAppText' ? 'userAppText' : undefined
}

export interface NoticeRow {
  AID: string
  Types: string
  Titles: string
  Des: string
  CreateTime: number
}

const visible = 'FROM ads_texts WHERE CompanyID = ? AND (CommunityID IS NULL OR CommunityID = ?)'

export function noticesFor(db: Database, companyId: string, communityId: string, kind: NoticeKind): NoticeRow[] {
  return db
    .prepare(`SELECT AID, Types, Titles, Des, CreateTime ${visible} AND Types = ? ORDER BY CreateTime DESC, rowid DESC`)
    .all(companyId, communityId, noticeKinds[kind].Types) as NoticeRow[]
}

export function noticeFor(db: Database, companyId: string, communityId: string, aid: string): NoticeRow | undefined {
  return db.prepare(`SELECT AID, Types, Titles, Des, CreateTime ${visible} AND AID = ?`).get(companyId, communityId, aid) as NoticeRow | undefined
}

export interface NewNotice {
  kind: NoticeKind
  CompanyID: string
  /** null: every estate of the company. */
  CommunityID: string | null
  Titles: string
  Des: string
  at: number
}

/** Stores the notice and tells everyone bound to a house it reaches; returns its AID and how many heard. */
export function publishNotice(db: Database, notice: NewNotice): { AID: string; told: number } {
  const AID = newId()
  const kind = noticeKinds[notice.kind]
  db.prepare('INSERT INTO ads_texts (AID, CompanyID, CommunityID, Types, Titles, Des, CreateTime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    AID,
    notice.CompanyID,
    notice.CommunityID,
    kind.Types,
    notice.Titles,
    notice.Des,
    notice.at,
  )
  const houses = db
    .prepare('SELECT HIID FROM houses WHERE CompanyID = ? AND (? IS NULL OR CommunityID = ?) ORDER BY HIID')
    .all(notice.CompanyID, notice.CommunityID, notice.CommunityID) as { HIID: string }[]
  let told = 0
  for (const { HIID } of houses) {
    told += notifyHouse(db, HIID, { Module: kind.Module, MessageSortText: kind.MessageSortText, Contents: notice.Titles, at: notice.at })
  }
  return { AID, told }
}
