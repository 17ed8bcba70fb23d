// Renovation deposits of the demo houses: 500 in both estates.
//
//   3栋1801   paid by 张明 three months ago: held ("prepaid")
//   5栋0602   none
//   1栋0301   paid by 李娜 (the owner; 张明 is its tenant): held
//   2栋1202   paid by 王建国; his refund application was refused, and he was told (装修押金 messages)
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { decideRefund, depositOf, recordDeposit } from '../deposit/deposit'
import { createOrder, orderType } from '../orders/orders'
import { demoCommunityID, demoHIID, demoUserID } from './00-core'

const dayMs = 24 * 60 * 60 * 1000
export const demoDepositPrice = 50000
export const demoRefusalReason = '装修验收未通过：阳台防水层有破损，请修复后重新申请'

export function seed(db: Database, _settings: Settings, now: number): void {
  const rate = db.prepare('INSERT INTO deposit_rates (CommunityID, Price) VALUES (?, ?)')
  rate.run(demoCommunityID.fengxi, demoDepositPrice)
  rate.run(demoCommunityID.heling, demoDepositPrice)

  const paid = (HIID: string, UserID: string, daysAgo: number, PayType: string) => {
    const payTime = now - daysAgo * dayMs
    const order = { HIID, UserID, OrderTypes: orderType.deposit, ProName: '装修押金', TotalPrice: demoDepositPrice, PayPrice: demoDepositPrice }
    const { OIID } = createOrder(db, { ...order, items: [{ ItemKind: 'deposit', Title: '装修押金', Price: demoDepositPrice }] }, payTime - 5 * 60_000)
    db.prepare("UPDATE orders SET State = 'paid', PayTime = ?, PayType = ? WHERE OIID = ?").run(payTime, PayType, OIID)
    recordDeposit(db, { OIID, HIID, UserID, PayPrice: demoDepositPrice }, payTime)
  }
  paid(demoHIID.fengxi1801, demoUserID.zhang, 90, 'wxpay')
  paid(demoHIID.heling0301, demoUserID.li, 60, 'alipay')
  paid(demoHIID.heling1202, demoUserID.wang, 120, 'wxpay')
  db.prepare("UPDATE deposits SET State = 'refundAudit', ApplyTime = ? WHERE HIID = ?").run(now - 10 * dayMs, demoHIID.heling1202)
  decideRefund(db, depositOf(db, demoHIID.heling1202)!, { approve: false, reason: demoRefusalReason }, now - 8 * dayMs)
}
