// Order actions of the payment records, order detail and order payment screens, and the providers' order information.
import { fail, isRefusal, paged, text, type ActionContext, type ActionFor } from '../channel/action'
import { boundHouse } from '../residents/houseAccess'
import { viewerOf, type Viewer } from '../residents/mobile'
import { yuan } from '../units/calendar'
import { orderById, orderBySerial, orderType, type OrderRow } from './orders'
import { payConfigAction } from './payConfig'
import { payMessages } from './payOrder'
import { findYear, meterDetailWire, paidOrdersOfYear, propertyDetailWire, propertyOrderTypes, recordWire } from './records'

export const badYearMsg = '查询年份有误'

/** A paid order of the given types of a house the resident is bound to, and who looks; anything else reads as unknown. */
function paidOrderOf(ctx: ActionContext, types: readonly number[]): { order: OrderRow; viewer: Viewer } | undefined {
  ctx.user() // signed out, a real order answers as a made-up one does
  const order = orderById(ctx.db, text(ctx.params, 'OIID'))
  // A missing, unpaid or wrong-type order gives the same undefined, so callers answer all three
  // with one message.
  if (!order || order.State !== 'paid' || !types.includes(order.OrderTypes)) return undefined
  // The house comes from the order itself, not from the request, so naming one's own house does
  // not open another house's order.
  const viewer = viewerOf(ctx, order.HIID)
  return viewer ? { order, viewer } : undefined
}

const MGetPropertyPrepaidList: ActionFor<'Order/MGetPropertyPrepaidList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // The house is settled before the year is read, so a refusal about the house comes ahead of one
  // about the year.
  const year = findYear(text(ctx.params, 'FindYear'))
  if (year === undefined) return fail(badYearMsg)
  const orders = paidOrdersOfYear(ctx.db, house.HIID, propertyOrderTypes, year)
  const page = paged(orders, ctx.params)
  // Paging comes before `recordWire`, which takes the database, so only the orders of the
  // requested page are converted.
  return { data: page.data.map((order) => recordWire(ctx.db, order)), page: page.page }
}

const MGetPropertyPrepaidInfoByOIID: ActionFor<'Order/MGetPropertyPrepaidInfoByOIID'> = (ctx) => {
  // The same type list as `MGetPropertyPrepaidList` uses, so the types listed there are the ones
  // that open here.
  const found = paidOrderOf(ctx, propertyOrderTypes)
  if (!found) return fail(payMessages.unknown)
  return { data: propertyDetailWire(ctx.db, found.order, found.viewer) }
}

const MGetMeterPrepaidDetailByOIID: ActionFor<'Order/MGetMeterPrepaidDetailByOIID'> = (ctx) => {
  // Only utility orders pass; the OIID of a paid property-fee order is answered as unknown here.
  const found = paidOrderOf(ctx, [orderType.utilities])
  if (!found) return fail(payMessages.unknown)
  return { data: meterDetailWire(ctx.db, found.order, found.viewer) }
}

const MGetPayInfoBySerialNum: ActionFor<'Order/MGetPayInfoBySerialNum'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const order = orderBySerial(ctx.db, text(ctx.params, 'SerialNum'))
  // A serial number of another house gets the same answer as one that does not exist. Unlike
  // `paidOrderOf`, this lets unpaid orders through, and `IfPay` tells them apart: 1 for state
  // "paid", 0 for any other state.
  if (!order || order.HIID !== house.HIID) return fail(payMessages.unknown)
  return {
    data: {
      SerialNum: order.SerialNum,
      ProName: order.ProName,
      PayPrice: yuan(order.PayPrice),
      TotalPrice: yuan(order.TotalPrice),
      OrderTypes: order.OrderTypes,
      IfPay: order.State === 'paid' ? 1 : 0,
    },
  }
}

/**
 * Both providers' actions come from the same factory and differ only in the two words passed to
 * it.
 */
const GetWechatAPPPayOrderConfig = payConfigAction('wxpay', 'wechat_user')
const GetAliPayAPPPayOrderConfig = payConfigAction('alipay', 'alipay_user')

/**
 * The keys are the action names after "Order/", as in the `ActionFor` types above.
 */
export const orderActions = {
  MGetPropertyPrepaidList,
  MGetPropertyPrepaidInfoByOIID,
  MGetMeterPrepaidDetailByOIID,
  MGetPayInfoBySerialNum,
  GetWechatAPPPayOrderConfig,
  GetAliPayAPPPayOrderConfig,
}
