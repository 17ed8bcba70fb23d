// The sandbox payment ticket: which order, how much and through which provider, signed by the service.
// The sandbox provider completes an order only on a ticket this service signed and that has not run out.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const ticketLifetimeMs = 15 * 60 * 1000

export interface TicketClaims {
  SerialNum: string
  /** fen */
  amount: number
  provider: string
  expires: number
}

const secrets = new WeakMap<object, Buffer>()

/**
 * The signing secret: the setting APP_PaySecret when given, otherwise random for this run of the service,
 * so that no key is built in (tickets only need to outlive the payment sheet).
 */
export function paySecret(settings: object, env: Record<string, string | undefined> = process.env): Buffer {
  let secret = secrets.get(settings)
  if (!secret) {
    const configured = env.APP_PaySecret
    secret = configured ? Buffer.from(configured, 'utf8') : randomBytes(32)
    secrets.set(settings, secret)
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

export function readTicket(secret: Buffer, ticket: unknown, now: number): { claims: TicketClaims } | { problem: 'invalid' | 'expired' } {
  if (typeof ticket !== 'string' || ticket.length > 2048) return { problem: 'invalid' }
  const [body, signature, extra] = ticket.split('.')
  if (!body || !signature || extra !== undefined) return { problem: 'invalid' }
  const given = Buffer.from(signature, 'base64url')
  const expected = mac(secret, body)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { problem: 'invalid' }
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return { problem: 'invalid' }
  }
  if (!isClaims(claims)) return { problem: 'invalid' }
  if (now > claims.expires) return { problem: 'expired' }
  return { claims }
}
