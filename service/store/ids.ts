import { randomBytes, randomUUID } from 'node:crypto'

/** A record identifier: 32 upper-case hex characters, as the service's ids look on the wire. */
export function newId(): string {
  return randomUUID().replace(/-/g, '').toUpperCase()
}

/** A session token: 48 upper-case hex characters from a cryptographic source. */
export function newToken(): string {
  return randomBytes(24).toString('hex').toUpperCase()
}
