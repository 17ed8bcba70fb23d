import type { Controller } from '../action'
import { couponActions } from '../fees/couponActions'

// each concern keeps its actions in a file of its own; the controller gathers them
export const Coupon = { ...couponActions } satisfies Controller
