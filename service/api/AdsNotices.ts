// Notices and service notices of the current house's estate.
import { fail, paged, text, type Action } from '../channel/action'
import { boundHouse, isRefusal } from '../residents/houseAccess'
import { readsModule } from '../messages/readMark'
import { kindOf, noticeFor, noticeKinds, noticesFor, type NoticeRow } from '../notices/notices'
import { chinaTimeText } from '../units/timeText'

export const noticeMessages = {
  missing: '通知不存在或已撤回',
} as const

/**
 * List and detail share this shape, so a notice opened from the list has the same fields.
 */
const wire = (row: NoticeRow) => ({ AID: row.AID, Titles: row.Titles, Des: row.Des, CreateTimeText: chinaTimeText(row.CreateTime) })

const MGetAdsTextList: Action = readsModule(
  (params) => {
    // The module depends on the request's Types; an unknown kind yields no module here and an
    // empty list below, not an error.
    const kind = kindOf(text(params, 'Types'))
    return kind && noticeKinds[kind].Module
  },
  (ctx) => {
    const house = boundHouse(ctx)
    if (isRefusal(house)) return house
    const kind = kindOf(text(ctx.params, 'Types'))
    const rows = kind ? noticesFor(ctx.db, ctx.settings.CompanyID, house.CommunityID, kind) : []
    // Paging is applied to the full list of rows, and only the rows of the requested page are
    // converted.
    const page = paged(rows, ctx.params)
    return { data: page.data.map(wire), page: page.page }
  },
)

const MGetAdsInfoByAID: Action = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // Looked up within the house's estate, so another estate's notice id is answered as missing.
  const row = noticeFor(ctx.db, ctx.settings.CompanyID, house.CommunityID, text(ctx.params, 'AID'))
  return row ? { data: wire(row) } : fail(noticeMessages.missing)
}

export const AdsNotices = { MGetAdsTextList, MGetAdsInfoByAID }
