// The community ranking and the points history of the current house's person.
import { isRefusal, paged, type ActionFor } from '../channel/action'
import { attainmentSources, communityRanking, pointsOf, type AttainmentSource } from './attainment'
import { avatarOf } from '../residents/avatars'
import { boundHouse } from '../residents/houseAccess'
import { chinaTimeText } from '../units/timeText'

// the ranking screen sends no paging fields and shows one list: a long page unless asked otherwise
const rankingPageSize = 50

/**
 * The whole estate is ranked before the page is cut, so ranks count across the estate and the
 * resident's own place is found even when it lies on another page. With five to a page, page 2
 * begins with the sixth owner.
 */
const MGetCommunityAttainmentRankList: ActionFor<'AttainmentInfo/MGetCommunityAttainmentRankList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const ranking = communityRanking(ctx.db, house.CommunityID)
  // `??` replaces a PageSize that is null or undefined; any other value is passed on to `paged` as
  // sent.
  const { data, page } = paged(ranking, { PageIndex: ctx.params.PageIndex, PageSize: ctx.params.PageSize ?? rankingPageSize })
  const photo = (stored: string) => avatarOf(ctx.settings, stored).UserPhotoPath
  // Matched by HPID and not by user: someone who owns two houses has a separate entry and separate
  // points for each.
  const oneself = ranking.find((owner) => owner.HPID === house.HPID)
  // Read for ranked and unranked residents alike: the photo below comes from this row, while its
  // name is used when the ranking holds no entry for the house.
  const person = ctx.db.prepare('SELECT Name, UserPhotoPath FROM users WHERE UserID = ?').get(ctx.user().UserID) as {
    Name: string
    UserPhotoPath: string
  }
  return {
    data: {
      RankingList: data.map((owner) => ({
        HPID: owner.HPID,
        Name: owner.Name,
        UserPhotoPath: photo(owner.StoredPhoto),
        AIValue: owner.AIValue,
        AchievementRank: owner.AchievementRank,
      })),
      OneselfRanking: {
        HPID: house.HPID,
        Name: oneself?.Name ?? person.Name,
        UserPhotoPath: photo(person.UserPhotoPath),
        // 0: members and tenants are not ranked
        AchievementRank: oneself?.AchievementRank ?? 0,
        AIValue: oneself?.AIValue ?? pointsOf(ctx.db, house.HPID),
      },
    },
    page,
  }
}

const MGetAttainmentInfoList: ActionFor<'AttainmentInfo/MGetAttainmentInfoList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // AIID settles the order of records created at the same moment, so they keep their places from
  // one page request to the next.
  const rows = ctx.db
    .prepare('SELECT AIID, SourceTypes, Value, CreateTime FROM attainment_records WHERE HPID = ? ORDER BY CreateTime DESC, AIID')
    .all(house.HPID) as { AIID: string; SourceTypes: number; Value: number; CreateTime: number }[]
  // The rows are all fetched first and cut to the page here, which lets the reply carry totals for
  // the full history.
  const { data, page } = paged(rows, ctx.params)
  return {
    data: data.map((row) => ({
      ...row,
      SourceTypesText: attainmentSources[row.SourceTypes as AttainmentSource] ?? '其他',
      CreateTimeText: chinaTimeText(row.CreateTime),
    })),
    page,
  }
}

export const attainmentActions = { MGetCommunityAttainmentRankList, MGetAttainmentInfoList }
