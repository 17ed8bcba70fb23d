// Actions of the property-fee and daily-fee screens: their orders and the coupons they may use.
import { fail, isRefusal, paged, text, type ActionFor } from '../channel/action'
import { boundHouse } from '../residents/houseAccess'
import { dateAt, yuan } from '../units/calendar'
import { couponWire, usableCoupons } from './coupons'
import { dailyWindow, quote, submitDailyOrder } from './dailyFee'
import { noFeeAccountMsg, submitPropertyOrder } from './propertyOrder'
import { feeItemWire, loadStanding, monthlyProperty, optionWire } from './standing'

const MGetCanPayCostInfo: ActionFor<'Order/MGetCanPayCostInfo'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // A house may be bound and still have no fee account; loadStanding then gives nothing and the
  // resident gets a refusal instead of an empty screen.
  const standing = loadStanding(ctx.db, house.HIID)
  if (!standing) return fail(noFeeAccountMsg)
  const { account } = standing
  // The three lists are what the resident can choose from. An order sent later is matched against
  // the house's bills and options by cost type, state and dates, so these must reach the phone
  // unchanged. Amounts leave in yuan.
  return {
    data: {
      HIID: account.HIID,
      FullName: account.FullName,
      HouseArea: account.HouseArea,
      UnitPrice: yuan(monthlyProperty(account)),
      DeliveryTimeText: account.DeliveryDate,
      PropertyEndPayDateText: account.PaidUntil,
      LateList: standing.late.map(feeItemWire),
      PayableList: standing.payable.map(feeItemWire),
      PrepayPrepayList: standing.options.map(optionWire),
    },
  }
}

const MSubmitProertyOrder: ActionFor<'Order/MSubmitProertyOrder'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // HPTPList is handed on as it came, since it may be a JSON list or its text; parseEntries reads
  // both forms.
  const request = { HPTPList: ctx.params.HPTPList, CCID: text(ctx.params, 'CCID') }
  const result = submitPropertyOrder(ctx.db, { UserID: ctx.user().UserID, HIID: house.HIID }, request, ctx.now())
  if (isRefusal(result)) return result
  return { msg: '订单已提交', data: { SerialNum: result.SerialNum } }
}

const MGetProertyDayPayInfo: ActionFor<'Order/MGetProertyDayPayInfo'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const standing = loadStanding(ctx.db, house.HIID)
  if (!standing) return fail(noFeeAccountMsg)
  // The dates that can be picked depend on the house's standing and on today, so they are worked
  // out anew for each request.
  const window = dailyWindow(standing, dateAt(ctx.now()))
  return {
    data: {
      HIID: house.HIID,
      FullName: standing.account.FullName,
      PropertyEndPayDateText: standing.account.PaidUntil,
      UnitPrice: yuan(window.monthly),
      SelectBeginDateText: window.begin,
      SelectEndDateText: window.latest,
      TypesStatus: window.TypesStatus,
    },
  }
}

const MGetNotOneYearPrice: ActionFor<'Order/MGetNotOneYearPrice'> = (ctx) => {
  ctx.user()
  // The price here is the one the phone sends, so this answer is a preview for the screen. No
  // house is looked up and nothing is stored.
  const priced = quote(ctx.params.BeginUseYear, ctx.params.EndUseYear, ctx.params.Price)
  if (isRefusal(priced)) return priced
  return { data: { DaysPrice: yuan(priced.fen), Days: priced.days } }
}

const MSubmitDayProertyOrder: ActionFor<'Order/MSubmitDayProertyOrder'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // Unlike the quote above, the order takes nothing but the end date from the phone; no start date
  // or price is passed on.
  const result = submitDailyOrder(ctx.db, { UserID: ctx.user().UserID, HIID: house.HIID }, ctx.params.BillingEndTime, ctx.now())
  if (isRefusal(result)) return result
  return { msg: '订单已提交', data: { SerialNum: result.SerialNum } }
}

const MGetResidentUsableCouponList: ActionFor<'Coupon/MGetResidentUsableCouponList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // Usable is judged for this resident, this house and today's date, so the list can differ from
  // one day to the next.
  const coupons = usableCoupons(ctx.db, ctx.user().UserID, house.HIID, dateAt(ctx.now()))
  // Paging cuts the finished list, after the coupons that cannot be used have been left out.
  const { data, page } = paged(coupons.map(couponWire), ctx.params)
  return { data, page }
}


/**
 * The keys repeat the action names after the slash, including the spelling Proerty, so renaming
 * one here alone would break the match with its action.
 */
export const feeActions = {
  MGetCanPayCostInfo,
  MSubmitProertyOrder,
  MGetProertyDayPayInfo,
  MGetNotOneYearPrice,
  MSubmitDayProertyOrder,
  MGetResidentUsableCouponList,
}
