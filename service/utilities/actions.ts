// Actions of the utility payment, meter fee details and meter prepayment records screens.
import { fail, isRefusal, paged, text, type ActionFor } from '../channel/action'
import { boundHouse } from '../residents/houseAccess'
import { viewerOf } from '../residents/mobile'
import { yuan } from '../units/calendar'
import { orderItems, orderType } from '../orders/orders'
import { isBoundTo } from '../residents/houseAccess'
import { badYearMsg } from '../orders/actions'
import { findYear, paidOrdersOfYear } from '../orders/records'
import { chinaTimeText } from '../units/timeText'
import { submitUtilities, utilityMessages } from './order'
import { readingById, readingDetailWire, readingWire, unpaidReadings } from './readings'

export const badTableTypeMsg = '抄表类型有误'

const MGetMeterReadingInfoList: ActionFor<'MeterReading/MGetMeterReadingInfoList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const type = Number(text(ctx.params, 'TableType'))
  // A missing TableType becomes 0 and a non-numeric one NaN; neither is in the list, so both are
  // refused.
  if (![1, 2, 3, 4].includes(type)) return fail(badTableTypeMsg)
  // Odd types are electricity and even ones water, each with its shared meter: asking for 3 gives
  // the same list as asking for 1.
  return paged(unpaidReadings(ctx.db, house.HIID, type % 2 === 1).map(readingWire), ctx.params)
}

const MGetMeterReadingInfoDetail: ActionFor<'MeterReading/MGetMeterReadingInfoDetail'> = (ctx) => {
  ctx.user() // signed out, a real reading answers as a made-up one does
  const reading = readingById(ctx.db, text(ctx.params, 'MID'))
  // No viewer means that the caller may not see this house, and the answer is then the same as for
  // a reading that does not exist. The viewer also decides how the owner's mobile number is shown.
  const viewer = reading && viewerOf(ctx, reading.HIID)
  if (!reading || !viewer) return fail(utilityMessages.unknown)
  return { data: readingDetailWire(ctx.db, reading, viewer) }
}

const MSubmitUtilities: ActionFor<'Order/MSubmitUtilities'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // boundTo lets the order code tell "belongs to your other house" from "unknown" without handing
  // it the whole action context.
  const who = { UserID: ctx.user().UserID, HIID: house.HIID, boundTo: (HIID: string) => isBoundTo(ctx, HIID) }
  const result = submitUtilities(ctx.db, who, text(ctx.params, 'MID'), ctx.now())
  if (isRefusal(result)) return result
  return { msg: '订单已提交', data: { SerialNum: result.SerialNum } }
}

const MGetMeterPrepaidList: ActionFor<'Order/MGetMeterPrepaidList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const year = findYear(text(ctx.params, 'FindYear'))
  if (year === undefined) return fail(badYearMsg)
  // Pages first, so the items are looked up only for the orders on the requested page.
  const page = paged(paidOrdersOfYear(ctx.db, house.HIID, [orderType.utilities], year), ctx.params)
  // CreateTime carries the time of payment and falls back to the order's own time when none is
  // stored. MeterList leaves out items of any other kind.
  return {
    data: page.data.map((order) => ({
      OIID: order.OIID,
      SerialNum: order.SerialNum,
      CreateTime: chinaTimeText(order.PayTime ?? order.CreateTime),
      PayPrice: yuan(order.PayPrice),
      MeterList: orderItems(ctx.db, order.OIID)
        .filter((item) => item.ItemKind === 'meter')
        .map((item) => ({ Title: item.Title, TotalPrice: yuan(item.Price) })),
    })),
    page: page.page,
  }
}

/**
 * Grouped by the prefix of the action names: MeterReading here, Order below.
 */
export const meterReadingActions = { MGetMeterReadingInfoList, MGetMeterReadingInfoDetail }
export const utilityOrderActions = { MSubmitUtilities, MGetMeterPrepaidList }
