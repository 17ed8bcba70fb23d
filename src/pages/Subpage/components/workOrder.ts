import type { WorkOrderLog, WorkOrder } from '../../../../contract'
export type { WorkOrderLog, WorkOrder }

/** "评价" shows on the processed tab only, for an order that is neither rated nor being reworked. */
export const canEvaluate = (order: WorkOrder, tab: number) => tab === 2 && order.WorkOrderState !== 'Evaluated' && order.WorkOrderState !== 'Reprocess'

/** The repair fee belongs to the first processing of an engineering repair inside the home. */
export const showsFee = (order: WorkOrder, log: WorkOrderLog) => order.ReportRrea === 'PrivateArea' && order.ReportType === 'Engineer' && Number(log.StateNum) === 1

/** A second processing of a processed order carries no explanatory line. */
export const showsExplanation = (order: WorkOrder, log: WorkOrderLog) => !(order.WorkOrderState === 'Processed' && Number(log.StateNum) === 2)
