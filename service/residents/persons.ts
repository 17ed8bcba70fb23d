// Who a record of a house names: its owner, or the resident who placed an order, by the name bound to the house.
import type { Database } from '../store/sqlite'

export interface PersonOf {
  Name: string
  MobileNum: string
}

/** The first live owner of a house (the name as bound to the house, else the account's). */
export function houseOwner(db: Database, HIID: string): PersonOf {
  const row = db
    .prepare(
      `SELECT COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name, u.MobileNum FROM house_persons hp
       JOIN users u ON u.UserID = hp.UserID
       WHERE hp.HIID = ? AND hp.Types = 'owner' AND hp.Deleted = 0 AND u.Deleted = 0
       ORDER BY hp.CreateTime, hp.HPID LIMIT 1`,
    )
    .get(HIID) as PersonOf | undefined
  return row ?? { Name: '', MobileNum: '' }
}

/** The resident who placed an order, by the name bound to that house while the binding lives. */
export function orderPerson(db: Database, UserID: string, HIID: string): PersonOf & { HPID?: string } {
  const row = db
    .prepare(
      `SELECT COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name, u.MobileNum, hp.HPID FROM users u
       LEFT JOIN house_persons hp ON hp.UserID = u.UserID AND hp.HIID = ? AND hp.Deleted = 0
       WHERE u.UserID = ? LIMIT 1`,
    )
    .get(HIID, UserID) as { Name: string; MobileNum: string; HPID: string | null } | undefined
  if (!row) return { Name: '', MobileNum: '' }
  return { Name: row.Name, MobileNum: row.MobileNum, HPID: row.HPID ?? undefined }
}
