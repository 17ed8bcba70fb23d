// Order actions of the deposit and deposit records screens.
import { isRefusal, text, type ActionFor } from '../channel/action'
import { boundHouse } from '../residents/houseAccess'
import { applyForRefund, depositRecords, stateWire, submitDeposit } from './deposit'

/**
 * The house comes from boundHouse, which answers with a house or a refusal. The refusal goes
 * straight back to the phone, so the deposit is not looked at without a house.
 */
const MGetDepositStateByHIID: ActionFor<'Order/MGetDepositStateByHIID'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  return { data: stateWire(ctx.db, house.HIID, ctx.user().UserID) }
}

const MSubmitDeposit: ActionFor<'Order/MSubmitDeposit'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // No price is passed on from the request: submitDeposit looks up the rate of the house's estate
  // itself.
  const result = submitDeposit(ctx.db, { UserID: ctx.user().UserID, HIID: house.HIID }, ctx.now())
  if (isRefusal(result)) return result
  return { msg: '订单已提交', data: { SerialNum: result.SerialNum } }
}

const MRefundDeposit: ActionFor<'Order/MRefundDeposit'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // The SerialNum is the phone's claim about which deposit is meant; applyForRefund compares it
  // with the one the house holds.
  const result = applyForRefund(ctx.db, { UserID: ctx.user().UserID, HIID: house.HIID }, text(ctx.params, 'SerialNum'), ctx.now())
  if (isRefusal(result)) return result
  return { msg: '退还申请已提交' }
}

const MGetDepositRecordList: ActionFor<'Order/MGetDepositRecordList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // The records go by house alone, so it makes no difference here which resident paid.
  return { data: depositRecords(ctx.db, house.HIID) }
}

export const depositActions = { MGetDepositStateByHIID, MSubmitDeposit, MRefundDeposit, MGetDepositRecordList }
