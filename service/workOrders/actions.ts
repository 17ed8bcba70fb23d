// The resident's work-order actions: report, list, cancel, evaluate. Every one is bound to a house
// the caller belongs to, and an order is only ever touched through the house it belongs to.
import { fail, isRefusal, paged, text, type ActionContext, type Refusal, type ActionFor } from '../channel/action'
import { baseDataItem } from '../baseData/items'
import { boundHouse } from '../residents/houseAccess'
import type { ResidentHouse } from '../residents/residents'
import { checkSlot } from './slots'
import { viewerOf } from '../residents/mobile'
import { addLog, houseOrders, idList, insertOrder, isReporter, storedUploads, workOrder, type NewOrder, type WorkOrderRow } from './store'
import { workOrderWire } from './wire'
import { categoriesOf, isArea, isListFilter, workOrderMessages as m } from './words'

const maxText = 150
// fail() always sets a status; what the readers here return on success never has one
const length = (s: string) => [...s].length

/**
 * Returns either the first refusal met or the fields ready to store. The checks run in a fixed
 * order, so a report with several faults gets the message of the earliest; the uploads, which need
 * the database, come last.
 */
function readReport(ctx: ActionContext): Refusal | Omit<NewOrder, 'HIID' | 'HPID' | 'UserID' | 'CreateTime'> {
  const p = ctx.params
  const ReportRrea = text(p, 'ReportRrea')
  if (!isArea(ReportRrea)) return fail(m.noArea)
  const ReportType = text(p, 'ReportType')
  // The category must be one its own area offers: Clean passes for PublicArea but is refused for
  // PrivateArea.
  if (!(categoriesOf[ReportRrea] as readonly string[]).includes(ReportType)) return fail(m.noCategory)
  const ReportText = text(p, 'ReportText')
  // Trimming serves only this check. The length limit and the stored text use the untrimmed value,
  // so surrounding spaces count towards the 150.
  if (ReportText.trim() === '') return fail(m.noText)
  if (length(ReportText) > maxText) return fail(m.textTooLong)
  const ContactName = text(p, 'ContactName').trim()
  const ContactNumber = text(p, 'ContactNumber').trim()
  const privateArea = ReportRrea === 'PrivateArea'
  if (privateArea && ContactName === '') return fail(m.noContactName)
  if (privateArea && ContactNumber === '') return fail(m.noContactNumber)
  if (length(ContactName) > 20) return fail(m.contactNameTooLong)
  // An empty number gets this far only for the public area, where the contact is optional; one
  // that is given must still be 1 to 11 digits.
  if (ContactNumber !== '' && !/^\d{1,11}$/.test(ContactNumber)) return fail(m.badContactNumber)
  let ReserveTimeBegin = text(p, 'ReserveTimeBegin')
  let ReserveTimeEnd = text(p, 'ReserveTimeEnd')
  // checkSlot answers with an object for a usable slot and with the string 'none' or 'bad'
  // otherwise, which is why typeof tells them apart below.
  const slot = checkSlot(ReserveTimeBegin, ReserveTimeEnd, ctx.now())
  // the public form hides the picker but still sends a slot: a phone with a wrong clock must not block it
  if (privateArea && typeof slot !== 'object') return fail(m.badSlot)
  // Both ends are cleared together, so an unusable slot on a public report is stored as no
  // appointment.
  if (typeof slot !== 'object') ReserveTimeBegin = ReserveTimeEnd = ''
  const images = idList(text(p, 'ReportImgs'))
  if (images.length > 8) return fail(m.tooManyImages)
  if (!storedUploads(ctx.db, 'Images', images, ctx.user().UserID)) return fail(m.badImage)
  const ReportVideo = text(p, 'ReportVideo')
  if (ReportVideo !== '' && !(ReportVideo.endsWith('.mp4') && storedUploads(ctx.db, 'Videos', [ReportVideo], ctx.user().UserID))) return fail(m.badVideo)
  return { ReportRrea, ReportType, ReportText, ReportImgs: images.join(','), ReportVideo, ContactName, ContactNumber, ReserveTimeBegin, ReserveTimeEnd }
}

const MAddWorkOrder: ActionFor<'WorkOrder/MAddWorkOrder'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const report = readReport(ctx)
  if (isRefusal(report)) return report
  // The house, person and user come from the binding and the session, not from the request, and
  // they follow the spread so that nothing in the report could replace them.
  const WOID = insertOrder(ctx.db, { ...report, HIID: house.HIID, HPID: house.HPID, UserID: ctx.user().UserID, CreateTime: ctx.now() })
  return { msg: '提交成功', data: { WOID } }
}

const MGetWorkOrderList: ActionFor<'WorkOrder/MGetWorkOrderList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const filter = text(ctx.params, 'WorkOrderState')
  if (!isListFilter(filter)) return fail(m.badFilter)
  // The query loads the whole tab and paged takes the requested page from it, so workOrderWire,
  // which runs several queries for each order, is spared the rest.
  const page = paged(houseOrders(ctx.db, house.HIID, filter), ctx.params)
  const viewer = viewerOf(ctx, house.HIID)! // bound: boundHouse found the binding
  return { data: page.data.map((order) => workOrderWire(ctx.db, ctx.settings, order, viewer)), page: page.page }
}

/**
 * The order named by `WOID`, when it belongs to the caller's house; another house's order reads as unknown.
 * Only its reporter may act on it: the others of the house see it, and get `notReporter`.
 */
function reportersOrder(ctx: ActionContext, notReporter: string): { house: ResidentHouse; order: WorkOrderRow } | Refusal {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const order = workOrder(ctx.db, text(ctx.params, 'WOID'))
  // This comes before the reporter check; the other way round, notReporter would reveal that
  // another house's order exists.
  if (!order || order.HIID !== house.HIID) return fail(m.unknown)
  if (!isReporter(order, ctx.user().UserID)) return fail(notReporter)
  return { house, order }
}

const MWorkOrderCancel: ActionFor<'WorkOrder/MWorkOrderCancel'> = (ctx) => {
  const found = reportersOrder(ctx, m.notReporterCancel)
  if (isRefusal(found)) return found
  if (found.order.WorkOrderState !== 'NotReceived') return fail(m.notCancellable)
  // addLog also sets the state on the order itself, so no separate update is needed.
  addLog(ctx.db, found.order.WOID, { WorkOrderState: 'Cancel', CreateTime: ctx.now() })
  return { msg: '已取消' }
}

function readEvaluation(ctx: ActionContext) {
  const p = ctx.params
  // An empty StarLevel becomes 0 and fails the range check, "4.5" fails as no integer, and "abc"
  // becomes NaN and fails too.
  const star = Number(text(p, 'StarLevel'))
  if (!Number.isInteger(star) || star < 1 || star > 5) return fail(m.badStar)
  const Contents = text(p, 'Contents')
  if (Contents.trim() === '') return fail(m.noContents)
  if (length(Contents) > maxText) return fail(m.contentsTooLong)
  const pictures = idList(text(p, 'Pictures'))
  if (pictures.length > 9) return fail(m.tooManyPictures)
  if (!storedUploads(ctx.db, 'Images', pictures, ctx.user().UserID)) return fail(m.badImage)
  // Repeated tags collapse to the first of each, so "3,3,5" is stored as "3,5". Pictures are not
  // reduced this way, and repeats count towards their limit of 9.
  const tags = [...new Set(idList(text(p, 'TagIDs')))]
  if (!tags.every((id) => baseDataItem(ctx.db, ctx.settings.EvaluationTagParentID, id))) return fail(m.badTag)
  return { StarLevel: star, Contents, Pictures: pictures.join(','), TagIDs: tags.join(',') }
}

const MWorkOrderAssist: ActionFor<'WorkOrder/MWorkOrderAssist'> = (ctx) => {
  const found = reportersOrder(ctx, m.notReporterRate)
  if (isRefusal(found)) return found
  const { order } = found
  // Tested before the general state check, which would otherwise tell someone who has already
  // rated the order that it is not finished yet.
  if (order.WorkOrderState === 'Evaluated') return fail(m.evaluated)
  if (order.WorkOrderState !== 'Processed') return fail(m.notProcessed)
  const evaluation = readEvaluation(ctx)
  if (isRefusal(evaluation)) return evaluation
  const at = ctx.now()
  // The evaluation row and the Evaluated entry are written together or not at all. If addLog threw
  // after the insert, the rollback would remove the row, and the order would stay Processed and
  // open to rating. The trailing call is what runs the transaction.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO work_order_evaluations (WOID, UserID, StarLevel, Contents, Pictures, TagIDs, CreateTime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(order.WOID, ctx.user().UserID, evaluation.StarLevel, evaluation.Contents, evaluation.Pictures, evaluation.TagIDs, at)
    addLog(ctx.db, order.WOID, { WorkOrderState: 'Evaluated', CreateTime: at })
  })()
  return { msg: '评价成功' }
}

export const workOrderActions = { MAddWorkOrder, MGetWorkOrderList, MWorkOrderCancel, MWorkOrderAssist }
