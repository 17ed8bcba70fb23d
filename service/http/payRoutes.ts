// The payment routes outside /api: the receipt picture and the sandbox payment provider.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { preflight } from './headers'
import type { ServiceState } from './state'
import { yuan } from '../units/calendar'
import { orderBySerial } from '../orders/orders'
import { sandboxPayPath } from '../orders/payConfig'
import { payOrder } from '../orders/payOrder'
import { receiptPicture } from '../orders/receipt'
import { paySecret, readTicket, ticketMessages } from '../orders/ticket'
import { isRefusal } from '../channel/action'

export const sandboxMessages = {
  ...ticketMessages,
  amountChanged: '订单金额已变更，请重新发起支付',
} as const

/**
 * Anything but 1 to 64 digits, such as "12a" or an empty string, gets the 404 without a lookup.
 */
const serialForm = /^\d{1,64}$/

function refuse(reply: FastifyReply, code: number, message: string) {
  return reply.code(code).send({ ok: false, message })
}

export function payRoutes(app: FastifyInstance, state: ServiceState): void {
  app.get('/Thumbnail.aspx', async (request, reply) => {
    const query = request.query as { act?: unknown; SerialNum?: unknown }
    // A repeated parameter arrives as an array; it becomes an empty string here and fails
    // `serialForm`.
    const serial = typeof query.SerialNum === 'string' ? query.SerialNum : ''
    const jpeg = query.act === 'GetReceipt' && serialForm.test(serial) ? await receiptPicture(state.db, serial, state.now()) : undefined
    // One 404 covers a wrong `act`, a malformed serial and a serial that yields no picture.
    if (!jpeg) return reply.code(404).type('text/plain; charset=utf-8').send('收据不存在')
    // `no-store` tells browsers and proxies to keep no copy of the receipt.
    return reply.type('image/jpeg').header('Cache-Control', 'private, no-store').send(jpeg)
  })

  // the sheet runs wherever the app is served: another origin than the service's
  app.options(sandboxPayPath, (_request, reply) => preflight(reply, 'POST, OPTIONS'))

  /** Body: the order information the config endpoint returned (JSON); only its `ticket` counts. */
  app.post(sandboxPayPath, async (request, reply) => {
    const body = request.body as { ticket?: unknown } | null
    const now = state.now()
    // A null body passes `undefined` on to `readTicket` instead of throwing here.
    const read = readTicket(paySecret(state.db), body?.ticket, now)
    if (isRefusal(read)) return refuse(reply, 400, read.msg)
    const { claims } = read
    const order = orderBySerial(state.db, claims.SerialNum)
    // A ticket for 5000 against an order whose `PayPrice` is now 6000 ends in a 409 before
    // anything is paid. A missing order skips this check and is left to `payOrder`.
    if (order && order.PayPrice !== claims.amount) return refuse(reply, 409, sandboxMessages.amountChanged)
    const paid = payOrder(state.db, claims.SerialNum, claims.provider, now)
    if (isRefusal(paid)) return refuse(reply, 409, paid.msg)
    // `ok` is true whether or not `alreadyPaid` is set, so a repeated payment that `payOrder`
    // accepts is not shown as a failure.
    return {
      ok: true,
      SerialNum: paid.order.SerialNum,
      amount: yuan(paid.order.PayPrice),
      alreadyPaid: paid.alreadyPaid,
    }
  })
}
