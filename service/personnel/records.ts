// The people of a house besides its owners (members and tenants) as the owner sees them.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { imageAddress } from '../media/addresses'
import type { PersonType } from '../residents/residents'

export type PersonnelType = Exclude<PersonType, 'owner'>

export function isPersonnelType(value: string): value is PersonnelType {
  return value === 'member' || value === 'tenant'
}

export interface PersonnelRow {
  HPID: string
  HIID: string
  UserID: string
  Types: PersonType
  Name: string
  MobileNum: string
  IDNumber: string
  IDFrontImg: string
  IDContraryImg: string
  Sexually: number
  Birthday: string
  IfHousehold: number
  HouseholdRelation: string
}

// people bound before their details were kept read as a new record would start
const columns = `hp.HPID, hp.HIID, hp.UserID, hp.Types, COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name, u.MobileNum,
  COALESCE(d.IDNumber, '') AS IDNumber, COALESCE(d.IDFrontImg, '') AS IDFrontImg, COALESCE(d.IDContraryImg, '') AS IDContraryImg,
  COALESCE(d.Sexually, 1) AS Sexually, COALESCE(d.Birthday, '') AS Birthday, COALESCE(d.IfHousehold, 0) AS IfHousehold,
  COALESCE(d.HouseholdRelation, '') AS HouseholdRelation`
const from = `FROM house_persons hp JOIN users u ON u.UserID = hp.UserID LEFT JOIN house_person_details d ON d.HPID = hp.HPID
  WHERE hp.Deleted = 0 AND u.Deleted = 0`

/** A live person bound to a house, owners included, or undefined. */
export function personnelRecord(db: Database, HPID: string): PersonnelRow | undefined {
  return db.prepare(`SELECT ${columns} ${from} AND hp.HPID = ?`).get(HPID) as PersonnelRow | undefined
}

export function personnelOf(db: Database, HIID: string, Types: PersonnelType): PersonnelRow[] {
  return db.prepare(`SELECT ${columns} ${from} AND hp.HIID = ? AND hp.Types = ? ORDER BY hp.CreateTime, hp.HPID`).all(HIID, Types) as PersonnelRow[]
}

/** The live binding of a user to a house, if any. */
export function bindingOf(db: Database, HIID: string, UserID: string): string | undefined {
  const row = db.prepare('SELECT HPID FROM house_persons WHERE HIID = ? AND UserID = ? AND Deleted = 0').get(HIID, UserID) as { HPID: string } | undefined
  return row?.HPID
}

const photoAddress = (settings: Pick<Settings, 'APIUrl'>, id: string) => (id === '' ? '' : imageAddress(settings, id))

export function listEntry(settings: Pick<Settings, 'APIUrl'>, row: PersonnelRow) {
  return {
    HPID: row.HPID,
    Name: row.Name,
    HouseholdRelation: row.HouseholdRelation,
    MobileNum: row.MobileNum,
    IDNumber: row.IDNumber,
    IDFrontImgPath: photoAddress(settings, row.IDFrontImg),
    IDContraryImgPath: photoAddress(settings, row.IDContraryImg),
  }
}

export function detailOf(settings: Pick<Settings, 'APIUrl'>, row: PersonnelRow, owner: { HPID: string; Name: string }) {
  return {
    HPID: row.HPID,
    Name: row.Name,
    MobileNum: row.MobileNum,
    IDNumber: row.IDNumber,
    IDFrontImg: row.IDFrontImg,
    IDContraryImg: row.IDContraryImg,
    IDFrontImgPath: photoAddress(settings, row.IDFrontImg),
    IDContraryImgPath: photoAddress(settings, row.IDContraryImg),
    Sexually: row.Sexually,
    SexuallyText: row.Sexually === 1 ? '男' : '女',
    Birthday: row.Birthday,
    BirthdayText: row.Birthday,
    // the owner who keeps the record; the app only hands these back
    OwnerID: owner.HPID,
    OwnerLabel: owner.Name,
    IfHousehold: row.IfHousehold,
    HouseholdRelation: row.HouseholdRelation,
  }
}
