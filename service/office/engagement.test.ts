/*
 * Drives the coupon and questionnaire verbs through `runVerb`, the same entry the command line
 * uses, against one in-memory database with demo settings and a manual clock. Refused calls must
 * throw an `OfficeError` and leave the row counts as they were; an accepted offer is read back
 * from its two tables. The cases share the database, so they compare counts before and after
 * instead of expecting fixed numbers.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoSettings } from '../../config/settings'
import { openDatabase } from '../demo/index'
import { manualClock } from '../testing/client'
import { runVerb } from './run'
import { OfficeError } from './verb'

const clock = manualClock()
const db = openDatabase(':memory:', demoSettings, clock.now())
const ctx = { db, settings: demoSettings, now: clock.now }
afterAll(() => db.close())

const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('coupon and questionnaire verbs', () => {
  // The coupon rows each break one rule: an unlisted type, a zero discount, a fractional stock,
  // and 30 February, which has the right form but is no real day.
  it.each([
    ['coupon-offer', ['living', '5', '10', '2099-01-01']],
    ['coupon-offer', ['full', '0', '10', '2099-01-01']],
    ['coupon-offer', ['full', '5', '1.5', '2099-01-01']],
    ['coupon-offer', ['full', '5', '10', '2099-02-30']],
    ['questionnaire-publish', ['10', '7', '标题']],
    ['questionnaire-publish', ['10', '0', '标题', '问题|甲|乙']],
    ['questionnaire-publish', ['10', '7', '标题', '问题|甲']],
    ['questionnaire-publish', ['-1', '7', '标题', '问题|甲|乙']],
  ])('%s refuses %j and changes nothing', (verb, args) => {
    const before = [count('coupon_centre'), count('questionnaires'), count('user_messages')]
    expect(() => runVerb(ctx, verb, args)).toThrow(OfficeError)
    expect([count('coupon_centre'), count('questionnaires'), count('user_messages')]).toEqual(before)
  })

  it('puts a coupon on offer with its stock', () => {
    const [line] = runVerb(ctx, 'coupon-offer', ['fullPrepay', '12.5', '30', '2099-01-01'])
    // The printed line is the only place the new CPID appears, so the test reads it from there.
    const CPID = /coupon ([0-9A-F]{32})/.exec(line)![1]
    expect(db.prepare('SELECT o.CouponTitle, o.Discount, c.Stock, c.Collected FROM coupon_offers o JOIN coupon_centre c ON c.CPID = o.CPID WHERE o.CPID = ?').get(CPID)).toEqual({
      CouponTitle: '物业费预缴优惠券',
      Discount: 1250,
      Stock: 30,
      Collected: 0,
    })
  })
})
