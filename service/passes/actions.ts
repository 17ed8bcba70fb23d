// The pass-record actions: visitor appointments and exit slips of the resident's current house.
import { fail, isRefusal, paged, text, type ActionContext, type ActionResult, type Refusal, type ActionFor } from '../channel/action'
import { boundHouse } from '../residents/houseAccess'
import { mayAttach } from '../media/store'
import { notifyResident } from '../messages/notify'
import type { ResidentHouse } from '../residents/residents'
import { addProgress, approvalPasses, createAppointment, createExitSlip, houseOwnerIDs, ownPasses, passById, passWire, type PassRow } from './records'
import { checkAppointment, checkExitSlip, isExpired, isPassType, passLimits, passMessages } from './rules'

/**
 * Cuts the page first and converts afterwards, so `passWire` runs for the rows of one page only.
 * The rows must already be filtered and in their final order.
 */
const wire = (ctx: ActionContext, rows: PassRow[]) => {
  const page = paged(rows, ctx.params)
  return { data: page.data.map((row) => passWire(ctx.db, ctx.settings, row, ctx.now())), page: page.page }
}

/**
 * Sends one message to each owner of the house except the author. Both callers run it inside their
 * transaction, so the messages stand or fall with the change they report.
 */
function tellOwners(ctx: ActionContext, house: ResidentHouse, author: string, MessageSort: string, MessageSortText: string, Contents: string): void {
  for (const UserID of houseOwnerIDs(ctx.db, house.HIID)) {
    // an owner's own application needs no message to that owner
    if (UserID === author) continue
    notifyResident(ctx.db, { UserID, HIID: house.HIID, Module: 'PassedBookedOut', MessageSort, MessageSortText, Contents, at: ctx.now() })
  }
}

/**
 * Checks the house, then the kind, then the fields, and writes nothing until they pass. An
 * appointment returns from within its branch; any other accepted kind goes on as an exit slip.
 */
const AddPassedInfo: ActionFor<'PassedInfo/AddPassedInfo'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const Types = text(ctx.params, 'Types')
  if (!isPassType(Types)) return fail(passMessages.badType)
  // The author is the logged-in user, never a parameter, and the house is the one `boundHouse`
  // confirmed.
  const author = { HIID: house.HIID, UserID: ctx.user().UserID }
  const field = (name: string) => text(ctx.params, name)

  if (Types === 'BookedIn') {
    const checked = checkAppointment({ PassName: field('PassName'), InOutReason: field('InOutReason'), PassCount: field('PassCount') })
    if (isRefusal(checked)) return checked
    // `transaction` returns a function, which the trailing `()` runs. The appointment and its
    // message are saved together or not at all.
    const PIID = ctx.db.transaction(() => {
      const id = createAppointment(ctx.db, author, checked, ctx.now())
      notifyResident(ctx.db, {
        ...author,
        Module: 'PassedBookedIn',
        MessageSortText: '访客预约已放行',
        Contents: `访客${checked.PassName}（${checked.PassCount}人）的预约已放行，预约后24小时内有效。`,
        at: ctx.now(),
      })
      return id
    })()
    return { msg: passMessages.submitted, data: { PIID } }
  }

  // The photo test is handed in as a function, so the rules need no database. It asks about each
  // photo with the author's id, since the right to attach one depends on the user.
  const checked = checkExitSlip(
    { InOutReason: field('InOutReason'), InOutDescription: field('InOutDescription'), BookedPassBeginTime: field('BookedPassBeginTime'), OutImgs: field('OutImgs') },
    ctx.now(),
    (id) => mayAttach(ctx.db, 'Images', id, author.UserID),
  )
  if (isRefusal(checked)) return checked
  // The slip and the messages to the owners share a transaction, so a slip is not left waiting
  // without the owners having been told.
  const PIID = ctx.db.transaction(() => {
    const id = createExitSlip(ctx.db, author, checked, ctx.now())
    const contents = `${house.FullName}有一条出门条申请待您审批，放行时间${checked.BookedPassDate}，事由：${checked.InOutReason}。`
    tellOwners(ctx, house, author.UserID, 'PassedBookedOut_Apply', '出门条待审批', contents)
    return id
  })()
  return { msg: passMessages.submitted, data: { PIID } }
}

/**
 * Limited to the caller's own records in the house; other members' passes are left out even though
 * they share it.
 */
const MGetPassedInfoList: ActionFor<'PassedInfo/MGetPassedInfoList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const Types = text(ctx.params, 'Types')
  if (!isPassType(Types)) return fail(passMessages.badType)
  return wire(ctx, ownPasses(ctx.db, house.HIID, ctx.user().UserID, Types))
}

/** The current house when the caller owns it. */
function ownedHouse(ctx: ActionContext): ResidentHouse | Refusal {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // `Types` here is the resident's tie to the house, not a kind of pass.
  return house.Types === 'owner' ? house : fail(passMessages.notOwner)
}

/**
 * Ownership is settled before the query, because the query itself takes the house alone and
 * returns slips of its various applicants.
 */
const MGetApprovalList: ActionFor<'PassedInfo/MGetApprovalList'> = (ctx) => {
  const house = ownedHouse(ctx)
  if (isRefusal(house)) return house
  return wire(ctx, approvalPasses(ctx.db, house.HIID))
}

/**
 * The owner's decision on an exit slip. The request is checked first and the slip's state after
 * it, so a bad decision or an overlong reason is reported even for a slip already decided.
 */
const MOwnerCheckPassed: ActionFor<'PassedInfo/MOwnerCheckPassed'> = (ctx) => {
  const house = ownedHouse(ctx)
  if (isRefusal(house)) return house
  const pass = passById(ctx.db, text(ctx.params, 'PIID'))
  // A pass of another house and a visitor appointment get the same answer as an id that does not
  // exist.
  if (!pass || pass.HIID !== house.HIID || pass.Types !== 'BookedOut') return fail(passMessages.unknown)
  const States = text(ctx.params, 'States')
  if (States !== 'OwnerPass' && States !== 'OwnerNoPass') return fail(passMessages.badDecision)
  // a reason typed and then dismissed travels with an approval too: it belongs to refusals only
  const NoPassMsg = States === 'OwnerNoPass' ? text(ctx.params, 'OwnerNoPassMsg').trim() : ''
  // Spreading counts whole characters, so an emoji outside the basic range counts as one where
  // `length` would give two.
  if ([...NoPassMsg].length > passLimits.noPassMsg) return fail(passMessages.longNoPassMsg)
  // Must come before the state check: withdrawing leaves States at 'PendApproval', so a withdrawn
  // slip would otherwise look as if it were still waiting.
  if (pass.IfCancel === 1) return fail(passMessages.withdrawn)
  if (pass.States !== 'PendApproval') return fail(passMessages.decided)

  return ctx.db.transaction((): ActionResult => {
    // The WHERE clause repeats both state checks, so a slip decided or withdrawn since it was read
    // stays as it is. Zero changed rows then ends the call before any progress entry or message is
    // written.
    const changed = ctx.db
      .prepare(`UPDATE passes SET States = ?, NoPassMsg = ? WHERE PIID = ? AND States = 'PendApproval' AND IfCancel = 0`)
      .run(States, NoPassMsg, pass.PIID).changes
    if (changed !== 1) return fail(passMessages.decided)
    addProgress(ctx.db, pass.PIID, States, ctx.now(), NoPassMsg)
    const approved = States === 'OwnerPass'
    // The applicant hears of either outcome. The decision becomes part of the sort, as in
    // 'PassedBookedOut_OwnerNoPass', and the reason is left out of the text when none was given.
    notifyResident(ctx.db, {
      UserID: pass.UserID,
      HIID: pass.HIID,
      Module: 'PassedBookedOut',
      MessageSort: 'PassedBookedOut_' + States,
      MessageSortText: approved ? '出门条已通过' : '出门条未通过',
      Contents: approved
        ? `您${pass.BookedPassDate}的出门条申请业主已同意放行。`
        : `您${pass.BookedPassDate}的出门条申请业主已拒绝放行${NoPassMsg ? '，理由：' + NoPassMsg : ''}。`,
      at: ctx.now(),
    })
    return { msg: approved ? passMessages.approved : passMessages.refused }
  })()
}

/** Why the author may not withdraw the record now, or undefined when they may. */
function cannotWithdraw(pass: PassRow, now: number): string | undefined {
  // The two kinds start from different states: an appointment is released at once, so 'OwnerPass'
  // is the state it can be withdrawn from, while a slip can be withdrawn only while pending.
  // Cancellation is tested before expiry, so an appointment cancelled in time keeps saying so
  // after its 24 hours.
  if (pass.Types === 'BookedIn') {
    if (pass.IfCancel === 1) return passMessages.appointmentCancelled
    if (isExpired(pass, now)) return passMessages.appointmentExpired
    return pass.States === 'OwnerPass' ? undefined : passMessages.appointmentCancelled
  }
  if (pass.IfCancel === 1) return passMessages.withdrawn
  return pass.States === 'PendApproval' ? undefined : passMessages.decided
}

/**
 * A pass of another house is unknown to the caller, but one of the same house by another resident
 * is refused as not theirs. An owner therefore cannot withdraw a tenant's slip, only decide it.
 */
const MSubmitterCancel: ActionFor<'PassedInfo/MSubmitterCancel'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const pass = passById(ctx.db, text(ctx.params, 'PIID'))
  if (!pass || pass.HIID !== house.HIID) return fail(passMessages.unknown)
  if (pass.UserID !== ctx.user().UserID) return fail(passMessages.notAuthor)
  const refusal = cannotWithdraw(pass, ctx.now())
  if (refusal) return fail(refusal)

  return ctx.db.transaction((): ActionResult => {
    // Only IfCancel changes; States keeps the last decision, which `MOwnerCheckPassed` has to
    // allow for. Comparing States with the value read earlier stops the withdrawal if the owner
    // has decided in between.
    const changed = ctx.db.prepare('UPDATE passes SET IfCancel = 1 WHERE PIID = ? AND IfCancel = 0 AND States = ?').run(pass.PIID, pass.States).changes
    if (changed !== 1) return fail(cannotWithdraw({ ...pass, IfCancel: 1 }, ctx.now()) ?? passMessages.withdrawn)
    addProgress(ctx.db, pass.PIID, 'Cancel', ctx.now())
    // Owners were told of the slip when it was made, so they are told it is gone. An appointment
    // was announced to its author alone.
    if (pass.Types === 'BookedOut') {
      tellOwners(ctx, house, pass.UserID, 'PassedBookedOut_Cancel', '出门条申请已取消', `${house.FullName}放行时间${pass.BookedPassDate}的出门条申请已由申请人取消。`)
    }
    return { msg: passMessages.cancelled }
  })()
}

/**
 * The keys are the part of each action's name after 'PassedInfo/', so renaming one means renaming
 * the action.
 */
export const passActions = { AddPassedInfo, MGetPassedInfoList, MGetApprovalList, MOwnerCheckPassed, MSubmitterCancel }
