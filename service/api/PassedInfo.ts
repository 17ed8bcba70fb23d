/*
 * Offers the pass actions as a controller; their logic stays in passActions.
 */
import type { Controller } from '../channel/action'
import { passActions } from '../passes/passActions'

export const PassedInfo = { ...passActions } satisfies Controller
