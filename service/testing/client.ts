// Talks to the service in-process the way the app does: signed, encrypted requests and decoded replies.
//
//   const c = await testClient()
//   const token = await c.login('13800000001')
//   const r = await c.call('House/MGetHouseInfoListByUserID', { APPCompanyID: c.settings.CompanyID }, { token })
//   r.status, r.msg, r.data (decoded payload), r.raw (the ApiReply as sent)
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { demoSettings, readServiceSettings, type Settings } from '../../config/settings'
import type { Registry } from '../channel/action'
import * as controllers from '../api/index'
import { aesDecryptHex, aesEncryptHex, signature, type CipherKeys } from '../channel/cipher'
import { buildServer, type ServerOptions } from '../server'
import type { ApiReply, Params } from '../channel/wire'

export interface ManualClock {
  now(): number
  advance(ms: number): void
  set(ms: number): void
}

/**
 * Where a test's clock starts: APP_TestClock (an ISO time, such as 2026-12-31T15:59:30Z) when set, else the
 * machine's clock, so that the suite runs on the day it runs (or under faketime) and at any chosen one.
 */
export function testClockStart(env: NodeJS.ProcessEnv = process.env): number {
  if (!env.APP_TestClock) return Date.now()
  const at = Date.parse(env.APP_TestClock)
  if (Number.isNaN(at)) throw new Error(`APP_TestClock is not a time: ${env.APP_TestClock}`)
  return at
}

export function manualClock(start = testClockStart()): ManualClock {
  let t = start
  return {
    now: () => t,
    advance: (ms) => {
      t += ms
    },
    set: (ms) => {
      t = ms
    },
  }
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  /** The session token to send as PrivateKey; '' (signed out) by default. */
  token?: string
  StoreID?: string
  /** Time stamp to sign with; the client's clock by default. */
  at?: number
  /** Nonce to sign with; a fresh one by default. */
  nonce?: string
  /** The client's network address (127.0.0.1 by default). */
  address?: string
  /** The device identifier sent as UUID; the client's own by default. */
  uuid?: string
  /** Envelope fields written after signing, to send a tampered envelope. */
  tamper?: Partial<Record<'PrivateKey' | 'NonceStr' | 'TimeStamp' | 'Signature' | 'UUID' | 'OpenID' | 'StoreID', unknown>>
}

export interface CallResult<T = any> {
  status: number
  msg: string
  /** The decoded payload; undefined when `data` could not be decoded. */
  data: T
  raw: ApiReply
  /** The HTTP status code. */
  http: number
}

export interface SentSms {
  mobile: string
  code: string
}

export function randomNonce(): string {
  return randomBytes(16).toString('hex').toUpperCase()
}

/** The request JSON as the app builds it: the caller's fields, then the envelope written into them. */
export function sealRequest(params: Params, keys: CipherKeys, options: CallOptions & { now: number; uuid: string }): string {
  const token = options.token ?? ''
  const nonce = options.nonce ?? randomNonce()
  const timeStamp = options.at ?? options.now
  const body: Params = { ...params }
  Object.assign(body, {
    PrivateKey: token,
    NonceStr: nonce,
    TimeStamp: timeStamp,
    Signature: signature(token, keys.PublicKey, nonce, timeStamp),
    UUID: options.uuid,
    OpenID: '',
    StoreID: options.StoreID ?? '',
    ...options.tamper,
  })
  return aesEncryptHex(JSON.stringify(body), keys)
}

/** The payload of a reply, or undefined when its `data` cannot be decrypted and parsed. */
export function openReply(reply: Pick<ApiReply, 'data'>, keys: CipherKeys): unknown {
  const plain = typeof reply.data === 'string' ? aesDecryptHex(reply.data, keys) : undefined
  if (plain === undefined) return undefined
  try {
    return JSON.parse(plain)
  } catch {
    return undefined
  }
}

export interface TestClientOptions extends Partial<Omit<ServerOptions, 'settings' | 'now'>> {
  settings?: Partial<Settings>
  clock?: ManualClock
  /** Extra controllers served beside the service's own. */
  extraControllers?: Registry
}

export interface TestClient {
  app: FastifyInstance
  settings: Settings
  clock: ManualClock
  /** Every code the service sent, oldest first. */
  sent: SentSms[]
  lastCode(mobile: string): string | undefined
  call<T = any>(endpoint: string, params?: Params, options?: CallOptions): Promise<CallResult<T>>
  /** Sends `data` exactly as given (hex or not), to test malformed requests. */
  send<T = any>(endpoint: string, data: string | undefined, method?: 'GET' | 'POST', address?: string): Promise<CallResult<T>>
  /** Requests a code and signs in with it; returns the session token. Mind the 60 s resend gap per number. */
  login(mobile: string): Promise<string>
  close(): Promise<void>
}

export async function testClient(options: TestClientOptions = {}): Promise<TestClient> {
  const settings: Settings = { ...demoSettings, ...options.settings }
  const clock = options.clock ?? manualClock()
  const sent: SentSms[] = []
  const { extraControllers, ...serverOptions } = options
  // the folder and key the environment names, as the service's entry reads them
  const service = readServiceSettings(process.env)
  const app = buildServer({
    logger: false,
    testMode: true,
    uploadDir: service.UploadDir || undefined,
    paySecret: service.PaySecret || undefined,
    // tests of other areas call far faster than any phone; the attack tests pass the real limits
    limits: { api: { burst: Number.MAX_SAFE_INTEGER, perSecond: Number.MAX_SAFE_INTEGER } },
    sms: (mobile, code) => {
      sent.push({ mobile, code })
    },
    controllers: extraControllers ? { ...controllers, ...extraControllers } : undefined,
    ...serverOptions,
    settings,
    now: clock.now,
  })
  await app.ready()
  const uuid = randomNonce()
  let logins = 1

  async function send<T>(endpoint: string, data: string | undefined, method: 'GET' | 'POST' = 'GET', remoteAddress?: string): Promise<CallResult<T>> {
    const field = data === undefined ? '' : `data=${encodeURIComponent(data)}`
    const response =
      method === 'GET'
        ? await app.inject({ method, url: `/api/${endpoint}${field ? '?' + field : ''}`, remoteAddress })
        : await app.inject({
            method,
            url: `/api/${endpoint}`,
            remoteAddress,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: field,
          })
    const raw = response.json() as ApiReply
    return { status: raw.status, msg: raw.msg, data: openReply(raw, settings) as T, raw, http: response.statusCode }
  }

  const client: TestClient = {
    app,
    settings,
    clock,
    sent,
    lastCode: (mobile) => sent.findLast((s) => s.mobile === mobile)?.code,
    send,
    call: (endpoint, params = {}, callOptions = {}) =>
      send(endpoint, sealRequest(params, settings, { uuid, ...callOptions, now: clock.now() }), callOptions.method, callOptions.address),
    async login(mobile) {
      // each sign-in from a phone and a network of its own, so that the sign-in limits stay out of the way
      const address = `10.${(logins >> 16) & 255}.${(logins >> 8) & 255}.${logins & 255}`
      const device = { address, uuid: `${uuid}-${logins}` }
      logins++
      const asked = await client.call('User/GetSMSCode', { MobileNum: mobile, SmsTemplateType: 1, APPCompanyID: settings.CompanyID }, device)
      if (asked.status !== 1) throw new Error(`GetSMSCode ${mobile}: ${asked.msg}`)
      const signedIn = await client.call(
        'User/LoginUserPlatform',
        { APPCompanyID: settings.CompanyID, MobileNum: mobile, VerCode: client.lastCode(mobile) },
        { method: 'POST', ...device },
      )
      if (signedIn.status !== 1) throw new Error(`LoginUserPlatform ${mobile}: ${signedIn.msg}`)
      return signedIn.data.PrivateKey as string
    },
    close: () => app.close(),
  }
  return client
}
