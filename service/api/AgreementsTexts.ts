// The texts the company keeps for the app: agreements and guides, and the achievement upgrade guide.
import type { Database } from '../store/sqlite'
import { fail, text, type Action } from '../channel/action'

/** Types of the upgrade guide among the company's texts. */
export const attainmentExplainTypes = 'attainmentExplain'

export const agreementMessages = { missing: '暂无相关内容' } as const

function textOf(db: Database, companyId: string, types: string) {
  return db
    .prepare('SELECT Types, Titles, Des FROM agreement_texts WHERE CompanyID = ? AND Types = ?')
    .get(companyId, types) as { Types: string; Titles: string; Des: string } | undefined
}

// no sign-in: the sign-in screen links to the agreements
const GetMobileAgreementsInfo: Action = (ctx) => {
  const found = textOf(ctx.db, text(ctx.params, 'APPCompanyID'), text(ctx.params, 'Types'))
  return found ? { data: found } : fail(agreementMessages.missing)
}

const MGetAttainmentExplain: Action = (ctx) => {
  const found = textOf(ctx.db, ctx.settings.CompanyID, attainmentExplainTypes)
  return found ? { data: found } : fail(agreementMessages.missing)
}

export const AgreementsTexts = { GetMobileAgreementsInfo, MGetAttainmentExplain }
