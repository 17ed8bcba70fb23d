// The fixed words of work orders: areas, categories, states, and the score words of an evaluation.

export const areas = { PublicArea: '公区', PrivateArea: '私区' } as const
export type Area = keyof typeof areas

export const categoryTexts = { Engineer: '工程维修', Clean: '绿化保洁', Order: '秩序' } as const
export type Category = keyof typeof categoryTexts

/** The categories each area offers; the inside of a home takes engineering repairs only. */
export const categoriesOf: Record<Area, readonly Category[]> = {
  PublicArea: ['Engineer', 'Clean', 'Order'],
  PrivateArea: ['Engineer'],
}

export const stateTexts = {
  NotReceived: '已提交',
  Received: '已接单',
  PendingOrder: '已挂单',
  Reprocess: '重新处理',
  Processed: '已处理',
  Evaluated: '已评价',
  Cancel: '已取消',
} as const
export type WorkOrderState = keyof typeof stateTexts

/** The explanatory line of each progress entry. */
export const stateShowTexts: Record<WorkOrderState, string> = {
  NotReceived: '工单已提交，等待物业受理',
  Received: '工作人员已接单，将尽快为您处理',
  PendingOrder: '工单暂时挂起，将在预计时间内处理',
  Reprocess: '工单已重新安排处理',
  Processed: '工单已处理完成，欢迎对本次服务进行评价',
  Evaluated: '感谢您的评价',
  Cancel: '工单已取消',
}

/** The list filters of the record tabs. */
export const listFilters = ['NotReceived', 'Processed', 'Evaluated', 'Cancel'] as const
export type ListFilter = (typeof listFilters)[number]

export const scoreWords = ['', '非常差', '比较差', '一般般', '比较满意', '非常满意'] as const

export const isArea = (v: string): v is Area => Object.hasOwn(areas, v)
export const isListFilter = (v: string): v is ListFilter => (listFilters as readonly string[]).includes(v)

export const workOrderMessages = {
  noArea: '请选择区域',
  noCategory: '请选择类型',
  noText: '请填写问题文字说明',
  textTooLong: '问题描述不能超过150个字',
  noContactName: '请填写联系人',
  noContactNumber: '请填写联系电话',
  badContactNumber: '联系电话只能是11位以内的数字',
  contactNameTooLong: '联系人不能超过20个字',
  badSlot: '预约时间不在可预约时段内，请重新选择',
  tooManyImages: '最多只能上传8张图片',
  badImage: '图片不存在或已失效，请重新上传',
  badVideo: '视频不存在或已失效，请重新上传',
  badFilter: '工单状态有误',
  unknown: '工单不存在',
  notCancellable: '工单已受理，不能取消',
  notReporterCancel: '只有报修人可以取消该工单',
  notReporterRate: '只有报修人可以评价该工单',
  notProcessed: '工单尚未处理完成，暂不能评价',
  evaluated: '该工单已评价',
  badStar: '请选择评分',
  noContents: '请对本次服务进行文字评价',
  contentsTooLong: '文字评价不能超过150个字',
  tooManyPictures: '最多只能上传9张图片',
  badTag: '评价标签有误',
} as const
