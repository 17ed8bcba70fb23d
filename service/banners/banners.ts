// Which banners, activities and adverts a house sees: its estate's own and the company-wide ones.
import type { Database } from '../store/sqlite'

export interface BannerRow {
  AID: string
  Types: string
  Titles: string
  CoverPicture: string
  Des: string
  SignUpDeadline: number | null
  MaxCount: number
}

/** The banner kind that is an activity residents can sign up for. */
export const activityKind = 'activityImg'

const visible = `FROM ads_images WHERE CompanyID = ? AND IfShow = 1 AND (CommunityID IS NULL OR CommunityID = ?)`

/** Published banners for an estate (null: company-wide ones only), in their order. */
export function bannersFor(db: Database, companyId: string, communityId: string | null): BannerRow[] {
  return db
    .prepare(`SELECT AID, Types, Titles, CoverPicture, Des, SignUpDeadline, MaxCount ${visible} ORDER BY Sort, CreateTime DESC, AID`)
    .all(companyId, communityId) as BannerRow[]
}

export function bannerFor(db: Database, companyId: string, communityId: string | null, aid: string): BannerRow | undefined {
  return db
    .prepare(`SELECT AID, Types, Titles, CoverPicture, Des, SignUpDeadline, MaxCount ${visible} AND AID = ?`)
    .get(companyId, communityId, aid) as BannerRow | undefined
}

export function signUpCount(db: Database, aid: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM activity_participation WHERE AID = ?').get(aid) as { n: number }).n
}

export function hasSignedUp(db: Database, aid: string, userId: string): boolean {
  return db.prepare('SELECT 1 FROM activity_participation WHERE AID = ? AND UserID = ?').get(aid, userId) !== undefined
}
