import { fail, text, type ActionContext, type ActionResult } from '../channel/action'
import { residentHouses, type ResidentHouse } from './residents'

export const houseMessages = {
  noHouse: '请先选择房屋',
  notBound: '您未绑定该房屋',
} as const

/** The signed-in resident's binding to the request's `HIID` (this company's houses only), or the refusal. */
export function boundHouse(ctx: ActionContext, field = 'HIID'): ResidentHouse | ActionResult {
  const user = ctx.user()
  const hiid = text(ctx.params, field)
  if (hiid === '') return fail(houseMessages.noHouse)
  const house = residentHouses(ctx.db, user.UserID, ctx.settings.CompanyID).find((h) => h.HIID === hiid)
  return house ?? fail(houseMessages.notBound)
}

export function isRefusal(value: ResidentHouse | ActionResult): value is ActionResult {
  return !('HIID' in value)
}

/** Whether the signed-in resident is bound to this house of the company (for orders found by their own ids). */
export function isBoundTo(ctx: ActionContext, HIID: string): boolean {
  const user = ctx.user()
  return residentHouses(ctx.db, user.UserID, ctx.settings.CompanyID).some((house) => house.HIID === HIID)
}
