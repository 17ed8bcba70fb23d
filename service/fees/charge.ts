// What a property-fee order charges, from the period entries the phone sent and the house's own bills.
// Amounts come from the service's rows only; whatever amount the phone sends is never read.
import { fail, type Refusal } from '../channel/action'
import type { CostTypes, FeeItem, PrepayOption, Standing } from './standing'
import { costState } from './standing'
import type { NewOrderItem } from '../orders/orders'

export interface PeriodEntry {
  CostTypes: string
  CostState: string
  BeginDateText: string
  EndDateText: string
}

export interface Selection {
  late: FeeItem[]
  payable: FeeItem[]
  prepay?: PrepayOption
}

/** An item of a property-fee order: the order's own item type, with the fee period always given. */
export type ChargeLine = Required<Omit<NewOrderItem, 'meter'>> & { ItemKind: 'late' | 'fine' | 'payable' | 'prepay' }

export interface Charge {
  lines: ChargeLine[]
  /** Due before the coupon (waived late fees are not due). */
  TotalPrice: number
  Discount: number
  WaivedFine: number
  PayPrice: number
  AttainmentValue: number
}

export const chargeMessages = {
  noEntries: '请选择缴费项目',
  badEntries: '缴费项目有误',
  duplicate: '缴费项目重复',
  twoPrepays: '只能选择一个预缴周期',
  changed: '缴费项目已变更，请刷新后重试',
  lateRequired: '欠缴费用不可取消选择',
  payableAll: '应缴费用需全部选择',
  choose: '请选择',
  prepayOnly: '仅限预缴使用',
  payableOnly: '仅限应缴使用',
} as const

export const maxEntries = 100

const partName: Record<CostTypes, string> = { property: '物业费', pressurization: '二次加压费', trash: '垃圾费' }

function field(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** The entries of `HPTPList`, sent as a JSON list or as its text; undefined when it is neither. */
export function parseEntries(raw: unknown): PeriodEntry[] | undefined {
  let list = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return []
    try {
      list = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(list) || list.length > maxEntries) return undefined
  const entries: PeriodEntry[] = []
  for (const item of list) {
    if (item === null || typeof item !== 'object') return undefined
    const value = item as Record<string, unknown>
    const entry = {
      CostTypes: field(value.CostTypes),
      CostState: field(value.CostState),
      BeginDateText: field(value.BeginDateText),
      EndDateText: field(value.EndDateText),
    }
    if (Object.values(entry).some((v) => v === undefined)) return undefined
    entries.push(entry as PeriodEntry)
  }
  return entries
}

const keyOf = (e: { CostTypes: string; CostState: string | number; begin: string; end: string }) =>
  [e.CostTypes, String(e.CostState), e.begin, e.end].join('|')
const entryKey = (e: PeriodEntry) => keyOf({ ...e, begin: e.BeginDateText, end: e.EndDateText })
const itemKey = (i: FeeItem) => keyOf({ ...i, begin: i.BeginDate, end: i.EndDate })
const optionKey = (o: PrepayOption) => keyOf({ CostTypes: 'property', CostState: costState.prepay, begin: o.BeginDate, end: o.EndDate })

/**
 * The bills and prepayment the entries name. `paidTitle` tells, for an entry that names no open bill,
 * the title of a bill of the house already paid, so the resident learns why.
 */
export function selectItems(
  standing: Standing,
  entries: PeriodEntry[],
  paidTitle: (entry: PeriodEntry) => string | undefined,
): { selection: Selection } | Refusal {
  if (entries.length === 0) return fail(chargeMessages.noEntries)
  const keys = entries.map(entryKey)
  if (new Set(keys).size !== keys.length) return fail(chargeMessages.duplicate)

  const bills = new Map([...standing.late, ...standing.payable].map((item) => [itemKey(item), item]))
  const options = new Map(standing.options.map((option) => [optionKey(option), option]))
  const chosen = new Set<string>()
  const prepays: PrepayOption[] = []
  for (const [i, entry] of entries.entries()) {
    const option = options.get(keys[i])
    if (option) {
      prepays.push(option)
      continue
    }
    if (!bills.has(keys[i])) {
      const title = paidTitle(entry)
      return fail(title ? `“${title}”已缴纳，请刷新后重试` : chargeMessages.changed)
    }
    chosen.add(keys[i])
  }
  if (prepays.length > 1) return fail(chargeMessages.twoPrepays)
  if (standing.late.some((item) => !chosen.has(itemKey(item)))) return fail(chargeMessages.lateRequired)

  const payable = standing.payable.filter((item) => chosen.has(itemKey(item)))
  const missing = standing.payable.find((item) => !chosen.has(itemKey(item)))
  // a prepayment after an unpaid bill would leave a gap in the paid-up period
  if (prepays.length > 0 && missing) return fail(chargeMessages.choose + missing.Title)
  if (payable.length > 0 && missing) return fail(chargeMessages.payableAll)
  return { selection: { late: standing.late, payable, prepay: prepays[0] } }
}

const open = (item: FeeItem) => item.TotalPrice - item.PaidPrice
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

/**
 * The charge of a selection with an optional coupon (already checked as the resident's, unused and
 * unexpired). Any prepayment waives every late fee; with a prepayment the coupon takes off at most
 * its property part, without one it comes off the whole order, arrears included, as the fee screen
 * previews it. No order is ever charged below zero.
 */
export function chargeFor(
  selection: Selection,
  coupon?: { CouponType: string; Discount: number },
): Charge | Refusal {
  const { late, payable, prepay } = selection
  if (coupon) {
    if (coupon.CouponType === 'fullPrepay' && !prepay) return fail(chargeMessages.prepayOnly)
    if (coupon.CouponType === 'fullPayable' && payable.length === 0) return fail(chargeMessages.payableOnly)
  }

  const lines: ChargeLine[] = []
  const line = (ItemKind: ChargeLine['ItemKind'], item: FeeItem, Title: string, Price: number, FIID: string | null) =>
    lines.push({ ItemKind, FIID, Title, CostTypes: item.CostTypes, BeginDate: item.BeginDate, EndDate: item.EndDate, Price })
  for (const item of payable) line('payable', item, item.Title, open(item), item.FIID)
  for (const item of late) {
    // the remaining amount: what was paid of a bill is not charged again
    line('late', item, item.Title, open(item), item.FIID)
    if (!prepay && item.OverdueFine > 0) line('fine', item, `${item.Title}滞纳金`, item.OverdueFine, null)
  }
  if (prepay) {
    for (const part of prepay.parts) {
      lines.push({
        ItemKind: 'prepay',
        FIID: null,
        Title: `${partName[part.CostTypes]}（预缴${prepay.PrePayYears}年）`,
        CostTypes: part.CostTypes,
        BeginDate: prepay.BeginDate,
        EndDate: prepay.EndDate,
        Price: part.PayPrice,
      })
    }
  }

  const fines = sum(late.map((item) => item.OverdueFine))
  const TotalPrice = sum(lines.map((l) => l.Price))
  const limit = Math.min(prepay ? prepay.PropertyPrice : TotalPrice, TotalPrice)
  const Discount = coupon ? Math.max(0, Math.min(coupon.Discount, limit)) : 0
  return {
    lines,
    TotalPrice,
    Discount,
    WaivedFine: prepay ? fines : 0,
    PayPrice: TotalPrice - Discount,
    AttainmentValue: prepay?.AttainmentValue ?? 0,
  }
}
