// Visitor appointments and exit slips, dated from the day the database is made.
//
//   house (who)          exit slips (by the tenant or member)              visitor appointments
//   3栋1801 (李娜 member) pending (tomorrow), approved, refused with reason   张明: current (2 h ago), withdrawn, expired (30 h ago)
//   2栋1202 (陈晓 tenant) pending (in 2 days), approved, refused with reason  陈晓: current (1 h ago), expired (2 days ago)
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { addDays, dateAt } from '../units/calendar'
import { addProgress, createAppointment, createExitSlip } from '../passes/records'
import { demoHIID, demoUserID } from './00-core'

const hourMs = 60 * 60 * 1000
const dayMs = 24 * hourMs

export const demoPassPhotos = ['demo-goods-sofa.jpg', 'demo-goods-boxes.jpg', 'demo-goods-bike.jpg']

export function seed(db: Database, _settings: Settings, now: number): void {
  seedAt(db, now)
}

export function seedAt(db: Database, now: number): void {
  const today = dateAt(now)
  const decide = (PIID: string, States: 'OwnerPass' | 'OwnerNoPass', at: number, NoPassMsg = '') => {
    db.prepare('UPDATE passes SET States = ?, NoPassMsg = ? WHERE PIID = ?').run(States, NoPassMsg, PIID)
    addProgress(db, PIID, States, at, NoPassMsg)
  }
  const slips = (house: { HIID: string; UserID: string }, reasons: [string, string, string], pendingIn: number) => {
    const [pending, approved, refused] = reasons
    createExitSlip(db, house, { InOutReason: pending, InOutDescription: '搬运一张三人沙发和两个纸箱，由搬家公司上门搬运。', BookedPassDate: addDays(today, pendingIn), OutImgs: demoPassPhotos.slice(0, 2) }, now - 3 * hourMs)
    const a = createExitSlip(db, house, { InOutReason: approved, InOutDescription: '旧自行车一辆，送给亲戚。', BookedPassDate: addDays(today, -3), OutImgs: [demoPassPhotos[2]] }, now - 5 * dayMs)
    decide(a, 'OwnerPass', now - 5 * dayMs + 2 * hourMs)
    const r = createExitSlip(db, house, { InOutReason: refused, InOutDescription: '四个纸箱，装的是书和衣物。', BookedPassDate: addDays(today, -6), OutImgs: [demoPassPhotos[1]] }, now - 8 * dayMs)
    decide(r, 'OwnerNoPass', now - 8 * dayMs + 4 * hourMs, '家具属于房屋配套，请勿搬出')
  }
  slips({ HIID: demoHIID.fengxi1801, UserID: demoUserID.li }, ['搬家', '旧物处理', '搬运书籍'], 1)
  slips({ HIID: demoHIID.heling1202, UserID: demoUserID.chen }, ['退租搬家', '送修自行车', '寄存物品'], 2)

  const zhang = { HIID: demoHIID.fengxi1801, UserID: demoUserID.zhang }
  createAppointment(db, zhang, { PassName: '王师傅', InOutReason: '上门维修空调', PassCount: 2 }, now - 2 * hourMs)
  const withdrawn = createAppointment(db, zhang, { PassName: '李阿姨', InOutReason: '家政保洁', PassCount: 1 }, now - 6 * hourMs)
  db.prepare('UPDATE passes SET IfCancel = 1 WHERE PIID = ?').run(withdrawn)
  addProgress(db, withdrawn, 'Cancel', now - 5 * hourMs)
  createAppointment(db, zhang, { PassName: '赵先生', InOutReason: '朋友来访', PassCount: 3 }, now - 30 * hourMs)

  const chen = { HIID: demoHIID.heling1202, UserID: demoUserID.chen }
  createAppointment(db, chen, { PassName: '快递员', InOutReason: '送大件快递', PassCount: 1 }, now - hourMs)
  createAppointment(db, chen, { PassName: '陈先生', InOutReason: '家人探望', PassCount: 4 }, now - 2 * dayMs)
}
