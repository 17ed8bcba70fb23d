// Coupon actions of the coupon centre and my coupons.
import { fail, isRefusal, paged, text, type ActionFor } from '../channel/action'
import { dateAt } from '../units/calendar'
import { boundHouse } from '../residents/houseAccess'
import { centreCoupons, centreMessages, centreWire, collectCoupon, heldCoupons, heldWire, useStates, type UseState } from './centre'

/**
 * A refusal from `boundHouse` goes back to the caller unchanged, so no coupon is read for a house
 * that was refused.
 */
const MGetResidentCanGetCouponList: ActionFor<'Coupon/MGetResidentCanGetCouponList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const who = { UserID: ctx.user().UserID, HIID: house.HIID }
  const rows = centreCoupons(ctx.db, who, ctx.settings.CompanyID, dateAt(ctx.now()))
  return paged(rows.map(centreWire), ctx.params)
}

const CollectionCoupon: ActionFor<'Coupon/CollectionCoupon'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const CPID = text(ctx.params, 'CPID')
  // A blank id gets the same message as an unknown one, before any transaction is opened.
  if (CPID === '') return fail(centreMessages.missing)
  // The clock is read once, so the day used for the expiry check and the stored collection time
  // cannot fall on different sides of midnight.
  const now = ctx.now()
  const done = collectCoupon(ctx.db, { UserID: ctx.user().UserID, HIID: house.HIID }, {
    CPID,
    companyId: ctx.settings.CompanyID,
    today: dateAt(now),
    now,
  })
  if (isRefusal(done)) return done
  return { msg: '领取成功', data: done }
}

const MGetCouponListByHIID: ActionFor<'Coupon/MGetCouponListByHIID'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const state = Number(text(ctx.params, 'UseState'))
  // An empty value turns into 0 and letters into NaN, and both are refused here. The casts below
  // rely on this check, because the state selects the SQL condition.
  if (!(useStates as readonly number[]).includes(state)) return fail(centreMessages.badState)
  const rows = heldCoupons(ctx.db, { UserID: ctx.user().UserID, HIID: house.HIID }, state as UseState, dateAt(ctx.now()))
  return paged(rows.map((row) => heldWire(row, state as UseState)), ctx.params)
}

export const couponCentreActions = { MGetResidentCanGetCouponList, CollectionCoupon, MGetCouponListByHIID }
