// Home-page banners, the activities and adverts behind them, and earlier sign-ups.
//
//   signed out (no house)          欢迎 (advert), 摄影大赛 (activity, open)
//   枫溪花园 (张明 1801/0602, 李娜)  the two above + 端午包粽子 (open), 瑜伽课 (full: 李娜 took the one place),
//                                  跳蚤市场 (sign-ups closed), 物业服务月 (advert, no sign-up)
//   禾岭雅苑 (李娜 0301, 王建国, 陈晓) the two above + 亲子运动会 (open; 王建国 signed up), 用电安全 (advert)
//   a withdrawn banner (IfShow 0) is never shown
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { mediaPath } from '../media/addresses'
import { demoCommunityID, demoHIID, demoUserID } from './00-core'

/**
 * The ids are constants so that other rows can point at a banner: the sign-ups in seed refer to
 * yoga and sports through this table. Each id has to stay unique, including that of the banner
 * which is not shown.
 */
export const demoAID = {
  welcome: 'D8100000000000000000000000000001',
  photo: 'D8100000000000000000000000000002',
  zongzi: 'D8100000000000000000000000000003',
  yoga: 'D8100000000000000000000000000004',
  market: 'D8100000000000000000000000000005',
  service: 'D8100000000000000000000000000006',
  sports: 'D8100000000000000000000000000007',
  power: 'D8100000000000000000000000000008',
  withdrawn: 'D8100000000000000000000000000009',
} as const

const day = 24 * 60 * 60 * 1000
// sign-up deadlines stand for "open" and "closed": laid off the demo's clock, as every demo date is
const open = 'open' as const
/**
 * Both markers double as keys of the `deadline` object in seed, so renaming one means renaming its
 * key there too.
 */
const closed = 'closed' as const

/**
 * Turns a short name into the stored image path: 'welcome' gives the path of
 * demo-banner-welcome.jpg. The cover column and the figure in the text both go through here, so
 * they match when given the same name.
 */
const picture = (name: string) => mediaPath('Images', `demo-banner-${name}.jpg`)
const figure = (name: string) => `<p style="text-align:center"><img src="${picture(name)}" style="width:100%"/></p>`

/**
 * Paragraphs go in as HTML, not plain text; the photo contest relies on this for its strong and
 * span tags.
 */
const activityText = (name: string, paragraphs: string[]) =>
  figure(name) + paragraphs.map((p) => `<p>${p}</p>`).join('')

/**
 * A field left out here still gets a column value in seed: IfShow becomes 1, deadline becomes NULL
 * and MaxCount becomes 0.
 */
interface Banner {
  AID: string
  /**
   * Null stores no community, which is how the banners common to both estates and to signed-out
   * visitors are marked.
   */
  community: string | null
  Types: string
  Titles: string
  picture: string
  Des: string
  /**
   * Common banners take 1 and 2, and each estate carries on from 3, so a number repeats only
   * between banners of different estates.
   */
  Sort: number
  IfShow?: number
  deadline?: 'open' | 'closed'
  MaxCount?: number
}

/**
 * This list is built when the module loads, before any clock is passed in, which is why deadlines
 * are markers here and not times. Some texts repeat the limit in words (40 and 1 places), so
 * change MaxCount and the text together.
 */
const banners: Banner[] = [
  {
    AID: demoAID.welcome,
    community: null,
    Types: 'adsImg',
    Titles: '禾岭物业 安心服务',
    picture: 'welcome',
    Sort: 1,
    Des: activityText('welcome', ['禾岭物业为您提供物业缴费、报事报修、访客预约等一站式服务。', '物业服务中心：每日 8:00-20:00']),
  },
  {
    AID: demoAID.photo,
    community: null,
    Types: 'activityImg',
    Titles: '第三届业主摄影大赛',
    picture: 'photo',
    Sort: 2,
    deadline: open,
    Des: activityText('photo', [
      '用镜头记录身边的美好社区，风景、人物、邻里故事均可参赛。',
      '<strong>参赛方式：</strong>报名后将作品发送至物业服务中心。',
      '<span style="color:#FE5E10">一等奖：全年物业费九折券</span>',
    ]),
  },
  {
    AID: demoAID.zongzi,
    community: demoCommunityID.fengxi,
    Types: 'activityImg',
    Titles: '端午包粽子 邻里同乐',
    picture: 'zongzi',
    Sort: 3,
    deadline: open,
    MaxCount: 40,
    Des: activityText('zongzi', ['活动地点：枫溪花园中心广场', '物业提供粽叶、糯米和馅料，包好的粽子可带回家。', '名额 40 人，报满即止。']),
  },
  {
    AID: demoAID.yoga,
    community: demoCommunityID.fengxi,
    Types: 'activityImg',
    Titles: '清晨瑜伽体验课',
    picture: 'yoga',
    Sort: 4,
    deadline: open,
    MaxCount: 1,
    Des: activityText('yoga', ['每周六 7:30，中心花园草坪。', '小班体验，仅限 1 人。']),
  },
  {
    AID: demoAID.market,
    community: demoCommunityID.fengxi,
    Types: 'activityImg',
    Titles: '邻里跳蚤市场',
    picture: 'market',
    Sort: 5,
    deadline: closed,
    Des: activityText('market', ['闲置好物，换个主人。', '本期摊位报名已截止，欢迎到场逛逛。']),
  },
  {
    AID: demoAID.service,
    community: demoCommunityID.fengxi,
    Types: 'adsImg',
    Titles: '物业服务月',
    picture: 'service',
    Sort: 6,
    Des: activityText('service', ['本月集中检修电梯、消防和供水设施，检修期间请留意楼道通知。']),
  },
  {
    AID: demoAID.sports,
    community: demoCommunityID.heling,
    Types: 'activityImg',
    Titles: '禾岭雅苑亲子运动会',
    picture: 'sports',
    Sort: 3,
    deadline: open,
    MaxCount: 60,
    Des: activityText('sports', ['亲子接力、趣味投篮、拔河比赛，欢迎全家参加。', '活动地点：禾岭雅苑篮球场']),
  },
  {
    AID: demoAID.power,
    community: demoCommunityID.heling,
    Types: 'adsImg',
    Titles: '夏季用电安全提示',
    picture: 'power',
    Sort: 4,
    Des: activityText('power', ['夏季用电高峰，请勿私拉电线，出门前关闭电器电源。']),
  },
  {
    AID: demoAID.withdrawn,
    community: null,
    Types: 'activityImg',
    Titles: '已下线的活动',
    picture: 'market',
    Sort: 0,
    IfShow: 0,
    deadline: open,
    Des: '<p>已下线</p>',
  },
]

export function seed(db: Database, settings: Settings, now: number): void {
  const created = now - 30 * day
  // Open means 1825 days after seeding and closed 90 days before it. The times are stored once and
  // do not move, so a database kept longer than that would see its open activities pass their
  // deadline.
  const deadline = { open: now + 5 * 365 * day, closed: now - 90 * day }
  const insert = db.prepare(
    `INSERT INTO ads_images (AID, CompanyID, CommunityID, Types, Titles, CoverPicture, Des, Sort, IfShow, SignUpDeadline, MaxCount, CreateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const b of banners) {
    // IfShow needs `??`: with `||` the 0 of the withdrawn banner would turn into 1 and it would be
    // stored as shown.
    insert.run(b.AID, settings.CompanyID, b.community, b.Types, b.Titles, picture(b.picture), b.Des, b.Sort, b.IfShow ?? 1, b.deadline ? deadline[b.deadline] : null, b.MaxCount ?? 0, created)
  }

  const signUp = db.prepare(
    `INSERT INTO activity_participation (APRID, AID, UserID, HIID, UserName, Sexually, Age, MobileNum, CreateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // This one row fills the yoga class, whose MaxCount is 1. Removing it or raising the limit loses
  // the demo's full activity, while the sports day below has 1 of 60 places taken.
  signUp.run('D8110000000000000000000000000001', demoAID.yoga, demoUserID.li, demoHIID.fengxi1801, '李娜', 0, 34, '13800000002', created)
  signUp.run('D8110000000000000000000000000002', demoAID.sports, demoUserID.wang, demoHIID.heling1202, '王建国', 1, 45, '13800000004', created)
}
