// Adding, changing and removing the members and tenants of a house.
import { fail, isRefusal, text, type ActionContext, type ActionResult, type Refusal } from '../channel/action'
import { newId } from '../store/ids'
import { endSessionsIfHomeless } from '../residents/sessions'
import type { Params } from '../channel/wire'
import { ownedHouse, ownedPerson, personnelMessages as m } from './access'
import { acceptablePhoto, discardUnheld, photoSides } from './photos'
import { bindingOf, isPersonnelType, type PersonnelRow, type PersonnelType } from './records'

// the numbers sign-in accepts
const mobileForm = /^1\d{10}$/
/**
 * An empty relation is accepted as well; readInput tests for it before it looks in this list.
 */
export const relations = ['父母', '配偶', '子女', '其他'] as const
const maxName = 20
const maxIDNumber = 18

// what a save may change of a record: all but its place, person and role as stored
type PersonnelInput = Omit<PersonnelRow, 'HPID' | 'HIID' | 'UserID' | 'Types'> & { Types: PersonnelType }

/** 0 or 1 as a number or its text; anything else is undefined. */
function bit(params: Params, name: string): number | undefined {
  const value = text(params, name).trim()
  return value === '0' || value === '1' ? Number(value) : undefined
}

/** The request's fields, checked as the forms check them and then for what the service keeps. */
export function readInput(params: Params): PersonnelInput | Refusal {
  const Types = text(params, 'Types')
  if (!isPersonnelType(Types)) return fail(m.badTypes)
  const Name = text(params, 'Name').trim()
  if (Name === '') return fail(m.noName)
  // Spreading counts code points, so a character outside the basic plane counts once, not twice.
  if ([...Name].length > maxName) return fail(m.longName)
  const MobileNum = text(params, 'MobileNum').trim()
  if (MobileNum === '') return fail(m.noMobile)
  if (!mobileForm.test(MobileNum)) return fail(m.badMobile)
  const IDNumber = text(params, 'IDNumber').trim()
  if ([...IDNumber].length > maxIDNumber) return fail(m.longIDNumber)
  const Sexually = bit(params, 'Sexually')
  if (Sexually === undefined) return fail(m.badSexually)
  // An empty IfHousehold means 0, while an empty Sexually is refused above. Anything else must be
  // 0 or 1, so "2" is refused rather than read as 0.
  const IfHousehold = text(params, 'IfHousehold') === '' ? 0 : bit(params, 'IfHousehold')
  if (IfHousehold === undefined) return fail(m.badHousehold)
  const HouseholdRelation = text(params, 'HouseholdRelation')
  if (HouseholdRelation !== '' && !(relations as readonly string[]).includes(HouseholdRelation)) return fail(m.badRelation)
  // handed back as the service sent it; anything but a date is dropped
  const Birthday = /^\d{4}-\d{2}-\d{2}$/.test(text(params, 'Birthday')) ? text(params, 'Birthday') : ''
  return {
    Types, Name, MobileNum, IDNumber, Sexually, Birthday, IfHousehold, HouseholdRelation,
    IDFrontImg: text(params, 'IDFrontImg').trim(),
    IDContraryImg: text(params, 'IDContraryImg').trim(),
  }
}

/**
 * Deleted accounts are passed over, so a number that only a deleted account holds counts as new to
 * the service.
 */
function liveUser(ctx: ActionContext, MobileNum: string): string | undefined {
  const found = ctx.db.prepare('SELECT UserID FROM users WHERE MobileNum = ? AND Deleted = 0').get(MobileNum) as { UserID: string } | undefined
  return found?.UserID
}

/**
 * Called from store inside its transaction, so the account is not left behind if a later statement
 * throws.
 */
function newUser(ctx: ActionContext, input: PersonnelInput): string {
  const UserID = newId()
  ctx.db.prepare('INSERT INTO users (UserID, MobileNum, Name) VALUES (?, ?, ?)').run(UserID, input.MobileNum, input.Name)
  return UserID
}

/**
 * Runs inside the transaction opened by editPersonnel. A refusal is returned, not thrown, and a
 * normal return commits, so every check has to stay above the first write. Moving newUser above
 * the checks would leave an account behind after a refused save.
 */
function store(ctx: ActionContext, HIID: string, existing: PersonnelRow | undefined, input: PersonnelInput): ActionResult {
  const db = ctx.db
  // The record's own pictures go along to the photo check, so that an edit which sends an
  // unchanged picture back is not refused for it.
  const held = existing ? [existing.IDFrontImg, existing.IDContraryImg] : []
  for (const side of photoSides) {
    if (!acceptablePhoto(db, input[side], held, ctx.user().UserID)) return fail(m.badPhoto)
  }
  const known = liveUser(ctx, input.MobileNum)
  const bound = known && bindingOf(db, HIID, known)
  // When adding, existing is undefined, so any binding of this number to the house refuses. When
  // editing, the record's own HPID is let through: a save with an unchanged number passes, one
  // with a housemate's number does not.
  if (bound && bound !== existing?.HPID) return fail(m.mobileBound)
  // a number new to the service gets its account here, so that its person can sign in
  const UserID = known ?? newUser(ctx, input)
  const HPID = existing?.HPID ?? newId()
  if (existing) {
    // A changed number points the same record at another account; HPID and house stay as they
    // were. The name is written to this house's record only, not to an account that already
    // existed.
    db.prepare('UPDATE house_persons SET UserID = ?, Types = ?, Name = ? WHERE HPID = ?').run(UserID, input.Types, input.Name, HPID)
  } else {
    db.prepare('INSERT INTO house_persons (HPID, HIID, UserID, Types, Name, CreateTime) VALUES (?, ?, ?, ?, ?, ?)').run(
      HPID, HIID, UserID, input.Types, input.Name, ctx.now(),
    )
  }
  // Covers a first save as well as an edit of a record without a details row. All columns are
  // overwritten from the input, so a field left blank clears what was stored.
  db.prepare(
    `INSERT INTO house_person_details (HPID, IDNumber, IDFrontImg, IDContraryImg, Sexually, Birthday, IfHousehold, HouseholdRelation)
     VALUES (@HPID, @IDNumber, @IDFrontImg, @IDContraryImg, @Sexually, @Birthday, @IfHousehold, @HouseholdRelation)
     ON CONFLICT (HPID) DO UPDATE SET IDNumber = excluded.IDNumber, IDFrontImg = excluded.IDFrontImg,
       IDContraryImg = excluded.IDContraryImg, Sexually = excluded.Sexually, Birthday = excluded.Birthday,
       IfHousehold = excluded.IfHousehold, HouseholdRelation = excluded.HouseholdRelation`,
  ).run({
    HPID, IDNumber: input.IDNumber, IDFrontImg: input.IDFrontImg, IDContraryImg: input.IDContraryImg, Sexually: input.Sexually,
    Birthday: input.Birthday, IfHousehold: input.IfHousehold, HouseholdRelation: input.HouseholdRelation,
  })
  // Success carries no status, and editPersonnel relies on that to tell it from a refusal.
  return { msg: '保存成功', data: { HPID } }
}

/**
 * Ownership of the house is checked before the fields, and the record before anything is written.
 * A blank HPID adds a person; a filled one must name a member or tenant of this same house.
 */
export async function editPersonnel(ctx: ActionContext): Promise<ActionResult> {
  const house = ownedHouse(ctx)
  if (isRefusal(house)) return house
  const input = readInput(ctx.params)
  if (isRefusal(input)) return input
  const HPID = text(ctx.params, 'HPID').trim()
  let existing: PersonnelRow | undefined
  if (HPID !== '') {
    const person = ownedPerson(ctx, HPID)
    if (isRefusal(person)) return person
    // a record of another house of the same owner is not this house's
    if (person.row.HIID !== house.HIID) return fail(m.notFound)
    existing = person.row
  }
  // The callback has to stay synchronous, because the transaction ends when it returns. The
  // asynchronous file work therefore waits until the new picture ids are committed.
  const result = ctx.db.transaction(() => store(ctx, house.HIID, existing, input))()
  // Both old ids are handed over, even if only one side changed. With a new front and the same
  // back, the old front is removed, while the back stays because the saved record still holds it.
  if (existing && result.status === undefined) {
    await discardUnheld(ctx.db, ctx.uploads, [existing.IDFrontImg, existing.IDContraryImg])
  }
  return result
}

export async function deletePersonnel(ctx: ActionContext): Promise<ActionResult> {
  const person = ownedPerson(ctx, text(ctx.params, 'HPID').trim())
  if (isRefusal(person)) return person
  // Taken before the update below blanks the columns, since the ids are still needed to discard
  // the pictures.
  const { HPID, UserID, IDFrontImg, IDContraryImg } = person.row
  ctx.db.transaction(() => {
    // The row is kept and only marked. That has to happen before the sessions are looked at, so
    // that this house no longer counts as one the person has left.
    ctx.db.prepare('UPDATE house_persons SET Deleted = 1 WHERE HPID = ?').run(HPID)
    // With the ids cleared, this record no longer holds the pictures, which lets discardUnheld
    // remove them after the commit.
    ctx.db.prepare("UPDATE house_person_details SET IDFrontImg = '', IDContraryImg = '' WHERE HPID = ?").run(HPID)
    // a person with a house left keeps signing in to it
    endSessionsIfHomeless(ctx.db, UserID)
  })()
  await discardUnheld(ctx.db, ctx.uploads, [IDFrontImg, IDContraryImg])
  return { msg: '删除成功' }
}
