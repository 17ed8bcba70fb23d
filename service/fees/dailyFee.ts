// Paying the property fee by the day: from the first unpaid day up to a chosen day less than a year on.
import { fail, type Refusal } from '../channel/action'
import type { Database } from '../store/sqlite'
import { addDays, addMonths, dateAt, dateRangeMsg, daysBetween, fenOf, outOfRange, parseDate } from '../units/calendar'
import { createOrder, orderType } from '../orders/orders'
import { noFeeAccountMsg } from './propertyOrder'
import { fenPerPoint } from '../attainment/attainment'
import { loadStanding, monthlyProperty, type Standing } from './standing'

/** 1 arrears open, 2 payable bills open, 3 may pay by the day, 4 paid beyond today. */
export const typesStatus = { late: 1, payable: 2, open: 3, paidUp: 4 } as const

export const dailyMessages = {
  noEnd: '请选择截止时间',
  badBegin: '缴费起始时间有误',
  endBeforeBegin: '截止时间不能早于起始时间',
  overAYear: '按天缴费不能超过一年',
  badPrice: '物业费单价有误',
  outOfRange: '截止时间不在可选范围内',
  late: '您有欠缴物业费，请先在物业费页面缴清',
  payable: '您有应缴物业费，请先在物业费页面缴纳',
  paidUp: '物业费已缴清，无需按天缴费',
} as const

// no monthly fee of a flat comes near this: a bigger one is a typing error
const maxMonthlyFen = 100_000_00

export interface DailyWindow {
  begin: string
  latest: string
  TypesStatus: number
  /** property fee per month, fen */
  monthly: number
}

export function latestEnd(begin: string): string {
  return addDays(addMonths(begin, 12), -1)
}

export function dailyWindow(standing: Standing, today: string): DailyWindow {
  const { account } = standing
  const begin = addDays(account.PaidUntil, 1)
  const TypesStatus =
    standing.late.length > 0
      ? typesStatus.late
      : standing.payable.length > 0
        ? typesStatus.payable
        : account.PaidUntil >= today
          ? typesStatus.paidUp
          : typesStatus.open
  return { begin, latest: latestEnd(begin), TypesStatus, monthly: monthlyProperty(account) }
}

/** The price of the days from `begin` to `end`, both included: a year's fee spread over 365 days. */
export function daysPrice(begin: string, end: string, monthlyFen: number): number {
  return Math.round((daysBetween(begin, end) * monthlyFen * 12) / 365)
}

/** The price of a period by the day, or why it cannot be priced. */
export function quote(beginText: unknown, endText: unknown, priceYuan: unknown): { fen: number; days: number } | Refusal {
  if (outOfRange(beginText) || outOfRange(endText)) return fail(dateRangeMsg)
  const end = parseDate(endText)
  if (!end) return fail(dailyMessages.noEnd)
  const begin = parseDate(beginText)
  if (!begin) return fail(dailyMessages.badBegin)
  const monthly = fenOf(priceYuan)
  if (monthly === undefined || monthly <= 0 || monthly > maxMonthlyFen) return fail(dailyMessages.badPrice)
  if (end < begin) return fail(dailyMessages.endBeforeBegin)
  if (end > latestEnd(begin)) return fail(dailyMessages.overAYear)
  return { fen: daysPrice(begin, end, monthly), days: daysBetween(begin, end) }
}

export function submitDailyOrder(
  db: Database,
  who: { UserID: string; HIID: string },
  endText: unknown,
  now: number,
): { SerialNum: string } | Refusal {
  const standing = loadStanding(db, who.HIID)
  if (!standing) return fail(noFeeAccountMsg)
  const window = dailyWindow(standing, dateAt(now))
  if (window.TypesStatus === typesStatus.late) return fail(dailyMessages.late)
  if (window.TypesStatus === typesStatus.payable) return fail(dailyMessages.payable)
  if (window.TypesStatus === typesStatus.paidUp) return fail(dailyMessages.paidUp)
  if (outOfRange(endText)) return fail(dateRangeMsg)
  const end = parseDate(endText)
  if (!end) return fail(dailyMessages.noEnd)
  if (end < window.begin || end > window.latest) return fail(dailyMessages.outOfRange)

  const price = daysPrice(window.begin, end, window.monthly)
  const title = '物业费（按天缴费）'
  return createOrder(
    db,
    {
      HIID: who.HIID,
      UserID: who.UserID,
      OrderTypes: orderType.dailyProperty,
      ProName: title,
      TotalPrice: price,
      PayPrice: price,
      AttainmentValue: Math.floor(price / fenPerPoint),
      items: [{ ItemKind: 'daily', Title: title, CostTypes: 'property', BeginDate: window.begin, EndDate: end, Price: price }],
    },
    now,
  )
}
