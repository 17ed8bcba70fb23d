// Orders of every type: created by the screens' submit actions, paid by `payOrder`. What paying one does
// belongs to the domain that sells it, which registers its effect here at start.
import { randomInt } from 'node:crypto'
import type { Database } from '../store/sqlite'
import type { AttainmentSource } from '../attainment/attainment'
import { newId } from '../store/ids'
import { estateOffsetMs } from '../units/calendar'
import { ticketLifetimeMs } from './ticket'

export const orderType = { deposit: 0, utilities: 1, dailyProperty: 2, property: 3 } as const

export const payTypeText: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

export interface MeterDetail {
  MeterCompany: string
  LastRealValue: number
  RealValue: number
  DifferenceValue: number
  ReadingTime: number
}

export interface NewOrderItem {
  ItemKind: string
  FIID?: string | null
  Title: string
  CostTypes?: string
  BeginDate?: string
  EndDate?: string
  /** fen */
  Price: number
  meter?: MeterDetail
}

export interface NewOrder {
  HIID: string
  UserID: string
  OrderTypes: number
  ProName: string
  /** All amounts in fen. */
  TotalPrice: number
  Discount?: number
  WaivedFine?: number
  PayPrice: number
  CCID?: string | null
  AttainmentValue?: number
  items: NewOrderItem[]
}

export interface OrderRow {
  OIID: string
  SerialNum: string
  HIID: string
  UserID: string
  OrderTypes: number
  ProName: string
  TotalPrice: number
  Discount: number
  WaivedFine: number
  PayPrice: number
  CCID: string | null
  AttainmentValue: number
  State: 'unpaid' | 'paid'
  CreateTime: number
  PayTime: number | null
  PayType: string | null
}

export interface OrderItemRow {
  OPID: string
  ItemKind: string
  FIID: string | null
  Title: string
  CostTypes: string
  BeginDate: string
  EndDate: string
  Price: number
  MeterCompany: string
  LastRealValue: number | null
  RealValue: number | null
  DifferenceValue: number | null
  ReadingTime: number | null
}

export interface OrderEffect {
  /** The message module the payer hears of a paid order in: one whose screen lists this kind of order. */
  module: string
  /** Why the order can no longer be paid as it stands (its house changed since, another order holds its things), if so. */
  stale(db: Database, order: OrderRow, items: OrderItemRow[], now: number): string | undefined
  /** Runs inside the payment's transaction, once per order. */
  apply(db: Database, order: OrderRow, items: OrderItemRow[], now: number): void
  /** Where the order's points are counted from, for a type that earns any. */
  pointSource?: AttainmentSource
}

/** A wiring fault: an order of this type would be paid without anything happening. */
export class UnregisteredOrderType extends Error {
  constructor(OrderTypes: number) {
    super(`no effect is registered for order type ${OrderTypes}`)
    this.name = 'UnregisteredOrderType'
  }
}

const effects = new Map<number, OrderEffect>()

/** Registering the same effect again changes nothing; a second, different one for a type is a fault. */
export function registerOrderEffect(OrderTypes: number, effect: OrderEffect): void {
  const known = effects.get(OrderTypes)
  if (known && known !== effect) throw new Error(`order type ${OrderTypes} already has an effect`)
  effects.set(OrderTypes, effect)
}

export function orderEffect(OrderTypes: number): OrderEffect {
  const effect = effects.get(OrderTypes)
  if (!effect) throw new UnregisteredOrderType(OrderTypes)
  return effect
}

export const serialRandomDigits = 20

/**
 * The time of the order, then 20 digits from a cryptographic source: the receipt address carries
 * nothing but this number, so it must not be guessable from another one.
 */
export function newSerialNum(now: number): string {
  let digits = ''
  for (let i = 0; i < serialRandomDigits; i++) digits += randomInt(10)
  return new Date(now + estateOffsetMs).toISOString().slice(0, 19).replace(/\D/g, '') + digits
}

/** How long an unpaid order lives without a payment ticket: as long as one ticket does. */
export const unpaidLifetimeMs = ticketLifetimeMs

export const lapsedOrderMsg = '订单已失效，请重新下单'

/** Whether an unpaid order's time is up (it no longer holds its bills or coupon). */
export function isLapsed(db: Database, order: Pick<OrderRow, 'OIID' | 'State' | 'CreateTime'>, now: number): boolean {
  if (order.State !== 'unpaid') return false
  const hold = db.prepare('SELECT Until FROM order_holds WHERE OIID = ?').pluck().get(order.OIID) as number | undefined
  return (hold ?? order.CreateTime + unpaidLifetimeMs) <= now
}

/** The latest an order's hold may be moved on to, from its creation: two tickets' lives. */
export const maxHoldMs = 2 * ticketLifetimeMs

/**
 * Keeps an unpaid order alive until a payment ticket issued for it runs out, never past `maxHoldMs`
 * from its creation; returns how long it is now held.
 */
export function holdUntil(db: Database, order: Pick<OrderRow, 'OIID' | 'UserID' | 'HIID' | 'OrderTypes' | 'CreateTime'>, until: number): number {
  const bounded = Math.min(until, order.CreateTime + maxHoldMs)
  db.prepare(
    `INSERT INTO order_holds (OIID, Until) VALUES (?, ?)
     ON CONFLICT (OIID) DO UPDATE SET Until = MAX(Until, excluded.Until)`,
  ).run(order.OIID, bounded)
  const held = db.prepare('SELECT Until FROM order_holds WHERE OIID = ?').pluck().get(order.OIID) as number
  db.prepare('UPDATE order_runs SET Until = MAX(Until, ?) WHERE UserID = ? AND HIID = ? AND OrderTypes = ?').run(held, order.UserID, order.HIID, order.OrderTypes)
  return held
}

/** Starts the resident's run of orders of this house and kind, or carries it on while it is recent. */
function continueRun(db: Database, order: NewOrder, now: number): void {
  const run = db.prepare('SELECT Since, Until FROM order_runs WHERE UserID = ? AND HIID = ? AND OrderTypes = ?').get(order.UserID, order.HIID, order.OrderTypes) as
    | { Since: number; Until: number }
    | undefined
  const since = run && run.Until > now - ticketLifetimeMs ? run.Since : now
  db.prepare(
    `INSERT INTO order_runs (UserID, HIID, OrderTypes, Since, Until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (UserID, HIID, OrderTypes) DO UPDATE SET Since = excluded.Since, Until = excluded.Until`,
  ).run(order.UserID, order.HIID, order.OrderTypes, since, now)
}

/**
 * Whether an unpaid order still keeps its things (readings) from other residents: it has not lapsed,
 * and its resident's run of orders began less than `maxHoldMs` ago. Past that it can still be paid,
 * until another resident's order takes the same things.
 */
export function holdsAgainstOthers(db: Database, order: Pick<OrderRow, 'OIID' | 'UserID' | 'HIID' | 'OrderTypes' | 'State' | 'CreateTime'>, now: number): boolean {
  if (isLapsed(db, order, now)) return false
  const since = db.prepare('SELECT Since FROM order_runs WHERE UserID = ? AND HIID = ? AND OrderTypes = ?').pluck().get(order.UserID, order.HIID, order.OrderTypes) as
    | number
    | undefined
  return (since ?? order.CreateTime) + maxHoldMs > now
}

/** Removes an unpaid order; one another table still points at is left alone. */
function dropUnpaid(db: Database, OIID: string): void {
  try {
    db.transaction(() => {
      db.prepare('DELETE FROM order_holds WHERE OIID = ?').run(OIID)
      db.prepare("DELETE FROM order_items WHERE OIID = ? AND EXISTS (SELECT 1 FROM orders WHERE OIID = ? AND State = 'unpaid')").run(OIID, OIID)
      db.prepare("DELETE FROM orders WHERE OIID = ? AND State = 'unpaid'").run(OIID)
    })()
  } catch (error) {
    if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_FOREIGNKEY') throw error
  }
}

/** The unpaid orders that an order of this resident, house and kind replaces, and every lapsed one. */
function superseded(db: Database, order: NewOrder, now: number): string[] {
  return db
    .prepare(
      `SELECT o.OIID FROM orders o LEFT JOIN order_holds h ON h.OIID = o.OIID
       WHERE o.State = 'unpaid' AND ((o.UserID = ? AND o.HIID = ? AND o.OrderTypes = ?) OR COALESCE(h.Until, o.CreateTime + ?) <= ?)`,
    )
    .pluck()
    .all(order.UserID, order.HIID, order.OrderTypes, unpaidLifetimeMs, now) as string[]
}

/**
 * Every order of every kind is made here: it replaces the resident's previous unpaid order of the same
 * house and kind (so repeated taps leave one), and lapsed unpaid orders go with it, freeing their coupons.
 */
export function createOrder(db: Database, order: NewOrder, now: number, SerialNum = newSerialNum(now)): { OIID: string; SerialNum: string } {
  // an order that paying would do nothing for is refused before anything is written
  orderEffect(order.OrderTypes)
  return db.transaction(() => {
    for (const old of superseded(db, order, now)) dropUnpaid(db, old)
    continueRun(db, order, now)
    const made = insertOrder(db, order, now, SerialNum)
    holdUntil(db, { ...order, OIID: made.OIID, CreateTime: now }, now + unpaidLifetimeMs)
    return made
  })()
}

function insertOrder(db: Database, order: NewOrder, now: number, SerialNum: string): { OIID: string; SerialNum: string } {
  const OIID = newId()
  db.prepare(
    `INSERT INTO orders (OIID, SerialNum, HIID, UserID, OrderTypes, ProName, TotalPrice, Discount, WaivedFine, PayPrice,
       CCID, AttainmentValue, CreateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    OIID,
    SerialNum,
    order.HIID,
    order.UserID,
    order.OrderTypes,
    order.ProName,
    order.TotalPrice,
    order.Discount ?? 0,
    order.WaivedFine ?? 0,
    order.PayPrice,
    order.CCID ?? null,
    order.AttainmentValue ?? 0,
    now,
  )
  const item = db.prepare(
    `INSERT INTO order_items (OPID, OIID, Sort, ItemKind, FIID, Title, CostTypes, BeginDate, EndDate, Price,
       MeterCompany, LastRealValue, RealValue, DifferenceValue, ReadingTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  order.items.forEach((line, sort) => {
    item.run(
      newId(),
      OIID,
      sort,
      line.ItemKind,
      line.FIID ?? null,
      line.Title,
      line.CostTypes ?? '',
      line.BeginDate ?? '',
      line.EndDate ?? '',
      line.Price,
      line.meter?.MeterCompany ?? '',
      line.meter?.LastRealValue ?? null,
      line.meter?.RealValue ?? null,
      line.meter?.DifferenceValue ?? null,
      line.meter?.ReadingTime ?? null,
    )
  })
  return { OIID, SerialNum }
}

const orderColumns = `OIID, SerialNum, HIID, UserID, OrderTypes, ProName, TotalPrice, Discount, WaivedFine, PayPrice, CCID,
  AttainmentValue, State, CreateTime, PayTime, PayType`

export function orderBySerial(db: Database, SerialNum: string): OrderRow | undefined {
  return db.prepare(`SELECT ${orderColumns} FROM orders WHERE SerialNum = ?`).get(SerialNum) as OrderRow | undefined
}

export function orderById(db: Database, OIID: string): OrderRow | undefined {
  return db.prepare(`SELECT ${orderColumns} FROM orders WHERE OIID = ?`).get(OIID) as OrderRow | undefined
}

export function orderItems(db: Database, OIID: string): OrderItemRow[] {
  return db
    .prepare(
      `SELECT OPID, ItemKind, FIID, Title, CostTypes, BeginDate, EndDate, Price, MeterCompany, LastRealValue, RealValue,
              DifferenceValue, ReadingTime FROM order_items WHERE OIID = ? ORDER BY Sort`,
    )
    .all(OIID) as OrderItemRow[]
}
