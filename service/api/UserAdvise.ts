/*
 * Offers the userAdvise actions as a controller, with nothing of its own.
 */
import type { Controller } from '../channel/action'
import { userAdviseActions } from '../userAdvise/actions'

export const UserAdvise = { ...userAdviseActions } satisfies Controller
