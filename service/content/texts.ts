// The texts the company keeps for the app: agreements and guides, and the achievement upgrade guide.
import type { Database } from '../store/sqlite'

/** Types of the upgrade guide among the company's texts. */
export const attainmentExplainTypes = 'attainmentExplain'

export function textOf(db: Database, companyId: string, types: string) {
  return db
    .prepare('SELECT Types, Titles, Des FROM agreement_texts WHERE CompanyID = ? AND Types = ?')
    .get(companyId, types) as { Types: string; Titles: string; Des: string } | undefined
}
