// Notices and service notices of the current house's estate.
import { fail, isRefusal, paged, text, type ActionFor } from '../channel/action'
import type { Params } from '../channel/wire'
import { boundHouse } from '../residents/houseAccess'
import { kindOf, noticeFor, noticeKinds, noticesFor, type NoticeRow } from './notices'
import { chinaTimeText } from '../units/timeText'

export const noticeMessages = {
  missing: '通知不存在或已撤回',
} as const

const wire = (row: NoticeRow) => ({ AID: row.AID, Titles: row.Titles, Des: row.Des, CreateTimeText: chinaTimeText(row.CreateTime) })

/** The message module a notice list reads: its kind's. */
export function noticeModule(params: Params): string | undefined {
  // An empty `Types` counts as the plain notices kind, so a list request without a kind word still
  // names a module.
  const kind = kindOf(text(params, 'Types'))
  // For a word `kindOf` does not know this is undefined, which `readsModule` takes as nothing to
  // mark read.
  return kind && noticeKinds[kind].Module
}

const MGetAdsTextList: ActionFor<'Ads/MGetAdsTextList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const kind = kindOf(text(ctx.params, 'Types'))
  // An unknown `Types` gives an empty list, not a refusal.
  const rows = kind ? noticesFor(ctx.db, ctx.settings.CompanyID, house.CommunityID, kind) : []
  const page = paged(rows, ctx.params)
  return { data: page.data.map(wire), page: page.page }
}

const MGetAdsInfoByAID: ActionFor<'Ads/MGetAdsInfoByAID'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // The query takes only company-wide notices and those of this house's estate, so another
  // estate's AID reads as missing. The kind is not checked: a notice of either kind opens here.
  const row = noticeFor(ctx.db, ctx.settings.CompanyID, house.CommunityID, text(ctx.params, 'AID'))
  return row ? { data: wire(row) } : fail(noticeMessages.missing)
}

export const noticeActions = { MGetAdsTextList, MGetAdsInfoByAID }
