// What the company publishes for the app: agreements and guides, the achievement upgrade guide, a house's
// payment explanation, the latest app version and the property's contact lines.
import type { Database } from '../store/sqlite'
import { fail, isRefusal, SessionExpired, text, type ActionContext, type ActionFor } from '../channel/action'
import { boundHouse } from '../residents/houseAccess'
import { feeAccount } from '../fees/standing'
import { noFeeAccountMsg } from '../fees/propertyOrder'
import { mediaAddress } from '../media/addresses'
import { payExplainHtml } from './payExplain'
import { attainmentExplainTypes, textOf } from './texts'

export const agreementMessages = { missing: '暂无相关内容' } as const

// no sign-in: the sign-in screen links to the agreements
const GetMobileAgreementsInfo: ActionFor<'Agreements/GetMobileAgreementsInfo'> = (ctx) => {
  // The company comes from the request here, as does the kind of text.
  const found = textOf(ctx.db, text(ctx.params, 'APPCompanyID'), text(ctx.params, 'Types'))
  return found ? { data: found } : fail(agreementMessages.missing)
}

const MGetAttainmentExplain: ActionFor<'Agreements/MGetAttainmentExplain'> = (ctx) => {
  // Company and kind of text are both set by the server, so nothing in the request changes which
  // text is returned.
  const found = textOf(ctx.db, ctx.settings.CompanyID, attainmentExplainTypes)
  return found ? { data: found } : fail(agreementMessages.missing)
}

const MGetPayExplainByRoomID: ActionFor<'Agreements/MGetPayExplainByRoomID'> = (ctx) => {
  const house = boundHouse(ctx)
  // boundHouse gives either the house or a finished refusal, which is passed on unchanged;
  // house.HIID may be read only after this check.
  if (isRefusal(house)) return house
  const account = feeAccount(ctx.db, house.HIID)
  if (!account) return fail(noFeeAccountMsg)
  return { data: { HIID: house.HIID, Des: payExplainHtml(account) } }
}

interface VersionRow {
  VersionNum: string
  VersionDes: string
  IfMustUpdate: number
}

/**
 * Matches RunTime exactly; an unknown value gives undefined, which GetVersion turns into a
 * refusal.
 */
function latestVersion(db: Database, runTime: string): VersionRow | undefined {
  return db
    .prepare('SELECT VersionNum, VersionDes, IfMustUpdate FROM app_versions WHERE RunTime = ?')
    .get(runTime) as VersionRow | undefined
}

const GetVersion: ActionFor<'ApplicationVersion/GetVersion'> = (ctx) => {
  const version = latestVersion(ctx.db, text(ctx.params, 'RunTime'))
  return version ? { data: version } : fail('暂无版本信息')
}

interface ContactRow {
  ServicePhone: string
  ServicePhoneTwo: string
  QQ: string
  WeChatNum: string
  WeChatPicture: string
}

export const storeMessages = { unknownHouse: '房屋不存在', noContact: '暂无物业联系方式' } as const

/**
 * Turns the exception of ctx.user() into a yes or no, for an action that also serves callers
 * without a session.
 */
function signedIn(ctx: ActionContext): boolean {
  try {
    ctx.user()
    return true
  } catch (error) {
    // Only an expired session counts as signed out. Any other error goes on up, so that a failure
    // is not answered as if the caller were a stranger.
    if (error instanceof SessionExpired) return false
    throw error
  }
}

// public numbers: the contact screen opens signed out too, and then gets the company's lines whatever
// house it names, so that a house id tells a stranger nothing
const MGetCommunityInfoByHIID: ActionFor<'Store/MGetCommunityInfoByHIID'> = (ctx) => {
  const hiid = signedIn(ctx) ? text(ctx.params, 'HIID') : ''
  // The company is part of the condition, so a house of another company is not found and is
  // treated like an unknown id.
  const house = ctx.db
    .prepare('SELECT h.CommunityID, c.Name FROM houses h JOIN communities c ON c.CommunityID = h.CommunityID WHERE h.HIID = ? AND h.CompanyID = ?')
    .get(hiid, ctx.settings.CompanyID) as { CommunityID: string; Name: string } | undefined
  // Only a named house can be unknown. A blank id, which is also what a signed-out caller gets,
  // goes on to the company's lines.
  if (hiid !== '' && !house) return fail(storeMessages.unknownHouse)
  const contact = ctx.db.prepare('SELECT * FROM service_contacts WHERE ScopeID = ?')
  // ScopeID holds either a community id or a company id, so one statement serves both lookups. The
  // community's own row wins; the company's row is used when there is no house or its community
  // has no row.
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

export const contentActions = { GetMobileAgreementsInfo, MGetAttainmentExplain, MGetPayExplainByRoomID, GetVersion, MGetCommunityInfoByHIID }
