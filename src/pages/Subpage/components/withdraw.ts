import { main } from '../../../common/main'
import type { PassRecord } from './pass'
import { currentHouse } from '../../../common/house'

/**
 * Withdrawing one's own appointment or exit slip: one at a time, released when the request ends
 * whether or not an answer came; the reply is a toast, and once withdrawn the list comes again.
 */
export function usePassWithdrawal(reload: () => void): (r: PassRecord) => void {
  let cancelling = false
  return (r) => {
    if (cancelling) return
    cancelling = true
    main
      .Post('PassedInfo/MSubmitterCancel', { HIID: currentHouse(), PIID: r.PIID }, (status, msg) => {
        main.Toast(msg)
        if (status === 1) reload()
      }, { action: 'toast' })
      .then(() => (cancelling = false))
  }
}
