import type { ReplyPhoto } from '../../../components/replyPhoto'

/** A progress entry of a work order, as the service lists it. */
export interface WorkOrderLog {
  WorkOrderState: string
  WorkOrderStateText: string
  CreateTimeText: string
  WorkOrderStateShowText: string
  StateNum: number
  AppointmentTime?: string
  ContactName?: string
  ContactNumber?: string
  UUserPhotoPath?: string
  URealName?: string
  UMobileNum?: string
  Text?: string
  EstimatedFinishFimeText?: string
  ImgsPath?: ReplyPhoto[]
  RepairFeesText?: string
  EvaluateInfo?: { StarLevel: number; StarLevelText: string; TagNames?: { Name: string }[]; Contents: string; PicturesPath?: ReplyPhoto[] } | null
}

export interface WorkOrder {
  WOID: string
  WorkOrderState: string
  IfCancel: number
  ReportRrea: string
  ReportType: string
  HUUserPhotoPath: string
  HPName: string
  HouseFullName: string
  ReportRreaText: string
  ReportTypeText: string
  ReportText: string
  ReportVideo: string
  ReportVideoInfo?: { VideoFilePath: string; VideoFileImgPath: string }
  ReportImgsPath?: ReplyPhoto[]
  WorkOrderLogList?: WorkOrderLog[]
}

/** "评价" shows on the processed tab only, for an order that is neither rated nor being reworked. */
export const canEvaluate = (order: WorkOrder, tab: number) => tab === 2 && order.WorkOrderState !== 'Evaluated' && order.WorkOrderState !== 'Reprocess'

/** The repair fee belongs to the first processing of an engineering repair inside the home. */
export const showsFee = (order: WorkOrder, log: WorkOrderLog) => order.ReportRrea === 'PrivateArea' && order.ReportType === 'Engineer' && Number(log.StateNum) === 1

/** A second processing of a processed order carries no explanatory line. */
export const showsExplanation = (order: WorkOrder, log: WorkOrderLog) => !(order.WorkOrderState === 'Processed' && Number(log.StateNum) === 2)
