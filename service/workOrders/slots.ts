// The appointment slot of a report, as the phone writes it: "{Y}-{Mo}-{D} {H}:{Mi}:{S}" in its local time.

const hour = 60 * 60 * 1000
const chinaOffset = 8 * hour
export const slotWindow = { minHours: 8, maxHours: 23 } as const

/** A wall-clock moment as ms (read as if UTC), or undefined for anything that is not a real date and time. */
export function wallTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text)
  if (!m) return undefined
  const [Y, Mo, D, H, Mi, S] = m.slice(1).map(Number)
  const t = Date.UTC(Y, Mo - 1, D, H, Mi, S)
  const d = new Date(t)
  // 2025-2-30 or 25:00 would roll over into another moment
  if (d.getUTCFullYear() !== Y || d.getUTCMonth() !== Mo - 1 || d.getUTCDate() !== D || d.getUTCHours() !== H || d.getUTCMinutes() !== Mi || d.getUTCSeconds() !== S) return undefined
  return t
}

export type Slot = { begin: number; end: number } | null

/**
 * The slot when it is one the repair form can offer: today's "within an hour" or an hourly slot
 * inside the window, or (outside the window) begin and end both the moment the form was opened.
 * The phone's zone is not sent, so "today" is taken loosely: within a day and a half of the estate's clock.
 */
export function checkSlot(beginText: string, endText: string, now: number): Slot | 'none' | 'bad' {
  if (beginText === '' && endText === '') return 'none'
  const begin = wallTime(beginText)
  const end = wallTime(endText)
  if (begin === undefined || end === undefined) return 'bad'
  if (Math.abs(begin - (now + chinaOffset)) > 36 * hour) return 'bad'
  if (begin === end) return { begin, end }
  const day = begin - (begin % (24 * hour))
  const beginHour = (begin - day) / hour
  if (end < begin || end - begin > hour) return 'bad'
  if (beginHour < slotWindow.minHours || beginHour >= slotWindow.maxHours || end > day + 24 * hour) return 'bad'
  return { begin, end }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2025-06-01 14:00-15:00", or one moment when the slot has no length. */
export function slotText(slot: { begin: number; end: number }): string {
  const b = new Date(slot.begin)
  const e = new Date(slot.end)
  const date = `${b.getUTCFullYear()}-${two(b.getUTCMonth() + 1)}-${two(b.getUTCDate())}`
  const hm = (d: Date) => `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  return slot.begin === slot.end ? `${date} ${hm(b)}` : `${date} ${hm(b)}-${hm(e)}`
}
