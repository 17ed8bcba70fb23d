import { events } from '../platform'
import { signOutExpired } from './expiry'
import { SetUser } from './session'

/**
 * Ends the session and tells the screens that show who is signed in. An expired one first remembers
 * its resident, whose drafts wait for them; `meanwhile` runs before the screens hear of it.
 */
export function endSession(expired: boolean, meanwhile?: () => void): void {
  if (expired) signOutExpired()
  SetUser('', '', '', 0)
  meanwhile?.()
  events.emit('login', '')
}
