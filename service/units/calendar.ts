// Dates of the estates' calendar (UTC+8) as 'YYYY-MM-DD' texts, and money in fen.

export const estateOffsetMs = 8 * 60 * 60 * 1000
const dayMs = 24 * 60 * 60 * 1000
const dateForm = /^(\d{4})-(\d{2})-(\d{2})$/

function fromUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10)
}

function toUtc(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

/** The estate's calendar day at a moment. */
export function dateAt(ms: number): string {
  return fromUtc(ms + estateOffsetMs)
}

/** Every date the service takes lies in these years; beyond them date arithmetic stops being plain. */
export const firstDate = '2000-01-01'
export const lastDate = '2100-12-31'
export const dateRangeMsg = `日期须在${firstDate}至${lastDate}之间`

/** A real calendar day in the form YYYY-MM-DD, whatever its year. */
function calendarDay(text: unknown): text is string {
  return typeof text === 'string' && dateForm.test(text) && fromUtc(toUtc(text)) === text
}

/** The date itself when `text` is a real calendar day in the form YYYY-MM-DD within the service's years, else undefined. */
export function parseDate(text: unknown): string | undefined {
  return calendarDay(text) && text >= firstDate && text <= lastDate ? text : undefined
}

/** Whether `text` is a real day, but outside the years the service takes. */
export function outOfRange(text: unknown): boolean {
  return calendarDay(text) && parseDate(text) === undefined
}

export function addDays(date: string, days: number): string {
  return fromUtc(toUtc(date) + days * dayMs)
}

/** Whole months later; a day past the month's end falls back to the month's last day. */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const first = new Date(Date.UTC(y, m - 1 + months, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  return fromUtc(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), Math.min(d, last)))
}

/** Days from `from` to `to`, both included. */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtc(to) - toUtc(from)) / dayMs) + 1
}

/** The moment the estate's day `date` begins. */
export function startOfDay(date: string): number {
  return toUtc(date) - estateOffsetMs
}

/** Yuan as sent on the wire (a JSON number) from fen. */
export function yuan(fen: number): number {
  return fen / 100
}

// "0x10", "1e5", "Infinity" or " 5" are numbers to JavaScript, but not amounts
const plainDecimal = /^-?\d{1,12}(\.\d{1,12})?$/

/** Fen from a yuan amount sent as a number or its plain decimal text, to the nearest fen; undefined for anything else. */
export function fenOf(value: unknown): number | undefined {
  const n = typeof value === 'string' ? (plainDecimal.test(value) ? Number(value) : undefined) : value
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined
  return Math.round(n * 100)
}

/** Two decimals, as receipts print amounts. */
export function money(fen: number): string {
  return (fen / 100).toFixed(2)
}
