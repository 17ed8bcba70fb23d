// Complaints and suggestions of 枫溪花园3栋2单元1801, in several states, dated back from the day the database is made.
//
//   by     type      state                                 entries (oldest first)
//   张明   噪音扰民  1 submitted (may be cancelled)         1
//   张明   停车管理  4 handled (may be rated)               1, 2, 4 with remark and way of handling
//   李娜   环境卫生  5 rated                                1, 2, 4, 5
//   张明   安全隐患  7 accepted by the quality department    1, 2, 6, 7
//   张明   suggestion, replied (4); 李娜 suggestion, submitted (1)
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { addEntry, adviseType, createAdvise, type NewEntry } from '../userAdvise/records'
import { demoHIID, demoUserID } from './00-core'
import { demoBaseID } from './41-base-data'

const hour = 60 * 60 * 1000
const day = 24 * hour

export function seed(db: Database, _settings: Settings, now: number): void {
  const HIID = demoHIID.fengxi1801
  const complaint = (UserID: string, type: number, Contents: string, filed: number, steps: [number, NewEntry, number][]) => {
    const id = createAdvise(db, { HIID, UserID, Types: adviseType.complaint, Sorts: demoBaseID(2, type), Contents, CoverImg: [], Video: '' }, now - filed)
    for (const [after, entry, state] of steps) addEntry(db, id, entry, state, now - filed + after)
    return id
  }
  complaint(demoUserID.zhang, 1, '楼上住户每天晚上十一点以后还在装修敲打，严重影响休息，希望物业出面协调。', 2 * hour, [])
  complaint(demoUserID.zhang, 2, '地下车库B区经常有外来车辆占用业主固定车位，保安巡查不到位。', 5 * day, [
    [2 * hour, { State: 2 }, 2],
    [2 * day, { State: 4, Remark: '已在B区增设车位锁并加强夜间巡查，外来车辆一律登记后方可进入。', TreatmentText: '现场整改' }, 4],
  ])
  const rated = complaint(demoUserID.li, 0, '3栋门口的垃圾桶连续两天没有清运，气味很大。', 12 * day, [
    [hour, { State: 2 }, 2],
    [6 * hour, { State: 4, Remark: '保洁已清运并对周边进行消毒，今后每日早晚各清运一次。', TreatmentText: '安排保洁' }, 4],
  ])
  db.prepare('UPDATE user_advise SET AppraiseState = 1 WHERE UAdID = ?').run(rated)
  addEntry(db, rated, { State: 5, Remark: '评价结果：满意' }, 5, now - 11 * day)
  complaint(demoUserID.zhang, 3, '小区东门的消防通道被电动车长期堵塞，存在安全隐患。', 20 * day, [
    [3 * hour, { State: 2 }, 2],
    [day, { State: 6, Remark: '涉及消防安全，已转品质部跟进。' }, 6],
    [2 * day, { State: 7 }, 7],
  ])

  const suggestion = (UserID: string, Contents: string, filed: number) =>
    createAdvise(db, { HIID, UserID, Types: adviseType.suggestion, Sorts: '', Contents, CoverImg: [], Video: '' }, now - filed)
  const replied = suggestion(demoUserID.zhang, '建议在小区中心花园增设几张休息长椅，方便老人和带孩子的业主休息。', 8 * day)
  addEntry(db, replied, { State: 4, ReplyInfo: '感谢您的建议！中心花园将于下月新增6张休息长椅，届时欢迎使用。' }, 4, now - 6 * day)
  suggestion(demoUserID.li, '希望快递柜旁边能加一个雨棚，下雨天取件不方便。', day)
}
