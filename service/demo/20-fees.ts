// Property fees, coupons and paid orders of the demo houses, dated from the day the database is made.
// Bills are issued per month after it ends; "m-2" is two months before the current one.
//
//   house (owner)          monthly fee                      paid up to   open bills                        daily screen
//   3栋1801 (张明)         125㎡ × 0.40 = 50.00              end of m-3   arrears m-2..m-1: 100 + late fee 5  TypesStatus 1
//   5栋0602 (张明)         89㎡ × 0.50 = 44.50, +3 +8        end of m-4   arrears m-3 (3 items, late fees),  TypesStatus 1
//                                                                       payable m-2..m-1 (3 items)
//   1栋0301 (李娜)         72.5㎡ × 0.60 = 43.50, +6          end of m-1   none                               TypesStatus 3
//   2栋1202 (王建国)       98㎡ × 0.50 = 49.00, +5            end of m+6   none                               TypesStatus 4
//
// Prepayment options of 1, 2 and 3 years start after the last bill: 3栋1801 offers 600 / 1200 / 1800.
// Coupons of 张明 for 3栋1801: usable 应缴 10, 预缴 50, 通用 20; not offered: an expired 通用 30, a used
// 通用 15, a 生活缴费 5. Paid orders of 3栋1801: this year two property-fee orders (one of 212.5 with a late fee of 12.5)
// and a meter order, two last year (a 1-year prepayment with a coupon, one of five monthly bills), none two years
// ago, a daily-fee order three years ago.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { addDays, addMonths, dateAt, startOfDay } from '../units/calendar'
import { createOrder, orderType, type NewOrder, type NewOrderItem } from '../orders/orders'
import { demoHIID, demoUserID } from './00-core'

/**
 * Ids of coupons held by residents, as opposed to the coupons on offer. Several can come from one
 * offer: `zhang1801Full` and `zhang0602Full` are both `full20`, held for different houses.
 */
export const demoCCID = {
  zhang1801Payable: 'D6000000000000000000000000000001',
  zhang1801Prepay: 'D6000000000000000000000000000002',
  zhang1801Full: 'D6000000000000000000000000000003',
  zhang1801Expired: 'D6000000000000000000000000000004',
  zhang1801Used: 'D6000000000000000000000000000005',
  zhang1801Living: 'D6000000000000000000000000000006',
  zhang0602Full: 'D6000000000000000000000000000007',
  zhang0602Payable: 'D6000000000000000000000000000008',
  liHeling0301Full: 'D6000000000000000000000000000009',
  liHeling0301Prepay: 'D600000000000000000000000000000A',
  liFengxi1801Payable: 'D600000000000000000000000000000B',
  wangHeling1202Prepay: 'D600000000000000000000000000000C',
} as const

const hourMs = 60 * 60 * 1000
const dayMs = 24 * hourMs

export function seed(db: Database, settings: Settings, now: number): void {
  seedAt(db, settings, now)
}

/**
 * Derives the dates of bills, coupons and orders from `now`, so the demo keeps its shape on
 * whatever day it is made. The steps run in order: offers come before the coupons collected from
 * them, and those before the paid orders, one of which marks a coupon as used.
 */
export function seedAt(db: Database, settings: Settings, now: number): void {
  const today = dateAt(now)
  // Keeps the year and month with their dashes and sets the day to 01, so 2025-03-14 becomes
  // 2025-03-01.
  const thisMonth = today.slice(0, 8) + '01'
  const year = Number(today.slice(0, 4))
  const monthStart = (k: number) => addMonths(thisMonth, k)
  // Goes to the first of the following month and back one day, which gets month lengths right:
  // seen from March 2025, `monthEnd(-1)` is 2025-02-28.
  const monthEnd = (k: number) => addDays(addMonths(thisMonth, k + 1), -1)
  const monthName = (date: string) => `${Number(date.slice(5, 7))}月`
  // Builds a title such as 2025年3月-5月物业费. The second year is written only when it differs: in
  // February 2025, months -3 to -1 give 2024年11月-2025年1月. A single month has no range.
  const period = (from: number, to: number, name: string) => {
    const [b, e] = [monthStart(from), monthStart(to)]
    const head = `${b.slice(0, 4)}年${monthName(b)}`
    if (from === to) return `${head}${name}`
    return `${head}-${b.slice(0, 4) === e.slice(0, 4) ? '' : e.slice(0, 4) + '年'}${monthName(e)}${name}`
  }

  const account = db.prepare(
    `INSERT INTO fee_accounts (HIID, HouseArea, AreaUnitPrice, PressurizationMonthly, TrashMonthly, DeliveryDate, PaidUntil)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Prices are in fen: 125㎡ at 40 fen make 5000 fen a month. Each `PaidUntil` must end just before
  // the first open bill of its house, here the one starting at m-2.
  account.run(demoHIID.fengxi1801, 125, 40, 0, 0, '2019-06-30', monthEnd(-3))
  account.run(demoHIID.fengxi0602, 89, 50, 300, 800, '2019-06-30', monthEnd(-4))
  account.run(demoHIID.heling0301, 72.5, 60, 0, 600, '2021-09-15', monthEnd(-1))
  account.run(demoHIID.heling1202, 98, 50, 0, 500, '2021-09-15', monthEnd(6))

  let billNo = 0
  const bill = db.prepare(
    `INSERT INTO fee_items (FIID, HIID, Title, CostTypes, CostState, BeginDate, EndDate, TotalPrice, PaidPrice, OverdueFine, CreateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  )
  // State 1 is arrears and 2 is payable. The late fee is stored beside the total, not within it.
  // Ids end in a running number of two hexadecimal digits, so a 256th bill would make the id
  // longer.
  const addBill = (HIID: string, types: string, name: string, state: 1 | 2, from: number, to: number, fen: number, fine = 0) =>
    bill.run(`D70000000000000000000000000000${(++billNo).toString(16).toUpperCase().padStart(2, '0')}`, HIID, period(from, to, name),
      types, state, monthStart(from), monthEnd(to), fen, fine, now)
  // Two months at 5000 fen, with a late fee of 500.
  addBill(demoHIID.fengxi1801, 'property', '物业费', 1, -2, -1, 10000, 500)
  addBill(demoHIID.fengxi0602, 'property', '物业费', 1, -3, -3, 4450, 250)
  addBill(demoHIID.fengxi0602, 'pressurization', '二次加压费', 1, -3, -3, 300, 20)
  addBill(demoHIID.fengxi0602, 'trash', '垃圾费', 1, -3, -3, 800, 50)
  // The payable bills cover two months each: 8900 is twice 4450, 600 twice 300, and 1600 twice
  // 800.
  addBill(demoHIID.fengxi0602, 'property', '物业费', 2, -2, -1, 8900)
  addBill(demoHIID.fengxi0602, 'pressurization', '二次加压费', 2, -2, -1, 600)
  addBill(demoHIID.fengxi0602, 'trash', '垃圾费', 2, -2, -1, 1600)

  const offer = db.prepare(
    'INSERT INTO coupon_offers (CPID, CompanyID, CouponTitle, CouponType, Discount, EndDate, CreateTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The number in each key is the discount in yuan, and the price beside it is in fen. End dates
  // move with today, so `full30` ended yesterday whatever the day.
  const offers = {
    full20: ['D5000000000000000000000000000001', '物业费通用券', 'full', 2000, addDays(today, 90)],
    prepay50: ['D5000000000000000000000000000002', '预缴物业费优惠券', 'fullPrepay', 5000, addDays(today, 60)],
    payable10: ['D5000000000000000000000000000003', '应缴物业费优惠券', 'fullPayable', 1000, addDays(today, 30)],
    full30: ['D5000000000000000000000000000004', '物业费通用券', 'full', 3000, addDays(today, -1)],
    full15: ['D5000000000000000000000000000005', '物业费通用券', 'full', 1500, addDays(today, 90)],
    living5: ['D5000000000000000000000000000006', '生活缴费优惠券', 'living', 500, addDays(today, 90)],
  } as const
  // The offers are dated 120 days back, well before the collections, which are dated 30 days back.
  for (const [CPID, title, type, fen, end] of Object.values(offers)) offer.run(CPID, settings.CompanyID, title, type, fen, end, now - 120 * dayMs)

  const collect = db.prepare('INSERT INTO resident_coupons (CCID, CPID, UserID, HIID, CollectTime) VALUES (?, ?, ?, ?, ?)')
  // Takes the offer by its key, so a mistyped name fails type checking instead of storing an
  // unknown id.
  const give = (CCID: string, of: keyof typeof offers, who: keyof typeof demoUserID, HIID: string) =>
    collect.run(CCID, offers[of][0], demoUserID[who], HIID, now - 30 * dayMs)
  give(demoCCID.zhang1801Payable, 'payable10', 'zhang', demoHIID.fengxi1801)
  give(demoCCID.zhang1801Prepay, 'prepay50', 'zhang', demoHIID.fengxi1801)
  give(demoCCID.zhang1801Full, 'full20', 'zhang', demoHIID.fengxi1801)
  give(demoCCID.zhang1801Expired, 'full30', 'zhang', demoHIID.fengxi1801)
  // Inserted like the others; it becomes used only through the paid order below that carries its
  // id.
  give(demoCCID.zhang1801Used, 'full15', 'zhang', demoHIID.fengxi1801)
  give(demoCCID.zhang1801Living, 'living5', 'zhang', demoHIID.fengxi1801)
  give(demoCCID.zhang0602Full, 'full20', 'zhang', demoHIID.fengxi0602)
  give(demoCCID.zhang0602Payable, 'payable10', 'zhang', demoHIID.fengxi0602)
  give(demoCCID.liHeling0301Full, 'full20', 'li', demoHIID.heling0301)
  give(demoCCID.liHeling0301Prepay, 'prepay50', 'li', demoHIID.heling0301)
  give(demoCCID.liFengxi1801Payable, 'payable10', 'li', demoHIID.fengxi1801)
  give(demoCCID.wangHeling1202Prepay, 'prepay50', 'wang', demoHIID.heling1202)

  // paid this year, and before now, whatever the day: on the first of this month, or, early in January,
  // spread over the part of the year that has passed (in the same order, however little of it there is)
  const thisYear = (daysBefore: number) => {
    const yearStart = startOfDay(`${year}-01-01`)
    // The minimum keeps the time at least a minute in the past, even on the first of the month
    // before ten o'clock.
    const wanted = Math.min(now - 60_000, startOfDay(thisMonth) + 10 * hourMs) - daysBefore * dayMs
    // The divisor is at least 2, so the fallback lies within this year and not after `now`. With
    // 97 days of the year gone and `daysBefore` at 95, it gives one day after the start of the
    // year.
    return wanted >= yearStart ? wanted : yearStart + Math.floor((now - yearStart) / (2 + daysBefore))
  }
  const on = (date: string, hour: number) => startOfDay(date) + hour * hourMs
  // Records an order as already paid. The total is the sum of its items and the amount paid is
  // that less the discount; the order itself is dated five minutes before the payment.
  const paid = (order: Omit<NewOrder, 'TotalPrice' | 'PayPrice'>, payTime: number, PayType: string) => {
    const TotalPrice = order.items.reduce((sum, item) => sum + item.Price, 0)
    const { OIID } = createOrder(db, { ...order, TotalPrice, PayPrice: TotalPrice - (order.Discount ?? 0) }, payTime - 5 * 60_000)
    db.prepare("UPDATE orders SET State = 'paid', PayTime = ?, PayType = ? WHERE OIID = ?").run(payTime, PayType, OIID)
    // Only an order with a coupon id marks a coupon as used; a discount without an id lowers the
    // amount paid and touches no coupon.
    if (order.CCID) db.prepare('UPDATE resident_coupons SET UseState = 2, UsedOIID = ?, UseTime = ? WHERE CCID = ?').run(OIID, payTime, order.CCID)
  }
  // An item counts as arrears unless another kind is passed.
  const line = (Title: string, CostTypes: string, BeginDate: string, EndDate: string, Price: number, ItemKind = 'late'): NewOrderItem => ({
    ItemKind, Title, CostTypes, BeginDate, EndDate, Price,
  })
  // `extra` is spread last, so what a caller passes there wins over the defaults.
  const property = (HIID: string, UserID: string, items: NewOrderItem[], extra: Partial<NewOrder> = {}) => ({
    HIID, UserID, OrderTypes: orderType.property, ProName: '物业费', items, ...extra,
  })

  const zhang = demoUserID.zhang
  // Four months at 5000 fen plus a late fee of 1250 come to 21250; the coupon of 1500 leaves 19750
  // paid.
  paid(property(demoHIID.fengxi1801, zhang, [
    line(period(-6, -3, '物业费'), 'property', monthStart(-6), monthEnd(-3), 20000),
    line(`${period(-6, -3, '物业费')}滞纳金`, 'property', monthStart(-6), monthEnd(-3), 1250, 'fine'),
  ], { CCID: demoCCID.zhang1801Used, Discount: 1500 }), thisYear(0), 'wxpay')
  paid(property(demoHIID.fengxi1801, zhang, [
    line(period(-9, -7, '物业费'), 'property', monthStart(-9), monthEnd(-7), 15000, 'payable'),
  ]), thisYear(95), 'alipay')
  // The usage of each meter must equal the difference of its readings: 3300 - 3120 = 180, and 411
  // - 402 = 9.
  paid({
    HIID: demoHIID.fengxi1801, UserID: zhang, OrderTypes: orderType.utilities, ProName: '生活缴费',
    items: [
      { ItemKind: 'meter', Title: `${period(-1, -1, '电费')}`, Price: 8640, meter: { MeterCompany: '枫溪供电所', LastRealValue: 3120, RealValue: 3300, DifferenceValue: 180, ReadingTime: on(monthEnd(-1), 9) } },
      { ItemKind: 'meter', Title: `${period(-1, -1, '水费')}`, Price: 3150, meter: { MeterCompany: '枫溪自来水公司', LastRealValue: 402, RealValue: 411, DifferenceValue: 9, ReadingTime: on(monthEnd(-1), 10) } },
    ],
  }, thisYear(2), 'alipay')

  const last = year - 1
  // 60000 fen are 600 yuan, and at one point for every 10 yuan that gives 60. The discount leaves
  // 58000 fen paid without lowering the points.
  paid(property(demoHIID.fengxi1801, zhang, [
    line('物业费（预缴1年）', 'property', `${last - 1}-10-01`, `${last}-09-30`, 60000, 'prepay'),
  ], { Discount: 2000, AttainmentValue: 60 }), on(`${last}-03-15`, 15), 'wxpay')
  // Each end date is the day before the next month begins, so February comes out right in leap
  // years too.
  paid(property(demoHIID.fengxi1801, zhang, [1, 2, 3, 4, 5].map((m) => {
    const begin = `${last}-${String(m).padStart(2, '0')}-01`
    return line(`${last}年${m}月物业费`, 'property', begin, addDays(addMonths(begin, 1), -1), 5000, 'payable')
  })), on(`${last}-07-01`, 11), 'alipay')
  // Thirty days of a 5000 fen monthly fee: 5000 × 12 ÷ 365 × 30 is about 4931.5, rounded to 4932.
  paid({
    HIID: demoHIID.fengxi1801, UserID: zhang, OrderTypes: orderType.dailyProperty, ProName: '物业费（按天缴费）',
    items: [line('物业费（按天缴费）', 'property', `${year - 3}-09-01`, `${year - 3}-09-30`, 4932, 'daily')],
  }, on(`${year - 3}-09-02`, 20), 'wxpay')

  // Names, cost types and prices are matched by position, so the three lists must keep the same
  // order. The prices are six months of 4450, 300 and 800 fen, and the last entry is the late fee,
  // filed under property.
  paid(property(demoHIID.fengxi0602, zhang, ['物业费', '二次加压费', '垃圾费', '滞纳金'].map((name, i) =>
    line(`${last}年1-6月${name}`, ['property', 'pressurization', 'trash', 'property'][i], `${last}-01-01`, `${last}-06-30`, [26700, 1800, 4800, 1330][i], i === 3 ? 'fine' : 'late'),
  )), on(`${last}-08-20`, 16), 'wxpay')

  paid({
    HIID: demoHIID.heling0301, UserID: demoUserID.li, OrderTypes: orderType.dailyProperty, ProName: '物业费（按天缴费）',
    items: [line('物业费（按天缴费）', 'property', monthStart(-3), monthEnd(-1), 13018, 'daily')],
  }, thisYear(20), 'alipay')
  // Months -5 to 6 are twelve and end on the day this account is paid up to. 58800 is 12 × 4900
  // and 6000 is 12 × 500; together they are 648 yuan, which gives 64 whole points.
  paid(property(demoHIID.heling1202, demoUserID.wang, [
    line('物业费（预缴1年）', 'property', monthStart(-5), monthEnd(6), 58800, 'prepay'),
    line('垃圾费（预缴1年）', 'trash', monthStart(-5), monthEnd(6), 6000, 'prepay'),
  ], { AttainmentValue: 64 }), thisYear(10), 'wxpay')
}
