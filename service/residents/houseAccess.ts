import { fail, text, type ActionContext, type Refusal } from '../channel/action'
import { residentHouses, type ResidentHouse } from './residents'

export const houseMessages = {
  noHouse: '请先选择房屋',
  notBound: '您未绑定该房屋',
} as const

/**
 * The one answer to "is the signed-in resident bound to this house?": their binding to it among this
 * company's houses (the owner's first, when they are bound twice), or undefined.
 */
export function bindingTo(ctx: ActionContext, HIID: string): ResidentHouse | undefined {
  const user = ctx.user()
  return residentHouses(ctx.db, user.UserID, ctx.settings.CompanyID).find((house) => house.HIID === HIID)
}

/** The signed-in resident's binding to the request's `HIID`, or the refusal. */
export function boundHouse(ctx: ActionContext, field = 'HIID'): ResidentHouse | Refusal {
  ctx.user()
  const hiid = text(ctx.params, field)
  if (hiid === '') return fail(houseMessages.noHouse)
  return bindingTo(ctx, hiid) ?? fail(houseMessages.notBound)
}

/** Whether the signed-in resident is bound to this house (for records found by their own ids). */
export function isBoundTo(ctx: ActionContext, HIID: string): boolean {
  return bindingTo(ctx, HIID) !== undefined
}
