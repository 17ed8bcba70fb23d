// Achievement points, levels and the community ranking. Points belong to one person of one house
// (an HPID); fee payments and questionnaires add to them through `awardPoints`.
import type { Database } from '../store/sqlite'
import { newId } from '../store/ids'
import type { AttainmentLevel as WireLevel } from '../../contract'

/** A level as the wire shows it (`AIValue`: the points at which it begins), numbered here. */
export interface AttainmentLevel extends WireLevel {
  ALID: number
}

/** What points are given for, by `SourceTypes`. */
// one achievement point per 10 yuan paid ahead
export const fenPerPoint = 1000

export const attainmentSources = {
  1: '缴纳物业费',
  2: '按天缴纳物业费',
  3: '生活缴费',
  4: '完成问卷调查',
} as const

export type AttainmentSource = keyof typeof attainmentSources

export function awardPoints(db: Database, hpid: string, source: AttainmentSource, value: number, now: number): void {
  db.prepare('INSERT INTO attainment_records (AIID, HPID, SourceTypes, Value, CreateTime) VALUES (?, ?, ?, ?, ?)').run(
    newId(),
    hpid,
    source,
    value,
    now,
  )
}

export function pointsOf(db: Database, hpid: string): number {
  const row = db.prepare('SELECT COALESCE(SUM(Value), 0) AS points FROM attainment_records WHERE HPID = ?').get(hpid) as {
    points: number
  }
  return row.points
}

/**
 * The level the points have reached and the next one. At the top the level is its own next one,
 * so both begin at the same points: the level card has to cope with a zero span.
 */
export function levelsFor(db: Database, points: number): { NowAttainmentLevel: AttainmentLevel; NextAttainmentLevel: AttainmentLevel } {
  const levels = db
    .prepare('SELECT ALID, ALIDText, Star, Moon, Sun, Crown, Grail, AIValue FROM attainment_levels ORDER BY AIValue, ALID')
    .all() as AttainmentLevel[]
  if (levels.length === 0) throw new Error('no achievement levels configured')
  const reached = levels.filter((level) => level.AIValue <= points)
  const now = reached.at(-1) ?? levels[0]
  const next = levels.find((level) => level.AIValue > points) ?? now
  return { NowAttainmentLevel: now, NextAttainmentLevel: next }
}

export interface RankedOwner {
  HPID: string
  UserID: string
  Name: string
  /** users.UserPhotoPath as stored. */
  StoredPhoto: string
  AIValue: number
  /** 1 for the most points; owners with equal points share a rank. */
  AchievementRank: number
}

/** The owners of the estate's houses, most points first (equal points: the earlier bound first). */
export function communityRanking(db: Database, communityId: string): RankedOwner[] {
  const rows = db
    .prepare(
      `SELECT hp.HPID, hp.UserID, COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name, u.UserPhotoPath AS StoredPhoto,
         COALESCE((SELECT SUM(r.Value) FROM attainment_records r WHERE r.HPID = hp.HPID), 0) AS AIValue
       FROM house_persons hp
       JOIN houses h ON h.HIID = hp.HIID
       JOIN users u ON u.UserID = hp.UserID
       WHERE h.CommunityID = ? AND hp.Types = 'owner' AND hp.Deleted = 0 AND u.Deleted = 0
       ORDER BY AIValue DESC, hp.CreateTime, hp.HPID`,
    )
    .all(communityId) as Omit<RankedOwner, 'AchievementRank'>[]
  let rank = 0
  return rows.map((row, i) => {
    if (i === 0 || row.AIValue !== rows[i - 1].AIValue) rank = i + 1
    return { ...row, AchievementRank: rank }
  })
}
