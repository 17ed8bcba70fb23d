// Office verbs of the renovation deposit: deciding a refund application.
import { money } from '../units/calendar'
import { decideRefund, depositOf } from '../deposit/deposit'
import type { OfficeContext } from './verb'
import { arg, OfficeError, type Verb } from './verb'
import { findHouse } from './utilities'

/**
 * The shared precondition of both verbs: the house must have a deposit and its state must be
 * refundAudit. Any other state is refused with its name, before decideRefund is called.
 */
function awaitingDecision(ctx: OfficeContext, name: string) {
  const house = findHouse(ctx.db, name)
  const deposit = depositOf(ctx.db, house.HIID)
  if (!deposit) throw new OfficeError(`${house.FullName} has no deposit`)
  if (deposit.State !== 'refundAudit') throw new OfficeError(`${house.FullName}: no refund application awaits a decision (state ${deposit.State})`)
  return { house, deposit }
}

const approveRefund: Verb = {
  usage: '<house>',
  summary: 'approves the deposit refund a resident applied for: the deposit is paid back',
  run(ctx, args) {
    const { house, deposit } = awaitingDecision(ctx, arg(args, 0, 'house'))
    // Decides on the row loaded just above, within runVerb's transaction, so an error thrown here
    // undoes the whole decision.
    decideRefund(ctx.db, deposit, { approve: true }, ctx.now())
    return [`${house.FullName}: deposit ￥${money(deposit.Price)} refunded (order ${deposit.SerialNum})`]
  },
}

const refuseRefund: Verb = {
  usage: '<house> <reason>',
  summary: 'refuses the deposit refund a resident applied for, with the reason they will read',
  run(ctx, args) {
    const { house, deposit } = awaitingDecision(ctx, arg(args, 0, 'house'))
    // Everything after the house is the reason, so it needs no quotes: the arguments "work",
    // "not", "finished" become "work not finished". A reason made only of spaces trims to nothing
    // and is refused.
    const reason = args.slice(1).join(' ').trim()
    if (reason === '') throw new OfficeError('missing reason')
    decideRefund(ctx.db, deposit, { approve: false, reason }, ctx.now())
    return [`${house.FullName}: deposit refund refused: ${reason}`]
  },
}

export const depositVerbs: Record<string, Verb> = { 'approve-refund': approveRefund, 'refuse-refund': refuseRefund }
