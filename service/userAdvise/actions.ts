// UserAdvise actions: filing, listing, cancelling and rating complaints and suggestions.
import { fail, isRefusal, paged, text, type ActionContext, type Refusal, type ActionFor } from '../channel/action'
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { baseDataItem } from '../baseData/items'
import { isBoundTo } from '../residents/houseAccess'
import { boundHouse } from '../residents/houseAccess'
import { mayAttach } from '../media/store'
import {
  addEntry,
  adviseById,
  adviseOfHouse,
  adviseType,
  complaintState,
  complaintWire,
  createAdvise,
  suggestionWire,
  type AdviseRow,
  type AdviseType,
} from './records'

/**
 * The limit is in code points, not UTF-16 units: 150 emoji fit although their string length is
 * 300.
 */
export const maxContents = 150
/**
 * Keyed by the kind of record: a complaint takes 8 photos, a suggestion 9.
 */
export const maxPhotos: Record<AdviseType, number> = { 1: 8, 2: 9 }

export const adviseMessages = {
  badTypes: '请选择投诉或建议',
  noSort: '请选择投诉类型',
  badSort: '投诉类型不存在，请重新选择',
  noComplaint: '请填写投诉内容',
  noSuggestion: '请填写建议内容',
  tooLong: `内容不能超过${maxContents}个字`,
  tooManyPhotos: (n: number) => `最多上传${n}张图片`,
  badPhoto: '图片不存在，请重新上传',
  badVideo: '视频不存在，请重新上传',
  unknown: '记录不存在',
  notYoursCancel: '只能取消自己提交的工单',
  notCancellable: '工单已受理，不能取消',
  notYoursRate: '只能评价自己提交的投诉',
  notHandled: '投诉尚未处理完成，不能评价',
  rated: '该投诉已评价',
  badAppraise: '请选择满意或不满意',
} as const

/**
 * Anything but "1" or "2" gives undefined. Both kinds are non-zero numbers, so callers can test
 * the result with a plain !types.
 */
function typesOf(ctx: ActionContext): AdviseType | undefined {
  const types = text(ctx.params, 'Types')
  return types === '1' ? adviseType.complaint : types === '2' ? adviseType.suggestion : undefined
}

/**
 * Splitting an empty text yields one empty piece, so the filter is what turns an empty CoverImg
 * into no photos. Repeated ids are kept and count towards the limit.
 */
const idList = (joined: string) => joined.split(',').map((id) => id.trim()).filter((id) => id !== '')

/**
 * Each check returns its own message, and the record is created only after the last one passes, so
 * a refused filing leaves no record behind.
 */
const AddUserAdviseSuggestInfo: ActionFor<'UserAdvise/AddUserAdviseSuggestInfo'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const types = typesOf(ctx)
  if (!types) return fail(adviseMessages.badTypes)
  const complaint = types === adviseType.complaint
  let sorts = ''
  // Sorts is read for complaints alone; a suggestion is stored with an empty one, whatever the
  // caller sent.
  if (complaint) {
    sorts = text(ctx.params, 'Sorts')
    if (sorts === '') return fail(adviseMessages.noSort)
    // The lookup is tied to the complaint category's parent id, so an item of another category is
    // refused even though it exists.
    if (!baseDataItem(ctx.db, ctx.settings.ComplaintTypeParentID, sorts)) return fail(adviseMessages.badSort)
  }
  const contents = text(ctx.params, 'Contents')
  // Trimming serves this test only: the text is stored with its outer spaces, and they count
  // towards the limit below.
  if (contents.trim() === '') return fail(complaint ? adviseMessages.noComplaint : adviseMessages.noSuggestion)
  if ([...contents].length > maxContents) return fail(adviseMessages.tooLong)
  const photos = idList(text(ctx.params, 'CoverImg'))
  // The count comes before the ownership lookups, so nine made-up ids answer "too many" rather
  // than "no such photo".
  if (photos.length > maxPhotos[types]) return fail(adviseMessages.tooManyPhotos(maxPhotos[types]))
  // only what this resident uploaded
  const UserID = ctx.user().UserID
  if (!photos.every((id) => mayAttach(ctx.db, 'Images', id, UserID))) return fail(adviseMessages.badPhoto)
  // suggestions take no video: whatever is sent is not theirs to keep
  const video = complaint ? text(ctx.params, 'Video').trim() : ''
  if (video !== '' && !mayAttach(ctx.db, 'Videos', video, UserID)) return fail(adviseMessages.badVideo)
  const UAdID = createAdvise(
    ctx.db,
    { HIID: house.HIID, UserID: ctx.user().UserID, Types: types, Sorts: sorts, Contents: contents, CoverImg: photos, Video: video },
    ctx.now(),
  )
  return { msg: '提交成功', data: { UAdID } }
}

/**
 * Builds the listing action for one kind. Rows are picked by house and not by author, so the
 * people of a house see each other's records; only the rows of the requested page go through wire.
 */
function listOf<R>(types: AdviseType, wire: (db: Database, settings: Settings, row: AdviseRow) => R) {
  return (ctx: ActionContext) => {
    const house = boundHouse(ctx)
    if (isRefusal(house)) return house
    const page = paged(adviseOfHouse(ctx.db, house.HIID, types), ctx.params)
    return { data: page.data.map((row) => wire(ctx.db, ctx.settings, row)), page: page.page }
  }
}

/** The record, when the signed-in resident filed it and still lives in its house. */
function ownRecord(ctx: ActionContext, types: AdviseType | undefined, notYours: string): AdviseRow | Refusal {
  const user = ctx.user()
  const row = adviseById(ctx.db, text(ctx.params, 'UAdID'))
  // someone else's record of a house the caller is not bound to reads as unknown
  if (!row || (types !== undefined && row.Types !== types) || !isBoundTo(ctx, row.HIID)) return fail(adviseMessages.unknown)
  // Someone bound to the record's house may learn that it exists, so they get the "not yours"
  // message instead of "unknown".
  return row.UserID === user.UserID ? row : fail(notYours)
}


/**
 * Takes no house from the caller: ownRecord checks the binding against the house stored on the
 * record.
 */
const CancelComplainSuggest: ActionFor<'UserAdvise/CancelComplainSuggest'> = (ctx) => {
  const types = typesOf(ctx)
  if (!types) return fail(adviseMessages.badTypes)
  const row = ownRecord(ctx, types, adviseMessages.notYoursCancel)
  if (isRefusal(row)) return row
  // A second cancel stops here too, because the first one moved the record out of the submitted
  // state.
  if (row.State !== complaintState.submitted) return fail(adviseMessages.notCancellable)
  addEntry(ctx.db, row.UAdID, { State: complaintState.cancelled }, complaintState.cancelled, ctx.now())
  return { msg: '工单已取消' }
}

const appraisal: Record<string, { state: number; text: string }> = {
  '1': { state: 1, text: '满意' },
  '2': { state: 2, text: '不满意' },
}

/**
 * Rates a handled complaint once. The choice is checked last, so a bad choice on an unfinished
 * complaint answers "not handled".
 */
const MAppraiseState: ActionFor<'UserAdvise/MAppraiseState'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const row = ownRecord(ctx, adviseType.complaint, adviseMessages.notYoursRate)
  if (isRefusal(row)) return row
  // ownRecord accepts a record of any house the caller is bound to; this narrows it to the house
  // named in the request.
  if (row.HIID !== house.HIID) return fail(adviseMessages.unknown)
  // Must precede the state check: rating moves the state on from handled, so a second attempt
  // would otherwise be told that the complaint is not handled yet.
  if (row.AppraiseState !== 0) return fail(adviseMessages.rated)
  if (row.State !== complaintState.handled) return fail(adviseMessages.notHandled)
  const choice = appraisal[text(ctx.params, 'AppraiseState')]
  if (!choice) return fail(adviseMessages.badAppraise)
  // The mark and the history entry are written together; a failure in either leaves the complaint
  // unrated.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE user_advise SET AppraiseState = ? WHERE UAdID = ?').run(choice.state, row.UAdID)
    addEntry(ctx.db, row.UAdID, { State: complaintState.rated, Remark: '评价结果：' + choice.text }, complaintState.rated, ctx.now())
  })()
  return { msg: '评价已提交' }
}

export const userAdviseActions = {
  AddUserAdviseSuggestInfo,
  CancelComplainSuggest,
  MGetComplainRecordInfoListByHIID: listOf(adviseType.complaint, complaintWire),
  MGetSuggestRecordInfoListByHIID: listOf(adviseType.suggestion, suggestionWire),
  MAppraiseState,
}
