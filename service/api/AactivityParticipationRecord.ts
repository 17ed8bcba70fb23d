// Sign-ups for the activities of the home page's banners: one per resident and activity.
import { fail, text, type Action, type Controller } from '../channel/action'
import { activityKind, bannerFor, hasSignedUp, signUpCount } from '../banners/banners'
import { boundHouse, isRefusal } from '../residents/houseAccess'
import { newId } from '../store/ids'
import { bannerMessages } from './AdsBanners'

/**
 * The keys double as readForm's error codes: it returns one such as 'badAge', and the action looks
 * up the text here.
 */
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

interface SignUpForm {
  UserName: string
  Sexually: number
  Age: number
  MobileNum: string
}

// the app checks only that the fields are filled in; the formats are checked here
function readForm(params: Record<string, unknown>): SignUpForm | keyof typeof signUpMessages {
  const name = text(params, 'UserName').trim()
  if (name === '') return 'noName'
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts once; 20
  // pass, 21 do not.
  if ([...name].length > 20) return 'longName'
  // Compared as text, so 0 stays a valid answer, distinct from an empty field.
  const sex = text(params, 'Sexually').trim()
  if (sex !== '0' && sex !== '1') return 'badSex'
  const age = text(params, 'Age').trim()
  if (age === '') return 'noAge'
  // The pattern drops '3a' and '-1'; the range then drops '0' and '130', which match it.
  if (!/^\d{1,3}$/.test(age) || Number(age) < 1 || Number(age) > 120) return 'badAge'
  const mobile = text(params, 'MobileNum').trim()
  if (mobile === '') return 'noMobile'
  if (!/^1\d{10}$/.test(mobile)) return 'badMobile'
  return { UserName: name, Sexually: Number(sex), Age: Number(age), MobileNum: mobile }
}

const AddAactivityParticipationRecord: Action = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const user = ctx.user()
  const activity = bannerFor(ctx.db, ctx.settings.CompanyID, house.CommunityID, text(ctx.params, 'AID'))
  if (!activity) return fail(bannerMessages.missing)
  if (activity.Types !== activityKind) return fail(signUpMessages.notActivity)
  // Asked before deadline and capacity, so a resident already on the list of a full activity hears
  // that, not that it is full.
  if (hasSignedUp(ctx.db, activity.AID, user.UserID)) return fail(signUpMessages.already)
  // The deadline itself is already too late; null means sign-ups stay open.
  if (activity.SignUpDeadline !== null && ctx.now() >= activity.SignUpDeadline) return fail(signUpMessages.closed)
  // A MaxCount of 0 sets no limit. With 30, the 30th sign-up finds 29 rows and passes, the 31st is
  // refused.
  if (activity.MaxCount > 0 && signUpCount(ctx.db, activity.AID) >= activity.MaxCount) return fail(signUpMessages.full)
  const form = readForm(ctx.params)
  if (typeof form === 'string') return fail(signUpMessages[form])
  // No await separates the checks above from this insert, so no other request in this process can
  // run between count and write.
  ctx.db
    .prepare(
      `INSERT INTO activity_participation (APRID, AID, UserID, HIID, UserName, Sexually, Age, MobileNum, CreateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(newId(), activity.AID, user.UserID, house.HIID, form.UserName, form.Sexually, form.Age, form.MobileNum, ctx.now())
  return { msg: signUpMessages.done }
}

export const AactivityParticipationRecord = { AddAactivityParticipationRecord } satisfies Controller
