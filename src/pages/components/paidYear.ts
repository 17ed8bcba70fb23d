// What a year of paid orders adds up to, month by month, in whole cents so that sums are exact.
import { cents } from '../../common/money'

/** What was paid for an order: its paid amount where the record carries one, else the sum of its entries. */
export function paidCents(paid: unknown, entries: unknown[]): number {
  if (paid !== undefined && paid !== null && paid !== '') return cents(paid)
  return entries.reduce<number>((sum, amount) => sum + cents(amount), 0)
}

/** The month (1–12) of a time text such as "2025-05-28 14:32"; 0 when it has none. */
export function monthOf(time: unknown): number {
  const match = /^\s*\d{4}\D(\d{1,2})(?:\D|$)/.exec(String(time ?? ''))
  const month = match ? Number(match[1]) : 0
  return month >= 1 && month <= 12 ? month : 0
}

export interface YearTotals {
  /** Cents paid in each month, January first. */
  months: number[]
  total: number
}

/** The year's total and its months; a record whose time names no month still counts in the total. */
export function yearTotals<T>(records: readonly T[], amount: (record: T) => number, time: (record: T) => unknown): YearTotals {
  const months: number[] = Array(12).fill(0)
  let total = 0
  for (const record of records) {
    const value = amount(record)
    total += value
    const month = monthOf(time(record))
    if (month) months[month - 1] += value
  }
  return { months, total }
}

/** Brings the first record of a month (a `PaidRecord`) to the top of the screen, and the reader's focus with it. */
export function showFirstOfMonth(root: HTMLElement | undefined, month: number): void {
  const record = root?.querySelector<HTMLElement>(`.record[data-month="${month}"]`)
  if (!record) return
  record.scrollIntoView({ block: 'start' })
  record.focus({ preventScroll: true })
}
