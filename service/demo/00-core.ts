// Demo residents, estates and houses. Other seeders refer to the houses by the ids exported here.
//
//   mobile        name    houses (all under the CompanyID setting unless marked)
//   13800000001   张明    owner of 枫溪花园3栋2单元1801 and 枫溪花园5栋1单元0602, tenant of 禾岭雅苑1栋1单元0301,
//                         owner of 岑阳锦苑8栋1单元0101 (SecondCompanyID: never offered by this app)
//   13800000002   李娜    member of 枫溪花园3栋2单元1801, owner of 禾岭雅苑1栋1单元0301
//   13800000003   陈晓    tenant of 禾岭雅苑2栋3单元1202 only
//   13800000004   王建国  owner of 禾岭雅苑2栋3单元1202
//   13800000008   刘洋    deleted account (was a member of 枫溪花园5栋1单元0602): cannot sign in
//   13800000009   赵强    owner in the second company only: cannot sign in
//
// Sign-in starts with the first owner house: 张明 → 3栋2单元1801, 李娜 → 1栋1单元0301, 陈晓 → 2栋3单元1202 (tenant).
// Bindings made earlier than that owner house (张明's tenancy and foreign house) check the preference.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import type { PersonType } from '../residents/residents'

export const demoMobile = {
  zhang: '13800000001',
  li: '13800000002',
  chen: '13800000003',
  wang: '13800000004',
  deleted: '13800000008',
  foreign: '13800000009',
} as const

export const demoUserID = {
  zhang: 'D1000000000000000000000000000001',
  li: 'D1000000000000000000000000000002',
  chen: 'D1000000000000000000000000000003',
  wang: 'D1000000000000000000000000000004',
  deleted: 'D1000000000000000000000000000008',
  foreign: 'D1000000000000000000000000000009',
} as const

export const demoCommunityID = {
  fengxi: 'D2000000000000000000000000000001',
  heling: 'D2000000000000000000000000000002',
  foreign: 'D2000000000000000000000000000009',
} as const

export const demoHIID = {
  /** 枫溪花园3栋2单元1801: owner 张明, member 李娜 */
  fengxi1801: 'D3000000000000000000000000000001',
  /** 枫溪花园5栋1单元0602: owner 张明 */
  fengxi0602: 'D3000000000000000000000000000002',
  /** 禾岭雅苑1栋1单元0301: owner 李娜, tenant 张明 */
  heling0301: 'D3000000000000000000000000000003',
  /** 禾岭雅苑2栋3单元1202: owner 王建国, tenant 陈晓 */
  heling1202: 'D3000000000000000000000000000004',
  /** 岑阳锦苑8栋1单元0101, second company: owner 张明 and 赵强 */
  foreign0101: 'D3000000000000000000000000000009',
} as const

export const demoHPID = {
  zhangFengxi1801: 'D4000000000000000000000000000001',
  liFengxi1801: 'D4000000000000000000000000000002',
  zhangFengxi0602: 'D4000000000000000000000000000003',
  liHeling0301: 'D4000000000000000000000000000004',
  zhangHeling0301: 'D4000000000000000000000000000005',
  wangHeling1202: 'D4000000000000000000000000000006',
  chenHeling1202: 'D4000000000000000000000000000007',
  deletedFengxi0602: 'D4000000000000000000000000000008',
  zhangForeign0101: 'D4000000000000000000000000000009',
  foreignForeign0101: 'D400000000000000000000000000000A',
} as const

const day = 24 * 60 * 60 * 1000
const boundFrom = Date.UTC(2024, 0, 1)

export function seed(db: Database, settings: Settings): void {
  const company = db.prepare('INSERT INTO companies (CompanyID, Name, ShortName) VALUES (?, ?, ?)')
  company.run(settings.CompanyID, '禾岭物业服务有限公司', '禾岭物管')
  company.run(settings.SecondCompanyID, '枫溪物业服务有限公司', '枫溪物业')

  const community = db.prepare('INSERT INTO communities (CommunityID, CompanyID, Name) VALUES (?, ?, ?)')
  community.run(demoCommunityID.fengxi, settings.CompanyID, '枫溪花园')
  community.run(demoCommunityID.heling, settings.CompanyID, '禾岭雅苑')
  community.run(demoCommunityID.foreign, settings.SecondCompanyID, '岑阳锦苑')

  const house = db.prepare('INSERT INTO houses (HIID, CommunityID, CompanyID, FullName) VALUES (?, ?, ?, ?)')
  house.run(demoHIID.fengxi1801, demoCommunityID.fengxi, settings.CompanyID, '枫溪花园3栋2单元1801')
  house.run(demoHIID.fengxi0602, demoCommunityID.fengxi, settings.CompanyID, '枫溪花园5栋1单元0602')
  house.run(demoHIID.heling0301, demoCommunityID.heling, settings.CompanyID, '禾岭雅苑1栋1单元0301')
  house.run(demoHIID.heling1202, demoCommunityID.heling, settings.CompanyID, '禾岭雅苑2栋3单元1202')
  house.run(demoHIID.foreign0101, demoCommunityID.foreign, settings.SecondCompanyID, '岑阳锦苑8栋1单元0101')

  const user = db.prepare('INSERT INTO users (UserID, MobileNum, Name, Deleted) VALUES (?, ?, ?, ?)')
  const names = { zhang: '张明', li: '李娜', chen: '陈晓', wang: '王建国', deleted: '刘洋', foreign: '赵强' }
  for (const key of Object.keys(names) as (keyof typeof names)[]) {
    user.run(demoUserID[key], demoMobile[key], names[key], key === 'deleted' ? 1 : 0)
  }

  const person = db.prepare(
    'INSERT INTO house_persons (HPID, HIID, UserID, Types, Name, CreateTime) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const bind = (hpid: string, hiid: string, who: keyof typeof names, types: PersonType, order: number) =>
    person.run(hpid, hiid, demoUserID[who], types, names[who], boundFrom + order * day)
  bind(demoHPID.zhangForeign0101, demoHIID.foreign0101, 'zhang', 'owner', 0)
  bind(demoHPID.foreignForeign0101, demoHIID.foreign0101, 'foreign', 'owner', 0)
  bind(demoHPID.zhangHeling0301, demoHIID.heling0301, 'zhang', 'tenant', 1)
  bind(demoHPID.liFengxi1801, demoHIID.fengxi1801, 'li', 'member', 2)
  bind(demoHPID.zhangFengxi1801, demoHIID.fengxi1801, 'zhang', 'owner', 3)
  bind(demoHPID.liHeling0301, demoHIID.heling0301, 'li', 'owner', 4)
  bind(demoHPID.zhangFengxi0602, demoHIID.fengxi0602, 'zhang', 'owner', 5)
  bind(demoHPID.wangHeling1202, demoHIID.heling1202, 'wang', 'owner', 6)
  bind(demoHPID.chenHeling1202, demoHIID.heling1202, 'chen', 'tenant', 7)
  bind(demoHPID.deletedFengxi0602, demoHIID.fengxi0602, 'deleted', 'member', 8)

  const version = db.prepare('INSERT INTO app_versions (RunTime, VersionNum, VersionDes, IfMustUpdate) VALUES (?, ?, ?, ?)')
  const notes = '1. 新增按天缴纳物业费\n2. 优化报事报修的图片上传\n3. 修复已知问题'
  for (const runTime of ['ios_HUser', 'ios', 'android_HUser']) version.run(runTime, '1.2.7', notes, 0)
}
