// Work orders of 枫溪花园3栋2单元1801 in every state (and a history of rated ones, more than a page),
// the repair staff, and one order of 禾岭雅苑2栋3单元1202 that 1801's residents must never see.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { mediaPath } from '../media/addresses'
import { addLog, insertOrder, type NewLog } from '../workOrders/store'
import { demoHIID, demoHPID, demoUserID } from './00-core'
import { demoBaseID } from './41-base-data'

/**
 * The keys double as the named parameters of the INSERT in seed, which binds these objects
 * directly, so renaming a key here means renaming the parameter there too.
 */
export const demoStaff = {
  wang: { StaffID: 'D4000000000000000000000000000S01', RealName: '王师傅', MobileNum: '13900000021', PhotoPath: mediaPath('Images', 'demo-avatar-wang.png') },
  zhou: { StaffID: 'D4000000000000000000000000000S02', RealName: '周师傅', MobileNum: '13900000022', PhotoPath: mediaPath('Images', 'demo-avatar-zhou.png') },
}

const hour = 60 * 60 * 1000
const day = 24 * hour
const pipe = 'demo-repair-pipe.jpg'
const lamp = 'demo-repair-lamp.jpg'
const corridor = 'demo-repair-corridor.jpg'

/** The demo order ids by what they show. */
export const demoWOID = {
  submitted: 'D4000000000000000000000000000W01',
  received: 'D4000000000000000000000000000W02',
  pending: 'D4000000000000000000000000000W03',
  processed: 'D4000000000000000000000000000W04',
  reprocessed: 'D4000000000000000000000000000W05',
  processedAgain: 'D4000000000000000000000000000W06',
  evaluated: 'D4000000000000000000000000000W07',
  cancelled: 'D4000000000000000000000000000W08',
  publicSubmitted: 'D4000000000000000000000000000W09',
  otherHouse: 'D4000000000000000000000000000W10',
} as const
/**
 * The H keeps these ids apart from the W ids above, and the padding keeps their length equal up to
 * 99: 1 gives an id ending in H01, 12 one ending in H12.
 */
export const historyWOID = (i: number) => `D4000000000000000000000000000H${String(i).padStart(2, '0')}`

/**
 * Adding eight hours and then reading the UTC fields gives the date at UTC+8 whatever time zone
 * the server runs in. A report made at 17:00 UTC on 5 March 2024 falls on 6 March, so its slot
 * begins at "2024-3-6 14:00:00"; month and day carry no leading zero.
 */
const slot = (at: number) => {
  const d = new Date(at + 8 * hour)
  const date = `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`
  return { ReserveTimeBegin: `${date} 14:00:00`, ReserveTimeEnd: `${date} 15:00:00` }
}

export function seed(db: Database, _settings: Settings, now: number): void {
  const staff = db.prepare('INSERT INTO work_order_staff (StaffID, RealName, MobileNum, PhotoPath) VALUES (@StaffID, @RealName, @MobileNum, @PhotoPath)')
  for (const s of Object.values(demoStaff)) staff.run(s)

  type Reporter = { HIID: string; HPID: string; UserID: string; ContactName: string; ContactNumber: string }
  const zhang: Reporter = { HIID: demoHIID.fengxi1801, HPID: demoHPID.zhangFengxi1801, UserID: demoUserID.zhang, ContactName: '张明', ContactNumber: '13800000001' }
  const li = { HIID: demoHIID.fengxi1801, HPID: demoHPID.liFengxi1801, UserID: demoUserID.li, ContactName: '李娜', ContactNumber: '13800000002' }
  // The order is inserted first and its steps are then logged one by one in array order, so they
  // must be listed oldest first. Without steps the order stays as inserted. An omitted area or
  // type means PrivateArea and Engineer, and no pictures give an empty ReportImgs.
  const report = (WOID: string, who: Reporter, at: number, o: { area?: 'PublicArea' | 'PrivateArea'; type?: string; text: string; imgs?: string[] }, steps: NewLog[] = []) => {
    const area = o.area ?? 'PrivateArea'
    insertOrder(
      db,
      { ...who, ...slot(at), ReportRrea: area, ReportType: o.type ?? 'Engineer', ReportText: o.text, ReportImgs: (o.imgs ?? []).join(','), ReportVideo: '', CreateTime: at },
      WOID,
    )
    for (const step of steps) addLog(db, WOID, step)
  }
  const take = (at: number, s = demoStaff.wang): NewLog => ({ WorkOrderState: 'Received', StaffID: s.StaffID, CreateTime: at })
  // StateNum counts the rounds of work: 1 by default, 2 when an order is processed again. A null
  // fee records a visit without a charge. The picture defaults to the pipe, so other repairs pass
  // their own.
  const process = (at: number, Text: string, RepairFees: number | null, StateNum = 1, Imgs = pipe): NewLog => ({ WorkOrderState: 'Processed', StateNum, Text, RepairFees, Imgs, CreateTime: at })
  // A rating is two writes with the same time: the evaluation row and the Evaluated log. The row
  // is always signed by demoUserID.zhang, so use this only for orders he reported, and after
  // report has inserted them.
  const rate = (WOID: string, at: number, StarLevel: number, Contents: string, tags: number[]) => {
    db.prepare('INSERT INTO work_order_evaluations (WOID, UserID, StarLevel, Contents, Pictures, TagIDs, CreateTime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      WOID, demoUserID.zhang, StarLevel, Contents, '', tags.map((t) => demoBaseID(1, t)).join(','), at,
    )
    addLog(db, WOID, { WorkOrderState: 'Evaluated', CreateTime: at })
  }

  // a history of rated repairs, oldest first, so the rated tab has more than one page
  const history = ['楼道灯不亮', '门锁松动', '窗户关不严', '卫生间地漏堵塞', '阳台晾衣架卡住', '厨房水龙头滴水', '插座没电', '热水器打不着火', '空调排水管漏水', '墙面开裂', '马桶水箱漏水', '门铃不响']
  history.forEach((text, i) => {
    // Orders are 12 days apart: the first is 200 days old and the twelfth 200 - 11 * 12 = 68. The
    // last rating is thus 66 days old, well before the single orders below.
    const at = now - (200 - i * 12) * day
    const WOID = historyWOID(i + 1)
    report(WOID, zhang, at, { text: text + '，请师傅上门看看' }, [take(at + 2 * hour, i % 2 ? demoStaff.zhou : demoStaff.wang), process(at + day, '已上门处理完毕', 30 + i * 5)])
    // Stars cycle through 5, 4, 3. Each rating has tag 0 and one of tags 1 to 4, so the two never
    // coincide.
    rate(WOID, at + 2 * day, 5 - (i % 3), '师傅很专业，处理得很快', [0, 1 + (i % 4)])
  })

  const at = (daysAgo: number) => now - daysAgo * day
  report(demoWOID.evaluated, zhang, at(20), { text: '客厅吊灯闪烁，开关没反应', imgs: [lamp] }, [take(at(20) + hour), process(at(19), '更换了灯具镇流器，已恢复正常', 80, 1, lamp)])
  rate(demoWOID.evaluated, at(18), 4, '上门准时，态度很好', [0, 4])
  // The full double round: taken, processed, sent back, processed again. The second visit has
  // StateNum 2 and no fee, so the 120 of the first remains the only charge.
  report(demoWOID.processedAgain, li, at(15), { text: '卫生间吊顶渗水', imgs: [pipe] }, [
    take(at(15) + hour),
    process(at(14), '更换了楼上的排水管接头', 120),
    { WorkOrderState: 'Reprocess', Text: '业主反映仍有渗水，重新安排维修', CreateTime: at(12) },
    process(at(11), '重新做了防水，已观察24小时无渗水', null, 2, pipe),
  ])
  report(demoWOID.processed, zhang, at(9), { text: '厨房水槽下水管漏水，地面一直湿', imgs: [pipe] }, [take(at(9) + 2 * hour), process(at(8), '更换了下水管和密封圈，已试水无渗漏', 65)])
  // The log ends at Reprocess with no second Processed step, which leaves this order waiting for
  // its repeat visit.
  report(demoWOID.reprocessed, zhang, at(7), { area: 'PublicArea', type: 'Clean', text: '单元门口绿化带有垃圾堆积', imgs: [corridor] }, [
    take(at(7) + hour, demoStaff.zhou),
    process(at(6), '已清理完毕', null, 1, corridor),
    { WorkOrderState: 'Reprocess', Text: '巡查发现仍有遗留，安排再次清理', CreateTime: at(5) },
  ])
  // The estimated finish is counted forward from now, so it lies two days ahead when the data is
  // made.
  report(demoWOID.pending, zhang, at(4), { text: '主卧空调不制冷', imgs: [] }, [
    take(at(4) + hour),
    { WorkOrderState: 'PendingOrder', Text: '需要更换压缩机配件，配件在途', EstimatedFinishTime: now + 2 * day, CreateTime: at(3) },
  ])
  report(demoWOID.received, li, at(2), { area: 'PublicArea', type: 'Order', text: '地下车库有车辆占用消防通道' }, [take(at(2) + hour, demoStaff.zhou)])
  // Fractions of a day work too: reported 36 hours ago and cancelled 33.6 hours ago, with no staff
  // member having taken it.
  report(demoWOID.cancelled, zhang, at(1.5), { text: '阳台门滑轨卡住' }, [{ WorkOrderState: 'Cancel', CreateTime: at(1.4) }])
  report(demoWOID.publicSubmitted, li, at(1), { area: 'PublicArea', text: '3栋2单元电梯按钮失灵', imgs: [corridor] })
  report(demoWOID.submitted, zhang, now - 3 * hour, { text: '次卧门把手脱落，关不上门', imgs: [pipe, lamp] })

  // This wang is a resident with his own house and HPID, unrelated to demoStaff.wang, who carries
  // out repairs.
  const wang = { HIID: demoHIID.heling1202, HPID: demoHPID.wangHeling1202, UserID: demoUserID.wang, ContactName: '王建国', ContactNumber: '13800000004' }
  report(demoWOID.otherHouse, wang, at(1), { text: '入户门猫眼松动' })
}
