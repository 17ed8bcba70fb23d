/*
 * Runs the total and choice rules on a plain state object, without a screen. state() fills it
 * through takeCostInfo and takeCoupons, as a load would, so items are ticked and the total is
 * computed before a test begins. The functions change that object in place and return only the
 * toast text, so tests check both the answer and the state left behind. Most go through the choice
 * functions; the table of totals sets positions directly to check the sum alone.
 */
import { describe, expect, it } from 'vitest'
import {
  CalculateAllPrice,
  ChooseCoupon,
  ChooseLate,
  ChoosePayable,
  ChoosePrepayPrepay,
  initialState,
  takeCostInfo,
  takeCoupons,
  type Coupon,
  type FeeItem,
  type PrepayOption,
  type StratafeeState,
} from './stratafee-logic'

const late = (o: Partial<FeeItem> = {}): FeeItem => ({
  Title: '欠缴物业费', CostTypes: 'property', CostState: 1, BeginDateText: '2024-01-01', EndDateText: '2024-02-29',
  TotalPrice: 100, PaidPrice: 0, PayPrice: 100, OverdueFinePrice: 5, ...o,
})
const payable = (o: Partial<FeeItem> = {}): FeeItem => ({
  Title: '3月物业费', CostTypes: 'property', CostState: 2, BeginDateText: '2024-03-01', EndDateText: '2024-03-31',
  TotalPrice: 50, PaidPrice: 0, PayPrice: 50, ...o,
})
/**
 * Of the 600, only the property part of 500 can be reduced by a coupon, which leaves at least 100
 * to pay for the option.
 */
const option = (o: Partial<PrepayOption> = {}): PrepayOption => ({
  PrePayYears: 1, PayPrice: 600, PropertyPrice: 500, AttainmentValue: 60, PropertyPrepayInfo: [],
  CostTypes: 'property', CostState: 3, BeginDateText: '2024-04-01', EndDateText: '2025-03-31', ...o,
})
/**
 * The default CCID joins type and discount, as in full50. Two coupons with equal values would
 * share it, so the reload tests pass their own.
 */
const coupon = (CouponType: string, Discount: number, CCID = CouponType + Discount): Coupon => ({ CCID, CouponType, Discount, EnTimeText: '2030-01-01' })

/**
 * One option is present unless a test says otherwise, while the other lists start empty. Payable
 * items need no Checked field, as takeCostInfo sets it.
 */
function state(o: { late?: FeeItem[]; payable?: FeeItem[]; options?: PrepayOption[]; coupons?: Coupon[] } = {}): StratafeeState {
  const s = initialState()
  takeCostInfo(s, { LateList: o.late ?? [], PayableList: o.payable ?? [], PrepayPrepayList: o.options ?? [option()] })
  takeCoupons(s, o.coupons ?? [])
  return s
}
const bar = (s: StratafeeState) => [s.OrderPrice, s.OverdueFinePrice]

describe('CalculateAllPrice', () => {
  // Each row gives the lists, the option and coupon positions with -1 for none, and the expected
  // total and fine. With arrears and the option, 100 + 5 + 600 - 5 = 700, and the waived fine is
  // still reported as 5. Coupon 800 is cut to the property part, 600 - 500 = 100. Without an
  // option there is no such cap, so 50 - 80 falls to -30 and is raised to 0.
  it.each([
    ['arrears 100 + fine 5, nothing chosen', () => ({ late: [late()] }), -1, -1, [105, 5]],
    ['the 600 option waives the fine', () => ({ late: [late()] }), 0, -1, [700, 5]],
    ['arrears count their whole amount, not the rest', () => ({ late: [late({ TotalPrice: 300, PaidPrice: 100, PayPrice: 200, OverdueFinePrice: 0 })] }), -1, -1, [300, 0]],
    ['option 600 / property 500 with coupon 50 adds 550', () => ({ coupons: [coupon('full', 50)] }), 0, 0, [550, 0]],
    ['coupon 800 stops at the property part: adds 100', () => ({ coupons: [coupon('full', 800)] }), 0, 0, [100, 0]],
    ['a coupon alone larger than the rest gives 0', () => ({ payable: [payable()], coupons: [coupon('full', 80)] }), -1, 0, [0, 0]],
    ['payable items add what is still to pay', () => ({ payable: [payable({ TotalPrice: 50, PaidPrice: 20, PayPrice: 30 }), payable({ PayPrice: 12.5 })] }), -1, -1, [42.5, 0]],
  ])('%s', (_name, lists, opt, cp, expected) => {
    const s = state(lists())
    // Setting the positions by hand skips the choice rules and their recalculation, so
    // CalculateAllPrice has to be called before reading the result.
    s.PrepayPrepayActive = opt
    s.CouponListActive = cp
    CalculateAllPrice(s)
    expect(bar(s)).toEqual(expected)
  })

  it('lists the entries as checked payable items, arrears, then the option, with the four fields only', () => {
    const s = state({ late: [late({ Title: 'L' })], payable: [payable({ Title: 'P1' }), payable({ Title: 'P2', BeginDateText: '2024-04-01' })] })
    s.PrepayPrepayActive = 0
    CalculateAllPrice(s)
    // The second payable item and the option start on the same day, so CostState is needed to tell
    // them apart.
    expect(s.HPTPList.map((e) => [e.CostState, e.BeginDateText])).toEqual([[2, '2024-03-01'], [2, '2024-04-01'], [1, '2024-01-01'], [3, '2024-04-01']])
    expect(Object.keys(s.HPTPList[0])).toEqual(['CostTypes', 'CostState', 'BeginDateText', 'EndDateText'])
  })

  it('sums in floating point without rounding on the way', () => {
    const s = state({ payable: [payable({ PayPrice: 0.1 }), payable({ PayPrice: 0.2 })] })
    // In floating point the sum is 0.30000000000000004, not 0.3. Rounding belongs to the display,
    // as the next line shows.
    expect(s.OrderPrice).toBe(0.1 + 0.2)
    expect(s.OrderPrice.toFixed(2)).toBe('0.30')
  })
})

describe('choice rules', () => {
  it('arrears cannot be unticked', () => {
    const s = state({ late: [late()] })
    expect(ChooseLate(s)).toBe('欠缴费用不可取消选择')
    expect(s.HPTPList).toHaveLength(1)
  })

  it('with payable items unticked an option asks for the first of them; without payable items options are free', () => {
    const s = state({ payable: [payable({ Title: '3月物业费' }), payable({ Title: '4月物业费' })] })
    // Loading ticked the items, so this first call unticks them.
    ChoosePayable(s)
    expect(s.PayableList.map((i) => i.Checked)).toEqual([false, false])
    // Both items are unticked, but the message names only the first one found.
    expect(ChoosePrepayPrepay(s, 0)).toBe('请选择3月物业费')
    expect(s.PrepayPrepayActive).toBe(-1)
    // With no payable items the search for an unticked one finds nothing, so the option goes
    // through.
    const free = state()
    expect(ChoosePrepayPrepay(free, 0)).toBeUndefined()
    expect(free.PrepayPrepayActive).toBe(0)
  })

  it('unticking the payable heading while an option and a coupon are chosen clears both', () => {
    const s = state({ payable: [payable()], options: [option(), option({ PrePayYears: 2 })], coupons: [coupon('full', 20)] })
    ChoosePrepayPrepay(s, 1)
    // A general coupon would outlast unticking on its own. It goes here because ChoosePayable
    // clears any coupon together with the option it drops.
    ChooseCoupon(s, 0)
    ChoosePayable(s)
    expect([s.PayableChecked, s.PrepayPrepayActive, s.CouponListActive]).toEqual([false, -1, -1])
    expect(s.OrderPrice).toBe(0)
  })

  it('unticking payable items drops a payable-only coupon but keeps a general one', () => {
    const s = state({ payable: [payable()], coupons: [coupon('fullPayable', 10), coupon('full', 5)] })
    ChooseCoupon(s, 0)
    ChoosePayable(s)
    expect(s.CouponListActive).toBe(-1)
    // Ticks the items again, so that the last ChoosePayable is once more an unticking. No option
    // is chosen this time, so the general coupon keeps position 1.
    ChoosePayable(s)
    ChooseCoupon(s, 1)
    ChoosePayable(s)
    expect(s.CouponListActive).toBe(1)
  })

  it.each([
    ['fullPrepay without an option', 'fullPrepay', false, true, '仅限预缴使用'],
    ['fullPayable without payable items', 'fullPayable', true, false, '仅限应缴使用'],
    ['fullPayable with an option and payable items', 'fullPayable', true, true, undefined],
    ['full with nothing else', 'full', false, false, undefined],
  ])('coupon: %s', (_name, type, withOption, withPayable, toast) => {
    const s = state({ payable: withPayable ? [payable()] : [], coupons: [coupon(type, 10)] })
    // The option comes before the coupon because ChooseCoupon judges by what is chosen at that
    // moment.
    if (withOption) ChoosePrepayPrepay(s, 0)
    expect(ChooseCoupon(s, 0)).toBe(toast)
    // A refusal must leave the position at -1 as well as return its text.
    expect(s.CouponListActive).toBe(toast ? -1 : 0)
  })

  it('a fullPayable coupon with an option is capped by the property part', () => {
    const s = state({ payable: [payable({ PayPrice: 50 })], options: [option({ PayPrice: 600, PropertyPrice: 30 })], coupons: [coupon('fullPayable', 80)] })
    ChoosePrepayPrepay(s, 0)
    ChooseCoupon(s, 0)
    // The discount of 80 is cut to the property part of 30, giving 620. The other 50 is lost and
    // does not come off the payable item, even though the coupon is of the payable kind.
    expect(s.OrderPrice).toBe(50 + 600 - 30)
  })

  it('tapping the chosen option or coupon again clears it; clearing the option clears a prepay-only coupon', () => {
    const s = state({ coupons: [coupon('fullPrepay', 50), coupon('full', 20)] })
    ChoosePrepayPrepay(s, 0)
    ChooseCoupon(s, 0)
    expect(s.OrderPrice).toBe(600 - 50)
    // The same position again means clearing. The prepayment-only coupon goes too, and with no
    // other items the total is 0.
    ChoosePrepayPrepay(s, 0)
    expect([s.PrepayPrepayActive, s.CouponListActive, s.OrderPrice]).toEqual([-1, -1, 0])
    ChooseCoupon(s, 1)
    ChooseCoupon(s, 1)
    expect(s.CouponListActive).toBe(-1)
  })
})

describe('reloaded lists', () => {
  it('a coupon position that no longer holds the chosen coupon is cleared', () => {
    const s = state({ payable: [payable({ PayPrice: 100 })], coupons: [coupon('full', 20, 'A'), coupon('full', 10, 'B')] })
    ChooseCoupon(s, 1)
    // The list is now shorter than the chosen position 1, so nothing stands there and the full 100
    // is due again.
    takeCoupons(s, [coupon('full', 20, 'A')])
    expect([s.CouponListActive, s.OrderPrice]).toEqual([-1, 100])
    ChooseCoupon(s, 0)
    // Position 0 is still filled, but by B instead of A, so the comparison of CCID clears the
    // choice.
    takeCoupons(s, [coupon('full', 10, 'B')])
    expect(s.CouponListActive).toBe(-1)
    ChooseCoupon(s, 0)
    // B keeps its place while C is added behind it, so the choice survives and 100 - 10 = 90.
    takeCoupons(s, [coupon('full', 10, 'B'), coupon('full', 5, 'C')])
    expect([s.CouponListActive, s.OrderPrice]).toEqual([0, 90])
  })

  it('new cost information ticks every payable item again and drops an option position that is gone', () => {
    const s = state({ payable: [payable()], options: [option(), option(), option()] })
    ChoosePrepayPrepay(s, 2)
    ChoosePayable(s)
    // The new item carries no Checked field, and the earlier unticking is not carried over:
    // takeCostInfo ticks the heading and the item together.
    takeCostInfo(s, { PayableList: [payable()], PrepayPrepayList: [option()] })
    expect([s.PayableChecked, s.PayableList[0].Checked, s.PrepayPrepayActive]).toEqual([true, true, -1])
  })
})
