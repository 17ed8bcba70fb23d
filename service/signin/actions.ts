import { fail, text, type ActionContext, type ActionFor } from '../channel/action'
import { limitMessages } from '../channel/guard/limits'
import { findResident, residentHouses, type Resident } from '../residents/residents'
import { createSession } from '../residents/sessions'
import { checkCode, issueCode, recordSend } from './codes'

const mobileForm = /^1\d{10}$/

// A caller learns nothing of whether a number belongs to a resident: the answers are the same.
export const userMessages = {
  badMobile: '手机号格式不正确',
  sent: '验证码已发送',
  tooSoon: (seconds: number) => `验证码发送太频繁，请${seconds}秒后再试`,
  sendFailed: '验证码发送失败，请稍后再试',
  badCode: '验证码错误或已过期，请重新获取',
} as const

// Only residents of this app's own company may sign in, whatever company the request names.
function residentOf(ctx: ActionContext, mobile: string): Resident | undefined {
  if (text(ctx.params, 'APPCompanyID') !== ctx.settings.CompanyID) return undefined
  return findResident(ctx.db, mobile, ctx.settings.CompanyID)
}

/** The asking device: codes are bound to it. */
function device(ctx: ActionContext): string {
  return text(ctx.params, 'UUID').slice(0, 64)
}

const GetSMSCode: ActionFor<'User/GetSMSCode'> = async (ctx) => {
  const mobile = text(ctx.params, 'MobileNum')
  if (!mobileForm.test(mobile)) return fail(userMessages.badMobile)
  // the device first: what one phone is refused costs its neighbours on the address nothing
  const wait = ctx.limit('smsDevice', device(ctx)) || ctx.limit('sms')
  if (wait > 0) return fail(limitMessages.tooOften(wait))
  const sent = recordSend(ctx.db, mobile, device(ctx), ctx.now())
  if ('waitMs' in sent) return fail(userMessages.tooSoon(Math.ceil(sent.waitMs / 1000)))
  if (!residentOf(ctx, mobile)) return { msg: userMessages.sent }
  const code = issueCode(ctx.db, mobile, device(ctx), ctx.now())
  try {
    await ctx.sms(mobile, code)
  } catch {
    return fail(userMessages.sendFailed)
  }
  return { msg: userMessages.sent }
}

const LoginUserPlatform: ActionFor<'User/LoginUserPlatform'> = (ctx) => {
  const mobile = text(ctx.params, 'MobileNum')
  if (!mobileForm.test(mobile)) return fail(userMessages.badMobile)
  const wait = ctx.limit('loginDevice', device(ctx)) || ctx.limit('login')
  if (wait > 0) return fail(limitMessages.tooOften(wait))
  // codes are only ever made for residents, so an unknown number simply has none
  if (!checkCode(ctx.db, mobile, device(ctx), text(ctx.params, 'VerCode').trim(), ctx.now())) return fail(userMessages.badCode)
  const resident = residentOf(ctx, mobile)
  const house = resident && residentHouses(ctx.db, resident.UserID, ctx.settings.CompanyID)[0]
  if (!resident || !house) return fail(userMessages.badCode)
  const token = createSession(ctx.db, resident.UserID, house.CommunityID, ctx.now(), device(ctx))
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

export const signinActions = { GetSMSCode, LoginUserPlatform }
