/*
 * Signs residents in by mobile number and SMS code. One action issues a code and sends it, the
 * other checks the code and opens a session for the resident's first listed house. Both test the
 * number's form and then look the resident up before any code is issued or checked, so an
 * unregistered number never reaches the code store.
 */
import { fail, text, type Action, type ActionContext, type Controller } from '../action'
import { findResident, residentHouses, type Resident } from '../residents'
import { createSession } from '../sessions'
import { checkCode, issueCode } from '../smsCodes'
import { UserPhoto } from './UserPhoto'

const mobileForm = /^1\d{10}$/

/**
 * The keys tooSoon and tooMany double as refusal values: a refused issue is looked up here by its
 * own name, so renaming a key means renaming the refusal.
 */
export const userMessages = {
  badMobile: '手机号格式不正确',
  unknownMobile: '该手机号未登记，请联系物业',
  tooSoon: '验证码发送太频繁，请稍后再试',
  tooMany: '验证码发送次数过多，请一小时后再试',
  sendFailed: '验证码发送失败，请稍后再试',
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期，请重新获取',
  burntCode: '验证码错误次数过多，请重新获取',
} as const

// Only residents of this app's own company may sign in, whatever company the request names.
function residentOf(ctx: ActionContext, mobile: string): Resident | undefined {
  if (text(ctx.params, 'APPCompanyID') !== ctx.settings.CompanyID) return undefined
  return findResident(ctx.db, mobile, ctx.settings.CompanyID)
}

const GetSMSCode: Action = async (ctx) => {
  const mobile = text(ctx.params, 'MobileNum')
  if (!mobileForm.test(mobile)) return fail(userMessages.badMobile)
  if (!residentOf(ctx, mobile)) return fail(userMessages.unknownMobile)
  const issued = issueCode(ctx.db, mobile, ctx.now())
  if ('refused' in issued) return fail(userMessages[issued.refused])
  // A sender that throws ends as an ordinary failure message instead of an exception out of the
  // action.
  try {
    await ctx.sms(mobile, issued.code)
  } catch {
    return fail(userMessages.sendFailed)
  }
  return { msg: '验证码已发送' }
}

const LoginUserPlatform: Action = (ctx) => {
  const mobile = text(ctx.params, 'MobileNum')
  if (!mobileForm.test(mobile)) return fail(userMessages.badMobile)
  const resident = residentOf(ctx, mobile)
  if (!resident) return fail(userMessages.unknownMobile)

  const checked = checkCode(ctx.db, mobile, text(ctx.params, 'VerCode').trim(), ctx.now())
  if (checked === 'wrong') return fail(userMessages.wrongCode)
  if (checked === 'expired') return fail(userMessages.expiredCode)
  if (checked === 'burnt') return fail(userMessages.burntCode)

  // The first house sets the session's estate and the returned StoreID, HIID and Types; a resident
  // without one gets no session, even with a correct code.
  const house = residentHouses(ctx.db, resident.UserID, ctx.settings.CompanyID)[0]
  if (!house) return fail(userMessages.unknownMobile)
  const token = createSession(ctx.db, resident.UserID, house.CommunityID, ctx.now())
  return {
    msg: '登录成功',
    data: {
      PrivateKey: token,
      MobileNum: resident.MobileNum,
      StoreID: house.CommunityID,
      HIID: house.HIID,
      Types: house.Types,
      Name: resident.Name,
    },
  }
}

export const User = { GetSMSCode, LoginUserPlatform, ...UserPhoto } satisfies Controller
