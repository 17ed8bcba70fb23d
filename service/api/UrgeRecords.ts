/*
 * Offers the urge actions as a controller, unchanged and without additions.
 */
import type { Controller } from '../channel/action'
import { urgeActions } from '../urge/actions'

export const UrgeRecords = { ...urgeActions } satisfies Controller
