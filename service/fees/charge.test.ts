/*
 * Checks how a property-fee order is read and priced, on bills, options and coupons built in
 * memory, without a database. One part gives chargeFor a selection and compares the amounts,
 * another prices the same choices with a copy of the screen's own arithmetic and demands equal
 * results. The last part covers the step before: parseEntries reads what the phone sent, and
 * selectItems matches it to the house's bills. Amounts are in fen, except in the preview, which
 * counts in yuan.
 */
import { describe, expect, it } from 'vitest'
import { chargeFor, chargeMessages, parseEntries, selectItems, type Selection } from './charge'
import { prepayOptions, type FeeItem, type PrepayOption, type Standing } from './standing'
import { fail, isRefusal } from '../channel/action'

/**
 * Shared by all bills of the file, so that each gets its own FIID and title.
 */
let nextId = 0
/**
 * FIID raises the counter before the title and dates use it. The month runs through 01 to 09, so
 * bills made one after another differ in their dates, which selectItems needs to tell them apart.
 */
const bill = (over: Partial<FeeItem> = {}): FeeItem => ({
  FIID: `F${++nextId}`,
  Title: `账单${nextId}`,
  CostTypes: 'property',
  CostState: 1,
  BeginDate: `2026-0${nextId % 9 + 1}-01`,
  EndDate: `2026-0${nextId % 9 + 1}-28`,
  TotalPrice: 10000,
  PaidPrice: 0,
  OverdueFine: 0,
  ...over,
})
const late = (fen: number, fine: number, over: Partial<FeeItem> = {}) => bill({ CostState: 1, TotalPrice: fen, OverdueFine: fine, ...over })
const payable = (fen: number, over: Partial<FeeItem> = {}) => bill({ CostState: 2, TotalPrice: fen, ...over })
/**
 * The trash part takes whatever the property part leaves, so the parts add up to PayPrice: 60000
 * with 50000 for property leaves 10000. PropertyPrice is also the most a coupon can take off.
 */
const option = (PayPrice: number, PropertyPrice: number, AttainmentValue = 60): PrepayOption => ({
  PrePayYears: 1,
  BeginDate: '2026-12-01',
  EndDate: '2027-11-30',
  PayPrice,
  PropertyPrice,
  parts: [
    { CostTypes: 'property', PayPrice: PropertyPrice },
    { CostTypes: 'trash', PayPrice: PayPrice - PropertyPrice },
  ],
  AttainmentValue,
})
const coupon = (CouponType: string, Discount: number) => ({ CouponType, Discount })

/**
 * Turns an unexpected refusal into a thrown error, so a test fails with the refusal's message and
 * not on a missing amount.
 */
function charged(selection: Selection, chosen?: { CouponType: string; Discount: number }) {
  const result = chargeFor(selection, chosen)
  if (isRefusal(result)) throw new Error(result.msg)
  return result
}

describe('the charge of a property-fee order', () => {
  // The last three values are PayPrice, Discount and WaivedFine. With a prepayment of 60000, 50000
  // of it property, a coupon of 80000 takes off 50000 and leaves 10000. Without one the limit is
  // the whole order: 8000 plus a fine of 500 against a coupon of 20000 gives a discount of 8500
  // and nothing to pay.
  it.each([
    ['arrears 100 + late fee 5', { late: [late(10000, 500)], payable: [] }, undefined, 10500, 0, 0],
    ['arrears with a 600 prepayment: the late fee is waived', { late: [late(10000, 500)], payable: [], prepay: option(60000, 60000) }, undefined, 70000, 0, 500],
    ['prepayment 600 (property 500) with a coupon of 50', { late: [], payable: [], prepay: option(60000, 50000) }, coupon('full', 5000), 55000, 5000, 0],
    ['prepayment 600 (property 500) with a coupon of 800: stops at the property part', { late: [], payable: [], prepay: option(60000, 50000) }, coupon('fullPrepay', 80000), 10000, 50000, 0],
    ['a payable coupon with a prepayment is capped like any other', { late: [], payable: [payable(3000)], prepay: option(60000, 50000) }, coupon('fullPayable', 80000), 13000, 50000, 0],
    ['payable bills with a general coupon', { late: [late(10000, 500)], payable: [payable(20000)] }, coupon('full', 5000), 25500, 5000, 0],
    ['a coupon on payable bills also comes off the arrears', { late: [late(10000, 500)], payable: [payable(3000)] }, coupon('full', 5000), 8500, 5000, 0],
    ['a general coupon on arrears alone', { late: [late(8000, 500)], payable: [] }, coupon('full', 1000), 7500, 1000, 0],
    ['a coupon larger than the whole order leaves it at zero', { late: [late(8000, 500)], payable: [] }, coupon('full', 20000), 0, 8500, 0],
    ['part-paid arrears charge what is left', { late: [late(30000, 500, { PaidPrice: 10000 })], payable: [] }, undefined, 20500, 0, 0],
  ])('%s', (_name, selection, chosen, PayPrice, Discount, WaivedFine) => {
    expect(charged(selection as Selection, chosen)).toMatchObject({ PayPrice, Discount, WaivedFine })
  })

  it('lists the bills, their late fees and the prepaid parts as its items', () => {
    const arrears = late(10000, 500, { Title: '10月物业费' })
    // The late fee is an item of its own after its bill, with no FIID, because it is not a bill
    // that could be looked up.
    expect(charged({ late: [arrears], payable: [] }).lines.map((l) => [l.ItemKind, l.Title, l.Price, l.FIID])).toEqual([
      ['late', '10月物业费', 10000, arrears.FIID],
      ['fine', '10月物业费滞纳金', 500, null],
    ])
    const prepaid = charged({ late: [arrears], payable: [], prepay: option(60000, 48000) })
    // With a prepayment the late fee of 500 is waived and must not be listed at all. The parts of
    // 48000 and 12000 and the bill of 10000 make up the total of 70000 below.
    expect(prepaid.lines.map((l) => [l.Title, l.Price])).toEqual([
      ['10月物业费', 10000],
      ['物业费（预缴1年）', 48000],
      ['垃圾费（预缴1年）', 12000],
    ])
    expect(prepaid).toMatchObject({ TotalPrice: 70000, AttainmentValue: 60 })
  })

  // These coupon types need something in the selection to apply to; a coupon of type full has no
  // such condition.
  it.each([
    ['a prepayment coupon without a prepayment', { late: [], payable: [payable(3000)] }, coupon('fullPrepay', 100), chargeMessages.prepayOnly],
    ['a payable coupon without payable bills', { late: [], payable: [], prepay: option(60000, 50000) }, coupon('fullPayable', 100), chargeMessages.payableOnly],
  ])('refuses %s', (_name, selection, chosen, problem) => {
    expect(chargeFor(selection as Selection, chosen)).toEqual(fail(problem))
  })
})

// the property-fee screen's preview, step by step as the screen computes it, in yuan
function preview(s: { late: FeeItem[]; payable: FeeItem[]; checked: boolean; option?: PrepayOption; coupon?: { Discount: number } }) {
  let total = 0
  let fines = 0
  // Payable bills come all together or not at all, which is why a single flag stands for them.
  if (s.checked) for (const item of s.payable) total += (item.TotalPrice - item.PaidPrice) / 100
  for (const item of s.late) {
    total += item.TotalPrice / 100 + item.OverdueFine / 100
    fines += item.OverdueFine / 100
  }
  const discount = s.coupon ? s.coupon.Discount / 100 : 0
  // With a prepayment the coupon counts up to the property part and no further; without one it
  // comes off everything added so far.
  if (s.option && s.coupon) total += s.option.PayPrice / 100 - Math.min(s.option.PropertyPrice / 100, discount)
  else if (s.option) total += s.option.PayPrice / 100
  else if (s.coupon) total -= discount
  // The loop above has already added the late fees, so a prepayment takes them off again.
  // chargeFor reaches the same sum by never listing them.
  if (s.option) total -= fines
  // A coupon larger than the order would make the total negative, so it stops at zero. Two fixed
  // decimals keep rounding in the yuan sums from spoiling the comparison.
  return Math.max(total, 0).toFixed(2)
}

describe('agreement with the screen', () => {
  // The bills below follow these figures: 89 times 50 is 4450, the first late bill, and the
  // payable 8900 and 1600 are twice 4450 and twice the trash fee of 800.
  const account = { HIID: 'H', FullName: '', HouseArea: 89, AreaUnitPrice: 50, PressurizationMonthly: 300, TrashMonthly: 800, DeliveryDate: '', PaidUntil: '2026-08-31' }
  const standing: Standing = {
    account,
    late: [late(4450, 250), late(800, 50, { CostTypes: 'trash' })],
    payable: [payable(8900), payable(1600, { CostTypes: 'trash' })],
    options: prepayOptions(account, '2026-12-01'),
    nextBegin: '2026-12-01',
  }
  // The coupon of 900000 is far above the 16050 that all the bills and late fees come to, so it
  // tests the stop at zero.
  const coupons = [undefined, coupon('full', 2000), coupon('fullPrepay', 5000), coupon('fullPayable', 1000), coupon('full', 9000_00)]

  // every choice the screen lets a resident make
  const choices = [true, false].flatMap((checked) =>
    [undefined, ...standing.options].flatMap((opt) =>
      coupons
        .filter((c) => !(c?.CouponType === 'fullPrepay' && !opt) && !(c?.CouponType === 'fullPayable' && !checked))
        .filter(() => !(opt && !checked))
        .map((c) => ({ checked, option: opt, coupon: c })),
    ),
  )

  // Left out are coupons without the part they need, and a prepayment without the payable bills.
  it.each(choices)('charges what the screen previews: %j', ({ checked, option: opt, coupon: chosen }) => {
    const selection = { late: standing.late, payable: checked ? standing.payable : [], prepay: opt }
    // For example, arrears alone come to 4450 + 250 + 800 + 50 = 5550; the coupon of 2000 leaves
    // 3550, and both sides must read 35.50.
    expect((charged(selection, chosen).PayPrice / 100).toFixed(2)).toBe(preview({ ...standing, checked, option: opt, coupon: chosen }))
  })
})

describe('reading the period entries', () => {
  const arrears = late(10000, 500)
  const due = payable(3000, { Title: '11月物业费' })
  // The two options begin on the same day and differ in their end date, which is enough to tell
  // their entries apart.
  const standing: Standing = {
    account: { HIID: 'H', FullName: '', HouseArea: 100, AreaUnitPrice: 40, PressurizationMonthly: 0, TrashMonthly: 0, DeliveryDate: '', PaidUntil: '' },
    late: [arrears],
    payable: [due, payable(500, { CostTypes: 'trash' })],
    options: [option(60000, 60000), { ...option(120000, 120000), PrePayYears: 2, EndDate: '2028-11-30' }],
    nextBegin: '2026-12-01',
  }
  // Builds the entry a phone would send for a bill. CostState goes out as text while the bill
  // holds a number; the match works because both are compared as text.
  const entry = (i: { CostTypes: string; CostState: number; BeginDate: string; EndDate: string }) => ({
    CostTypes: i.CostTypes,
    CostState: String(i.CostState),
    BeginDateText: i.BeginDate,
    EndDateText: i.EndDate,
  })
  // A prepayment is named by its period too, as a property entry in state 3, whatever other parts
  // it contains.
  const prepay = (o: PrepayOption) => entry({ CostTypes: 'property', CostState: 3, BeginDate: o.BeginDate, EndDate: o.EndDate })
  // Stands for a house where no paid bill fits the entry.
  const never = () => undefined

  it('takes the bills and the prepayment the entries name', () => {
    // The arrears are placed after the payable bills on purpose of the match: the order of the
    // entries has no influence on the selection.
    const all = [...standing.payable.map(entry), entry(arrears), prepay(standing.options[0])]
    expect(selectItems(standing, all, never)).toEqual({ selection: { late: [arrears], payable: standing.payable, prepay: standing.options[0] } })
    // The payable bills may be left out altogether, as long as no prepayment is chosen.
    expect(selectItems(standing, [entry(arrears)], never)).toEqual({ selection: { late: [arrears], payable: [], prepay: undefined } })
  })

  // Each case passes the checks that come before its own. The third names the arrears and a
  // prepayment but no payable bill, so the answer names the first one missing, 11月物业费; the fourth
  // has no prepayment and gets the general message.
  it.each([
    ['nothing', [], chargeMessages.noEntries],
    ['the arrears left out', [...standing.payable.map(entry)], chargeMessages.lateRequired],
    ['a prepayment without the payable bills', [entry(arrears), prepay(standing.options[0])], '请选择11月物业费'],
    ['some payable bills only', [entry(arrears), entry(due)], chargeMessages.payableAll],
    ['an entry twice', [entry(arrears), entry(arrears)], chargeMessages.duplicate],
    ['two prepayments', [entry(arrears), ...standing.payable.map(entry), ...standing.options.map(prepay)], chargeMessages.twoPrepays],
    ['a period the house was never billed for', [entry(arrears), { ...entry(due), EndDateText: '2030-01-01' }], chargeMessages.changed],
  ])('refuses %s', (_name, entries, problem) => {
    expect(selectItems(standing, entries, never)).toEqual(fail(problem))
  })

  it('names a bill that was paid meanwhile', () => {
    // The changed start date makes the entry match no open bill, so selectItems asks for the title
    // of a paid one and puts it into the refusal.
    const gone = { ...entry(arrears), BeginDateText: '2020-01-01' }
    expect(selectItems(standing, [gone], () => '2020年1月物业费')).toEqual(fail('“2020年1月物业费”已缴纳，请刷新后重试'))
  })

  // A number and its text are both accepted for CostState. An empty text counts as an empty list,
  // which selectItems then refuses as nothing chosen.
  it.each([
    ['a JSON list', [{ CostTypes: 'property', CostState: 1, BeginDateText: 'a', EndDateText: 'b' }], 1],
    ['its text', JSON.stringify([{ CostTypes: 'property', CostState: '1', BeginDateText: 'a', EndDateText: 'b' }]), 1],
    ['an empty text', '', 0],
  ])('reads %s', (_name, raw, count) => {
    expect(parseEntries(raw)).toHaveLength(count)
  })

  // One unreadable item rejects the whole list, so an order is never priced from the part that
  // could be read. A null item needs its own check, as typeof calls it an object.
  it.each([['not JSON', '[{'], ['an object', { CostTypes: 'property' }], ['a field missing', [{ CostTypes: 'property', CostState: 1 }]], ['null inside', [null]]])(
    'rejects %s',
    (_name, raw) => {
      expect(parseEntries(raw)).toBeUndefined()
    },
  )
})
