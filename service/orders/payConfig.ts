// The provider's order information for the phone's payment facility, with the signed sandbox ticket.
import { text, type Action } from '../channel/action'
import { isBoundTo } from '../residents/houseAccess'
import { yuan } from '../units/calendar'
import { holdUntil, isLapsed, lapsedOrderMsg, orderBySerial } from './orders'
import { payMessages, unpayableReason } from './payOrder'
import { issueTicket, paySecret, ticketLifetimeMs } from './ticket'

export const sandboxPayPath = '/sandbox/pay'
export const badConfigTypesMsg = '支付配置不存在'

export function payConfigAction(provider: 'wxpay' | 'alipay', configTypes: string): Action {
  return (ctx) => {
    ctx.user()
    if (text(ctx.params, 'ConfigTypes') !== configTypes) return { status: 0, msg: badConfigTypesMsg }
    const order = orderBySerial(ctx.db, text(ctx.params, 'SerialNum'))
    // an order of a house the resident is not bound to reads as unknown
    if (!order || !isBoundTo(ctx, order.HIID)) return { status: 0, msg: payMessages.unknown }
    if (order.State === 'paid') return { status: 0, msg: payMessages.paid }
    if (isLapsed(ctx.db, order, ctx.now())) return { status: 0, msg: lapsedOrderMsg }
    const reason = unpayableReason(ctx.db, order, ctx.now())
    if (reason) return { status: 0, msg: reason }

    // the order outlives every ticket issued for it, so a resident in the middle of paying is never cut
    // off; and no ticket outlives its order, whose hold has a bound
    const expires = holdUntil(ctx.db, order, ctx.now() + ticketLifetimeMs)
    const ticket = issueTicket(paySecret(ctx.db), { SerialNum: order.SerialNum, amount: order.PayPrice, provider, expires })
    return {
      data: {
        provider,
        SerialNum: order.SerialNum,
        ProName: order.ProName,
        amount: yuan(order.PayPrice),
        expires,
        ticket,
        sandboxUrl: sandboxPayPath,
      },
    }
  }
}
