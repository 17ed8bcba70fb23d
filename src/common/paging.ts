import { transmit, type Callback, type Endpoint, type Params, type ParamsOf, type ReplyOf, type RequestEnd, type SomeCallback } from './channel'
import { writeLog } from './log'
import { forSender } from './navigation'
import { deliver, request, requestEnd as end, settle, type LooseCallback, type RequestOptions } from './requests'
import { settings } from './settings'

export type PageEntry = Params & { PageIndex: number; PageSize: number; request__type: 'Get'; api__name: string; total__pages: unknown }

/** The registry of paged lists by list name. */
export const PageObj: Record<string, PageEntry> = {}

// the latest first-page request of each list name wins; older answers are dropped
const generation: Record<string, number> = {}

/** The payload of a page; the status comes second for a screen that must tell a refused page from an empty one. */
export type PageCallback = (payload: unknown, status?: unknown) => void

/** First page. With a list name the query is remembered for Load and Refresh; `findsOut`: a failed network is told by the caller. */
export function Get<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback?: Callback<ReplyOf<E>>): Promise<RequestEnd>
export function Get<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, name: string, callback?: Callback<ReplyOf<E>>): Promise<RequestEnd>
export function Get<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, name: string, size: number, callback?: Callback<ReplyOf<E>>, options?: Pick<RequestOptions, 'findsOut'>): Promise<RequestEnd>
export async function Get(endpoint: string, query: object, name?: string | SomeCallback, size?: number | SomeCallback, sent?: SomeCallback, options: Pick<RequestOptions, 'findsOut'> = {}): Promise<RequestEnd> {
  if (typeof name === 'function') [sent, name, size] = [name, undefined, undefined]
  if (typeof size === 'function') [sent, size] = [size, undefined]
  const callback = forSender(sent as LooseCallback | undefined)
  const params = (query ?? {}) as Params
  let mine = 0
  if (name) {
    delete PageObj[name]
    params.PageIndex = 1
    params.PageSize = size ?? settings.PageSize
    mine = generation[name] = (generation[name] ?? 0) + 1
  }
  const result = await transmit('GET', endpoint, params)
  if (result.kind === 'transport') return settle(endpoint, result, callback, options)
  if (name && generation[name] !== mine) return end('superseded')
  const reply = result.reply
  const { status, msg } = reply ?? {}
  if ((status === 0 || status === '0') && msg !== undefined && msg !== null && msg !== '' && msg !== 'SUCCESS') {
    writeLog('error', endpoint + ':' + msg)
  }
  if (name && !PageObj[name] && reply) {
    if (!reply.pageIndex) {
      if (status === 1) writeLog('error', '接口:' + endpoint + '分页字段不存在;' + msg)
      else if (!reply.totalPages) writeLog('error', '接口:' + endpoint + '-' + msg)
    } else {
      PageObj[name] = Object.assign(params, { request__type: 'Get' as const, api__name: endpoint, total__pages: reply.totalPages }) as PageEntry
    }
  }
  return settle(endpoint, result, callback, { firstPage: true })
}

export async function Load(name: string, callback?: PageCallback): Promise<RequestEnd> {
  const entry = PageObj[name]
  if (!entry) {
    writeLog('error', '加载失败,' + name + '分页信息不存在')
    return end('noentry')
  }
  const asked = (entry.PageIndex += 1)
  if (asked > (entry.total__pages as number)) {
    return deliver(name, () => callback?.([]))
  }
  let arrived = false
  const ended = await request('GET', entry.api__name, entry, ((status, _m, payload) => {
    arrived = status === 1
    callback?.(payload, status)
  }) as LooseCallback)
  // a page that did not come is asked for again next time, unless a refresh has moved on meanwhile
  if (!arrived && entry.PageIndex === asked) entry.PageIndex = asked - 1
  return ended
}

export async function Refresh(name: string, callback?: PageCallback): Promise<RequestEnd> {
  const entry = PageObj[name]
  if (!entry) {
    writeLog('error', '刷新失败,' + name + '分页信息不存在')
    return end('noentry')
  }
  entry.PageIndex = 1
  return request('GET', entry.api__name, entry, ((_s, _m, payload) => callback?.(payload)) as LooseCallback)
}

export function Clear(name: string): void {
  // Load and Refresh for this name only log an error until a new Get stores an entry.
  delete PageObj[name]
}
