import type { Controller } from '../channel/action'
import { depositActions } from '../deposit/actions'
import { feeActions } from '../fees/feeActions'
import { recordActions } from '../orders/recordActions'
import { moduleWord } from '../messages/modules'
import { readsModule } from '../messages/readMark'
import { utilityOrderActions } from '../utilities/actions'

// each concern keeps its actions in a file of its own; the controller gathers them
export const Order = {
  ...feeActions,
  ...recordActions,
  ...utilityOrderActions,
  ...depositActions,
  // each kind's paid-order messages are read on the records that list that kind
  MGetPropertyPrepaidList: readsModule(moduleWord.order, recordActions.MGetPropertyPrepaidList),
  MGetMeterPrepaidList: readsModule(moduleWord.utilityOrder, utilityOrderActions.MGetMeterPrepaidList),
  MGetDepositRecordList: readsModule(moduleWord.depositOrder, depositActions.MGetDepositRecordList),
  // the office's refund decisions are read on the deposit screen
  MGetDepositStateByHIID: readsModule(moduleWord.deposit, depositActions.MGetDepositStateByHIID),
} satisfies Controller
