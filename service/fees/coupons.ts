import type { Database } from '../store/sqlite'
import { yuan } from '../units/calendar'

/** The kinds that lower the property fee; any other kind (a utilities coupon, say) is not offered there. */
export const propertyCouponTypes = ['full', 'fullPrepay', 'fullPayable'] as const
export type PropertyCouponType = (typeof propertyCouponTypes)[number]

export const couponTypeText: Record<string, string> = {
  full: '通用优惠券',
  fullPrepay: '预缴优惠券',
  fullPayable: '应缴优惠券',
  living: '生活缴费优惠券',
}

export const couponMessages = {
  missing: '优惠券不存在',
  used: '优惠券已使用',
  expired: '优惠券已过期',
  notProperty: '该优惠券不能用于缴纳物业费',
} as const

export interface ResidentCoupon {
  CCID: string
  CPID: string
  UserID: string
  HIID: string
  CouponTitle: string
  CouponType: string
  /** fen */
  Discount: number
  EndDate: string
  UseState: number
  UsedOIID: string | null
}

const columns = `rc.CCID, rc.CPID, rc.UserID, rc.HIID, o.CouponTitle, o.CouponType, o.Discount, o.EndDate,
  rc.UseState, rc.UsedOIID`

export function findCoupon(db: Database, CCID: string): ResidentCoupon | undefined {
  return db
    .prepare(`SELECT ${columns} FROM resident_coupons rc JOIN coupon_offers o ON o.CPID = rc.CPID WHERE rc.CCID = ?`)
    .get(CCID) as ResidentCoupon | undefined
}

/** Unused, unexpired property-fee coupons the resident collected for this house, soonest to expire first. */
export function usableCoupons(db: Database, UserID: string, HIID: string, today: string): ResidentCoupon[] {
  const kinds = propertyCouponTypes.map(() => '?').join(', ')
  return db
    .prepare(
      `SELECT ${columns} FROM resident_coupons rc JOIN coupon_offers o ON o.CPID = rc.CPID
       WHERE rc.UserID = ? AND rc.HIID = ? AND rc.UseState = 1 AND o.EndDate >= ? AND o.CouponType IN (${kinds})
       ORDER BY o.EndDate, o.Discount DESC, rc.CCID`,
    )
    .all(UserID, HIID, today, ...propertyCouponTypes) as ResidentCoupon[]
}

/** Why this resident cannot use the coupon on a property-fee order of this house today, if anything. */
export function couponProblem(
  coupon: ResidentCoupon | undefined,
  who: { UserID: string; HIID: string },
  today: string,
): string | undefined {
  // someone else's coupon reads as unknown: its existence is nobody else's business
  if (!coupon || coupon.UserID !== who.UserID || coupon.HIID !== who.HIID) return couponMessages.missing
  if (coupon.UseState !== 1) return couponMessages.used
  if (coupon.EndDate < today) return couponMessages.expired
  if (!(propertyCouponTypes as readonly string[]).includes(coupon.CouponType)) return couponMessages.notProperty
  return undefined
}

export function couponWire(coupon: ResidentCoupon) {
  return {
    CCID: coupon.CCID,
    Discount: yuan(coupon.Discount),
    CouponType: coupon.CouponType,
    CouponTypeText: couponTypeText[coupon.CouponType] ?? '',
    CouponTitle: coupon.CouponTitle,
    EnTimeText: coupon.EndDate,
  }
}
