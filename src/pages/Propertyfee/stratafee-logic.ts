// The property-fee screen's preview total and choice rules, apart from the screen so they can be
// checked case by case. The total is a preview only: the service sets what is charged.

import type { PeriodEntry, FeeItem as ReplyFeeItem, PrepayOption, UsableCoupon as Coupon, CouponType } from '../../../contract'
export type { PeriodEntry, PrepayOption, Coupon, CouponType }

export interface FeeItem extends ReplyFeeItem {
  /** Payable items only: included in the order. */
  Checked?: boolean
}

export interface StratafeeState {
  LateList: FeeItem[]
  PayableList: FeeItem[]
  PrepayPrepayList: PrepayOption[]
  CouponList: Coupon[]
  PrepayPrepayActive: number
  CouponListActive: number
  PayableChecked: boolean
  OrderPrice: number
  OverdueFinePrice: number
  HPTPList: PeriodEntry[]
}

export function initialState(): StratafeeState {
  return {
    LateList: [],
    PayableList: [],
    PrepayPrepayList: [],
    CouponList: [],
    PrepayPrepayActive: -1,
    CouponListActive: -1,
    PayableChecked: true,
    OrderPrice: 0,
    OverdueFinePrice: 0,
    HPTPList: [],
  }
}

const entryOf = (e: PeriodEntry): PeriodEntry => ({ CostTypes: e.CostTypes, CostState: e.CostState, BeginDateText: e.BeginDateText, EndDateText: e.EndDateText })
const num = (v: unknown) => Number(v ?? 0)

const chosenOption = (s: StratafeeState) => s.PrepayPrepayList[s.PrepayPrepayActive] as PrepayOption | undefined
const chosenCoupon = (s: StratafeeState) => s.CouponList[s.CouponListActive] as Coupon | undefined
const anyPayableChecked = (s: StratafeeState) => s.PayableList.some((item) => item.Checked)

/** The preview total, the late fees and the period entries of the order being put together. */
export function CalculateAllPrice(s: StratafeeState): void {
  const HPTPList: PeriodEntry[] = []
  let total = 0
  let fines = 0
  for (const item of s.PayableList) {
    if (!item.Checked) continue
    total += num(item.PayPrice)
    HPTPList.push(entryOf(item))
  }
  // arrears count with their whole amount and always belong to the order
  for (const item of s.LateList) {
    total += num(item.TotalPrice)
    total += num(item.OverdueFinePrice)
    fines += num(item.OverdueFinePrice)
    HPTPList.push(entryOf(item))
  }
  const option = chosenOption(s)
  const coupon = chosenCoupon(s)
  if (option) HPTPList.push(entryOf(option))
  if (option && coupon) {
    const deduction = num(option.PropertyPrice) <= num(coupon.Discount) ? num(option.PropertyPrice) : num(coupon.Discount)
    total += num(option.PayPrice) - deduction
  } else if (option) total += num(option.PayPrice)
  else if (coupon) total -= num(coupon.Discount)
  // any prepayment waives every late fee
  if (option) total -= fines
  if (total < 0) total = 0
  s.OrderPrice = total
  s.OverdueFinePrice = fines
  s.HPTPList = HPTPList
}

/** Each rule answers the toast to show, if any, and leaves the total recomputed. */
export type ChoiceResult = string | undefined

export function ChooseLate(_s: StratafeeState): ChoiceResult {
  return '欠缴费用不可取消选择'
}

export function ChoosePayable(s: StratafeeState): ChoiceResult {
  s.PayableChecked = !s.PayableChecked
  for (const item of s.PayableList) item.Checked = s.PayableChecked
  if (chosenCoupon(s)?.CouponType === 'fullPayable' && !anyPayableChecked(s)) s.CouponListActive = -1
  if (!s.PayableChecked && s.PrepayPrepayActive !== -1) {
    s.PrepayPrepayActive = -1
    s.CouponListActive = -1
  }
  CalculateAllPrice(s)
  return undefined
}

/** Clears the prepayment choice, and a prepayment-only coupon with it. */
export function clearPrepay(s: StratafeeState): void {
  s.PrepayPrepayActive = -1
  if (chosenCoupon(s)?.CouponType === 'fullPrepay') s.CouponListActive = -1
  CalculateAllPrice(s)
}

export function ChoosePrepayPrepay(s: StratafeeState, index: number): ChoiceResult {
  if (index === s.PrepayPrepayActive) {
    clearPrepay(s)
    return undefined
  }
  const unchecked = s.PayableList.find((item) => !item.Checked)
  if (unchecked) return '请选择' + unchecked.Title
  s.PrepayPrepayActive = index
  CalculateAllPrice(s)
  return undefined
}

export function ChooseCoupon(s: StratafeeState, index: number): ChoiceResult {
  const coupon = s.CouponList[index]
  if (!coupon) return undefined
  if (s.PrepayPrepayActive === -1 && coupon.CouponType === 'fullPrepay') return '仅限预缴使用'
  if (!anyPayableChecked(s) && coupon.CouponType === 'fullPayable') return '仅限应缴使用'
  s.CouponListActive = index === s.CouponListActive ? -1 : index
  CalculateAllPrice(s)
  return undefined
}

/** The cost information arrived: every payable item is included again. */
export function takeCostInfo(s: StratafeeState, data: { LateList?: FeeItem[]; PayableList?: FeeItem[]; PrepayPrepayList?: PrepayOption[] }): void {
  const payable = (data.PayableList ?? []).map((item) => ({ ...item, Checked: true }))
  s.PayableChecked = true
  s.LateList = data.LateList ?? []
  s.PayableList = payable
  s.PrepayPrepayList = data.PrepayPrepayList ?? []
  // a reloaded list without the chosen position has nothing chosen there
  if (!s.PrepayPrepayList[s.PrepayPrepayActive]) s.PrepayPrepayActive = -1
  dropRefusedCoupon(s)
  CalculateAllPrice(s)
}

/** After a reload, a chosen coupon the choice rules would now refuse is no longer chosen. */
function dropRefusedCoupon(s: StratafeeState): void {
  const type = chosenCoupon(s)?.CouponType
  if ((type === 'fullPrepay' && s.PrepayPrepayActive === -1) || (type === 'fullPayable' && !anyPayableChecked(s))) s.CouponListActive = -1
}

/**
 * The coupon list arrived (or failed: empty). The choice is a position in the list; it stays only
 * while the same coupon still stands there, so a used coupon never hands its place to another one.
 */
export function takeCoupons(s: StratafeeState, list: Coupon[]): void {
  const before = chosenCoupon(s)
  s.CouponList = list
  const now = chosenCoupon(s)
  if (!now || !before || now.CCID !== before.CCID) s.CouponListActive = -1
  dropRefusedCoupon(s)
  CalculateAllPrice(s)
}
