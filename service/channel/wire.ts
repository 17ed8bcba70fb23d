import { aesDecryptHex, aesEncryptHex, sameText, sha1Hex, signature, type CipherKeys } from './cipher'
import type { Database } from '../store/sqlite'
import { admitRequestId } from './guard/replay'

/** How far a request's time stamp may be from the server clock, either way. */
export const freshnessMs = 5 * 60 * 1000

export const wireMessages = {
  invalid: '请求无效',
  badSignature: '签名错误',
  stale: '请求已过期',
  replayed: '请求重复，请重新操作',
  busy: '服务器繁忙，请稍后再试',
  tooLarge: '请求数据过大',
} as const

export type Params = Record<string, unknown>

export interface PageInfo {
  pageIndex: number
  totalPages: number
  totalCount: number
}

export interface ApiReply extends Partial<PageInfo> {
  status: number
  msg: string
  data: string
  sha1: string
}

/** The decrypted JSON text of a request's `data` field, or undefined when it cannot be read. */
export function decryptRequest(data: unknown, keys: CipherKeys): string | undefined {
  if (typeof data !== 'string' || data === '') return undefined
  return aesDecryptHex(data, keys)
}

/** The request's parameters: the decrypted text must be one JSON object. */
export function parseParams(text: string): Params | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Params) : undefined
  } catch {
    return undefined
  }
}

/** Undefined when the envelope is sound; otherwise the message to refuse the request with. */
export function checkEnvelope(params: Params, keys: CipherKeys, now: number, db: Database): string | undefined {
  const { PrivateKey, NonceStr, TimeStamp, Signature } = params
  if (
    typeof PrivateKey !== 'string' ||
    typeof NonceStr !== 'string' ||
    NonceStr.length === 0 ||
    NonceStr.length > 64 ||
    typeof Signature !== 'string' ||
    typeof TimeStamp !== 'number' ||
    !Number.isSafeInteger(TimeStamp)
  ) {
    return wireMessages.invalid
  }
  if (!sameText(Signature, signature(PrivateKey, keys.PublicKey, NonceStr, TimeStamp))) return wireMessages.badSignature
  if (Math.abs(now - TimeStamp) > freshnessMs) return wireMessages.stale
  // the id is remembered only once the signature and time hold, so forged or stale requests store nothing
  if (admitRequestId(db, NonceStr, TimeStamp, freshnessMs, now) === 'replayed') return wireMessages.replayed
  return undefined
}

export function encodeReply(
  keys: CipherKeys,
  reply: { status: number; msg: string; payload?: unknown; page?: PageInfo },
): ApiReply {
  const data = aesEncryptHex(JSON.stringify(reply.payload ?? null), keys)
  const out: ApiReply = { status: reply.status, msg: reply.msg, data, sha1: sha1Hex(data) }
  if (reply.page) {
    out.pageIndex = reply.page.pageIndex
    out.totalPages = reply.page.totalPages
    out.totalCount = reply.page.totalCount
  }
  return out
}
