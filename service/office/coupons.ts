// The office puts coupons into the coupon centre.
import { fenOf, money, parseDate } from '../units/calendar'
import { couponTypeText, propertyCouponTypes } from '../fees/coupons'
import { newId } from '../store/ids'
import { arg, OfficeError, type Verb } from './verb'

const couponOffer: Verb = {
  usage: '<full|fullPrepay|fullPayable> <discount> <stock> <last day YYYY-MM-DD> [title]',
  summary: 'puts a property-fee coupon into the coupon centre',
  run(ctx, args) {
    const type = arg(args, 0, 'coupon type')
    // The cast lets a plain string be tested against the list of coupon types.
    if (!(propertyCouponTypes as readonly string[]).includes(type)) throw new OfficeError(`coupon type must be one of ${propertyCouponTypes.join(', ')}`)
    const fen = fenOf(arg(args, 1, 'discount'))
    // Amounts are held in whole fen from here on: "12.5" becomes 1250, and "0" is refused.
    if (fen === undefined || fen <= 0) throw new OfficeError('discount must be an amount in yuan above 0')
    const stock = Number(arg(args, 2, 'stock'))
    // `Number` turns words into NaN and "1.5" into 1.5; the integer check refuses both.
    if (!Number.isInteger(stock) || stock < 1) throw new OfficeError('stock must be a whole number of at least 1')
    const end = parseDate(arg(args, 3, 'last day'))
    if (!end) throw new OfficeError('last day must be a date YYYY-MM-DD')
    // `||` rather than `??`, so an empty title falls back to the default as an omitted one does.
    const title = args[4] || '物业费' + couponTypeText[type]
    const CPID = newId()
    const now = ctx.now()
    // The two inserts share the CPID and run inside `runVerb`'s transaction: if the second fails,
    // no offer stays behind without its stock.
    ctx.db
      .prepare('INSERT INTO coupon_offers (CPID, CompanyID, CouponTitle, CouponType, Discount, EndDate, CreateTime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(CPID, ctx.settings.CompanyID, title, type, fen, end, now)
    ctx.db.prepare('INSERT INTO coupon_centre (CPID, Stock, Sort, CreateTime) VALUES (?, ?, ?, ?)').run(CPID, stock, -1, now)
    return [`coupon ${CPID}: ${title} ${couponTypeText[type]} ￥${money(fen)}, ${stock} to collect until ${end}`]
  },
}

export const couponVerbs = { 'coupon-offer': couponOffer }
