import type { Endpoint, ParamsOf, RequestEnd } from '../../common/channel'
import { main } from '../../common/main'

/** The endpoints that place an order and answer its serial number. */
type Placing = 'Order/MSubmitProertyOrder' | 'Order/MSubmitDayProertyOrder' | 'Order/MSubmitUtilities' | 'Order/MSubmitDeposit'

/**
 * Places an order and opens its payment screen with the serial number the service answered; a refusal
 * is shown in the notice dialog. `signIn`: the payment screen asks a signed-out resident to sign in.
 */
export function placeOrder<E extends Placing & Endpoint>(endpoint: E, params: ParamsOf<E>, orderTypes: 0 | 1 | 2 | 3, signIn = true): Promise<RequestEnd> {
  return main.Post(endpoint, params, (status, msg, data) => {
    if (status === 1) main.OpenWin('Subpage/OrderPayment', ['serialNum=' + (data?.SerialNum ?? ''), 'orderTypes=' + orderTypes], signIn)
    else main.ShowModal(msg)
  }, { action: 'dialog' })
}
