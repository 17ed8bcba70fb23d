import { main } from '../../../common/main'
import { BACK_HELD } from '../../../common/navigation'

/**
 * The forms sent without an overlay keep the resident's back while their send is out: leaving would
 * file it unseen, and what was typed meanwhile would be lost. True keeps the screen.
 */
export function holdWhileSending(sending: boolean): boolean {
  if (sending) main.Toast(BACK_HELD)
  return sending
}
