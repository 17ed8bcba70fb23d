/*
 * Gives the service contacts of a house's estate, or the company's when no house counts. The house
 * is looked up first, and its CommunityID then selects a row of service_contacts; the same table
 * holds the company's own row under its CompanyID.
 */
import { fail, SessionExpired, text, type Action, type ActionContext, type Controller } from '../channel/action'
import { mediaAddress } from '../media/addresses'

interface ContactRow {
  ServicePhone: string
  ServicePhoneTwo: string
  QQ: string
  WeChatNum: string
  WeChatPicture: string
}

export const storeMessages = { unknownHouse: '房屋不存在', noContact: '暂无物业联系方式' } as const

/**
 * Turns a missing session into false instead of ending the request. Other errors are thrown on, so
 * that a real failure does not pass for a signed-out caller.
 */
function signedIn(ctx: ActionContext): boolean {
  try {
    ctx.user()
    return true
  } catch (error) {
    if (error instanceof SessionExpired) return false
    throw error
  }
}

// public numbers: the contact screen opens signed out too, and then gets the company's lines whatever
// house it names, so that a house id tells a stranger nothing
const MGetCommunityInfoByHIID: Action = (ctx) => {
  const hiid = signedIn(ctx) ? text(ctx.params, 'HIID') : ''
  const house = ctx.db
    .prepare('SELECT h.CommunityID, c.Name FROM houses h JOIN communities c ON c.CommunityID = h.CommunityID WHERE h.HIID = ? AND h.CompanyID = ?')
    .get(hiid, ctx.settings.CompanyID) as { CommunityID: string; Name: string } | undefined
  // An empty id goes on to the company's row. An id that was named must exist within this company,
  // or it is refused.
  if (hiid !== '' && !house) return fail(storeMessages.unknownHouse)
  const contact = ctx.db.prepare('SELECT * FROM service_contacts WHERE ScopeID = ?')
  // An estate without a row of its own falls back to the company's.
  const row = ((house && contact.get(house.CommunityID)) ?? contact.get(ctx.settings.CompanyID)) as ContactRow | undefined
  if (!row) return fail(storeMessages.noContact)
  return {
    data: {
      CommunityName: house?.Name ?? '',
      ServicePhone: row.ServicePhone,
      ServicePhoneTwo: row.ServicePhoneTwo,
      QQ: row.QQ,
      WeChatNum: row.WeChatNum,
      WeChatPicturePath: mediaAddress(ctx.settings, row.WeChatPicture),
    },
  }
}

export const Store = { MGetCommunityInfoByHIID } satisfies Controller
