// The resident's houses, the account information in one house (personal centre, level card, avatar, repairs), and the avatar.
import { fail, isRefusal, text, type ActionFor } from '../channel/action'
import { communityRanking, levelsFor, pointsOf } from '../attainment/attainment'
import { avatarOf, avatarPath } from './avatars'
import { boundHouse } from './houseAccess'
import { residentHouses } from './residents'
import { mayAttach } from '../media/store'

// only this app's company: a house of another company is never offered for switching
const MGetHouseInfoListByUserID: ActionFor<'House/MGetHouseInfoListByUserID'> = (ctx) => {
  const user = ctx.user()
  if (text(ctx.params, 'APPCompanyID') !== ctx.settings.CompanyID) return { data: [] }
  const houses = residentHouses(ctx.db, user.UserID, ctx.settings.CompanyID)
  return { data: houses.map(({ HIID, HPID, FullName, Types, CommunityID }) => ({ HIID, HPID, FullName, Types, CommunityID })) }
}

const MGetAttainmentRankByHPID: ActionFor<'House/MGetAttainmentRankByHPID'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const person = ctx.db
    .prepare(
      `SELECT COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name, u.MobileNum, u.UserPhotoPath FROM house_persons hp
       JOIN users u ON u.UserID = hp.UserID WHERE hp.HPID = ?`,
    )
    .get(house.HPID) as { Name: string; MobileNum: string; UserPhotoPath: string }
  const points = pointsOf(ctx.db, house.HPID)
  const rank = house.Types === 'owner' ? communityRanking(ctx.db, house.CommunityID).find((o) => o.HPID === house.HPID) : undefined
  return {
    data: {
      HPID: house.HPID,
      HIID: house.HIID,
      Types: house.Types,
      FullName: house.FullName,
      Name: person.Name,
      MobileNum: person.MobileNum,
      ...avatarOf(ctx.settings, person.UserPhotoPath),
      AIValue: points,
      // 0: not ranked (only owners are)
      AchievementRank: rank?.AchievementRank ?? 0,
      ...levelsFor(ctx.db, points),
    },
  }
}

// Saving the avatar: only an image this resident uploaded, named by its id.
export const userPhotoMessages = {
  missing: '请先上传头像',
  unknown: '头像图片不存在，请重新上传',
  saved: '保存成功',
} as const

const SaveUserPhoto: ActionFor<'User/SaveUserPhoto'> = (ctx) => {
  const user = ctx.user()
  const id = text(ctx.params, 'UserPhoto').trim()
  if (id === '') return fail(userPhotoMessages.missing)
  // ids in the table are generated names, so a path or an address never matches; and only one's own
  if (!mayAttach(ctx.db, 'Images', id, user.UserID)) return fail(userPhotoMessages.unknown)
  ctx.db.prepare('UPDATE users SET UserPhotoPath = ? WHERE UserID = ?').run(avatarPath(id), user.UserID)
  return { msg: userPhotoMessages.saved, data: avatarOf(ctx.settings, avatarPath(id)) }
}


export const residentActions = { MGetHouseInfoListByUserID, MGetAttainmentRankByHPID, SaveUserPhoto }
