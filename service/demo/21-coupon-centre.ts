// The coupon centre of the demo company, dated from the day the database is made.
//
//   coupon                      kind          amount  stock (collected)  valid until
//   物业费通用券                 通用           20      500 (3)            +90 days; 张明 (3栋1801, 5栋0602) and 李娜 (0301) hold it
//   物业费通用券                 通用           10      200                +60 days
//   预缴物业费优惠券             预缴           100     50                 +90 days
//   应缴物业费优惠券             应缴           5.5     100                +30 days
//   限量通用券                   通用           30.8    3 (2): one left    +15 days
//   物业费通用券                 通用           25      100                expired yesterday: never offered
// 张明's own coupons of 3栋1801 (20-fees) show every use state: unused, used (通用 15) and expired (通用 30).
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { addDays, dateAt } from '../units/calendar'

export const demoCPID = {
  full20: 'D5000000000000000000000000000001',
  full10: 'D5000000000000000000000000000011',
  prepay100: 'D5000000000000000000000000000012',
  payable5: 'D5000000000000000000000000000013',
  scarce: 'D5000000000000000000000000000014',
  expired: 'D5000000000000000000000000000015',
} as const

const dayMs = 24 * 60 * 60 * 1000

export function seed(db: Database, settings: Settings, now: number): void {
  const today = dateAt(now)
  const offer = db.prepare(
    'INSERT INTO coupon_offers (CPID, CompanyID, CouponTitle, CouponType, Discount, EndDate, CreateTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const centre = db.prepare('INSERT INTO coupon_centre (CPID, Stock, Collected, Sort, CreateTime) VALUES (?, ?, ?, ?, ?)')
  const put = (CPID: string, stock: number, collected: number, sort: number) => centre.run(CPID, stock, collected, sort, now - 10 * dayMs)

  put(demoCPID.full20, 500, 3, 1)
  const offers: [string, string, string, number, number, number, number][] = [
    [demoCPID.full10, '物业费通用券', 'full', 1000, 60, 200, 0],
    [demoCPID.prepay100, '预缴物业费优惠券', 'fullPrepay', 10000, 90, 50, 0],
    [demoCPID.payable5, '应缴物业费优惠券', 'fullPayable', 550, 30, 100, 0],
    [demoCPID.scarce, '限量通用券', 'full', 3080, 15, 3, 2],
    [demoCPID.expired, '物业费通用券', 'full', 2500, -1, 100, 0],
  ]
  offers.forEach(([CPID, title, type, fen, days, stock, collected], i) => {
    offer.run(CPID, settings.CompanyID, title, type, fen, addDays(today, days), now - 10 * dayMs)
    put(CPID, stock, collected, i + 2)
  })
}
