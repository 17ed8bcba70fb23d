import type { Controller } from '../action'
import { passActions } from '../passes/passActions'

export const PassedInfo = { ...passActions } satisfies Controller
