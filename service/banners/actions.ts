// Home-page banners, the activity or advert behind one of them, and the sign-ups for activities.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { fail, isRefusal, text, type ActionContext, type Refusal, type ActionFor } from '../channel/action'
import { activityKind, bannerFor, bannersFor, hasSignedUp, signUpCount, type BannerRow } from './banners'
import { boundHouse } from '../residents/houseAccess'
import { newId } from '../store/ids'
import { mediaAddress } from '../media/addresses'
import { chinaTimeText } from '../units/timeText'

/**
 * Used for the detail and for the sign-up, so a banner that cannot be found reads the same in
 * both.
 */
export const bannerMessages = {
  missing: '活动不存在或已下线',
} as const

/**
 * Turns stored rows into what the carousel gets, for signed-in and signed-out lists alike. `id`
 * and `AID` carry the same value, and the cover goes out as an address built from the settings
 * instead of as stored.
 */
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
function residentEstate(ctx: ActionContext): { community: string | null } | Refusal {
  // Asked for before the branch on the house, so a request without a house goes through the user
  // check as well.
  ctx.user()
  // An empty HIID is a normal case and not a refusal; a house that is named but not bound is
  // refused below.
  if (text(ctx.params, 'HIID') === '') return { community: null }
  const house = boundHouse(ctx)
  return isRefusal(house) ? house : { community: house.CommunityID }
}

/**
 * An unbound house ends in a refusal here, unlike in the signed-out list, which falls back to the
 * company-wide banners.
 */
const MGetAdsImgOrActivityImgList: ActionFor<'Ads/MGetAdsImgOrActivityImgList'> = (ctx) => {
  const estate = residentEstate(ctx)
  if (isRefusal(estate)) return estate
  return { data: slides(ctx.settings, bannersFor(ctx.db, ctx.settings.CompanyID, estate.community)) }
}

// signed out: the stored house may be empty or stale, so an unknown one just gives the company-wide banners
const MGetNotLoginImgList: ActionFor<'Ads/MGetNotLoginImgList'> = (ctx) => {
  // The company is part of the lookup, so a house of another company counts as unknown and adds no
  // estate banners.
  const house = ctx.db
    .prepare('SELECT CommunityID FROM houses WHERE HIID = ? AND CompanyID = ?')
    .get(text(ctx.params, 'HIID'), ctx.settings.CompanyID) as { CommunityID: string } | undefined
  return { data: slides(ctx.settings, bannersFor(ctx.db, ctx.settings.CompanyID, house?.CommunityID ?? null)) }
}

const MGetAdsImgOrActivityImgInfoByAID: ActionFor<'Ads/MGetAdsImgOrActivityImgInfoByAID'> = (ctx) => {
  const estate = residentEstate(ctx)
  if (isRefusal(estate)) return estate
  // Looked up with the same company and estate as the list, so the detail follows the scope of the
  // resident's own banners.
  const row = bannerFor(ctx.db, ctx.settings.CompanyID, estate.community, text(ctx.params, 'AID'))
  if (!row) return fail(bannerMessages.missing)
  // Sign-up fields have meaning for activities alone. Any other kind answers 0 for ifJoinIn and
  // JoinCount and an empty deadline text, without querying the sign-ups.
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
  // The null estate gives the same list as MGetNotLoginImgList gives for an unknown house.
  return slides(settings, bannersFor(db, settings.CompanyID, null))
}

// Sign-ups for the activities of the home page's banners: one per resident and activity.
export const signUpMessages = {
  notActivity: '该内容不支持报名',
  already: '您已报名该活动，请勿重复报名',
  closed: '报名已截止',
  full: '报名人数已满',
  noName: '请填写姓名',
  longName: '姓名不能超过20个字',
  badSex: '请选择性别',
  noAge: '请填写年龄',
  badAge: '年龄格式不正确',
  noMobile: '请填写手机号',
  badMobile: '手机号格式不正确',
  done: '报名成功',
} as const

/**
 * Holds the checked values: texts trimmed, sex and age already numbers.
 */
interface SignUpForm {
  UserName: string
  Sexually: number
  Age: number
  MobileNum: string
}

// the app checks only that the fields are filled in; the formats are checked here
function readForm(params: Record<string, unknown>): SignUpForm | keyof typeof signUpMessages {
  // Fields are checked in a fixed order and the first failure is returned as its key in
  // signUpMessages; the caller tells a failure from a form by its being a string.
  const name = text(params, 'UserName').trim()
  if (name === '') return 'noName'
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts once
  // towards the 20.
  if ([...name].length > 20) return 'longName'
  const sex = text(params, 'Sexually').trim()
  if (sex !== '0' && sex !== '1') return 'badSex'
  const age = text(params, 'Age').trim()
  if (age === '') return 'noAge'
  // The pattern runs before the conversion, so signs, decimals and blanks inside are refused. "0"
  // and "121" fail the range, while "007" passes and is stored as 7.
  if (!/^\d{1,3}$/.test(age) || Number(age) < 1 || Number(age) > 120) return 'badAge'
  const mobile = text(params, 'MobileNum').trim()
  if (mobile === '') return 'noMobile'
  // Eleven digits in all, the first of them 1.
  if (!/^1\d{10}$/.test(mobile)) return 'badMobile'
  return { UserName: name, Sexually: Number(sex), Age: Number(age), MobileNum: mobile }
}

/**
 * The activity is checked before the form, so nobody is asked to correct a field for an activity
 * that cannot be joined.
 */
const AddAactivityParticipationRecord: ActionFor<'AactivityParticipationRecord/AddAactivityParticipationRecord'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const user = ctx.user()
  const activity = bannerFor(ctx.db, ctx.settings.CompanyID, house.CommunityID, text(ctx.params, 'AID'))
  if (!activity) return fail(bannerMessages.missing)
  if (activity.Types !== activityKind) return fail(signUpMessages.notActivity)
  // Comes before the deadline and the capacity: a resident who has joined an activity that is now
  // full is told so, and not that it is full. The check goes by user, so a second house gives no
  // second sign-up.
  if (hasSignedUp(ctx.db, activity.AID, user.UserID)) return fail(signUpMessages.already)
  // The deadline itself is already too late; a null deadline never closes the sign-up.
  if (activity.SignUpDeadline !== null && ctx.now() >= activity.SignUpDeadline) return fail(signUpMessages.closed)
  // A MaxCount of 0 means no limit. With 30 places, the sign-up that finds 29 is accepted and the
  // one that finds 30 is refused.
  if (activity.MaxCount > 0 && signUpCount(ctx.db, activity.AID) >= activity.MaxCount) return fail(signUpMessages.full)
  const form = readForm(ctx.params)
  if (typeof form === 'string') return fail(signUpMessages[form])
  // The house is stored with the sign-up, as is the typed name, which may differ from the user's
  // own.
  ctx.db
    .prepare(
      `INSERT INTO activity_participation (APRID, AID, UserID, HIID, UserName, Sexually, Age, MobileNum, CreateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(newId(), activity.AID, user.UserID, house.HIID, form.UserName, form.Sexually, form.Age, form.MobileNum, ctx.now())
  return { msg: signUpMessages.done }
}


export const bannerActions = { MGetAdsImgOrActivityImgList, MGetNotLoginImgList, MGetAdsImgOrActivityImgInfoByAID, AddAactivityParticipationRecord }
