import type { Controller } from '../action'
import { feeActions } from '../fees/feeActions'
import { recordActions } from '../fees/recordActions'
import { moduleWord } from '../messages/modules'
import { readsModule } from '../messages/readMark'

// each concern keeps its actions in a file of its own; the controller gathers them
export const Order = {
  ...feeActions,
  ...recordActions,
  // the paid-order messages are read on the payment records
  MGetPropertyPrepaidList: readsModule(moduleWord.order, recordActions.MGetPropertyPrepaidList),
} satisfies Controller
