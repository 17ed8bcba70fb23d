// The resident's houses and account information in one house (personal centre, level card, avatar, repairs).
import { text, type Action } from '../channel/action'
import { communityRanking, levelsFor, pointsOf } from '../attainment/attainment'
import { avatarOf } from '../residents/avatars'
import { boundHouse, isRefusal } from '../residents/houseAccess'
import { residentHouses } from '../residents/residents'

// only this app's company: a house of another company is never offered for switching
const MGetHouseInfoListByUserID: Action = (ctx) => {
  // Asked for before the company check, so a missing session is reported even when the request
  // names another company.
  const user = ctx.user()
  if (text(ctx.params, 'APPCompanyID') !== ctx.settings.CompanyID) return { data: [] }
  const houses = residentHouses(ctx.db, user.UserID, ctx.settings.CompanyID)
  return { data: houses.map(({ HIID, HPID, FullName, Types, CommunityID }) => ({ HIID, HPID, FullName, Types, CommunityID })) }
}

/**
 * Points, rank and levels all hang on house.HPID, the person in this one house, so a resident with
 * two houses gets different figures in each.
 */
const MGetAttainmentRankByHPID: Action = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // The name kept for this house wins. NULLIF turns an empty one into NULL, and COALESCE then
  // falls through to the account's name; phone number and photo come from the account in either
  // case.
  const person = ctx.db
    .prepare(
      `SELECT COALESCE(NULLIF(hp.Name, ''), u.Name) AS Name, u.MobileNum, u.UserPhotoPath FROM house_persons hp
       JOIN users u ON u.UserID = hp.UserID WHERE hp.HPID = ?`,
    )
    .get(house.HPID) as { Name: string; MobileNum: string; UserPhotoPath: string }
  const points = pointsOf(ctx.db, house.HPID)
  // The estate's ranking is built for owners only, since a member or tenant would not be found in
  // it; undefined becomes rank 0 in the answer.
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

export const HouseAccount = { MGetHouseInfoListByUserID, MGetAttainmentRankByHPID }
