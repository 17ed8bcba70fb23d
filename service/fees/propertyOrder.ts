/*
 * Turns the periods a resident ticked, and perhaps a coupon, into a property-fee order. The
 * house's standing is loaded first, the entries are matched against it, the coupon is checked, and
 * the charge is computed from the matched items. Any step may end in a refusal, and the order is
 * created only after all of them pass.
 */
import { fail, isRefusal, type Refusal } from '../channel/action'
import type { Database } from '../store/sqlite'
import { dateAt } from '../units/calendar'
import { chargeFor, chargeMessages, parseEntries, selectItems, type PeriodEntry } from './charge'
import { couponProblem, findCoupon } from './coupons'
import { createOrder, orderType } from '../orders/orders'
import { loadStanding } from './standing'

export const noFeeAccountMsg = '该房屋暂无物业费信息'

/**
 * Gives selectItems a way to name a bill that is already paid, since the standing holds open bills
 * only. The statement is prepared once and reused for each entry; CostState is compared as text.
 */
function paidTitle(db: Database, HIID: string) {
  const find = db.prepare(
    `SELECT Title FROM fee_items WHERE HIID = ? AND CostTypes = ? AND CAST(CostState AS TEXT) = ? AND BeginDate = ?
       AND EndDate = ? AND PaidOIID IS NOT NULL LIMIT 1`,
  )
  return (entry: PeriodEntry) =>
    (find.get(HIID, entry.CostTypes, entry.CostState, entry.BeginDateText, entry.EndDateText) as { Title: string } | undefined)
      ?.Title
}

/** Checks the entries and the coupon against the house's own bills and creates the order it charges. */
export function submitPropertyOrder(
  db: Database,
  who: { UserID: string; HIID: string },
  request: { HPTPList: unknown; CCID: string },
  now: number,
): { SerialNum: string } | Refusal {
  const standing = loadStanding(db, who.HIID)
  if (!standing) return fail(noFeeAccountMsg)
  const entries = parseEntries(request.HPTPList)
  if (!entries) return fail(chargeMessages.badEntries)
  const selected = selectItems(standing, entries, paidTitle(db, who.HIID))
  if (isRefusal(selected)) return selected

  const today = dateAt(now)
  const coupon = request.CCID === '' ? undefined : findCoupon(db, request.CCID)
  // An empty CCID means no coupon. A CCID that finds nothing still goes to couponProblem, which
  // refuses it as missing instead of charging the full price.
  if (request.CCID !== '') {
    const problem = couponProblem(coupon, who, today)
    if (problem) return fail(problem)
  }
  const charge = chargeFor(selected.selection, coupon)
  if (isRefusal(charge)) return charge

  const { SerialNum } = createOrder(
    db,
    {
      HIID: who.HIID,
      UserID: who.UserID,
      OrderTypes: orderType.property,
      ProName: '物业费',
      TotalPrice: charge.TotalPrice,
      Discount: charge.Discount,
      WaivedFine: charge.WaivedFine,
      PayPrice: charge.PayPrice,
      CCID: coupon?.CCID ?? null,
      AttainmentValue: charge.AttainmentValue,
      items: charge.lines,
    },
    now,
  )
  return { SerialNum }
}
