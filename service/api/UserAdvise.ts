import type { Controller } from '../action'
import { userAdviseActions } from '../userAdvise/actions'

export const UserAdvise = { ...userAdviseActions } satisfies Controller
