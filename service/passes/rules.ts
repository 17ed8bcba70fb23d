// What a new pass record must hold, checked on the service whatever the phone checked.
import { fail, type Refusal } from '../channel/action'
import { dateAt, parseDate } from '../units/calendar'

/**
 * Both this and PassState key the stateTexts table in records.ts, so a new kind or state does not
 * compile until it has its Chinese wording there.
 */
export type PassType = 'BookedIn' | 'BookedOut'
export type PassState = 'PendApproval' | 'OwnerPass' | 'OwnerNoPass'

/**
 * The texts in passMessages are built from these numbers, so changing a limit here changes the
 * check and its wording together. Text limits count code points, not UTF-16 units.
 */
export const passLimits = {
  passName: 20,
  visitReason: 100,
  passCount: 99,
  outReason: 20,
  outDescription: 150,
  photos: 9,
  noPassMsg: 50,
} as const

/** An appointment lets visitors in for this long after it was booked. */
export const appointmentLifeMs = 24 * 60 * 60 * 1000

/**
 * The template texts are filled in once, when the module loads, so passLimits has to be declared
 * above this object.
 */
export const passMessages = {
  badType: '通行类型有误',
  noPassName: '请输入访客姓名',
  longPassName: `访客姓名不能超过${passLimits.passName}个字`,
  noVisitReason: '请输入来访事由',
  longVisitReason: `来访事由不能超过${passLimits.visitReason}个字`,
  noPassCount: '请输入来访人数',
  badPassCount: '来访人数请填写数字',
  fewPassCount: '来访人数至少为1人',
  manyPassCount: `来访人数不能超过${passLimits.passCount}人`,
  noDate: '请选择放行时间',
  pastDate: '放行时间不能早于今天',
  noOutReason: '请填写放行事由',
  longOutReason: `放行事由不能超过${passLimits.outReason}个字`,
  noDescription: '请填写说明',
  longDescription: `放行说明不能超过${passLimits.outDescription}个字`,
  noPhoto: '请上传图片',
  manyPhotos: `最多上传${passLimits.photos}张图片`,
  unknownPhoto: '图片不存在，请重新上传',
  submitted: '提交成功',
  unknown: '记录不存在',
  notOwner: '只有业主才能审批出门条',
  badDecision: '审批结果有误',
  longNoPassMsg: `拒绝理由不能超过${passLimits.noPassMsg}个字`,
  decided: '该申请已审批',
  withdrawn: '该申请已取消',
  approved: '已同意放行',
  refused: '已拒绝放行',
  notAuthor: '只能取消本人提交的记录',
  appointmentCancelled: '该预约已取消',
  appointmentExpired: '该预约已失效',
  cancelled: '取消成功',
} as const

/** Characters as a resident counts them (an emoji is one). */
const length = (value: string) => [...value].length

export interface NewAppointment {
  PassName: string
  InOutReason: string
  PassCount: number
}

/**
 * The order of OutImgs matters: createExitSlip stores each index as the picture's Position, and
 * passWire lists the pictures by it.
 */
export interface NewExitSlip {
  InOutReason: string
  InOutDescription: string
  BookedPassDate: string
  OutImgs: string[]
}

/**
 * Callers have to rule out the refusal before they read any field of T.
 */
export type Checked<T> = T | Refusal

/**
 * The first broken rule decides the answer, in the order name, reason, count. Values are trimmed
 * before they are measured and are returned trimmed, so the stored text is the text that was
 * checked.
 */
export function checkAppointment(fields: { PassName: string; InOutReason: string; PassCount: string }): Checked<NewAppointment> {
  const PassName = fields.PassName.trim()
  const InOutReason = fields.InOutReason.trim()
  const count = fields.PassCount.trim()
  if (PassName === '') return fail(passMessages.noPassName)
  if (length(PassName) > passLimits.passName) return fail(passMessages.longPassName)
  if (InOutReason === '') return fail(passMessages.noVisitReason)
  if (length(InOutReason) > passLimits.visitReason) return fail(passMessages.longVisitReason)
  if (count === '') return fail(passMessages.noPassCount)
  // Digits only, so "-1", "1.5" and "1e2" are refused here as not a number. "0" gets through and
  // is then refused as too few, "100" as too many, and "007" is accepted as 7. Eleven digits or
  // more also read as not a number.
  if (!/^\d{1,10}$/.test(count)) return fail(passMessages.badPassCount)
  const PassCount = Number(count)
  if (PassCount < 1) return fail(passMessages.fewPassCount)
  if (PassCount > passLimits.passCount) return fail(passMessages.manyPassCount)
  return { PassName, InOutReason, PassCount }
}

/** `isPhoto` tells whether the upload endpoint stored an image under that id. */
export function checkExitSlip(
  fields: { InOutReason: string; InOutDescription: string; BookedPassBeginTime: string; OutImgs: string },
  now: number,
  isPhoto: (id: string) => boolean,
): Checked<NewExitSlip> {
  // An unusable date is only noted here and refused below, ahead of the faults in the other
  // fields.
  const BookedPassDate = parseDate(fields.BookedPassBeginTime.trim())
  const InOutReason = fields.InOutReason.trim()
  const InOutDescription = fields.InOutDescription.trim()
  // the same photo twice is kept once
  const OutImgs = [...new Set(fields.OutImgs.split(',').map((id) => id.trim()).filter((id) => id !== ''))]
  if (BookedPassDate === undefined) return fail(passMessages.noDate)
  // The comparison is strict, so a slip for today is accepted.
  if (BookedPassDate < dateAt(now)) return fail(passMessages.pastDate)
  if (InOutReason === '') return fail(passMessages.noOutReason)
  if (length(InOutReason) > passLimits.outReason) return fail(passMessages.longOutReason)
  if (InOutDescription === '') return fail(passMessages.noDescription)
  if (length(InOutDescription) > passLimits.outDescription) return fail(passMessages.longDescription)
  if (OutImgs.length === 0) return fail(passMessages.noPhoto)
  if (OutImgs.length > passLimits.photos) return fail(passMessages.manyPhotos)
  // Comes after the limit on photos, so isPhoto runs for at most nine ids however long the
  // request's list was.
  if (!OutImgs.every(isPhoto)) return fail(passMessages.unknownPhoto)
  return { InOutReason, InOutDescription, BookedPassDate, OutImgs }
}

export function isPassType(value: string): value is PassType {
  return value === 'BookedIn' || value === 'BookedOut'
}

/**
 * Exit slips do not expire by this rule. An appointment created at 1000 is still good at 86400999
 * and expired from 86401000 on, the boundary itself included.
 */
export function isExpired(pass: { Types: string; CreateTime: number }, now: number): boolean {
  return pass.Types === 'BookedIn' && now >= pass.CreateTime + appointmentLifeMs
}
