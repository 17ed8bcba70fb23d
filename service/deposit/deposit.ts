// The renovation deposit of a house: what it costs, its state, paying it and asking for it back.
import { fail, type Refusal } from '../channel/action'
import type { Database } from '../store/sqlite'
import { money, yuan } from '../units/calendar'
import { createOrder, orderType, payTypeText } from '../orders/orders'
import { newId } from '../store/ids'
import { moduleWord } from '../messages/modules'
import { notifyResident } from '../messages/notify'
import { chinaTimeText } from '../units/timeText'

/**
 * A deposit starts as prepaid. An application moves prepaid or refundNoPass to refundAudit, and
 * the office moves that to refundNoPass or refunded. NoDeposit, which the screen also gets, is not
 * stored: it stands for a missing row.
 */
export type DepositState = 'prepaid' | 'refundAudit' | 'refundNoPass' | 'refunded'

/**
 * A row of deposits together with SerialNum and PayType from the order that paid it. Price is in
 * fen; ApplyTime and RefundTime are null as long as the step they record has not happened.
 */
export interface DepositRow {
  DID: string
  HIID: string
  OIID: string
  UserID: string
  Price: number
  State: DepositState
  Reason: string
  PayTime: number
  ApplyTime: number | null
  RefundTime: number | null
  SerialNum: string
  PayType: string | null
}

export const depositMessages = {
  notCharged: '该房屋暂不收取装修押金',
  alreadyPaid: '该房屋已缴纳装修押金',
  unknown: '押金记录不存在',
  notYours: '该押金不是您支付的，您不能申请退还',
  inReview: '押金退还申请正在审核中，请耐心等待',
  refunded: '押金已退还',
} as const

/**
 * There is no text for refundNoPass, because the office's own reason is shown in that state.
 */
export const stateExplains = {
  none: '装修前请缴纳装修押金，装修验收合格后可申请退还',
  prepaid: '押金已缴纳，装修验收合格后可申请退还',
  refundAudit: '退还申请已提交，等待物业审核',
  refunded: '押金已原路退还',
} as const

export function depositOf(db: Database, HIID: string): DepositRow | undefined {
  // The inner join means a deposit is found only together with its order. One row is read, so the
  // code counts on a house having at most one deposit.
  return db
    .prepare(
      `SELECT d.*, o.SerialNum, o.PayType FROM deposits d JOIN orders o ON o.OIID = d.OIID WHERE d.HIID = ?`,
    )
    .get(HIID) as DepositRow | undefined
}

/** The deposit the house's estate charges, in fen; undefined where none is charged. */
export function depositRate(db: Database, HIID: string): number | undefined {
  // The rate belongs to the estate, so the house is first matched to its community. An unknown
  // house and an estate without a rate both give undefined.
  const row = db
    .prepare('SELECT r.Price FROM deposit_rates r JOIN houses h ON h.CommunityID = r.CommunityID WHERE h.HIID = ?')
    .get(HIID) as { Price: number } | undefined
  return row?.Price
}

export function stateWire(db: Database, HIID: string, UserID: string) {
  const deposit = depositOf(db, HIID)
  if (!deposit) {
    // A missing rate is shown as price 0 with the notCharged text. It is kept apart from a rate of
    // 0, which would still show the text for a deposit to be paid.
    const rate = depositRate(db, HIID)
    return {
      SerialNum: '',
      State: 'NoDeposit',
      DepositPrice: yuan(rate ?? 0),
      StateExplain: rate === undefined ? depositMessages.notCharged : stateExplains.none,
      IfOneself: false,
    }
  }
  // DepositPrice is what was paid, not today's rate, so a later change of the rate does not alter
  // a deposit already held. With 50000 fen stored the screen gets 500.
  return {
    SerialNum: deposit.SerialNum,
    State: deposit.State,
    DepositPrice: yuan(deposit.Price),
    StateExplain: deposit.State === 'refundNoPass' ? deposit.Reason : stateExplains[deposit.State],
    IfOneself: deposit.UserID === UserID,
  }
}

/** The deposit order of a house that has none yet. */
export function submitDeposit(db: Database, who: { UserID: string; HIID: string }, now: number): { SerialNum: string } | Refusal {
  // The row stays after a refund, so a refunded deposit also counts as already paid here. An order
  // that is merely unpaid does not block a new one.
  if (depositOf(db, who.HIID)) return fail(depositMessages.alreadyPaid)
  const price = depositRate(db, who.HIID)
  if (price === undefined) return fail(depositMessages.notCharged)
  // This creates the order alone; the deposits row is written by recordDeposit when the order is
  // paid. Total, price to pay and the single item are equal, as a deposit takes no discount.
  const { SerialNum } = createOrder(
    db,
    {
      HIID: who.HIID,
      UserID: who.UserID,
      OrderTypes: orderType.deposit,
      ProName: '装修押金',
      TotalPrice: price,
      PayPrice: price,
      items: [{ ItemKind: 'deposit', Title: '装修押金', Price: price }],
    },
    now,
  )
  return { SerialNum }
}

/** Only the resident who paid may ask, and only while the deposit is held or its refund was refused. */
export function applyForRefund(
  db: Database,
  who: { UserID: string; HIID: string },
  SerialNum: string,
  now: number,
): { ok: true } | Refusal {
  const deposit = depositOf(db, who.HIID)
  // The serial number is checked before the payer, so one that does not belong to this house gets
  // the same answer as a house without a deposit.
  if (!deposit || deposit.SerialNum !== SerialNum) return fail(depositMessages.unknown)
  if (deposit.UserID !== who.UserID) return fail(depositMessages.notYours)
  if (deposit.State === 'refundAudit') return fail(depositMessages.inReview)
  if (deposit.State === 'refunded') return fail(depositMessages.refunded)
  // Clearing Reason drops the text of an earlier refusal. The condition on State lets the update
  // take effect only while the row is still in the state checked above.
  db.prepare("UPDATE deposits SET State = 'refundAudit', Reason = '', ApplyTime = ? WHERE DID = ? AND State = ?").run(
    now,
    deposit.DID,
    deposit.State,
  )
  return { ok: true }
}

/**
 * A refusal cannot be built without a reason, which is both stored and sent to the resident.
 */
export type RefundDecision = { approve: true } | { approve: false; reason: string }

/** The office decides a refund application; the resident who paid hears of it on the deposit screen. */
export function decideRefund(db: Database, deposit: DepositRow, decision: RefundDecision, now: number): void {
  // The state is not checked here and the row is found by DID alone, so the caller must pass a
  // deposit whose application is open.
  if (decision.approve) {
    db.prepare("UPDATE deposits SET State = 'refunded', RefundTime = ? WHERE DID = ?").run(now, deposit.DID)
  } else {
    db.prepare("UPDATE deposits SET State = 'refundNoPass', Reason = ? WHERE DID = ?").run(decision.reason, deposit.DID)
  }
  // The message goes to the deposit's payer, not to whoever else lives in the house, and carries
  // the reason or the amount.
  notifyResident(db, {
    UserID: deposit.UserID,
    HIID: deposit.HIID,
    Module: moduleWord.deposit,
    MessageSort: decision.approve ? 'Deposit_Refunded' : 'Deposit_RefundNoPass',
    MessageSortText: decision.approve ? '押金退还已通过' : '押金退还未通过',
    Contents: decision.approve
      ? `您的装修押金退还申请已审核通过，押金￥${money(deposit.Price)}将原路退还`
      : `您的装修押金退还申请未通过审核：${decision.reason}`,
    at: now,
  })
}

/** Payments and refunds of the house's deposit, latest first. */
export function depositRecords(db: Database, HIID: string) {
  const deposit = depositOf(db, HIID)
  if (!deposit) return []
  // The refund goes back the way the money came, so both records share this text. An order without
  // a known payment type gets an empty one.
  const Types = payTypeText[deposit.PayType ?? ''] ?? ''
  const paid = { Sort: 1, Types, Times: chinaTimeText(deposit.PayTime), Price: yuan(deposit.Price) }
  // Until the refund is done the payment is the only record, whatever became of an application.
  // Sort numbers run by time, so the refund gets 2 and stands first.
  if (deposit.State !== 'refunded' || deposit.RefundTime === null) return [paid]
  return [{ Sort: 2, Types, Times: chinaTimeText(deposit.RefundTime), Price: yuan(deposit.Price) }, paid]
}

/** Records a paid deposit; used by the payment of a deposit order and by the demo data. */
export function recordDeposit(db: Database, order: { OIID: string; HIID: string; UserID: string; PayPrice: number }, now: number): void {
  // The price is the order's PayPrice, which later serves as the amount to refund. UserID is the
  // one who placed the order, and with that the one who may ask for the deposit back.
  db.prepare("INSERT INTO deposits (DID, HIID, OIID, UserID, Price, State, PayTime) VALUES (?, ?, ?, ?, ?, 'prepaid', ?)").run(
    newId(),
    order.HIID,
    order.OIID,
    order.UserID,
    order.PayPrice,
    now,
  )
}
