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
  // the paid-order messages are read on the payment records
  MGetPropertyPrepaidList: readsModule(moduleWord.order, recordActions.MGetPropertyPrepaidList),
} satisfies Controller
