// Whose mobile number a resident may read in full. Every reply that carries another resident's number
// passes it through `mobileFor`; the staff numbers a screen dials are not residents' and stay whole.
import type { ActionContext } from '../channel/action'
import { bindingTo } from './houseAccess'

/** Who is reading a record of a house: the signed-in resident and whether they own that house. */
export interface Viewer {
  UserID: string
  MobileNum: string
  isOwner: boolean
}

/** The viewer of a record of this house, or undefined when the resident is not bound to it. */
export function viewerOf(ctx: ActionContext, HIID: string): Viewer | undefined {
  const user = ctx.user()
  const house = bindingTo(ctx, HIID)
  if (!house) return undefined
  return { UserID: user.UserID, MobileNum: user.MobileNum, isOwner: house.Types === 'owner' }
}

/**
 * A resident's number as this viewer may read it: the owner, who keeps the household's list, reads
 * every one; members and tenants read their own, and one they wrote themselves (`writtenBy`), in full.
 */
export function mobileFor(viewer: Viewer, mobile: string, writtenBy?: string): string {
  return viewer.isOwner || mobile === viewer.MobileNum || writtenBy === viewer.UserID ? mobile : maskMobile(mobile)
}

/** A mobile number with its middle hidden: 138****0001. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}
