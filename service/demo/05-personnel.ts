// Demo members and tenants: 枫溪花园3栋2单元1801 has its owner 张明, the members 李娜 and 张晓雨,
// and the tenant 周凯 with both identity-card photos (sample pictures shipped with the demo).
//
//   13851400001   张晓雨  member of 枫溪花园3栋2单元1801 (子女)
//   13851400002   周凯    tenant of 枫溪花园3栋2单元1801
import type { Database } from '../store/sqlite'
import { demoHIID, demoHPID } from './00-core'

export const personnelMobile = { xiaoyu: '13851400001', zhou: '13851400002' } as const
export const personnelUserID = { xiaoyu: 'D0500000000000000000000000000001', zhou: 'D0500000000000000000000000000002' } as const
export const personnelHPID = { xiaoyuFengxi1801: 'D0510000000000000000000000000001', zhouFengxi1801: 'D0510000000000000000000000000002' } as const
export const demoCardPhotos = { front: 'demo-idcard-front.png', back: 'demo-idcard-back.png' } as const

export function seed(db: Database): void {
  const user = db.prepare('INSERT INTO users (UserID, MobileNum, Name) VALUES (?, ?, ?)')
  user.run(personnelUserID.xiaoyu, personnelMobile.xiaoyu, '张晓雨')
  user.run(personnelUserID.zhou, personnelMobile.zhou, '周凯')
  const person = db.prepare('INSERT INTO house_persons (HPID, HIID, UserID, Types, Name, CreateTime) VALUES (?, ?, ?, ?, ?, ?)')
  person.run(personnelHPID.xiaoyuFengxi1801, demoHIID.fengxi1801, personnelUserID.xiaoyu, 'member', '张晓雨', Date.UTC(2024, 2, 1))
  person.run(personnelHPID.zhouFengxi1801, demoHIID.fengxi1801, personnelUserID.zhou, 'tenant', '周凯', Date.UTC(2024, 5, 1))

  const details = db.prepare(
    `INSERT INTO house_person_details (HPID, IDNumber, IDFrontImg, IDContraryImg, Sexually, Birthday, IfHousehold, HouseholdRelation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  details.run(demoHPID.liFengxi1801, '430102198805126027', '', '', 0, '1988-05-12', 0, '配偶')
  details.run(personnelHPID.xiaoyuFengxi1801, '430102201209183015', '', '', 1, '2012-09-18', 0, '子女')
  details.run(personnelHPID.zhouFengxi1801, '430103199207210051', demoCardPhotos.front, demoCardPhotos.back, 1, '1992-07-21', 0, '')
}
