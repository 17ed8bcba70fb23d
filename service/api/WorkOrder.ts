/*
 * Exposes a copy of the shared work-order actions as a controller.
 */
import type { Controller } from '../channel/action'
import { workOrderActions } from '../workOrders/actions'

export const WorkOrder = { ...workOrderActions } satisfies Controller
