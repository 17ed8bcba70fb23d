import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { sameText, sha256Hex } from './cipher'

export const codeLifetimeMs = 5 * 60 * 1000
export const resendGapMs = 60 * 1000
export const sendsPerHour = 10
export const maxWrongAttempts = 5
const hourMs = 60 * 60 * 1000

// The mobile number salts the digest, so one code's digest says nothing about another number's.
function codeHash(mobile: string, code: string): string {
  return sha256Hex(`${mobile}:${code}`)
}

export type IssueResult = { code: string } | { refused: 'tooSoon' | 'tooMany' }

/** A fresh code for the number, replacing any earlier one, unless the number is sending too often. */
export function issueCode(db: Database, mobile: string, now: number): IssueResult {
  db.prepare('DELETE FROM sms_sends WHERE SentAt <= ?').run(now - hourMs)
  const recent = db
    .prepare('SELECT COUNT(*) AS count, MAX(SentAt) AS last FROM sms_sends WHERE MobileNum = ? AND SentAt > ?')
    .get(mobile, now - hourMs) as { count: number; last: number | null }
  if (recent.last !== null && now - recent.last < resendGapMs) return { refused: 'tooSoon' }
  if (recent.count >= sendsPerHour) return { refused: 'tooMany' }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_sends (MobileNum, SentAt) VALUES (?, ?)').run(mobile, now)
  db.prepare(
    `INSERT INTO sms_codes (MobileNum, CodeHash, Created, Expires, Attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (MobileNum) DO UPDATE SET CodeHash = excluded.CodeHash, Created = excluded.Created,
       Expires = excluded.Expires, Attempts = 0`,
  ).run(mobile, codeHash(mobile, code), now, now + codeLifetimeMs)
  return { code }
}

export type CheckResult = 'ok' | 'wrong' | 'expired' | 'burnt'

/** Checks a typed code; a right code is used up, and so is one that was guessed at too often. */
export function checkCode(db: Database, mobile: string, typed: string, now: number): CheckResult {
  const row = db.prepare('SELECT CodeHash, Expires, Attempts FROM sms_codes WHERE MobileNum = ?').get(mobile) as
    | { CodeHash: string; Expires: number; Attempts: number }
    | undefined
  const drop = () => db.prepare('DELETE FROM sms_codes WHERE MobileNum = ?').run(mobile)
  if (!row) return 'expired'
  if (row.Expires <= now) {
    drop()
    return 'expired'
  }
  if (row.Attempts >= maxWrongAttempts) {
    drop()
    return 'burnt'
  }
  if (sameText(row.CodeHash, codeHash(mobile, typed))) {
    drop()
    return 'ok'
  }
  db.prepare('UPDATE sms_codes SET Attempts = Attempts + 1 WHERE MobileNum = ?').run(mobile)
  return 'wrong'
}
