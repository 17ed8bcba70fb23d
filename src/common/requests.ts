import { transmit, isExpired, passesDigest, type Transmitted, type Callback, type Endpoint, type Params, type ParamsOf, type ReplyOf, type RequestEnd, type SomeCallback, type StatusCallback } from './channel'
import { expiredText, expiredWhenSignedOut } from './expiry'
import { ShowModal, ShowNotice, Toast, type Notice } from './feedback'
import { forSender, OpenWin } from './navigation'
import { writeLog } from './log'
import { session } from './session'
import { endSession } from './signOut'

/** The channel hands on the wire's status and message as they came. */
export type LooseCallback = (status: unknown, msg: unknown, payload: unknown) => void

/** How the screen that sent a resident's action tells its failures. */
export type ActionNotice = Notice

export interface RequestOptions {
  /**
   * Set on a request a resident's tap sent (a form, a payment, a decision, …): when it ends without a
   * usable answer the resident is told, once. Reads leave it out and stay quiet.
   */
  action?: ActionNotice
  /**
   * The caller finds out what became of the request (`findOut.ts`): an end that says nothing certain
   * (no answer, an unreadable one) is not told here, since "try again" may be false.
   */
  findsOut?: boolean
}

/** The one place where a failed action's words are chosen. */
export const failureWords = {
  /** The body could not be read, its data not decoded, or its digest was empty. */
  unusable: '服务响应异常，请稍后重试',
  /** A refusal that came without a message of its own. */
  refused: '操作失败，请稍后重试',
  /** The platform gave no text for a failed transport. */
  transport: '网络异常，请稍后重试',
}

function tell(notice: ActionNotice | undefined, text: string): void {
  if (notice) ShowNotice(notice, text)
}

const blank = (msg: unknown) => msg === undefined || msg === null || String(msg).trim() === ''

const end = (outcome: RequestEnd['outcome']): RequestEnd => ({ delivered: outcome === 'delivered', outcome })

/** Calls a screen's callback; one that throws is logged and still ends the request, so the screen is released. */
export function deliver(endpoint: string, call: () => void): RequestEnd {
  try {
    call()
    return end('delivered')
  } catch (error) {
    writeLog('error', endpoint + ':', error instanceof Error ? error.message : String(error))
    return end('callbackFailed')
  }
}

/** The expiry dialog; each answer with -1 while signed in shows its own. */
export function expireWithDialog(msg: unknown): void {
  ShowModal(String(msg ?? ''), false, () => {
    endSession(true)
    OpenWin('Index')
  })
}

/** Sends and applies the channel's rules; the promise settles when the request is over. */
export async function request(method: 'GET' | 'POST', endpoint: string, params: Params, sent?: SomeCallback | LooseCallback, options: RequestOptions = {}): Promise<RequestEnd> {
  const callback = forSender(sent as LooseCallback | undefined)
  return settle(endpoint, await transmit(method, endpoint, params ?? {}), callback, options)
}

/**
 * The channel's rules for an answer, the one place a request ends. A list's first page (`firstPage`)
 * differs in two: an expiry signs out with a toast and no dialog, and signed out its -1 is handed to
 * the callback; and it takes no digest test.
 */
export function settle(endpoint: string, result: Transmitted, callback: LooseCallback | undefined, options: RequestOptions & { firstPage?: boolean }): RequestEnd {
  if (result.kind === 'transport') {
    // every request, read or action, says that the network failed
    if (!options.findsOut) Toast(result.error || failureWords.transport)
    return end('transport')
  }
  if (result.kind === 'undecodable') {
    if (!options.findsOut) tell(options.action, failureWords.unusable)
    return end('undecodable')
  }
  const { reply, payload } = result
  if (isExpired(reply.status) && (session.IfLogin === 1 || !options.firstPage)) {
    if (session.IfLogin !== 1) {
      if (options.action) expiredWhenSignedOut()
    } else if (options.firstPage) {
      // signed out, but not without a word: the first list to see it says so, later ones find no session
      endSession(true)
      Toast(expiredText)
    } else expireWithDialog(reply.msg)
    return end('expired')
  }
  if (!options.firstPage && !passesDigest(reply)) {
    if (!options.findsOut) tell(options.action, failureWords.unusable)
    return end('digest')
  }
  // a screen shows a refusal's msg as it is: an empty one would be an empty dialog
  const msg = options.action && reply.status !== 1 && blank(reply.msg) ? failureWords.refused : reply.msg
  return deliver(endpoint, () => callback?.(reply.status, msg, payload))
}

export function Get<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback?: Callback<ReplyOf<E>>, options?: RequestOptions): Promise<RequestEnd>
export function Get<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback: StatusCallback, options?: RequestOptions): Promise<RequestEnd>
export function Get(endpoint: string, params: object, callback?: SomeCallback | StatusCallback, options?: RequestOptions): Promise<RequestEnd> {
  return request('GET', endpoint, params as Params, callback as LooseCallback, options)
}
export function Post<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback?: Callback<ReplyOf<E>>, options?: RequestOptions): Promise<RequestEnd>
export function Post<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, callback: StatusCallback, options?: RequestOptions): Promise<RequestEnd>
export function Post(endpoint: string, params: object, callback?: SomeCallback | StatusCallback, options?: RequestOptions): Promise<RequestEnd> {
  return request('POST', endpoint, params as Params, callback as LooseCallback, options)
}
export { end as requestEnd }
