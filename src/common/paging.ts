import { events } from '../platform'
import { transmit, isExpired, type Callback, type Params, type RequestEnd } from './channel'
import { Toast } from './feedback'
import { writeLog } from './log'
import { forSender } from './navigation'
import { expiredText, signOutExpired } from './expiry'
import { deliver, request, requestEnd as end } from './requests'
import { session, SetUser } from './session'
import { settings } from './settings'

export type PageEntry = Params & { PageIndex: number; PageSize: number; request__type: 'Get'; api__name: string; total__pages: unknown }

/** The registry of paged lists by list name. */
export const PageObj: Record<string, PageEntry> = {}

// the latest first-page request of each list name wins; older answers are dropped
const generation: Record<string, number> = {}

/** The payload of a page; the status comes second for a screen that must tell a refused page from an empty one. */
type PageCallback = (payload: any, status?: unknown) => void

/** First page. With a list name the query is remembered for Load and Refresh; `quiet`: a failed network is told by the caller. */
export async function Get(endpoint: string, params: Params, name?: string | Callback, size?: number | Callback, callback?: Callback, quiet?: boolean): Promise<RequestEnd> {
  if (typeof name === 'function') [callback, name, size] = [name, undefined, undefined]
  if (typeof size === 'function') [callback, size] = [size, undefined]
  callback = forSender(callback)
  params = params ?? {}
  let mine = 0
  if (name) {
    delete PageObj[name]
    params.PageIndex = 1
    params.PageSize = size ?? settings.PageSize
    mine = generation[name] = (generation[name] ?? 0) + 1
  }
  const result = await transmit('GET', endpoint, params)
  if (result.kind === 'transport') {
    if (!quiet) Toast(result.error)
    return end('transport')
  }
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
  if (result.kind !== 'answer') return end('undecodable')
  if (isExpired(status) && session.IfLogin === 1) {
    signOutExpired()
    SetUser('', '', '', 0)
    events.emit('login', '')
    // signed out, but not without a word: the first list to see it says so, later ones find no session
    Toast(expiredText)
    return end('expired')
  }
  return deliver(endpoint, () => callback?.(status, msg, result.payload))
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
  const ended = await request('GET', entry.api__name, entry, (status, _m, payload) => {
    arrived = status === 1
    callback?.(payload, status)
  })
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
  return request('GET', entry.api__name, entry, (_s, _m, payload) => callback?.(payload))
}

export function Clear(name: string): void {
  delete PageObj[name]
}
