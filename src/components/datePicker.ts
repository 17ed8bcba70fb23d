// The wheels of the date chooser: which years, months and days may be shown between two bounds.

export type DateFields = 'year' | 'day'

export interface Ymd {
  y: number
  m: number
  d: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate()
const key = (v: Ymd) => v.y * 10000 + v.m * 100 + v.d

/** "YYYY-MM-DD", "YYYY-MM" or "YYYY"; anything else is null. */
export function parseYmd(text: unknown): Ymd | null {
  const match = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/.exec(String(text ?? '').trim())
  if (!match) return null
  const y = Number(match[1])
  const m = match[2] ? Number(match[2]) : 1
  const d = match[3] ? Number(match[3]) : 1
  if (m < 1 || m > 12 || d < 1 || d > daysIn(y, m)) return null
  return { y, m, d }
}

export function formatYmd(v: Ymd, fields: DateFields): string {
  return fields === 'year' ? String(v.y) : `${v.y}-${pad(v.m)}-${pad(v.d)}`
}

/** The nearest date within the bounds. */
export function clampYmd(v: Ymd, start: Ymd, end: Ymd): Ymd {
  const d = Math.min(v.d, daysIn(v.y, v.m))
  const fixed = { ...v, d }
  if (key(fixed) < key(start)) return { ...start }
  if (key(fixed) > key(end)) return { ...end }
  return fixed
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** The values of each wheel for the current choice: years, then (by day) months and days. */
export function wheels(v: Ymd, start: Ymd, end: Ymd, fields: DateFields): number[][] {
  const years = range(start.y, end.y)
  if (fields === 'year') return [years]
  const months = range(v.y === start.y ? start.m : 1, v.y === end.y ? end.m : 12)
  const first = v.y === start.y && v.m === start.m ? start.d : 1
  const last = v.y === end.y && v.m === end.m ? end.d : daysIn(v.y, v.m)
  return [years, months, range(first, last)]
}

/** The choice after one wheel moved to a value, kept within the bounds. */
export function pick(v: Ymd, wheel: number, value: number, start: Ymd, end: Ymd): Ymd {
  const next = { ...v }
  if (wheel === 0) next.y = value
  else if (wheel === 1) next.m = value
  else next.d = value
  return clampYmd(next, start, end)
}
