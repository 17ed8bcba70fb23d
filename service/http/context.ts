import { SessionExpired, text, type ActionContext, type SignedInUser } from '../channel/action'
import { takeLimit } from '../channel/guard/limits'
import { findSession } from '../residents/sessions'
import type { ServiceState } from './state'
import type { Params } from '../channel/wire'

/** The settings as a request sees them: addresses point back to where the phone reached us, unless the address is set. */
export function settingsFor(state: ServiceState, origin: string | undefined): ServiceState['settings'] {
  return state.addressFromRequest && origin ? { ...state.settings, APIUrl: origin } : state.settings
}

/** The context of one request; its clock reads the moment the request arrived. */
export function actionContext(state: ServiceState, params: Params, now: number, address = '', origin?: string): ActionContext {
  const db = state.db
  let signedIn: SignedInUser | undefined
  return {
    params,
    db,
    settings: settingsFor(state, origin),
    now: () => now,
    sms: state.sms,
    uploads: state.uploads,
    address,
    limit: (name, key = address) => takeLimit(state.limits, name, key, now),
    user() {
      signedIn ??= findSession(db, text(params, 'PrivateKey'), now)
      if (!signedIn) throw new SessionExpired()
      return signedIn
    },
  }
}
