// Achievement levels, points and neighbours to rank against, plus the upgrade guide.
//
//   who (house)               points  level (card theme)
//   张明 (枫溪 3栋1801)         1800   银月一星 (LV2), 47 history entries (3 pages of 20), rank 4 of 14
//   张明 (枫溪 5栋0602)          300   二星业主 (LV1), exactly at its threshold: empty progress bar
//   李娜 (禾岭 1栋0301)         9400   皇冠尊享 (LV4: one crown, two suns, three stars), rank 2
//   王建国 (禾岭 2栋1202)      12800   至尊圣杯 (LV5), the top: it is its own next level (equal thresholds)
//   孙丽 13986000001 (枫溪)        0   新晋业主 (LV0, ALID 0), tied last with 林峰
//   周杰 13986000002 (枫溪)     3000   金阳业主 (LV3)
//   members and tenants are not ranked and see no card (李娜 holds 20 points as a member of 3栋1801)
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { attainmentExplainTypes } from '../content/texts'
import type { AttainmentLevel, AttainmentSource } from '../attainment/attainment'
import { avatarPath } from '../residents/avatars'
import { newId } from '../store/ids'
import { addDays, dateAt, startOfDay } from '../units/calendar'
import { demoCommunityID, demoHPID, demoUserID } from './00-core'

/**
 * Arguments run from the lowest symbol to the highest, and those left out are 0: symbols(3, 0, 2,
 * 1) is three stars, no moon, two suns, one crown and no grail.
 */
const symbols = (star = 0, moon = 0, sun = 0, crown = 0, grail = 0) => ({ Star: star, Moon: moon, Sun: sun, Crown: crown, Grail: grail })

/**
 * Thresholds rise with ALID, and the first is 0 so that a house without points has a level too. A
 * total belongs to the last threshold it reaches: 1800 is past 1500 but short of 2200, so it is
 * ALID 5.
 */
export const demoLevels: AttainmentLevel[] = [
  { ALID: 0, ALIDText: '新晋业主', ...symbols(), AIValue: 0 },
  { ALID: 1, ALIDText: '一星业主', ...symbols(1), AIValue: 100 },
  { ALID: 2, ALIDText: '二星业主', ...symbols(2), AIValue: 300 },
  { ALID: 3, ALIDText: '三星业主', ...symbols(3), AIValue: 600 },
  { ALID: 4, ALIDText: '银月业主', ...symbols(0, 1), AIValue: 1000 },
  { ALID: 5, ALIDText: '银月一星', ...symbols(1, 1), AIValue: 1500 },
  { ALID: 6, ALIDText: '双月业主', ...symbols(0, 2), AIValue: 2200 },
  { ALID: 7, ALIDText: '金阳业主', ...symbols(0, 0, 1), AIValue: 3000 },
  { ALID: 8, ALIDText: '金阳银月', ...symbols(0, 1, 1), AIValue: 4000 },
  { ALID: 9, ALIDText: '双阳业主', ...symbols(0, 0, 2), AIValue: 5500 },
  { ALID: 10, ALIDText: '皇冠业主', ...symbols(0, 0, 0, 1), AIValue: 7500 },
  { ALID: 11, ALIDText: '皇冠尊享', ...symbols(3, 0, 2, 1), AIValue: 9000 },
  { ALID: 12, ALIDText: '至尊圣杯', ...symbols(0, 0, 0, 0, 1), AIValue: 12000 },
]

interface Neighbour {
  /**
   * Must be unique, since the user, house and person ids and the mobile number are all derived
   * from it. Keep it below 100: a third digit would make the number 12 digits long.
   */
  key: number
  name: string
  community: string
  house: string
  /**
   * Not stored as a total: seed splits it into history entries that add up to it.
   */
  points: number
  avatar?: string
}

const fengxi = demoCommunityID.fengxi
const heling = demoCommunityID.heling

/**
 * The points here fix the ranks of the demo residents. In 枫溪花园 5200, 3000 and 2600 stand above
 * 1800, which makes it fourth, and these 12 owners plus two houses seeded earlier give 14. Check
 * the ranks again after changing a value or adding a neighbour.
 */
const neighbours: Neighbour[] = [
  { key: 1, name: '孙丽', community: fengxi, house: '枫溪花园1栋1单元0101', points: 0, avatar: 'sun' },
  { key: 2, name: '周杰', community: fengxi, house: '枫溪花园2栋1单元0502', points: 3000, avatar: 'zhou' },
  { key: 3, name: '吴芳', community: fengxi, house: '枫溪花园6栋2单元1101', points: 5200, avatar: 'wu' },
  { key: 4, name: '郑浩', community: fengxi, house: '枫溪花园1栋2单元0801', points: 2600 },
  { key: 5, name: '冯敏', community: fengxi, house: '枫溪花园3栋1单元1502', points: 1500 },
  { key: 6, name: '何军', community: fengxi, house: '枫溪花园7栋1单元0303', points: 950 },
  { key: 7, name: '许静', community: fengxi, house: '枫溪花园2栋2单元1703', points: 600 },
  { key: 8, name: '马超', community: fengxi, house: '枫溪花园4栋1单元0201', points: 120 },
  { key: 9, name: '朱婷', community: fengxi, house: '枫溪花园8栋3单元0901', points: 80 },
  { key: 10, name: '胡斌', community: fengxi, house: '枫溪花园5栋2单元0402', points: 40 },
  { key: 11, name: '高洁', community: fengxi, house: '枫溪花园6栋1单元2001', points: 10 },
  { key: 12, name: '林峰', community: fengxi, house: '枫溪花园4栋2单元1202', points: 0 },
  { key: 13, name: '罗刚', community: heling, house: '禾岭雅苑3栋1单元0601', points: 7800 },
  { key: 14, name: '梁燕', community: heling, house: '禾岭雅苑1栋2单元1001', points: 4100 },
  { key: 15, name: '宋涛', community: heling, house: '禾岭雅苑2栋1单元0203', points: 2300 },
  { key: 16, name: '唐丽', community: heling, house: '禾岭雅苑3栋2单元1402', points: 0 },
]

/**
 * Pads the number so that prefix and digits make 32 characters: key 10 under 'D861' ends in A
 * after 27 zeros, and key 16 ends in 10.
 */
const hex = (prefix: string, n: number) => prefix + n.toString(16).toUpperCase().padStart(32 - prefix.length, '0')
export const neighbourMobile = (key: number) => `139860000${String(key).padStart(2, '0')}`

const hour = 60 * 60 * 1000
const day = 24 * hour

/**
 * An entry has no time of its own; its position in the list decides its date when it is stored.
 */
type Entry = [source: AttainmentSource, value: number]

// 张明's points in 3栋1801: 45 entries of a repeating pattern and two larger ones, 1800 in all
function zhangHistory(): Entry[] {
  // One round adds up to 180, so nine rounds give 1620, and the 100 and 80 put in front bring the
  // total to 1800. Being first, those two also become the newest entries.
  const pattern: Entry[] = [[1, 60], [3, 20], [4, 45], [1, 30], [2, 25]]
  const entries: Entry[] = [[1, 100], [3, 80]]
  for (let i = 0; i < 9; i++) entries.push(...pattern)
  return entries
}

/** A few entries adding up to `points`. */
function spread(points: number): Entry[] {
  // Without this case the minimum of one entry below would give a house with no points a history
  // line worth 0.
  if (points === 0) return []
  // One entry for each 1500 points begun, from 1 to 8: 9400 gives 7, while 12800 would give 9 and
  // is held at 8.
  const n = Math.min(Math.max(Math.ceil(points / 1500), 1), 8)
  const sources: AttainmentSource[] = [1, 3, 2, 4]
  // Shares are rounded down and the last entry takes what is left, so the sum is exact: 9400 over
  // 7 is six times 1342 and then 1348.
  return Array.from({ length: n }, (_, i) => [sources[i % sources.length], i === n - 1 ? points - Math.floor(points / n) * (n - 1) : Math.floor(points / n)])
}

function upgradeGuide(): string {
  // Highest symbol first, which is the order of the icons in a row. The digit is the first part of
  // the image name and the count the second: ALID 11 shows 4-1, 3-2 and 1-3.
  const kinds: [keyof AttainmentLevel, number][] = [['Grail', 5], ['Crown', 4], ['Sun', 3], ['Moon', 2], ['Star', 1]]
  // Level 0 has no symbols, so the filter would leave its cell empty; it gets an image of its own
  // instead.
  const icons = (level: AttainmentLevel) =>
    level.ALID === 0
      ? '<img src="/static/image/user-level/0-0.png" style="height:18px"/>'
      : kinds
          .filter(([kind]) => Number(level[kind]) > 0)
          .map(([kind, digit]) => `<img src="/static/image/user-level/${digit}-${level[kind]}.png" style="height:18px"/>`)
          .join('')
  const rows = demoLevels.map((l) => `<tr><td>${l.ALIDText}</td><td>${icons(l)}</td><td>${l.AIValue}</td></tr>`).join('')
  return (
    '<h3 style="text-align:center">如何提升成就等级</h3>' +
    '<p>按时缴纳物业费、生活缴费、参与问卷调查都能获得成就值，成就值累计到相应分数即自动升级。</p>' +
    '<p><strong>获得方式</strong></p><ul><li>缴纳物业费：按缴费金额获得成就值</li><li>生活缴费：每次缴费获得成就值</li><li>完成问卷调查：每份问卷获得成就值</li></ul>' +
    `<table style="width:100%;text-align:center"><tr><th>等级</th><th>标志</th><th>所需成就值</th></tr>${rows}</table>`
  )
}

export function seed(db: Database, settings: Settings, now: number): void {
  // the newest entry two days back, at 10:00 in the estates
  const latest = startOfDay(addDays(dateAt(now), -2)) + 10 * hour
  const level = db.prepare('INSERT INTO attainment_levels (ALID, ALIDText, Star, Moon, Sun, Crown, Grail, AIValue) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (const l of demoLevels) level.run(l.ALID, l.ALIDText, l.Star, l.Moon, l.Sun, l.Crown, l.Grail, l.AIValue)

  const record = db.prepare('INSERT INTO attainment_records (AIID, HPID, SourceTypes, Value, CreateTime) VALUES (?, ?, ?, ?, ?)')
  // The first entry is the newest, and each later one lies six more days back, with 0 to 4 hours
  // taken off to vary the time of day. Entry 1 is 6 days and 1 hour before `latest`, entry 46 is
  // 276 days and 1 hour before it. The hours never outweigh the six days, so list order and date
  // order agree.
  const give = (hpid: string, entries: Entry[]) =>
    entries.forEach(([source, value], i) => record.run(newId(), hpid, source, value, latest - i * 6 * day - (i % 5) * hour))

  give(demoHPID.zhangFengxi1801, zhangHistory())
  give(demoHPID.zhangFengxi0602, [[1, 200], [3, 100]])
  give(demoHPID.liHeling0301, spread(9400))
  give(demoHPID.wangHeling1202, spread(12800))
  give(demoHPID.liFengxi1801, [[4, 20]])

  const user = db.prepare('INSERT INTO users (UserID, MobileNum, Name, UserPhotoPath) VALUES (?, ?, ?, ?)')
  const house = db.prepare('INSERT INTO houses (HIID, CommunityID, CompanyID, FullName) VALUES (?, ?, ?, ?)')
  const person = db.prepare('INSERT INTO house_persons (HPID, HIID, UserID, Types, Name, CreateTime) VALUES (?, ?, ?, ?, ?, ?)')
  for (const n of neighbours) {
    // The same key under three prefixes links the neighbour's user, house and person rows without
    // reading anything back.
    const [userId, hiid, hpid] = [hex('D861', n.key), hex('D862', n.key), hex('D863', n.key)]
    user.run(userId, neighbourMobile(n.key), n.name, n.avatar ? avatarPath(`demo-avatar-${n.avatar}.png`) : '')
    house.run(hiid, n.community, settings.CompanyID, n.house)
    // The type has to be 'owner', as other residents are not ranked. The date counts from a fixed
    // day, not from `now`, and differs by one day per key.
    person.run(hpid, hiid, userId, 'owner', n.name, Date.UTC(2023, 0, 1) + n.key * day)
    give(hpid, spread(n.points))
  }

  // These users come from an earlier seeder. An UPDATE that finds no such user changes nothing and
  // raises no error, so the order of seeders matters here.
  const avatar = db.prepare('UPDATE users SET UserPhotoPath = ? WHERE UserID = ?')
  avatar.run(avatarPath('demo-avatar-li.png'), demoUserID.li)
  avatar.run(avatarPath('demo-avatar-wang.png'), demoUserID.wang)

  // The guide is stored as finished HTML built from demoLevels, so later changes to the
  // attainment_levels table do not reach it.
  db.prepare('INSERT INTO agreement_texts (CompanyID, Types, Titles, Des) VALUES (?, ?, ?, ?)').run(
    settings.CompanyID,
    attainmentExplainTypes,
    '升级攻略',
    upgradeGuide(),
  )
}
