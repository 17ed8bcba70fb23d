// Home-page banners and the activity or advert behind one of them.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { fail, text, type Action, type ActionContext, type ActionResult } from '../channel/action'
import { activityKind, bannerFor, bannersFor, hasSignedUp, signUpCount, type BannerRow } from '../banners/banners'
import { boundHouse, isRefusal } from '../residents/houseAccess'
import { mediaAddress } from '../media/addresses'
import { chinaTimeText } from '../units/timeText'

export const bannerMessages = {
  missing: '活动不存在或已下线',
} as const

function slides(settings: Pick<Settings, 'APIUrl'>, rows: BannerRow[]) {
  return rows.map((row) => ({
    id: row.AID,
    AID: row.AID,
    Types: row.Types,
    Titles: row.Titles,
    CoverPicturePath: mediaAddress(settings, row.CoverPicture),
  }))
}

/** The estate of the request's house for a signed-in resident: null (company-wide only) without a house. */
function residentEstate(ctx: ActionContext): { community: string | null } | { refused: ActionResult } {
  ctx.user()
  if (text(ctx.params, 'HIID') === '') return { community: null }
  const house = boundHouse(ctx)
  return isRefusal(house) ? { refused: house } : { community: house.CommunityID }
}

const MGetAdsImgOrActivityImgList: Action = (ctx) => {
  const estate = residentEstate(ctx)
  if ('refused' in estate) return estate.refused
  return { data: slides(ctx.settings, bannersFor(ctx.db, ctx.settings.CompanyID, estate.community)) }
}

// signed out: the stored house may be empty or stale, so an unknown one just gives the company-wide banners
const MGetNotLoginImgList: Action = (ctx) => {
  const house = ctx.db
    .prepare('SELECT CommunityID FROM houses WHERE HIID = ? AND CompanyID = ?')
    .get(text(ctx.params, 'HIID'), ctx.settings.CompanyID) as { CommunityID: string } | undefined
  return { data: slides(ctx.settings, bannersFor(ctx.db, ctx.settings.CompanyID, house?.CommunityID ?? null)) }
}

const MGetAdsImgOrActivityImgInfoByAID: Action = (ctx) => {
  const estate = residentEstate(ctx)
  if ('refused' in estate) return estate.refused
  const row = bannerFor(ctx.db, ctx.settings.CompanyID, estate.community, text(ctx.params, 'AID'))
  if (!row) return fail(bannerMessages.missing)
  const isActivity = row.Types === activityKind
  return {
    data: {
      AID: row.AID,
      Titles: row.Titles,
      Types: row.Types,
      Des: row.Des,
      CoverPicturePath: mediaAddress(ctx.settings, row.CoverPicture),
      ifJoinIn: isActivity && hasSignedUp(ctx.db, row.AID, ctx.user().UserID) ? 1 : 0,
      SignUpEndTimeText: isActivity && row.SignUpDeadline !== null ? chinaTimeText(row.SignUpDeadline) : '',
      MaxCount: row.MaxCount,
      JoinCount: isActivity ? signUpCount(ctx.db, row.AID) : 0,
    },
  }
}

/** What a signed-out phone without a house is shown: the app's page carries it, so the first screen need not wait for it. */
export function signedOutBanners(db: Database, settings: Settings) {
  return slides(settings, bannersFor(db, settings.CompanyID, null))
}

export const AdsBanners = { MGetAdsImgOrActivityImgList, MGetNotLoginImgList, MGetAdsImgOrActivityImgInfoByAID }
