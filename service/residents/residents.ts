import type { Database } from '../store/sqlite'

export type PersonType = 'owner' | 'member' | 'tenant'

export interface Resident {
  UserID: string
  MobileNum: string
  Name: string
}

export interface ResidentHouse {
  HIID: string
  HPID: string
  CommunityID: string
  FullName: string
  Types: PersonType
}

/** The live user of a mobile number who is bound to at least one house of the company. */
export function findResident(db: Database, mobile: string, companyId: string): Resident | undefined {
  return db
    .prepare(
      `SELECT u.UserID, u.MobileNum, u.Name FROM users u
       WHERE u.MobileNum = ? AND u.Deleted = 0 AND EXISTS (
         SELECT 1 FROM house_persons hp JOIN houses h ON h.HIID = hp.HIID
         WHERE hp.UserID = u.UserID AND hp.Deleted = 0 AND h.CompanyID = ?)`,
    )
    .get(mobile, companyId) as Resident | undefined
}

/** The user's houses of the company, owner houses first, then in the order they were bound. */
export function residentHouses(db: Database, userId: string, companyId: string): ResidentHouse[] {
  return db
    .prepare(
      `SELECT h.HIID, hp.HPID, h.CommunityID, h.FullName, hp.Types FROM house_persons hp
       JOIN houses h ON h.HIID = hp.HIID
       WHERE hp.UserID = ? AND hp.Deleted = 0 AND h.CompanyID = ?
       ORDER BY CASE hp.Types WHEN 'owner' THEN 0 ELSE 1 END, hp.CreateTime, hp.HPID`,
    )
    .all(userId, companyId) as ResidentHouse[]
}
