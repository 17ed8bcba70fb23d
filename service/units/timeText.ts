// Times shown to residents are the estate's local time (UTC+8), whatever the server's zone.
const chinaOffsetMs = 8 * 60 * 60 * 1000

/** "2025-05-28 14:32" for a time in ms since the epoch. */
export function chinaTimeText(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 16).replace('T', ' ')
}
