// An action whose end said nothing certain (no answer, a time-out, an unreadable body) may still have
// been done at the service. Before the resident may send it again, the screen asks the service what
// became of it, from the list where the record would be, and tells only what it found.
import { platform } from '../platform'
import type { Callback, Endpoint, Params, ParamsOf, ReplyOf, RequestEnd, SomeCallback, StatusCallback } from './channel'
import { HideLoading, ShowLoading, ShowNotice, type Notice } from './feedback'
import { forSender } from './navigation'
import { main } from './main'
import { deliver } from './requests'
import { asList } from './lists'

export const outcomeWords = {
  checking: '提交结果未知，正在确认…',
  payChecking: '支付结果未知，正在确认…',
  notDone: '未提交成功，请重新提交',
  unknown: '提交结果未知，请稍后在记录中查看',
} as const

const uncertainEnds: readonly RequestEnd['outcome'][] = ['transport', 'undecodable', 'digest']
export const isUncertain = (end: RequestEnd): boolean => uncertainEnds.includes(end.outcome)

// the service refuses a request whose time stamp is further than this from its clock, so the service's
// time of an accepted send is no earlier than the phone's time of it less this
export const clockSlackMs = 5 * 60 * 1000

/** Where the record of an action is listed, and whether the rows of its first page show it. */
/** A listed record as it came: its fields are read by name. */
type Row = Record<string, unknown>

export interface Lookup {
  endpoint: Endpoint
  params: Params
  shows: (rows: Row[]) => boolean
}

/** The first page of a paged list. */
export const firstPage = (params: Params, PageSize = 10): Params => ({ ...params, PageIndex: 1, PageSize })

/** True: the record is there; false: it is not; undefined: the service could not be asked. */
export async function lookUp(lookups: readonly Lookup[]): Promise<boolean | undefined> {
  let outcome: boolean | undefined = lookups.length ? false : undefined
  for (const { endpoint, params, shows } of lookups) {
    let found: boolean | undefined
    await main.Get(endpoint, { ...params } as ParamsOf<Endpoint>, (status, _msg, data) => {
      if (status === 1) found = shows(asList(data))
    }, { findsOut: true })
    if (found) return true
    if (found === undefined) outcome = undefined
  }
  return outcome
}

/** A time the service lists ("2027-01-03 09:50", the estate's time) is not before `since` (ms): its minute counts whole. */
export function madeSince(text: unknown, since: number): boolean {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?/.exec(String(text ?? ''))
  if (!m) return false
  const at = Date.parse(`${m[1]}T${m[2]}${m[3] ?? ':00'}+08:00`)
  return Number.isFinite(at) && at + (m[3] ? 1000 : 60_000) > since
}

const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim()

/** The rows hold one of this kind with the same texts, made since `since`. */
export function rowMade(fields: Record<string, unknown>, timeOf: (row: Row) => unknown, since: number) {
  return (rows: Row[]) => rows.some((row) => row && Object.entries(fields).every(([k, v]) => same(row[k], v)) && madeSince(timeOf(row), since))
}

/**
 * Posts a form that creates a record. An answer goes to `callback` as usual; after an end that says
 * nothing certain the screen stays blocked under "提交结果未知，正在确认…" while `lookup` (given the
 * earliest time the record can carry) is asked: found, the callback gets what status 1 would bring;
 * not there, "未提交成功，请重新提交"; still unknown, "提交结果未知，请稍后在记录中查看". Nothing is sent again.
 */
export function PostFindingOut<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback: Callback<ReplyOf<E>>, lookup: (since: number) => Lookup[], notice?: Notice): Promise<RequestEnd>
export function PostFindingOut<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback: StatusCallback, lookup: (since: number) => Lookup[], notice?: Notice): Promise<RequestEnd>
export async function PostFindingOut(endpoint: Endpoint, params: object, callback: SomeCallback | StatusCallback, lookup: (since: number) => Lookup[], notice: Notice = 'dialog'): Promise<RequestEnd> {
  const since = platform().clock.now() - clockSlackMs
  const told = forSender(callback as SomeCallback)
  const end = await main.Post(endpoint, params as ParamsOf<Endpoint>, told as Callback<ReplyOf<Endpoint>>, { action: notice, findsOut: true })
  if (!isUncertain(end)) return end
  ShowLoading(outcomeWords.checking)
  const found = await lookUp(lookup(since))
  HideLoading()
  if (found) return deliver(endpoint, () => told?.(1, '', null as never))
  ShowNotice(notice, found === false ? outcomeWords.notDone : outcomeWords.unknown)
  return end
}
