import { events } from '../platform'
import { transmit, isExpired, passesDigest, type Callback, type Params, type RequestEnd } from './channel'
import { ShowModal, Toast } from './feedback'
import { forSender, OpenWin } from './navigation'
import { writeLog } from './log'
import { session, SetUser } from './session'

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
    SetUser('', '', '', 0)
    events.emit('login', '')
    OpenWin('Index')
  })
}

/** Sends and applies the channel's rules; the promise settles when the request is over. */
export async function request(method: 'GET' | 'POST', endpoint: string, params: Params, callback?: Callback): Promise<RequestEnd> {
  callback = forSender(callback)
  const result = await transmit(method, endpoint, params ?? {})
  if (result.kind === 'transport') {
    Toast(result.error)
    return end('transport')
  }
  if (result.kind === 'undecodable') return end('undecodable')
  const { reply, payload } = result
  if (isExpired(reply.status)) {
    if (session.IfLogin === 1) expireWithDialog(reply.msg)
    return end('expired')
  }
  if (!passesDigest(reply)) return end('digest')
  return deliver(endpoint, () => callback?.(reply.status, reply.msg, payload))
}

export const Get = (endpoint: string, params: Params, callback?: Callback) => request('GET', endpoint, params, callback)
export const Post = (endpoint: string, params: Params, callback?: Callback) => request('POST', endpoint, params, callback)
export { end as requestEnd }
