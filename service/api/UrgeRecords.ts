import type { Controller } from '../action'
import { urgeActions } from '../urge/actions'

export const UrgeRecords = { ...urgeActions } satisfies Controller
