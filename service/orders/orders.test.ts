/*
 * Checks that an order type without a registered effect is stopped at both ends: when the order is
 * made and when a stored one is paid. The tests share one in-memory demo database and a single
 * time, read once from the test clock.
 */
import { describe, expect, it } from 'vitest'
import { demoSettings } from '../../config/settings'
import { openDatabase } from '../demo/index'
import { demoHIID, demoUserID } from '../demo/00-core'
import { createOrder, orderBySerial, orderType, UnregisteredOrderType, type NewOrder } from './orders'
import { payOrder } from './payOrder'
import { testClockStart } from '../testing/client'

const start = testClockStart()
const db = openDatabase(':memory:', demoSettings, start)

const order = (OrderTypes: number): NewOrder => ({
  HIID: demoHIID.fengxi0602,
  UserID: demoUserID.zhang,
  OrderTypes,
  ProName: '物业费',
  TotalPrice: 100,
  PayPrice: 100,
  items: [{ ItemKind: 'bill', Title: '物业费', Price: 100 }],
})

describe('an order type no domain has registered an effect for', () => {
  it('is refused before the order is made: nothing is stored', () => {
    const count = db.prepare('SELECT COUNT(*) FROM orders').pluck()
    const before = count.get()
    expect(() => createOrder(db, order(99), start)).toThrow(UnregisteredOrderType)
    expect(count.get()).toBe(before)
  })

  it('is never paid: a stored order of such a type stays unpaid', () => {
    const now = start
    const { OIID, SerialNum } = createOrder(db, order(orderType.property), now)
    // createOrder would refuse type 99, so the order is made as a property order and its stored
    // type changed afterwards.
    db.prepare('UPDATE orders SET OrderTypes = 99 WHERE OIID = ?').run(OIID)
    // unpayableReason looks the effect up and throws before payOrder has written anything.
    expect(() => payOrder(db, SerialNum, 'wxpay', now)).toThrow(UnregisteredOrderType)
    expect(orderBySerial(db, SerialNum)?.State).toBe('unpaid')
  })
})
