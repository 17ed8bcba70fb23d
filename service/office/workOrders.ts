// The office's side of work orders: take, put on hold, reprocess, process; and the open ones.
import { notifyResident } from '../messages/notify'
import { isUploaded } from '../media/store'
import { chinaTimeText } from '../units/timeText'
import { addLog, idList, openOrders, staffMember, workOrder, type WorkOrderRow } from '../workOrders/store'
import { feeText } from '../workOrders/wire'
import { areas, categoryTexts, stateTexts, type Category, type WorkOrderState } from '../workOrders/words'
import { arg, OfficeError, type OfficeContext, type Verb } from './verb'

const day = 24 * 60 * 60 * 1000

/**
 * Loads a work order and refuses it unless its present state is one of `states`; callers go on
 * with the row returned here. Through it the verbs below allow NotReceived to Received, Received
 * or Reprocess to PendingOrder, PendingOrder or Processed to Reprocess, and Received, PendingOrder
 * or Reprocess to Processed.
 */
function orderIn(ctx: OfficeContext, WOID: string, states: readonly WorkOrderState[]): WorkOrderRow {
  const order = workOrder(ctx.db, WOID)
  if (!order) throw new OfficeError(`no work order ${WOID}`)
  if (!states.includes(order.WorkOrderState)) {
    throw new OfficeError(`work order ${WOID} is ${order.WorkOrderState}; this needs ${states.join(' or ')}`)
  }
  return order
}

/**
 * A report type that has no text is shown by its raw value.
 */
const what = (order: WorkOrderRow) => `${areas[order.ReportRrea]}-${categoryTexts[order.ReportType as Category] ?? order.ReportType}`

// demo pictures may stand in for result photos; anything else must be a stored upload
const resultPhoto = (ctx: OfficeContext, id: string) => /^demo-[a-z0-9-]+\.(jpg|png)$/.test(id) || isUploaded(ctx.db, 'Images', id)

/**
 * The verbs that change an order make their own checks first and call addLog only afterwards, so
 * an OfficeError thrown here leaves the order as it was. Keep new checks above that call.
 */
export const workOrderVerbs: Record<string, Verb> = {
  'work-orders': {
    usage: '',
    summary: 'lists the work orders the office still has to act on',
    run: (ctx) => {
      const rows = openOrders(ctx.db)
      if (!rows.length) return ['no open work orders']
      // PendingOrder is 12 characters long, so padding to 12 keeps the columns after the state
      // aligned. The report text is cut to 30 to keep each order on a short line.
      return rows.map((o) => `${o.WOID}  ${o.WorkOrderState.padEnd(12)} ${chinaTimeText(o.CreateTime)}  ${o.FullName}  ${what(o)}  ${o.ReportText.slice(0, 30)}`)
    },
  },
  'work-order-take': {
    usage: '<WOID> [staff mobile]',
    summary: 'a staff member takes a submitted work order; the reporter is told',
    run: (ctx, args) => {
      const order = orderIn(ctx, arg(args, 0, 'WOID'), ['NotReceived'])
      const mobile = args[1]
      // A given mobile has to match a staff member. Without one, or with an empty one, the lowest
      // StaffID is taken, so the choice stays the same while the staff does.
      const staff = mobile
        ? (ctx.db.prepare('SELECT StaffID FROM work_order_staff WHERE MobileNum = ?').get(mobile) as { StaffID: string } | undefined)
        : (ctx.db.prepare('SELECT StaffID FROM work_order_staff ORDER BY StaffID LIMIT 1').get() as { StaffID: string } | undefined)
      const member = staffMember(ctx.db, staff?.StaffID ?? null)
      // Both lookups end here when they find nobody; the message depends on whether a mobile was
      // given.
      if (!member) throw new OfficeError(mobile ? `no staff member with mobile ${mobile}` : 'no staff members')
      const at = ctx.now()
      addLog(ctx.db, order.WOID, { WorkOrderState: 'Received', StaffID: member.StaffID, CreateTime: at })
      notifyResident(ctx.db, {
        UserID: order.UserID,
        HIID: order.HIID,
        Module: 'WorkOrder',
        MessageSortText: '工单已接单',
        Contents: `您报修的${what(order)}工单已由${member.RealName}接单，联系电话${member.MobileNum}`,
        at,
      })
      return [`${order.WOID} taken by ${member.RealName} (${member.MobileNum})`]
    },
  },
  'work-order-hold': {
    usage: '<WOID> <reason> [days to finish, default 2]',
    summary: 'puts a taken work order on hold with a reason and an expected finish',
    run: (ctx, args) => {
      // An order already on hold is refused, so changing its reason or finish means reprocessing
      // it first.
      const order = orderIn(ctx, arg(args, 0, 'WOID'), ['Received', 'Reprocess'])
      const reason = arg(args, 1, 'reason')
      const days = args[2] === undefined ? 2 : Number(args[2])
      // Number turns "abc" into NaN and "1.5" into a fraction, and both fail the integer test; an
      // empty argument becomes 0 and passes.
      if (!Number.isInteger(days) || days < 0 || days > 365) throw new OfficeError('days to finish must be a whole number from 0 to 365')
      // Whole days are added to the present moment: the default 2 gives 172800000 ms from now, and
      // 0 gives now itself.
      const finish = ctx.now() + days * day
      addLog(ctx.db, order.WOID, { WorkOrderState: 'PendingOrder', Text: reason, EstimatedFinishTime: finish, CreateTime: ctx.now() })
      return [`${order.WOID} on hold until ${chinaTimeText(finish)}: ${reason}`]
    },
  },
  'work-order-reprocess': {
    usage: '<WOID> <note>',
    summary: 'takes up a work order again, after a hold or to rework a processed one',
    run: (ctx, args) => {
      const order = orderIn(ctx, arg(args, 0, 'WOID'), ['PendingOrder', 'Processed'])
      const note = arg(args, 1, 'note')
      addLog(ctx.db, order.WOID, { WorkOrderState: 'Reprocess', Text: note, CreateTime: ctx.now() })
      return [`${order.WOID} reprocessed: ${note}`]
    },
  },
  'work-order-process': {
    usage: '<WOID> <result> [fee in yuan] [photo ids joined with ","]',
    summary: 'records the result of a work order; the reporter is told and may rate it',
    run: (ctx, args) => {
      const order = orderIn(ctx, arg(args, 0, 'WOID'), ['Received', 'PendingOrder', 'Reprocess'])
      const result = arg(args, 1, 'result')
      // An empty fee counts as 0, so photos can be given without a fee by passing "" in its place.
      const fee = args[2] === undefined || args[2] === '' ? 0 : Number(args[2])
      if (!Number.isFinite(fee) || fee < 0 || fee > 100000 || Math.round(fee * 100) !== fee * 100) throw new OfficeError('the fee is yuan with at most two decimals')
      const photos = idList(args[3] ?? '')
      if (photos.length > 9) throw new OfficeError('at most 9 result photos')
      // Stops at the first id that is neither a demo picture nor a stored upload; one such id
      // refuses the whole command.
      const unknown = photos.find((id) => !resultPhoto(ctx, id))
      if (unknown !== undefined) throw new OfficeError(`no stored image ${unknown}`)
      const at = ctx.now()
      // a processing after a rework is the second: the fee was settled by the first
      const StateNum = order.Processed ? 2 : 1
      // Processed with a fee of 50, reprocessed, then processed with 80: the second entry gets
      // StateNum 2 and null, so the 80 is checked but not stored. The printed line below follows
      // the same rule.
      addLog(ctx.db, order.WOID, { WorkOrderState: 'Processed', StateNum, Text: result, RepairFees: StateNum === 1 ? fee : null, Imgs: photos.join(','), CreateTime: at })
      notifyResident(ctx.db, {
        UserID: order.UserID,
        HIID: order.HIID,
        Module: 'WorkOrder',
        MessageSort: 'WorkOrder_Processed',
        MessageSortText: '工单已处理',
        Contents: `您报修的${what(order)}工单已处理完成：${result}。欢迎对本次服务进行评价`,
        at,
      })
      return [`${order.WOID} processed (${stateTexts.Processed}, ${feeText(StateNum === 1 ? fee : null)})`]
    },
  },
}
