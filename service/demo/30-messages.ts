// The message centre's modules, messages of every module (some read), notices with pictures, and
// arrears and payment notices of every fee kind.
//
//   张明 (13800000001) on 枫溪花园3栋2单元1801: unread messages in most modules, a few read;
//     arrears notices for every fee kind, payment notices (property, refuse, water, electricity, five in all);
//     a paid-order message of each kind, each in the module whose records list that kind
//   李娜 (13800000002) on the same house: her own messages only (never 张明's), all notices
//   枫溪花园5栋1单元0602 and the 禾岭雅苑 houses: notices, a water arrears notice for 0602
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { mediaPath } from '../media/addresses'
import { markModuleRead, moduleWord } from '../messages/modules'
import { notifyResident } from '../messages/notify'
import { publishNotice } from '../notices/notices'
import { sendUrge, type CostType, type UrgeReType } from '../urge/urge'
import { demoCommunityID, demoHIID, demoUserID } from './00-core'

/**
 * The fourth column of demoModules ends up here: 'repairs' becomes the image
 * demo-module-repairs.png, so each name in that column needs an image file to match.
 */
const icon = (name: string) => mediaPath('Images', `demo-module-${name}.png`)

/** Module word, title, page below pages/, icon. */
export const demoModules: [string, string, string, string][] = [
  [moduleWord.notice, '通知公告', 'Message/Inform', 'notice'],
  [moduleWord.serve, '服务通知', 'Subpage/Serve', 'serve'],
  ['WorkOrder', '报事报修', 'Subpage/Repairs', 'repairs'],
  ['UserAdvise', '投诉', 'Subpage/Complaint', 'complaint'],
  ['UserSuggest', '建议', 'Subpage/Feedback', 'suggest'],
  ['PassedBookedOut', '出门条', 'Subpage/Exitslip', 'exitslip'],
  ['PassedBookedIn', '访客预约', 'Subpage/Order', 'visitor'],
  [moduleWord.arrears, '欠费通知', 'Subpage/Arrears', 'arrears'],
  [moduleWord.debitnote, '缴费通知', 'Subpage/Debitnote', 'debitnote'],
  [moduleWord.order, '缴费消息', 'Propertyfee/Paymentrecords', 'order'],
  [moduleWord.utilityOrder, '生活缴费消息', 'Subpage/PayRecord', 'utility'],
  [moduleWord.depositOrder, '押金缴费消息', 'Subpage/Record', 'depositrecord'],
  [moduleWord.deposit, '装修押金', 'Subpage/Deposit', 'deposit'],
  ['QuestionnaireSurvey', '问卷调查', 'Subpage/QuestionnaireSurvey', 'survey'],
]

const hour = 60 * 60 * 1000
const day = 24 * hour

/**
 * The result is HTML that goes at the head of a notice body; 'water' points at
 * demo-notice-water.jpg. The width of 100% makes the picture fill the line whatever its own size.
 */
const noticePicture = (name: string) => `<p style="text-align:center"><img src="${mediaPath('Images', `demo-notice-${name}.jpg`)}" style="width:100%"/></p>`

/**
 * The order is modules, notices, fee notices, personal messages, then the read marks. The marks
 * come last because the UPDATE on user_messages changes only rows that already exist; a message
 * added below it would stay unread.
 */
export function seed(db: Database, settings: Settings, now: number): void {
  const module = db.prepare('INSERT INTO message_modules (Module, Title, Page, ImgPath, Sort) VALUES (?, ?, ?, ?, ?)')
  // Sort is the position in demoModules plus one, so the notice module gets 1 and the survey gets
  // 14. Moving a row in the array therefore renumbers the modules.
  demoModules.forEach(([word, title, page, name], i) => module.run(word, title, page, icon(name), i + 1))

  // Ages are in milliseconds before the seeding moment, so 3 * day always means three days old,
  // whenever the database is made.
  const ago = (ms: number) => now - ms

  // Each row holds the community, title, HTML body and age. A null community leaves the notice
  // addressed to the company as a whole instead of one estate.
  const notices: [string | null, string, string, number][] = [
    [null, '春节期间物业服务安排', `${noticePicture('festival')}<p>春节期间物业服务中心 9:00-17:00 值班，报修请拨打 0571-88880000。</p><p>祝各位业主新春快乐！</p>`, 20 * day],
    [demoCommunityID.fengxi, '枫溪花园停水通知', `${noticePicture('water')}<p>因供水管网检修，<strong>本周六 8:00-14:00</strong> 枫溪花园 1-6 栋停水，请提前储水。</p>`, 3 * day],
    [demoCommunityID.fengxi, '电梯年检公告', '<p>3 栋、5 栋电梯将于下周二进行年度检验，检验期间暂停使用约 2 小时。</p>', 2 * day],
    [demoCommunityID.heling, '禾岭雅苑绿化养护通知', `${noticePicture('garden')}<p>下周一至周三进行绿化修剪和病虫害防治，请看管好儿童和宠物。</p>`, day],
  ]
  for (const [CommunityID, Titles, Des, age] of notices) {
    publishNotice(db, { kind: 'notice', CompanyID: settings.CompanyID, CommunityID, Titles, Des, at: ago(age) })
  }
  // Unlike the bodies above, the text of this kind is plain, without tags.
  publishNotice(db, {
    kind: 'userAppText', CompanyID: settings.CompanyID, CommunityID: demoCommunityID.fengxi,
    Titles: '门禁卡集中办理', Des: '本周六上午在物业服务中心集中办理新门禁卡，请携带身份证。', at: ago(4 * day),
  })
  publishNotice(db, {
    kind: 'userAppText', CompanyID: settings.CompanyID, CommunityID: null,
    Titles: '线上缴费享积分', Des: '通过 App 缴纳物业费可获得成就值，积分可用于兑换礼品。', at: ago(6 * hour),
  })

  // The columns after the fee kind are payable and paid in fen, the billing period, the metered
  // consumption and the age. UrgeReType 2 is an arrears notice and 1 a payment notice. Consumption
  // is 0 for fees without a meter; for the others it must agree with the amount: 24 units of water
  // at 360 fen give 8640, and 280 of electricity at 56 fen give 15680. A paid part below the
  // payable one shows a partial payment: 4800 less 1200 leaves 36.00 yuan owing. The billing dates
  // are fixed, while the ages move with the seeding day.
  const urges: [string, UrgeReType, CostType, number, number, string, string, number, number][] = [
    [demoHIID.fengxi1801, 2, 'property', 26700, 0, '2024-01-01', '2024-06-30', 0, 9 * day],
    [demoHIID.fengxi1801, 2, 'trash', 4800, 1200, '2024-01-01', '2024-06-30', 0, 8 * day],
    [demoHIID.fengxi1801, 2, 'pressurization', 1800, 0, '2024-01-01', '2024-06-30', 0, 7 * day],
    [demoHIID.fengxi1801, 2, 'water', 8640, 0, '2024-05-01', '2024-05-31', 24, 6 * day],
    [demoHIID.fengxi1801, 2, 'electricity', 15680, 5000, '2024-05-01', '2024-05-31', 280, 5 * day],
    [demoHIID.fengxi1801, 1, 'property', 29900, 0, '2024-07-01', '2024-12-31', 0, 4 * day],
    [demoHIID.fengxi1801, 1, 'trash', 4800, 0, '2024-07-01', '2024-12-31', 0, 3 * day],
    [demoHIID.fengxi1801, 1, 'water', 7200, 0, '2024-06-01', '2024-06-30', 20, 2 * day],
    [demoHIID.fengxi1801, 1, 'electricity', 12320, 0, '2024-06-01', '2024-06-30', 220, day],
    [demoHIID.fengxi1801, 1, 'pressurization', 900, 0, '2024-07-01', '2024-09-30', 0, 12 * hour],
    [demoHIID.fengxi0602, 2, 'water', 5400, 0, '2024-05-01', '2024-05-31', 15, 2 * day],
  ]
  for (const [HIID, UrgeReType, CostType, PayableCost, PaidCost, BillingStartTime, BillingEndTime, DifferenceValue, age] of urges) {
    sendUrge(db, { HIID, UrgeReType, CostType, PayableCost, PaidCost, BillingStartTime, BillingEndTime, DifferenceValue, at: ago(age) })
  }

  // MessageSort comes last because only the work order messages pass one; for the others it stays
  // undefined. The house is given along with the user, as two residents here share one home.
  const say = (who: string, HIID: string, Module: string, MessageSortText: string, Contents: string, age: number, MessageSort?: string) =>
    notifyResident(db, { UserID: who, HIID, Module, MessageSort, MessageSortText, Contents, at: ago(age) })
  const zhang = demoUserID.zhang
  const li = demoUserID.li
  const home = demoHIID.fengxi1801
  // This and the next message follow one repair, accepted 30 hours ago and finished 5 hours ago;
  // their differing MessageSort values tell the two steps apart.
  say(zhang, home, 'WorkOrder', '工单已受理', '您报修的“厨房水龙头漏水”已由维修师傅接单，预计今天 15:00 上门。', 30 * hour, 'WorkOrder_Taken')
  say(zhang, home, 'WorkOrder', '工单已处理', '您报修的“厨房水龙头漏水”已处理完成，欢迎评价。', 5 * hour, 'WorkOrder_Processed')
  say(zhang, home, 'UserAdvise', '投诉已处理', '您反映的“夜间装修噪音”问题已与相关业主沟通，感谢您的监督。', 2 * day)
  say(zhang, home, 'UserSuggest', '建议已回复', '感谢您关于增设快递柜的建议，物业已与快递公司对接，预计下月安装。', 26 * hour)
  say(zhang, home, 'PassedBookedOut', '出门条已通过', '您申请的出门条（搬出旧沙发）业主已同意，出门时请向门岗出示。', 3 * hour)
  say(zhang, home, 'PassedBookedIn', '访客预约成功', '您的访客 王先生 已预约，到访时间 明天 10:00。', 50 * hour)
  // The calls are not in time order: this message is ten days old but is inserted after one of 50
  // hours. The age sets its time, not its place here.
  say(zhang, home, 'PassedBookedIn', '访客已到访', '您的访客 陈女士 已于 9:42 到访。', 10 * day)
  say(zhang, home, moduleWord.order, '缴费成功', '2024年1-6月物业费已缴费成功，实付￥267.00', 40 * day)
  say(zhang, home, moduleWord.utilityOrder, '缴费成功', '生活缴费已缴费成功，实付￥86.40', 20 * day)
  // The age and amount agree with the deposit demo data, where this house's 50000 fen were paid 90
  // days ago. Change both together.
  say(zhang, home, moduleWord.depositOrder, '缴费成功', '装修押金已缴费成功，实付￥500.00', 90 * day)
  say(li, home, 'WorkOrder', '工单已受理', '您报修的“楼道灯不亮”已派单。', 4 * hour, 'WorkOrder_Taken')
  say(li, home, 'UserSuggest', '建议已回复', '感谢您的建议，小区周末将开放儿童游乐区。', 7 * hour)

  // read before: the older visitor message, the paid orders and every notice of 李娜's
  db.prepare("UPDATE user_messages SET IsRead = 1 WHERE UserID = ? AND HIID = ? AND Module = 'PassedBookedIn' AND Contents LIKE '%陈女士%'").run(zhang, home)
  // Whole modules can be marked here, since this seed gives this user one message in each of the
  // three. The visitor module has two, of which only one may become read, so the statement above
  // picks it by its text.
  markModuleRead(db, zhang, home, moduleWord.order)
  markModuleRead(db, zhang, home, moduleWord.utilityOrder)
  markModuleRead(db, zhang, home, moduleWord.depositOrder)
  markModuleRead(db, li, home, moduleWord.notice)
}
