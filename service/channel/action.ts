import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import type { UploadStore } from '../media/store'
import type { LimitName } from './guard/limits'
import type { PageInfo, Params } from './wire'
import type { Endpoint, ReplyOf } from '../../contract'

export const sessionExpiredMsg = '登录已过期，请重新登录'

/** Thrown by `ctx.user()`; the channel turns it into status -1. */
export class SessionExpired extends Error {
  constructor() {
    super(sessionExpiredMsg)
    this.name = 'SessionExpired'
  }
}

export interface SignedInUser {
  UserID: string
  MobileNum: string
  StoreID: string
  token: string
}

/** Delivers a sign-in code to a mobile number. */
export type SmsSender = (mobile: string, code: string) => void | Promise<void>

export interface ActionContext {
  /** The decrypted request object, envelope fields included. */
  params: Params
  db: Database
  settings: Settings
  now(): number
  /** The signed-in resident; throws SessionExpired when the token is missing, unknown or expired. */
  user(): SignedInUser
  sms: SmsSender
  /** The store of uploaded files, for domains that must remove what they no longer keep. */
  uploads: UploadStore
  /** The client's network address. */
  address: string
  /** Takes a token of a limit, per address unless `key` names what else it counts: 0 when allowed, else the seconds to wait. */
  limit(name: LimitName, key?: string): number
}

export interface ActionResult {
  /** 1 when omitted. */
  status?: number
  msg?: string
  data?: unknown
  /** Paging fields for list endpoints; `paged()` fills them. */
  page?: PageInfo
}

export type Action = (ctx: ActionContext) => ActionResult | Promise<ActionResult>
export type Controller = Record<string, Action>

/** An answer that, when it is a yes, carries the reply its endpoint's contract names. */
export type AnswerOf<R> = unknown extends R ? ActionResult : (ActionResult & { status?: 1; data: R }) | Refusal
/** An endpoint's action, checked against the contract the app reads it by. */
export type ActionFor<E extends Endpoint> = (ctx: ActionContext) => AnswerOf<ReplyOf<E>> | Promise<AnswerOf<ReplyOf<E>>>
/** A controller of the wire table: exactly the endpoints its contract names, each with its own reply. */
export type ControllerOf<C extends string> = { [E in Endpoint as E extends `${C}/${infer A}` ? A : never]: ActionFor<E> }
export type Registry = Record<string, Controller>

/**
 * The one shape of a "no", from a domain's rule up to the reply: the channel's failure reply with the
 * message the resident reads. A step that may refuse returns its result or one of these.
 */
export interface Refusal extends ActionResult {
  status: number
  msg: string
}

export function fail(msg: string, data: unknown = null): Refusal {
  return { status: 0, msg, data }
}

/** Whether a step ended in a refusal rather than what was asked for (results never carry a `status`). */
export function isRefusal<T extends object>(value: T | Refusal): value is Refusal {
  return 'status' in value
}

/** A request field as text: numbers are written in decimal, anything else that is not text gives ''. */
export function text(params: Params, name: string): string {
  const value = params[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback
}

export const maxPageSize = 100

/** One page of `rows` by the request's `PageIndex` and `PageSize` (defaults 1 and 10). */
export function paged<T>(rows: readonly T[], params: Params): { data: T[]; page: PageInfo } {
  const pageIndex = positiveInt(params.PageIndex, 1)
  const pageSize = Math.min(positiveInt(params.PageSize, 10), maxPageSize)
  const start = (pageIndex - 1) * pageSize
  return {
    data: rows.slice(start, start + pageSize),
    page: { pageIndex, totalPages: Math.ceil(rows.length / pageSize), totalCount: rows.length },
  }
}
