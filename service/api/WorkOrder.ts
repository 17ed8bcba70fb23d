import type { Controller } from '../action'
import { workOrderActions } from '../workOrders/actions'

export const WorkOrder = { ...workOrderActions } satisfies Controller
