// Coupon actions of the property-fee screen.
import { paged, type Action } from '../channel/action'
import { boundHouse, isRefusal } from '../residents/houseAccess'
import { dateAt } from '../units/calendar'
import { couponWire, usableCoupons } from './coupons'

const MGetResidentUsableCouponList: Action = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // Expiry is judged against the current day as text, so a coupon whose EndDate is today is still
  // listed.
  const coupons = usableCoupons(ctx.db, ctx.user().UserID, house.HIID, dateAt(ctx.now()))
  // Mapping comes before paging, so the soonest-to-expire order runs on across pages.
  const { data, page } = paged(coupons.map(couponWire), ctx.params)
  return { data, page }
}

export const couponActions = { MGetResidentUsableCouponList }
