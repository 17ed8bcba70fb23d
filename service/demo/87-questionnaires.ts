// Questionnaires of the demo company, each announced by a message to every resident it is meant for.
//
//   questionnaire               for            points  questions                        state
//   物业服务满意度调查           all estates    30      5, single choice                 open
//   小区公共设施改进意见征集     枫溪花园       20      3, the second takes several      open
//   垃圾分类知识问答             all estates    10      3, single choice                 open; 张明 answered it
//   春节社区活动意见调查         all estates    15      2                                 ended 10 days ago
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { publishSurvey, type NewQuestion } from '../questionnaires/publish'
import { demoCommunityID, demoHIID, demoUserID } from './00-core'

export const demoQSID = {
  satisfaction: 'D8700000000000000000000000000001',
  facilities: 'D8700000000000000000000000000002',
  sorting: 'D8700000000000000000000000000003',
  ended: 'D8700000000000000000000000000004',
} as const

const dayMs = 24 * 60 * 60 * 1000
/**
 * Shared by three of the satisfaction questions, so an edit here changes the choices of all three.
 */
const levels = ['非常满意', '满意', '一般', '不满意']

const satisfaction: NewQuestion[] = [
  { Question: '您对小区的日常保洁工作是否满意？', options: levels },
  { Question: '您对秩序维护人员的巡逻和门岗服务是否满意？', options: levels },
  { Question: '您报修后，维修人员上门是否及时？', options: ['非常及时', '比较及时', '一般', '不及时', '没有报修过'] },
  { Question: '您对小区绿化养护的效果是否满意？', options: levels },
  { Question: '您最希望通过哪种方式接收物业通知？', options: ['手机应用消息', '短信', '单元楼公告栏', '业主微信群', '上门告知'] },
]

/**
 * Only the second question sets Multiple; leaving it out is how the other questions stay single
 * choice.
 */
const facilities: NewQuestion[] = [
  { Question: '您平时最常使用小区的哪项公共设施？', options: ['儿童游乐区', '健身器材', '篮球场', '中心花园', '地下停车场'] },
  {
    Question: '您认为小区最需要增加或改进的设施是哪一项？',
    Multiple: true,
    options: ['电动自行车充电桩', '快递柜', '休闲座椅', '夜间照明', '无障碍通道', '宠物活动区', '雨棚', '垃圾分类亭', '监控摄像', '公共卫生间'],
  },
  { Question: '您是否愿意参与小区设施改造的方案讨论？', options: ['愿意', '视时间而定', '不愿意'] },
]

const sorting: NewQuestion[] = [
  { Question: '用过的废电池属于哪类垃圾？', options: ['可回收物', '有害垃圾', '厨余垃圾', '其他垃圾'] },
  { Question: '吃剩的骨头属于哪类垃圾？', options: ['厨余垃圾', '其他垃圾', '可回收物'] },
  { Question: '旧报纸应投放到哪个垃圾桶？', options: ['蓝色可回收物桶', '红色有害垃圾桶', '绿色厨余垃圾桶', '灰色其他垃圾桶'] },
]

export function seed(db: Database, settings: Settings, now: number): void {
  // Days count from `now`, negative ones lying in the past: -6 and 24 make a 30-day run that began
  // six days ago. The start is also passed as the last argument, so the survey is published as of
  // its first day and not as of seeding. A null community means all estates.
  const publish = (QSID: string, QSTitle: string, CommunityID: string | null, StoreName: string, AttainmentValue: number, startDays: number, endDays: number, questions: NewQuestion[]) =>
    publishSurvey(
      db,
      { QSID, CompanyID: settings.CompanyID, CommunityID, QSTitle, StoreName, AttainmentValue, StartTime: now + startDays * dayMs, EndTime: now + endDays * dayMs, questions },
      now + startDays * dayMs,
    )

  // Surveys are published oldest first. This one ended 10 days before seeding; the other three
  // have 24 to 29 days left and will close in a database kept longer.
  publish(demoQSID.ended, '春节社区活动意见调查', null, '禾岭物业客户服务中心', 15, -40, -10, [
    { Question: '您参加了今年的春节社区活动吗？', options: ['参加了', '没有参加'] },
    { Question: '您希望明年增加哪类活动？', options: ['写春联', '猜灯谜', '包饺子', '文艺演出'] },
  ])
  // Has to start before `answeredAt`, which is five days back; a later start would date the seeded
  // answer before its own survey.
  publish(demoQSID.sorting, '垃圾分类知识问答', null, '禾岭物业客户服务中心', 10, -6, 24, sorting)
  publish(demoQSID.facilities, '小区公共设施改进意见征集', demoCommunityID.fengxi, '枫溪花园物业服务中心', 20, -3, 27, facilities)
  publish(demoQSID.satisfaction, '物业服务满意度调查', null, '禾岭物业客户服务中心', 30, -1, 29, satisfaction)

  // 张明 answered the quiz from 3栋1801; its points are among his history's questionnaire entries
  const answeredAt = now - 5 * dayMs
  // The 10 repeats the points given to this survey above, so change both together. Nothing here
  // writes to attainment_records, which leaves the house's total as its history laid it.
  db.prepare('INSERT INTO questionnaire_answers (QSID, UserID, HIID, AttainmentValue, CreateTime) VALUES (?, ?, ?, ?, ?)').run(
    demoQSID.sorting,
    demoUserID.zhang,
    demoHIID.fengxi1801,
    10,
    answeredAt,
  )
  // The question and option ids are not known here, so they are read back, which works only after
  // the survey is published. The inner query takes the option with the lowest Sort for each
  // question, so reordering options may change the saved answer.
  const firstOptions = db
    .prepare(
      `SELECT t.QTID, (SELECT o.QOID FROM questionnaire_options o WHERE o.QTID = t.QTID ORDER BY o.Sort LIMIT 1) AS QOID
       FROM questionnaire_questions t WHERE t.QSID = ? ORDER BY t.Sort`,
    )
    .all(demoQSID.sorting) as { QTID: string; QOID: string }[]
  const keep = db.prepare('INSERT INTO questionnaire_answer_options (QSID, UserID, QTID, QOID) VALUES (?, ?, ?, ?)')
  // Stores one chosen option per question, three rows for this quiz.
  for (const a of firstOptions) keep.run(demoQSID.sorting, demoUserID.zhang, a.QTID, a.QOID)
}
