import type { Controller } from '../action'
import { feeActions } from '../fees/feeActions'
import { recordActions } from '../fees/recordActions'

// each concern keeps its actions in a file of its own; the controller gathers them
export const Order = { ...feeActions, ...recordActions } satisfies Controller
