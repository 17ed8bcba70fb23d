// The coupon centre: coupons the company puts on offer in limited numbers, collected one per
// resident and house, and the resident's own coupons by use state.
import { fail, type Refusal } from '../channel/action'
import type { Database } from '../store/sqlite'
import { yuan } from '../units/calendar'
import { couponTypeText, propertyCouponTypes } from '../fees/coupons'
import { newId } from '../store/ids'

export const centreMessages = {
  missing: '优惠券不存在',
  expired: '优惠券已过期',
  soldOut: '优惠券已领完',
  collected: '您已领取过该优惠券',
  badState: '优惠券状态不正确',
} as const

export interface Holder {
  UserID: string
  HIID: string
}

interface CentreRow {
  CPID: string
  CouponTitle: string
  CouponType: string
  /** fen */
  Discount: number
  EndDate: string
  Stock: number
  Collected: number
  IfGetCoupon: number
}

const heldBy = 'EXISTS (SELECT 1 FROM resident_coupons rc WHERE rc.CPID = o.CPID AND rc.UserID = ? AND rc.HIID = ?)'

/**
 * What the centre offers this house's resident today: unexpired coupons still in stock, and those the
 * resident already holds (marked, so the screen can leave them out).
 */
export function centreCoupons(db: Database, who: Holder, companyId: string, today: string): CentreRow[] {
  return db
    .prepare(
      `SELECT * FROM (
         SELECT o.CPID, o.CouponTitle, o.CouponType, o.Discount, o.EndDate, c.Stock, c.Collected, c.Sort,
           ${heldBy} AS IfGetCoupon
         FROM coupon_centre c JOIN coupon_offers o ON o.CPID = c.CPID
         WHERE o.CompanyID = ? AND o.EndDate >= ?)
       WHERE Collected < Stock OR IfGetCoupon = 1
       ORDER BY Sort, EndDate, CPID`,
    )
    .all(who.UserID, who.HIID, companyId, today) as CentreRow[]
}

export function centreWire(row: CentreRow) {
  return {
    CPID: row.CPID,
    IfGetCoupon: row.IfGetCoupon,
    Discount: yuan(row.Discount),
    CouponType: row.CouponType,
    CouponTypeText: couponTypeText[row.CouponType] ?? '',
    CouponTitle: row.CouponTitle,
    EnTimeText: row.EndDate,
    SurplusNum: row.Stock - row.Collected,
  }
}

/** Collects one coupon of the centre for the resident's house, within its stock; all or nothing. */
export function collectCoupon(
  db: Database,
  who: Holder,
  request: { CPID: string; companyId: string; today: string; now: number },
): { CCID: string } | Refusal {
  const collect = db.transaction((): { CCID: string } | Refusal => {
    const offer = db
      .prepare(
        `SELECT o.CPID, o.EndDate FROM coupon_centre c JOIN coupon_offers o ON o.CPID = c.CPID
         WHERE c.CPID = ? AND o.CompanyID = ?`,
      )
      .get(request.CPID, request.companyId) as { CPID: string; EndDate: string } | undefined
    if (!offer) return fail(centreMessages.missing)
    if (offer.EndDate < request.today) return fail(centreMessages.expired)
    const held = db.prepare('SELECT 1 FROM resident_coupons WHERE CPID = ? AND UserID = ? AND HIID = ?').get(offer.CPID, who.UserID, who.HIID)
    if (held) return fail(centreMessages.collected)
    // the stock is taken in the same statement that checks it
    const taken = db.prepare('UPDATE coupon_centre SET Collected = Collected + 1 WHERE CPID = ? AND Collected < Stock').run(offer.CPID)
    if (taken.changes === 0) return fail(centreMessages.soldOut)
    const CCID = newId()
    db.prepare('INSERT INTO resident_coupons (CCID, CPID, UserID, HIID, CollectTime) VALUES (?, ?, ?, ?, ?)').run(
      CCID,
      offer.CPID,
      who.UserID,
      who.HIID,
      request.now,
    )
    db.prepare('INSERT INTO coupon_collections (CPID, UserID, HIID, CCID, CollectTime) VALUES (?, ?, ?, ?, ?)').run(
      offer.CPID,
      who.UserID,
      who.HIID,
      CCID,
      request.now,
    )
    return { CCID }
  })
  return collect.immediate()
}

/** `UseState` of my coupons: 1 unused, 2 used, 3 expired unused. */
export const useStates = [1, 2, 3] as const
export type UseState = (typeof useStates)[number]

const byState: Record<UseState, string> = {
  1: 'rc.UseState = 1 AND o.EndDate >= @today ORDER BY o.EndDate, rc.CollectTime, rc.CCID',
  2: 'rc.UseState = 2 ORDER BY rc.UseTime DESC, rc.CCID',
  3: 'rc.UseState = 1 AND o.EndDate < @today ORDER BY o.EndDate DESC, rc.CCID',
}

interface HeldRow {
  CCID: string
  CPID: string
  CouponTitle: string
  CouponType: string
  Discount: number
  EndDate: string
}

/** The resident's property-fee coupons of this house in one use state. */
export function heldCoupons(db: Database, who: Holder, state: UseState, today: string): HeldRow[] {
  const kinds = propertyCouponTypes.map((_, i) => `@kind${i}`).join(', ')
  return db
    .prepare(
      `SELECT rc.CCID, rc.CPID, o.CouponTitle, o.CouponType, o.Discount, o.EndDate
       FROM resident_coupons rc JOIN coupon_offers o ON o.CPID = rc.CPID
       WHERE rc.UserID = @UserID AND rc.HIID = @HIID AND o.CouponType IN (${kinds}) AND ${byState[state]}`,
    )
    .all({
      UserID: who.UserID,
      HIID: who.HIID,
      today,
      ...Object.fromEntries(propertyCouponTypes.map((kind, i) => [`kind${i}`, kind])),
    }) as HeldRow[]
}

export function heldWire(row: HeldRow, state: UseState) {
  return {
    CCID: row.CCID,
    CPID: row.CPID,
    Discount: yuan(row.Discount),
    CouponTitle: row.CouponTitle,
    CouponType: row.CouponType,
    CouponTypeText: couponTypeText[row.CouponType] ?? '',
    EnTimeText: row.EndDate,
    UseState: state,
  }
}
