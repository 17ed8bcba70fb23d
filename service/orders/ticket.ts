// The sandbox payment ticket: which order, how much and through which provider, signed by the service.
// The sandbox provider completes an order only on a ticket this service signed and that has not run out.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import type { Database } from '../store/sqlite'
import { fail, type Refusal } from '../channel/action'

export const ticketLifetimeMs = 15 * 60 * 1000

export const ticketMessages = {
  invalid: '支付凭证无效',
  expired: '支付凭证已过期，请重新发起支付',
} as const

export interface TicketClaims {
  SerialNum: string
  /** fen */
  amount: number
  provider: string
  expires: number
}

const secrets = new WeakMap<Database, Buffer>()

/** The file beside a database file that keeps its generated ticket key, readable by the service's user only. */
export function payKeyFile(db: Database): string | undefined {
  return db.memory ? undefined : `${db.name}.paykey`
}

function keptKey(file: string): Buffer {
  try {
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  if (key.length < 32) throw new Error(`${file} does not hold a ticket key`)
  return key
}

/** Signs this database's tickets with the configured secret (APP_PaySecret). */
export function configurePaySecret(db: Database, configured: string): void {
  secrets.set(db, Buffer.from(configured, 'utf8'))
}

/**
 * The signing secret: the configured one when given; otherwise one made once and kept beside the
 * database file, so that tickets survive a restart and no key is built in (a throw-away database gets
 * one for its own life).
 */
export function paySecret(db: Database): Buffer {
  let secret = secrets.get(db)
  if (!secret) {
    const file = payKeyFile(db)
    secret = file ? keptKey(file) : randomBytes(32)
    secrets.set(db, secret)
  }
  return secret
}

function mac(secret: Buffer, body: string): Buffer {
  return createHmac('sha256', secret).update(body, 'utf8').digest()
}

export function issueTicket(secret: Buffer, claims: TicketClaims): string {
  const body = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url')
  return `${body}.${mac(secret, body).toString('base64url')}`
}

function isClaims(value: unknown): value is TicketClaims {
  const v = value as Partial<TicketClaims> | null
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof v.SerialNum === 'string' &&
    typeof v.provider === 'string' &&
    Number.isSafeInteger(v.amount) &&
    Number.isSafeInteger(v.expires)
  )
}

export function readTicket(secret: Buffer, ticket: unknown, now: number): { claims: TicketClaims } | Refusal {
  if (typeof ticket !== 'string' || ticket.length > 2048) return fail(ticketMessages.invalid)
  const [body, signature, extra] = ticket.split('.')
  if (!body || !signature || extra !== undefined) return fail(ticketMessages.invalid)
  const given = Buffer.from(signature, 'base64url')
  const expected = mac(secret, body)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return fail(ticketMessages.invalid)
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return fail(ticketMessages.invalid)
  }
  if (!isClaims(claims)) return fail(ticketMessages.invalid)
  if (now > claims.expires) return fail(ticketMessages.expired)
  return { claims }
}
