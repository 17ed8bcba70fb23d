// Office verbs of notices and dunning notices.
import { publishNotice, type NoticeKind } from '../notices/notices'
import { costTypeNames, isCostType, sendUrge, type UrgeReType } from '../urge/urge'
import { arg, OfficeError, type OfficeContext, type Verb } from './verb'

/**
 * The words accepted on the command line; the verbs test them with Object.hasOwn before indexing,
 * because a plain object also answers to inherited names such as "constructor".
 */
const noticeKindByWord: Record<string, NoticeKind> = { notice: 'notice', userAppText: 'userAppText' }
const urgeTypeByWord: Record<string, UrgeReType> = { payment: 1, arrears: 2 }

/** Yuan with at most two decimals, as fen. */
function fen(value: string, name: string): number {
  // Signs, exponents and a third decimal are refused here, so the result is a whole, non-negative
  // number of fen.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) throw new OfficeError(`${name} must be an amount in yuan, e.g. 120.50`)
  // Rounding absorbs binary fractions: 1.15 * 100 gives 114.99999999999999, which must become 115.
  return Math.round(Number(value) * 100)
}

/**
 * An omitted or empty date comes back as '', so a caller can skip a date and still fill a later
 * position. Others keep their zero-padded text, which the order check in urge relies on.
 */
function date(value: string | undefined, name: string): string {
  if (value === undefined || value === '') return ''
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(value + 'T00:00:00Z'))) throw new OfficeError(`${name} must be YYYY-MM-DD`)
  return value
}

/**
 * Returns null for "all", which publishNotice takes as every estate of the company; another word
 * must be an estate of this company.
 */
function communityOf(ctx: OfficeContext, word: string): string | null {
  if (word === 'all') return null
  const found = ctx.db.prepare('SELECT 1 FROM communities WHERE CommunityID = ? AND CompanyID = ?').get(word, ctx.settings.CompanyID)
  if (!found) throw new OfficeError(`no estate ${word} in this company`)
  return word
}

const notice: Verb = {
  usage: '<notice|userAppText> <all|CommunityID> <title> <html>',
  summary: 'publishes a notice (rich text) or a service notice to an estate or every estate',
  run(ctx, args) {
    const word = arg(args, 0, 'kind')
    if (!Object.hasOwn(noticeKindByWord, word)) throw new OfficeError('kind must be notice or userAppText')
    const kind = noticeKindByWord[word]
    const CommunityID = communityOf(ctx, arg(args, 1, 'estate'))
    const Titles = arg(args, 2, 'title')
    const Des = arg(args, 3, 'html')
    // told counts messages, not distinct people: someone bound to two of the houses reached is
    // counted twice.
    const { AID, told } = publishNotice(ctx.db, { kind, CompanyID: ctx.settings.CompanyID, CommunityID, Titles, Des, at: ctx.now() })
    return [`published ${kind} ${AID} "${Titles}"`, `told ${told} resident(s)`]
  },
}

const urge: Verb = {
  usage: '<HIID> <arrears|payment> <property|trash|pressurization|water|electricity> <payable> [paid] [start] [end] [usage]',
  summary: 'sends an arrears or payment notice for a fee kind to a house',
  run(ctx, args) {
    const HIID = arg(args, 0, 'HIID')
    const house = ctx.db.prepare('SELECT 1 FROM houses WHERE HIID = ? AND CompanyID = ?').get(HIID, ctx.settings.CompanyID)
    if (!house) throw new OfficeError(`no house ${HIID} in this company`)
    const word = arg(args, 1, 'kind')
    if (!Object.hasOwn(urgeTypeByWord, word)) throw new OfficeError('kind must be arrears or payment')
    const CostType = arg(args, 2, 'fee kind')
    if (!isCostType(CostType)) throw new OfficeError(`fee kind must be one of ${Object.keys(costTypeNames).join(', ')}`)
    const PayableCost = fen(arg(args, 3, 'payable'), 'payable')
    // Omitted and empty both mean nothing paid yet. Paid may equal payable, but not exceed it.
    const PaidCost = args[4] ? fen(args[4], 'paid') : 0
    if (PaidCost > PayableCost) throw new OfficeError('paid cannot exceed payable')
    const BillingStartTime = date(args[5], 'start')
    const BillingEndTime = date(args[6], 'end')
    // Comparing as text works because YYYY-MM-DD sorts by date. The same day for both passes, and
    // the check is skipped unless both are given.
    if (BillingStartTime && BillingEndTime && BillingEndTime < BillingStartTime) throw new OfficeError('end lies before start')
    // Only an omitted usage becomes 0; an empty string fails the pattern below. To give usage
    // without a period, pass '' for start and end.
    const usage = args[7] ?? '0'
    if (!/^\d{1,9}(\.\d{1,3})?$/.test(usage)) throw new OfficeError('usage must be a number of m³ or kWh')
    const sent = sendUrge(ctx.db, {
      HIID,
      UrgeReType: urgeTypeByWord[word],
      CostType,
      PayableCost,
      PaidCost,
      BillingStartTime,
      BillingEndTime,
      DifferenceValue: Number(usage),
      at: ctx.now(),
    })
    return [`sent ${sent.URID} "${sent.UrgeTitle}" to ${HIID}`]
  },
}

export const messageVerbs: Record<string, Verb> = { notice, urge }
