// The office's handling of complaints and suggestions.
import { notifyResident } from '../messages/notify'
import { addEntry, adviseById, adviseType, complaintState, complaintStateText, suggestionState, type AdviseType } from '../userAdvise/records'
import { arg, OfficeError, type OfficeContext, type Verb } from './verb'

// what the office may do next from each state of a complaint; 5 (rated) and 9 (cancelled) are the resident's
const nextStates: Record<number, number[]> = {
  1: [2, 3],
  2: [3, 4, 6],
  4: [6],
  5: [6],
  6: [7],
  7: [8],
}

/**
 * Keyed by the state moved to. This map and noticeText need an entry for each state that
 * nextStates can lead to, or the resident's message would lack its title or its default text.
 */
const noticeTitle: Record<number, string> = {
  2: '投诉已接单',
  3: '无效投诉',
  4: '投诉已处理',
  6: '投诉已转至品质部',
  7: '品质部已接单',
  8: '品质部已处理',
}

const noticeText: Record<number, string> = {
  2: '物业中心已接单，即将处理',
  3: '无效投诉工单，已取消',
  4: '已处理，请对处理结果做出评价',
  6: '投诉工单已转至品质部',
  7: '品质部已接单',
  8: '品质部已处理',
}

/**
 * Complaints and suggestions share one table, so the type is checked too: a suggestion's id given
 * to the complaint verb is reported as no such complaint.
 */
function record(ctx: OfficeContext, UAdID: string, types: AdviseType) {
  const row = adviseById(ctx.db, UAdID)
  if (!row || row.Types !== types) throw new OfficeError(`no ${types === adviseType.complaint ? 'complaint' : 'suggestion'} ${UAdID}`)
  return row
}

const complaint: Verb = {
  usage: '<UAdID> <state 2-8> [remark] [way of handling]',
  summary: 'moves a complaint on: 2 accepted, 3 invalid, 4 handled, 6 to quality, 7 quality accepted, 8 quality handled',
  run(ctx, args) {
    const row = record(ctx, arg(args, 0, 'UAdID'), adviseType.complaint)
    const state = Number(arg(args, 1, 'state'))
    // A state without an entry, such as 3, allows no move, and the refusal then says "nothing".
    // Input that is not a number becomes NaN, which is in no list, so it is refused as well.
    const allowed = nextStates[row.State] ?? []
    if (!allowed.includes(state)) {
      throw new OfficeError(`complaint ${row.UAdID} is in state ${row.State}; next may be ${allowed.join(', ') || 'nothing'}`)
    }
    const remark = args[2] ?? ''
    // handled by quality: the resident may rate it, unless it was rated before it went there
    const recordState = state === complaintState.qualityHandled ? (row.AppraiseState === 0 ? complaintState.handled : complaintState.rated) : state
    // Read once so that the entry and the resident's message bear the same time.
    const at = ctx.now()
    // The entry gets the step just taken, while recordState is passed separately as the
    // complaint's new state.
    addEntry(ctx.db, row.UAdID, { State: state, Remark: remark, TreatmentText: args[3] ?? '' }, recordState, at)
    // Title and MessageSort follow the step, e.g. UserAdvise_8 even when the complaint itself
    // returns to handled. A remark replaces the default text.
    notifyResident(ctx.db, {
      UserID: row.UserID,
      HIID: row.HIID,
      Module: 'UserAdvise',
      MessageSort: 'UserAdvise_' + state,
      MessageSortText: noticeTitle[state],
      Contents: remark || noticeText[state],
      at,
    })
    return [`complaint ${row.UAdID}: ${complaintStateText[state]}${remark ? ' — ' + remark : ''}`]
  },
}

const suggestionReply: Verb = {
  usage: '<UAdID> <reply>',
  summary: 'answers a submitted suggestion',
  run(ctx, args) {
    const row = record(ctx, arg(args, 0, 'UAdID'), adviseType.suggestion)
    const reply = arg(args, 1, 'reply')
    // A suggestion in any state but submitted is refused before anything is written or sent.
    if (row.State !== suggestionState.submitted) throw new OfficeError(`suggestion ${row.UAdID} is in state ${row.State}; only a submitted one is answered`)
    const at = ctx.now()
    // Here the entry and the suggestion take the same state, and the reply text also becomes the
    // contents of the message.
    addEntry(ctx.db, row.UAdID, { State: suggestionState.replied, ReplyInfo: reply }, suggestionState.replied, at)
    notifyResident(ctx.db, { UserID: row.UserID, HIID: row.HIID, Module: 'UserSuggest', MessageSort: 'UserSuggest_Reply', MessageSortText: '建议已回复', Contents: reply, at })
    return [`suggestion ${row.UAdID}: replied`]
  },
}

/**
 * Builds the listing verb for one type, so both listings share a query and a line format.
 */
function lister(types: AdviseType): Verb {
  return {
    usage: '[HIID]',
    summary: `lists the ${types === adviseType.complaint ? 'complaints' : 'suggestions'}, newest first`,
    run(ctx, args) {
      // Without a HIID the empty string switches the house filter off. rowid puts the later insert
      // first when two records share a creation time.
      const rows = ctx.db
        .prepare(
          `SELECT a.UAdID, a.State, h.FullName, a.Contents FROM user_advise a JOIN houses h ON h.HIID = a.HIID
           WHERE a.Types = ? AND (? = '' OR a.HIID = ?) ORDER BY a.CreateTime DESC, a.rowid DESC`,
        )
        .all(types, args[0] ?? '', args[0] ?? '') as { UAdID: string; State: number; FullName: string; Contents: string }[]
      // Runs of whitespace shrink to one space before the cut, so line breaks in a resident's text
      // neither split the line nor use up its 30 characters.
      return rows.map((r) => `${r.UAdID}  ${r.State}  ${r.FullName}  ${r.Contents.replace(/\s+/g, ' ').slice(0, 30)}`)
    },
  }
}

export const userAdviseVerbs: Record<string, Verb> = {
  complaint,
  complaints: lister(adviseType.complaint),
  'suggestion-reply': suggestionReply,
  suggestions: lister(adviseType.suggestion),
}
