import type { Controller } from '../action'
import { depositActions } from '../deposit/actions'
import { feeActions } from '../fees/feeActions'
import { recordActions } from '../fees/recordActions'
import { utilityOrderActions } from '../utilities/actions'

// each concern keeps its actions in a file of its own; the controller gathers them
export const Order = { ...feeActions, ...recordActions, ...utilityOrderActions, ...depositActions } satisfies Controller
