import type { Database } from '../store/sqlite'
import { sha256Hex } from '../channel/cipher'
import { newToken } from '../store/ids'
import type { SignedInUser } from '../channel/action'

export const sessionLifetimeMs = 7 * 24 * 60 * 60 * 1000

// Only a digest of each token is stored, so a copy of the database signs nobody in.
function tokenKey(token: string): string {
  return sha256Hex(token)
}

/** A new session of the resident on `device` (the phone's UUID); the resident's older one there ends. */
export function createSession(db: Database, userId: string, storeId: string, now: number, device = ''): string {
  const token = newToken()
  db.prepare('DELETE FROM sessions WHERE Expires <= ?').run(now)
  if (device !== '') db.prepare('DELETE FROM sessions WHERE UserID = ? AND Device = ?').run(userId, device)
  db.prepare('INSERT INTO sessions (TokenHash, UserID, StoreID, Created, Expires, Device) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenKey(token),
    userId,
    storeId,
    now,
    now + sessionLifetimeMs,
    device,
  )
  return token
}

/** Ends every session of a person bound to no house any more: nothing is left that they may see. */
export function endSessionsIfHomeless(db: Database, userId: string): void {
  const bound = db.prepare('SELECT 1 FROM house_persons WHERE UserID = ? AND Deleted = 0 LIMIT 1').get(userId)
  if (!bound) db.prepare('DELETE FROM sessions WHERE UserID = ?').run(userId)
}

/** The live session of a token, or undefined when it is unknown, expired or its user is gone. */
export function findSession(db: Database, token: string, now: number): SignedInUser | undefined {
  if (token === '') return undefined
  const row = db
    .prepare(
      `SELECT s.UserID, u.MobileNum, s.StoreID FROM sessions s JOIN users u ON u.UserID = s.UserID
       WHERE s.TokenHash = ? AND s.Expires > ? AND u.Deleted = 0`,
    )
    .get(tokenKey(token), now) as Omit<SignedInUser, 'token'> | undefined
  return row ? { ...row, token } : undefined
}
