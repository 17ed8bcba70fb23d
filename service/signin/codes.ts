// Sign-in codes by SMS: one per number and device, a short back-off per number that grows with each
// send, and a code voided only by wrong tries made against that very code.
import { randomInt } from 'node:crypto'
import type { Database } from '../store/sqlite'
import { sameText, sha256Hex } from '../channel/cipher'

export const codeLifetimeMs = 5 * 60 * 1000
/** One device waits this long between two codes, as the sign-in screen's countdown does. */
export const resendGapMs = 60 * 1000
export const maxWrongAttempts = 5
/** Sends of a number within the hour that need no wait beyond the device's own gap. */
export const freeSends = 5
const firstBackoffMs = 15 * 1000
const maxBackoffMs = 15 * 60 * 1000
const hourMs = 60 * 60 * 1000

// The number and device salt the digest, so one code's digest says nothing about another's.
function codeHash(mobile: string, device: string, code: string): string {
  return sha256Hex(`${mobile}:${device}:${code}`)
}

/** The wait a number needs after `sends` codes within the hour: none at first, then doubling. */
export function numberBackoffMs(sends: number): number {
  if (sends < freeSends) return 0
  return Math.min(firstBackoffMs * 2 ** (sends - freeSends), maxBackoffMs)
}

export type SendCheck = { ok: true } | { waitMs: number }

/**
 * Records a code request of the number from a device unless it comes too soon; the caller then makes
 * a code only for a resident, so to the caller every number behaves the same.
 */
export function recordSend(db: Database, mobile: string, device: string, now: number): SendCheck {
  db.prepare('DELETE FROM code_sends WHERE SentAt <= ?').run(now - hourMs)
  const sends = db.prepare('SELECT Device, SentAt FROM code_sends WHERE MobileNum = ? ORDER BY SentAt').all(mobile) as {
    Device: string
    SentAt: number
  }[]
  const last = sends.at(-1)?.SentAt
  const lastOfDevice = sends.findLast((s) => s.Device === device)?.SentAt
  const ready = Math.max(
    lastOfDevice === undefined ? 0 : lastOfDevice + resendGapMs,
    last === undefined ? 0 : last + numberBackoffMs(sends.length),
  )
  if (now < ready) return { waitMs: ready - now }
  db.prepare('INSERT INTO code_sends (MobileNum, Device, SentAt) VALUES (?, ?, ?)').run(mobile, device, now)
  return { ok: true }
}

/** A fresh code for the number on this device, replacing that device's earlier one. */
export function issueCode(db: Database, mobile: string, device: string, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('DELETE FROM sign_in_codes WHERE Expires <= ?').run(now)
  db.prepare(
    `INSERT INTO sign_in_codes (MobileNum, Device, CodeHash, Created, Expires, Attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (MobileNum, Device) DO UPDATE SET CodeHash = excluded.CodeHash, Created = excluded.Created,
       Expires = excluded.Expires, Attempts = 0`,
  ).run(mobile, device, codeHash(mobile, device, code), now, now + codeLifetimeMs)
  return code
}

/** Whether the typed code is this device's live code for the number; a right code is used up. */
export function checkCode(db: Database, mobile: string, device: string, typed: string, now: number): boolean {
  const row = db
    .prepare('SELECT CodeHash, Expires, Attempts FROM sign_in_codes WHERE MobileNum = ? AND Device = ?')
    .get(mobile, device) as { CodeHash: string; Expires: number; Attempts: number } | undefined
  if (!row) return false
  const drop = () => db.prepare('DELETE FROM sign_in_codes WHERE MobileNum = ? AND Device = ?').run(mobile, device)
  if (row.Expires <= now) {
    drop()
    return false
  }
  if (typed !== '' && sameText(row.CodeHash, codeHash(mobile, device, typed))) {
    drop()
    return true
  }
  if (row.Attempts + 1 >= maxWrongAttempts) drop()
  else db.prepare('UPDATE sign_in_codes SET Attempts = Attempts + 1 WHERE MobileNum = ? AND Device = ?').run(mobile, device)
  return false
}
