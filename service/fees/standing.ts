/*
 * Works out where a house stands with its fees: what is overdue, what is payable, and what could
 * be prepaid from which day. loadStanding joins the account with its unpaid bills, finds the first
 * day not yet covered and builds the prepayment options from there. Amounts stay in whole fen
 * until the two wire functions turn them into yuan for the screen. Dates are YYYY-MM-DD text, so
 * they can be compared and sorted as strings.
 */
import type { Database } from '../store/sqlite'
import { addDays, addMonths, yuan } from '../units/calendar'
import { fenPerPoint } from '../attainment/attainment'

export type CostTypes = 'property' | 'pressurization' | 'trash'

export const costState = { late: 1, payable: 2, prepay: 3 } as const

export interface FeeAccount {
  HIID: string
  FullName: string
  HouseArea: number
  /**
   * Fen per square metre per month.
   */
  AreaUnitPrice: number
  PressurizationMonthly: number
  TrashMonthly: number
  DeliveryDate: string
  /**
   * The last day paid for, itself included; the next unpaid period begins the day after.
   */
  PaidUntil: string
}

/** An open billed period; amounts in fen. */
export interface FeeItem {
  FIID: string
  Title: string
  CostTypes: CostTypes
  CostState: number
  BeginDate: string
  EndDate: string
  TotalPrice: number
  PaidPrice: number
  OverdueFine: number
}

export interface PrepayOption {
  PrePayYears: number
  BeginDate: string
  EndDate: string
  PayPrice: number
  PropertyPrice: number
  parts: { CostTypes: CostTypes; PayPrice: number }[]
  AttainmentValue: number
}

export interface Standing {
  account: FeeAccount
  late: FeeItem[]
  payable: FeeItem[]
  options: PrepayOption[]
  /** First day that neither a payment nor an open bill covers: where a prepayment starts. */
  nextBegin: string
}

export const prepayYears = [1, 2, 3]

/** The property fee of one month: floor area × price per square metre, to the fen. */
export function monthlyProperty(account: Pick<FeeAccount, 'HouseArea' | 'AreaUnitPrice'>): number {
  // Rounding happens per month, before any multiplication: 88.5 m² at 33 fen is 2920.5, so 2921,
  // and a year is then exactly 12 × 2921 = 35052.
  return Math.round(account.HouseArea * account.AreaUnitPrice)
}

export function feeAccount(db: Database, HIID: string): FeeAccount | undefined {
  return db
    .prepare(
      `SELECT a.HIID, h.FullName, a.HouseArea, a.AreaUnitPrice, a.PressurizationMonthly, a.TrashMonthly,
              a.DeliveryDate, a.PaidUntil
       FROM fee_accounts a JOIN houses h ON h.HIID = a.HIID WHERE a.HIID = ?`,
    )
    .get(HIID) as FeeAccount | undefined
}

/**
 * A bill is open while no paying order is recorded on it. Bills that begin on the same day come
 * with property first, then pressurization, and FIID keeps the order stable.
 */
export function openItems(db: Database, HIID: string): FeeItem[] {
  return db
    .prepare(
      `SELECT FIID, Title, CostTypes, CostState, BeginDate, EndDate, TotalPrice, PaidPrice, OverdueFine
       FROM fee_items WHERE HIID = ? AND PaidOIID IS NULL
       ORDER BY BeginDate, CASE CostTypes WHEN 'property' THEN 0 WHEN 'pressurization' THEN 1 ELSE 2 END, FIID`,
    )
    .all(HIID) as FeeItem[]
}

export function prepayOptions(account: FeeAccount, begin: string): PrepayOption[] {
  const monthly: [CostTypes, number][] = [
    ['property', monthlyProperty(account)],
    ['pressurization', account.PressurizationMonthly],
    ['trash', account.TrashMonthly],
  ]
  return prepayYears.map((years) => {
    // Fees of zero are dropped, so parts lists only what the house pays. With 5000 fen a month,
    // one, two and three years cost 60000, 120000 and 180000. The end day is included: a year from
    // 2025-03-01 ends on 2026-02-28.
    const parts = monthly.filter(([, fen]) => fen > 0).map(([CostTypes, fen]) => ({ CostTypes, PayPrice: fen * 12 * years }))
    const PayPrice = parts.reduce((sum, part) => sum + part.PayPrice, 0)
    return {
      PrePayYears: years,
      BeginDate: begin,
      EndDate: addDays(addMonths(begin, 12 * years), -1),
      PayPrice,
      PropertyPrice: parts.find((part) => part.CostTypes === 'property')?.PayPrice ?? 0,
      parts,
      AttainmentValue: Math.floor(PayPrice / fenPerPoint),
    }
  })
}

export function loadStanding(db: Database, HIID: string): Standing | undefined {
  const account = feeAccount(db, HIID)
  if (!account) return undefined
  const items = openItems(db, HIID)
  // Open property bills push the start of a prepayment back, so that no day is charged twice. Paid
  // until 2025-03-31 with an open bill to 2025-06-30 gives 2025-07-01. Bills for pressurization or
  // trash don't move it.
  let covered = account.PaidUntil
  for (const item of items) if (item.CostTypes === 'property' && item.EndDate > covered) covered = item.EndDate
  const nextBegin = addDays(covered, 1)
  return {
    account,
    late: items.filter((item) => item.CostState === costState.late),
    payable: items.filter((item) => item.CostState === costState.payable),
    options: prepayOptions(account, nextBegin),
    nextBegin,
  }
}

/** A fee item as the property-fee screen reads it. */
export function feeItemWire(item: FeeItem) {
  // PayPrice is what remains after any part already paid; the late fee is kept out of it and sent
  // separately.
  return {
    FIID: item.FIID,
    Title: item.Title,
    CostTypes: item.CostTypes,
    CostState: item.CostState,
    BeginDateText: item.BeginDate,
    EndDateText: item.EndDate,
    TotalPrice: yuan(item.TotalPrice),
    PaidPrice: yuan(item.PaidPrice),
    PayPrice: yuan(item.TotalPrice - item.PaidPrice),
    OverdueFinePrice: yuan(item.OverdueFine),
  }
}

export function optionWire(option: PrepayOption) {
  // Uses the same type, state and date fields as a bill, so the screen can send either back as an
  // entry. CostTypes is 'property' for the whole option even when its parts include other fees.
  return {
    PrePayYears: option.PrePayYears,
    PayPrice: yuan(option.PayPrice),
    PropertyPrice: yuan(option.PropertyPrice),
    AttainmentValue: option.AttainmentValue,
    PropertyPrepayInfo: option.parts.map((part) => ({ CostTypes: part.CostTypes, PayPrice: yuan(part.PayPrice) })),
    CostTypes: 'property',
    CostState: costState.prepay,
    BeginDateText: option.BeginDate,
    EndDateText: option.EndDate,
  }
}
