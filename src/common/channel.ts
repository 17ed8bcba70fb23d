import { platform } from '../platform'
import { createCipher, sha1Hex } from './crypto'
import { session } from './session'
import { settings } from './settings'

export type Params = Record<string, unknown>
export type { Endpoint, ParamsOf, ReplyOf } from '../../contract'

/** Any status but 1: the numbers stand for every other one the wire may send, a text for one sent as text. */
export type OtherStatus = -1 | 0 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | (string & {})
/** What a callback is handed: the endpoint's reply when the status is 1, an unread payload otherwise. */
export type Answer<R> = [status: 1, msg: string, payload: R] | [status: OtherStatus, msg: string, payload: unknown]
export type Callback<R = unknown> = (...answer: Answer<R>) => void
/** A callback that reads no payload (a union of tuples admits no shorter parameter list). */
export type StatusCallback = (status: 1 | OtherStatus, msg: string) => void
/** A callback as the channel calls it, whatever its endpoint. */
export type SomeCallback = Callback<never>

/**
 * How a request ended. Every request reports exactly once, so a waiting screen can release
 * its flags and overlay in one place even when no callback comes.
 */
export type RequestEnd = {
  delivered: boolean
  outcome: 'delivered' | 'expired' | 'undecodable' | 'digest' | 'transport' | 'noentry' | 'superseded' | 'callbackFailed'
}

export interface ApiReply {
  status: unknown
  msg: unknown
  data: unknown
  sha1?: unknown
  pageIndex?: unknown
  totalPages?: unknown
  totalCount?: unknown
}

export const TIMEOUT = 60000

const cipher = createCipher(settings.PublicKey, settings.IV)
export const AESEncry = (text: string): string => cipher.encryptHex(text)
export const AESDecry = (hex: string): string => cipher.decryptHex(hex)
export const SHA1 = (text: string): string => sha1Hex(text)

/** The channel's last-digest value: nothing in the app ever changes it. */
const _sha1_ = ''

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Uniform over the 62-character alphabet from a cryptographic source, then upper-cased. */
export function RandomStr(n: number, randomBytes: (k: number) => Uint8Array = (k) => platform().randomBytes(k)): string {
  let out = ''
  while (out.length < n) {
    for (const b of randomBytes(n - out.length + 8)) {
      // 248 = 4 × 62: rejecting the rest keeps every character equally likely
      if (b < 248 && out.length < n) out += ALPHABET[b % 62]
    }
  }
  return out.toUpperCase()
}

export function GetSign(nonce: string, timeStamp: number): string {
  const text = 'PrivateKey=' + session.PrivateKey + '&PublicKey=' + settings.PublicKey + '&NonceStr=' + nonce + '&TimeStamp=' + timeStamp
  return sha1Hex(text).toUpperCase()
}

/** The signed envelope fields as plain texts, for the upload form (which carries no encrypted body). */
export function signedFields(): Record<'PrivateKey' | 'NonceStr' | 'TimeStamp' | 'Signature', string> {
  const nonce = RandomStr(32)
  const timeStamp = platform().clock.now()
  return { PrivateKey: session.PrivateKey, NonceStr: nonce, TimeStamp: String(timeStamp), Signature: GetSign(nonce, timeStamp) }
}

/** Writes the envelope into the caller's object and answers its ciphertext. */
export function GetAes(params: Params): string {
  const nonce = RandomStr(32)
  const timeStamp = platform().clock.now()
  params.PrivateKey = session.PrivateKey
  params.NonceStr = nonce
  params.TimeStamp = timeStamp
  params.Signature = GetSign(nonce, timeStamp)
  params.UUID = session.UUID
  params.OpenID = session.OpenID
  params.StoreID = session.StoreID
  return AESEncry(JSON.stringify(params))
}

export type Transmitted =
  | { kind: 'answer'; reply: ApiReply; payload: unknown }
  /** The body was not JSON (reply null), or its payload could not be decoded. */
  | { kind: 'undecodable'; reply: ApiReply | null }
  | { kind: 'transport'; error: string }

/** One request on the wire: envelope, encryption, and the decoded answer. */
export async function transmit(method: 'GET' | 'POST', endpoint: string, params: Params): Promise<Transmitted> {
  const data = GetAes(params)
  const url = settings.APIUrl + '/api/' + endpoint
  const res = await platform().http.request(
    method === 'GET' ? { method, url, query: { data }, timeout: TIMEOUT } : { method, url, form: { data }, timeout: TIMEOUT },
  )
  if (!res.ok) return { kind: 'transport', error: res.error }
  return decodeReply(res.text)
}

export function decodeReply(text: string): Transmitted {
  let reply: ApiReply
  try {
    reply = JSON.parse(text)
  } catch {
    return { kind: 'undecodable', reply: null }
  }
  if (!reply || typeof reply !== 'object') return { kind: 'undecodable', reply: null }
  try {
    if (typeof reply.data !== 'string') throw new Error('no data')
    return { kind: 'answer', reply, payload: JSON.parse(AESDecry(reply.data)) }
  } catch {
    return { kind: 'undecodable', reply }
  }
}

export const isExpired = (status: unknown) => status === -1 || status === '-1'

/** Loose comparison on purpose: "", 0 and false all match the empty last digest. */
// eslint-disable-next-line eqeqeq
export const passesDigest = (reply: ApiReply) => !(reply.sha1 == _sha1_)
