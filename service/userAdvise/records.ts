// The user-advice record: complaints and suggestions of a house, with their progress entries.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { avatarOf } from '../residents/avatars'
import { newId } from '../store/ids'
import { imageAddress, videoAddress, videoCoverAddress } from '../media/addresses'
import { chinaTimeText } from '../units/timeText'

/**
 * These values go into the Types column and are what adviseOfHouse filters on. AdviseType is
 * derived from them, so it is the union 1 | 2, and a new kind added here widens it.
 */
export const adviseType = { complaint: 1, suggestion: 2 } as const
export type AdviseType = (typeof adviseType)[keyof typeof adviseType]

/** Entry (and record) states of a complaint; 9 is the author's own cancellation. */
export const complaintState = {
  submitted: 1,
  accepted: 2,
  invalid: 3,
  handled: 4,
  rated: 5,
  toQuality: 6,
  qualityAccepted: 7,
  qualityHandled: 8,
  cancelled: 9,
} as const

export const complaintStateText: Record<number, string> = {
  1: '已提交',
  2: '已接单',
  3: '无效投诉',
  4: '已处理',
  5: '已评价',
  6: '已转品质部',
  7: '品质部已接单',
  8: '品质部已处理',
  9: '已取消',
}

/**
 * The numbers match submitted, handled and cancelled in complaintState. The wording differs, so
 * suggestions take their texts from suggestionEntry and not from complaintStateText.
 */
export const suggestionState = { submitted: 1, replied: 4, cancelled: 9 } as const

const suggestionEntry: Record<number, { text: string; explain: string }> = {
  1: { text: '已提交', explain: '您的建议已提交，感谢您的宝贵意见' },
  4: { text: '已回复', explain: '物业中心已回复您的建议' },
  9: { text: '已取消', explain: '您已取消该建议' },
}

export interface AdviseRow {
  UAdID: string
  HIID: string
  UserID: string
  Types: AdviseType
  Sorts: string
  Contents: string
  /**
   * Comma-joined picture ids, '' when there are none; ids() splits them again.
   */
  CoverImg: string
  Video: string
  /**
   * The record's own state, set from recordState in insertEntry. It may differ from the State of
   * the newest entry.
   */
  State: number
  /**
   * createAdvise leaves this column out of its INSERT, so a new record gets the column's default.
   */
  AppraiseState: number
  CreateTime: number
}

interface EntryRow {
  State: number
  Remark: string
  CoverPicture: string
  /**
   * An empty text means no treatment was noted; complaintWire derives its Treatment flag of 0 or 1
   * from that.
   */
  TreatmentText: string
  ReplyInfo: string
  CreateTime: number
}

export interface NewAdvise {
  HIID: string
  UserID: string
  Types: AdviseType
  Sorts: string
  Contents: string
  CoverImg: string[]
  Video: string
}

export interface NewEntry {
  State: number
  Remark?: string
  CoverPicture?: string[]
  TreatmentText?: string
  ReplyInfo?: string
}

/** Adds a progress entry and moves the record to the state it stands for. */
export function addEntry(db: Database, UAdID: string, entry: NewEntry, recordState: number, at: number): void {
  // The entry and the record's new state are written together or not at all. db.transaction only
  // wraps the function; the trailing call runs it.
  db.transaction(() => insertEntry(db, UAdID, entry, recordState, at))()
}

/**
 * Opens no transaction of its own, so callers must wrap it, as addEntry and createAdvise do.
 * Without one, a failure between the statements would leave an entry whose record still shows the
 * old state.
 */
function insertEntry(db: Database, UAdID: string, entry: NewEntry, recordState: number, at: number): void {
  // Seq counts per record. With no entries MAX is NULL, which COALESCE turns into 0, giving 1;
  // after entries 1 and 2 the next is 3.
  const { next } = db.prepare('SELECT COALESCE(MAX(Seq), 0) + 1 AS next FROM user_advise_transact WHERE UAdID = ?').get(UAdID) as { next: number }
  db.prepare(
    `INSERT INTO user_advise_transact (UATID, UAdID, Seq, State, Remark, CoverPicture, TreatmentText, ReplyInfo, CreateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId(), UAdID, next, entry.State, entry.Remark ?? '', (entry.CoverPicture ?? []).join(','), entry.TreatmentText ?? '', entry.ReplyInfo ?? '', at)
  // recordState is passed apart from entry.State because the two can differ: a complaint handled
  // by the quality department gets entry 8 while its record goes to 4.
  db.prepare('UPDATE user_advise SET State = ? WHERE UAdID = ?').run(recordState, UAdID)
}

/** Files a complaint or a suggestion with its first entry "submitted". */
export function createAdvise(db: Database, advise: NewAdvise, at: number): string {
  const UAdID = newId()
  db.transaction(() => {
    db.prepare(
    `INSERT INTO user_advise (UAdID, HIID, UserID, Types, Sorts, Contents, CoverImg, Video, State, CreateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    ).run(UAdID, advise.HIID, advise.UserID, advise.Types, advise.Sorts, advise.Contents, advise.CoverImg.join(','), advise.Video, at)
    // Calls insertEntry directly because a transaction is already open here. Its UPDATE sets State
    // to 1 again, the value just inserted.
    insertEntry(db, UAdID, { State: 1 }, 1, at)
  })()
  return UAdID
}

/**
 * Finds a record of either kind and in any state, so a caller that expects one kind has to compare
 * Types itself. An unknown id gives undefined.
 */
export function adviseById(db: Database, UAdID: string): AdviseRow | undefined {
  return db.prepare('SELECT * FROM user_advise WHERE UAdID = ?').get(UAdID) as AdviseRow | undefined
}

/** The house's records of one kind, newest first. */
export function adviseOfHouse(db: Database, HIID: string, Types: AdviseType): AdviseRow[] {
  // rowid breaks ties, so of two records filed at the same moment the later insert comes first.
  // Cancelled records are included.
  return db.prepare('SELECT * FROM user_advise WHERE HIID = ? AND Types = ? ORDER BY CreateTime DESC, rowid DESC').all(HIID, Types) as AdviseRow[]
}

/**
 * Splitting '' yields one empty string, which the filter drops, so a record without pictures gives
 * [] and not one broken address.
 */
const ids = (joined: string) => joined.split(',').filter((id) => id !== '')

function photos(settings: Settings, joined: string) {
  // the service keeps no smaller copies: the thumbnail is the picture itself
  return ids(joined).map((id) => ({ ThumbnailImage: imageAddress(settings, id), PrimaryImage: imageAddress(settings, id) }))
}

/** Newest first: the first entry is the one the app puts the buttons on. */
function entriesOf(db: Database, UAdID: string): EntryRow[] {
  // Sorted by Seq and not by CreateTime, since two entries can carry the same time.
  return db.prepare('SELECT * FROM user_advise_transact WHERE UAdID = ? ORDER BY Seq DESC').all(UAdID) as EntryRow[]
}

/**
 * Shows the name the person has in this house and falls back to the account name when that is
 * missing or ''. The Deleted test sits in the join condition, so an author since removed from the
 * house still yields a row. The user and the house themselves must exist.
 */
function author(db: Database, settings: Settings, row: AdviseRow) {
  const person = db
    .prepare(
      `SELECT COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name, u.UserPhotoPath FROM users u
       LEFT JOIN house_persons hp ON hp.UserID = u.UserID AND hp.HIID = ? AND hp.Deleted = 0
       WHERE u.UserID = ?`,
    )
    .get(row.HIID, row.UserID) as { Name: string; UserPhotoPath: string }
  const house = db.prepare('SELECT FullName FROM houses WHERE HIID = ?').get(row.HIID) as { FullName: string }
  return { UserPhotoPath: avatarOf(settings, person.UserPhotoPath).UserPhotoPath, Name: person.Name, FullName: house.FullName }
}

export function complaintWire(db: Database, settings: Settings, row: AdviseRow) {
  // A type that is not in base_data leaves sort undefined, and SortsName is then sent as ''.
  const sort = db.prepare('SELECT Name FROM base_data WHERE BaseID = ?').get(row.Sorts) as { Name: string } | undefined
  return {
    UAdID: row.UAdID,
    State: row.State,
    ...author(db, settings, row),
    SortsName: sort?.Name ?? '',
    Contents: row.Contents,
    Video: row.Video,
    VideoPath: {
      VideoFilePath: row.Video === '' ? '' : videoAddress(settings, row.Video),
      VideoFileImgPath: row.Video === '' ? '' : videoCoverAddress(settings, row.Video),
    },
    CoverImgPath: photos(settings, row.CoverImg),
    CreateTimeText: chinaTimeText(row.CreateTime),
    UserAdviseTransact: entriesOf(db, row.UAdID).map((e) => ({
      State: e.State,
      StateText: complaintStateText[e.State] ?? '',
      CreateTimeText: chinaTimeText(e.CreateTime),
      Remark: e.Remark,
      CoverPicturePath: ids(e.CoverPicture).map((id) => ({ PrimaryImage: imageAddress(settings, id) })),
      Treatment: e.TreatmentText === '' ? 0 : 1,
      TreatmentText: e.TreatmentText,
    })),
  }
}

/**
 * Unlike complaintWire it sends no type and no video, and an entry's time goes out as Time instead
 * of CreateTimeText.
 */
export function suggestionWire(db: Database, settings: Settings, row: AdviseRow) {
  return {
    UAdID: row.UAdID,
    State: row.State,
    ...author(db, settings, row),
    Contents: row.Contents,
    CoverImgPath: photos(settings, row.CoverImg),
    CreateTimeText: chinaTimeText(row.CreateTime),
    UserAdviseTransact: entriesOf(db, row.UAdID).map((e) => ({
      State: e.State,
      StateText: suggestionEntry[e.State]?.text ?? '',
      Time: chinaTimeText(e.CreateTime),
      StateExplain: suggestionEntry[e.State]?.explain ?? '',
      ReplyInfo: e.ReplyInfo,
    })),
  }
}
