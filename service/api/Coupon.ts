import type { Controller } from '../channel/action'
import { couponCentreActions } from '../couponCentre/actions'
import { couponActions } from '../fees/couponActions'

// each concern keeps its actions in a file of its own; the controller gathers them
export const Coupon = { ...couponActions, ...couponCentreActions } satisfies Controller
