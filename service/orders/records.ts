// Paid orders as the records, order detail and receipt screens read them.
import type { Database } from '../store/sqlite'
import { mobileFor, type Viewer } from '../residents/mobile'
import { houseOwner, orderPerson, type PersonOf } from '../residents/persons'
import { chinaTimeText as timeText } from '../units/timeText'
import { startOfDay, yuan } from '../units/calendar'
import { orderItems, orderType, payTypeText, type OrderItemRow, type OrderRow } from './orders'

export const propertyOrderTypes = [orderType.property, orderType.dailyProperty]

/** The year of a `FindYear` such as "2024-01-01" (or just "2024"). */
export function findYear(value: string): number | undefined {
  // Accepts a bare year or its first day, with surrounding blanks: " 2024 " and "2024-01-01" give
  // 2024, while "2024-05-01" is refused.
  const match = /^(\d{4})(?:-01-01)?$/.exec(value.trim())
  const year = match ? Number(match[1]) : NaN
  // NaN fails both comparisons, so text that did not match ends as undefined just like a year out
  // of range.
  return year >= 2000 && year <= 2100 ? year : undefined
}

/**
 * The year is a half-open range: for 2024, from the start of 2024-01-01 up to but not including
 * the start of 2025-01-01, so a payment on the stroke of midnight belongs to one year only. OIID
 * settles equal pay times, which keeps the order the same from page to page.
 */
export function paidOrdersOfYear(db: Database, HIID: string, types: readonly number[], year: number): OrderRow[] {
  const from = startOfDay(`${year}-01-01`)
  const to = startOfDay(`${year + 1}-01-01`)
  // The placeholders are filled by position, so the arguments of `all` must follow the order in
  // the SQL. An empty `types` matches no order.
  return db
    .prepare(
      `SELECT * FROM orders WHERE HIID = ? AND State = 'paid' AND OrderTypes IN (${types.map(() => '?').join(', ')})
         AND PayTime >= ? AND PayTime < ? ORDER BY PayTime DESC, OIID`,
    )
    .all(HIID, ...types, from, to) as OrderRow[]
}

/**
 * RealityPrice is what was paid, not the total before reductions. The items are read per order, so
 * convert a page of rows rather than the whole year.
 */
export function recordWire(db: Database, order: OrderRow) {
  return {
    OIID: order.OIID,
    SerialNum: order.SerialNum,
    PayTimeText: timeText(order.PayTime ?? order.CreateTime),
    RealityPrice: yuan(order.PayPrice),
    OPList: orderItems(db, order.OIID).map((item) => ({
      Title: item.Title,
      BillingStartTimeText: item.BeginDate,
      BillingEndTimeText: item.EndDate,
      OPTotalPrice: yuan(item.Price),
    })),
  }
}

/**
 * Gathers what both detail screens share. A missing house or an unknown pay type becomes empty
 * text instead of an error.
 */
function paidBy(db: Database, order: OrderRow, viewer: Viewer) {
  const house = db.prepare('SELECT FullName FROM houses WHERE HIID = ?').get(order.HIID) as { FullName: string } | undefined
  // The masked number must come after the spread, or the person's full number would overwrite it.
  const seen = (person: PersonOf) => ({ ...person, MobileNum: mobileFor(viewer, person.MobileNum) })
  return {
    FullName: house?.FullName ?? '',
    owner: seen(houseOwner(db, order.HIID)),
    payer: seen(orderPerson(db, order.UserID, order.HIID)),
    PayTimeText: timeText(order.PayTime ?? order.CreateTime),
    PayTypeText: payTypeText[order.PayType ?? ''] ?? '',
  }
}

/**
 * Checks neither the order's type and state nor the viewer's right to it; the caller must have
 * done so. The viewer affects just how the two phone numbers appear.
 */
export function propertyDetailWire(db: Database, order: OrderRow, viewer: Viewer) {
  const who = paidBy(db, order, viewer)
  return {
    OIID: order.OIID,
    FullName: who.FullName,
    OwnerName: who.owner.Name,
    OwnerMobileNum: who.owner.MobileNum,
    SerialNum: order.SerialNum,
    PayTimeText: who.PayTimeText,
    SHPName: who.payer.Name,
    SHPMobileNum: who.payer.MobileNum,
    TotalPrice: yuan(order.TotalPrice),
    DiscountPrice: yuan(order.Discount),
    WaivedFinePrice: yuan(order.WaivedFine),
    RealityPrice: yuan(order.PayPrice),
    AttainmentValue: order.AttainmentValue,
    PayTypeText: who.PayTypeText,
    OPList: orderItems(db, order.OIID).map((item) => ({
      Title: item.Title,
      BillingStartTimeText: item.BeginDate,
      BillingEndTimeText: item.EndDate,
      OPTotalPrice: yuan(item.Price),
    })),
  }
}

/**
 * The difference is the stored value, not worked out from the two readings. An item without a
 * reading time gets empty text.
 */
function readingWire(item: OrderItemRow) {
  return {
    Title: item.Title,
    Cost: yuan(item.Price),
    CompanyName: item.MeterCompany,
    LastRealValue: item.LastRealValue,
    RealValue: item.RealValue,
    DifferenceValue: item.DifferenceValue,
    MRICreateTimeText: item.ReadingTime === null ? '' : timeText(item.ReadingTime),
  }
}

/**
 * Lists meter items alone, so the costs shown can add up to less than TotalPrice when the order
 * has other items. As in the property detail, the caller must have checked the order.
 */
export function meterDetailWire(db: Database, order: OrderRow, viewer: Viewer) {
  const who = paidBy(db, order, viewer)
  return {
    OIID: order.OIID,
    FullName: who.FullName,
    HPName: who.owner.Name,
    HPMobileNum: who.owner.MobileNum,
    SerialNum: order.SerialNum,
    PayTimeText: who.PayTimeText,
    HPSName: who.payer.Name,
    HPSMobileNum: who.payer.MobileNum,
    TotalPrice: yuan(order.TotalPrice),
    PayPrice: yuan(order.PayPrice),
    PayTypeText: who.PayTypeText,
    MeterReadingList: orderItems(db, order.OIID).filter((item) => item.ItemKind === 'meter').map(readingWire),
  }
}
