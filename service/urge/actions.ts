/*
 * Answers the request for a house's urge notices: the house is settled first, then the notice
 * type, and only then are rows read, paged and put into wire form.
 */
import { fail, isRefusal, paged, type ActionFor } from '../channel/action'
import type { Params } from '../channel/wire'
import { boundHouse } from '../residents/houseAccess'
import { urgeKinds, urgeReTypeOf, urgeRecords, urgeWire } from './urge'

export const urgeMessages = {
  badType: '通知类型有误',
} as const

/** The message module an urge list reads: its type's. */
export function urgeModule(params: Params): string | undefined {
  // An unknown type yields undefined here instead of a refusal.
  const type = urgeReTypeOf(params.UrgeReType)
  return type && urgeKinds[type].Module
}

const MGetUrgeRecordsListByHIID: ActionFor<'UrgeRecords/MGetUrgeRecordsListByHIID'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const type = urgeReTypeOf(ctx.params.UrgeReType)
  if (!type) return fail(urgeMessages.badType)
  // Paging comes before the mapping, so only the rows of the requested page are converted.
  const page = paged(urgeRecords(ctx.db, house.HIID, type), ctx.params)
  return { data: page.data.map(urgeWire), page: page.page }
}

export const urgeActions = { MGetUrgeRecordsListByHIID }
