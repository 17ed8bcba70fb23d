// The owner's members and tenants of a house.
import { isRefusal, text, type ActionFor } from '../channel/action'
import { ownedHouse, ownedPerson, personnelMessages } from './access'
import { deletePersonnel, editPersonnel } from './edit'
import { detailOf, isPersonnelType, listEntry, personnelOf } from './records'

// one request of at most 100 people: the screens do not page further
const MGetHousePersonnelList: ActionFor<'House/MGetHousePersonnelList'> = (ctx) => {
  // The house and the caller's ownership are settled before Types is looked at, so a caller who is
  // not an owner gets that refusal whatever else was sent.
  const house = ownedHouse(ctx)
  if (isRefusal(house)) return house
  const Types = text(ctx.params, 'Types')
  // This refusal carries an empty list, so data is an array here as it is on success.
  if (!isPersonnelType(Types)) return { status: 0, msg: personnelMessages.badTypes, data: [] }
  return { data: personnelOf(ctx.db, house.HIID, Types).slice(0, 100).map((row) => listEntry(ctx.settings, row)) }
}

/**
 * ownedPerson finds the house through the record itself, so no HIID is needed, and it also
 * supplies the owner's name that detailOf takes.
 */
const MGetHousePersonnelDetailByHPID: ActionFor<'House/MGetHousePersonnelDetailByHPID'> = (ctx) => {
  const person = ownedPerson(ctx, text(ctx.params, 'HPID').trim())
  if (isRefusal(person)) return person
  return { data: detailOf(ctx.settings, person.row, person.owner) }
}

const EditHousePersonnel: ActionFor<'House/EditHousePersonnel'> = (ctx) => editPersonnel(ctx)
const DeleteHousePersonnel: ActionFor<'House/DeleteHousePersonnel'> = (ctx) => deletePersonnel(ctx)

export const personnelActions = { MGetHousePersonnelList, MGetHousePersonnelDetailByHPID, EditHousePersonnel, DeleteHousePersonnel }
