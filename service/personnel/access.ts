// Only the owner of a house may see or change its people, and only the people of that house.
import { fail, isRefusal, type ActionContext, type Refusal } from '../channel/action'
import { bindingTo, boundHouse } from '../residents/houseAccess'
import type { ResidentHouse } from '../residents/residents'
import { personnelRecord, type PersonnelRow } from './records'

export const personnelMessages = {
  notOwner: '只有业主才能管理房屋的成员和租客',
  notFound: '未找到该人员',
  ownerKept: '不能删除或修改业主本人',
  badTypes: '人员类型不正确',
  noName: '请填写姓名',
  longName: '姓名不能超过20个字',
  noMobile: '请填写手机号',
  badMobile: '请填写正确的手机号',
  longIDNumber: '身份证号不能超过18位',
  badSexually: '请选择性别',
  badHousehold: '请选择是否户主',
  badRelation: '请选择与业主关系',
  mobileBound: '该手机号已绑定此房屋',
  badPhoto: '身份证照片无效，请重新上传',
} as const

export interface OwnerName {
  HPID: string
  Name: string
}

function ownerName(ctx: ActionContext, house: ResidentHouse): OwnerName {
  const row = ctx.db
    .prepare(`SELECT COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name FROM house_persons hp JOIN users u ON u.UserID = hp.UserID WHERE hp.HPID = ?`)
    .get(house.HPID) as { Name: string }
  return { HPID: house.HPID, Name: row.Name }
}

/** The request's house when the caller is one of its owners. */
export function ownedHouse(ctx: ActionContext): (ResidentHouse & { owner: OwnerName }) | Refusal {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  if (house.Types !== 'owner') return fail(personnelMessages.notOwner)
  return { ...house, owner: ownerName(ctx, house) }
}

/**
 * The member or tenant named by `HPID`, for an owner of their house. Someone of another house
 * reads as unknown, so that nobody learns which records exist; an owner's own record is kept out.
 */
export function ownedPerson(ctx: ActionContext, HPID: string): { row: PersonnelRow; owner: OwnerName } | Refusal {
  ctx.user()
  const row = HPID === '' ? undefined : personnelRecord(ctx.db, HPID)
  const house = row && bindingTo(ctx, row.HIID)
  if (!row || !house) return fail(personnelMessages.notFound)
  if (house.Types !== 'owner') return fail(personnelMessages.notOwner)
  if (row.Types === 'owner') return fail(personnelMessages.ownerKept)
  return { row, owner: ownerName(ctx, house) }
}
