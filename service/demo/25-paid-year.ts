// A whole year of payments of 禾岭雅苑2栋3单元1202 (王建国), last year, so the record screens have a year to add up:
//   utilities: 电费 every month, 水费 every other month on an order of its own: 18 orders, two pages;
//   property fee: one order a quarter (物业费 and 垃圾费 for the quarter).
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { addDays, addMonths, dateAt, startOfDay } from '../units/calendar'
import { createOrder, orderType, type NewOrder } from '../orders/orders'
import { demoHIID, demoUserID } from './00-core'

const hourMs = 60 * 60 * 1000

// kWh per month (January first) and m³ per two months, at 0.52 and 3.20 a unit (the house's meters)
const electricity = [262, 231, 188, 160, 152, 214, 318, 342, 247, 183, 171, 236]
const water = [16, 15, 18, 21, 19, 17]
const [kWhFen, waterFen] = [52, 320]

export function seed(db: Database, _settings: Settings, now: number): void {
  seedAt(db, now)
}

export function seedAt(db: Database, now: number): void {
  const year = Number(dateAt(now).slice(0, 4)) - 1
  const HIID = demoHIID.heling1202
  const UserID = demoUserID.wang
  const month = (m: number) => `${year}-${String(m).padStart(2, '0')}-01`
  const lastDay = (m: number) => addDays(addMonths(month(m), 1), -1)
  const paid = (order: Omit<NewOrder, 'HIID' | 'UserID' | 'TotalPrice' | 'PayPrice'>, payTime: number, PayType: string) => {
    const TotalPrice = order.items.reduce((sum, item) => sum + item.Price, 0)
    const { OIID } = createOrder(db, { ...order, HIID, UserID, TotalPrice, PayPrice: TotalPrice }, payTime - 5 * 60_000)
    db.prepare("UPDATE orders SET State = 'paid', PayTime = ?, PayType = ? WHERE OIID = ?").run(payTime, PayType, OIID)
  }
  const meterOrder = (title: string, company: string, last: number, used: number, fen: number, readAt: number) => ({
    OrderTypes: orderType.utilities, ProName: '生活缴费',
    items: [{ ItemKind: 'meter', Title: title, Price: Math.round(used * fen), meter: { MeterCompany: company, LastRealValue: last, RealValue: last + used, DifferenceValue: used, ReadingTime: readAt } }],
  })

  // read on the 20th, paid a few days later in the same month
  const readOn = (m: number, hour: number) => startOfDay(`${year}-${String(m).padStart(2, '0')}-20`) + hour * hourMs
  let kWh = 2410
  electricity.forEach((used, i) => {
    const m = i + 1
    paid(meterOrder(`${year}年${m}月电费`, '禾岭供电所', kWh, used, kWhFen, readOn(m, 9)), readOn(m, 20) + 5 * 24 * hourMs, m % 3 === 0 ? 'alipay' : 'wxpay')
    kWh += used
  })
  let cubic = 96
  water.forEach((used, i) => {
    const m = 2 * i + 2
    paid(meterOrder(`${year}年${m - 1}-${m}月水费`, '禾岭水务公司', cubic, used, waterFen, readOn(m, 10)), readOn(m, 19) + 2 * 24 * hourMs, 'wxpay')
    cubic += used
  })

  for (const q of [0, 1, 2, 3]) {
    const [from, to] = [3 * q + 1, 3 * q + 3]
    const line = (Title: string, CostTypes: string, Price: number) => ({ ItemKind: 'payable', Title, CostTypes, BeginDate: month(from), EndDate: lastDay(to), Price })
    paid({
      OrderTypes: orderType.property, ProName: '物业费',
      items: [line(`${year}年${from}-${to}月物业费`, 'property', 3 * 4900), line(`${year}年${from}-${to}月垃圾费`, 'trash', 3 * 500)],
    }, startOfDay(month(from)) + (q + 10) * 24 * hourMs + 15 * hourMs, 'wxpay')
  }
}
