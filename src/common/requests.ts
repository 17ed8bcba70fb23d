import { events } from '../platform'
import { transmit, isExpired, passesDigest, type Callback, type Params, type RequestEnd } from './channel'
import { expiredWhenSignedOut, signOutExpired } from './expiry'
import { ShowModal, ShowNotice, Toast, type Notice } from './feedback'
import { forSender, OpenWin } from './navigation'
import { writeLog } from './log'
import { session, SetUser } from './session'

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
    signOutExpired()
    SetUser('', '', '', 0)
    events.emit('login', '')
    OpenWin('Index')
  })
}

/** Sends and applies the channel's rules; the promise settles when the request is over. */
export async function request(method: 'GET' | 'POST', endpoint: string, params: Params, callback?: Callback, options: RequestOptions = {}): Promise<RequestEnd> {
  callback = forSender(callback)
  const result = await transmit(method, endpoint, params ?? {})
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
  if (isExpired(reply.status)) {
    if (session.IfLogin === 1) expireWithDialog(reply.msg)
    else if (options.action) expiredWhenSignedOut()
    return end('expired')
  }
  if (!passesDigest(reply)) {
    if (!options.findsOut) tell(options.action, failureWords.unusable)
    return end('digest')
  }
  // a screen shows a refusal's msg as it is: an empty one would be an empty dialog
  const msg = options.action && reply.status !== 1 && blank(reply.msg) ? failureWords.refused : reply.msg
  return deliver(endpoint, () => callback?.(reply.status, msg, payload))
}

export const Get = (endpoint: string, params: Params, callback?: Callback, options?: RequestOptions) => request('GET', endpoint, params, callback, options)
export const Post = (endpoint: string, params: Params, callback?: Callback, options?: RequestOptions) => request('POST', endpoint, params, callback, options)
export { end as requestEnd }
