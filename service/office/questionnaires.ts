// The office publishes questionnaires to every estate of the company.
import { publishSurvey, type NewQuestion } from '../questionnaires/publish'
import { arg, OfficeError, type Verb } from './verb'

/**
 * Times are in milliseconds, so seven days open add 604,800,000 to the start.
 */
const dayMs = 24 * 60 * 60 * 1000

/** "问题|选项|选项…"; a leading "*" lets several options be chosen. */
function questionOf(spec: string, n: number): NewQuestion {
  const multiple = spec.startsWith('*')
  // "*问题|甲|乙" yields the question 问题 with options 甲 and 乙 and Multiple true. Parts are trimmed
  // before the check, so a trailing bar or a blank part counts as an empty option and is refused.
  const [Question, ...options] = (multiple ? spec.slice(1) : spec).split('|').map((part) => part.trim())
  if (!Question || options.length < 2 || options.some((o) => o === '')) throw new OfficeError(`question ${n} needs a text and at least two options: "question|option|option"`)
  return { Question, options, Multiple: multiple }
}

const questionnairePublish: Verb = {
  usage: '<points> <days open> <title> <"question|option|option"> … (a leading * allows several options)',
  summary: 'publishes a questionnaire and tells every resident of the company',
  // All arguments are checked before publishSurvey is called.
  run(ctx, args) {
    const points = Number(arg(args, 0, 'points'))
    if (!Number.isInteger(points) || points < 0) throw new OfficeError('points must be a whole number of at least 0')
    const days = Number(arg(args, 1, 'days open'))
    if (!Number.isInteger(days) || days < 1) throw new OfficeError('days open must be a whole number of at least 1')
    const title = arg(args, 2, 'title')
    // Every argument after the title is one question, so each needs its own quotes. Numbering
    // starts at 1 for the refusal text.
    const questions = args.slice(3).map((spec, i) => questionOf(spec, i + 1))
    if (questions.length === 0) throw new OfficeError('missing questions')
    const company = ctx.db.prepare('SELECT Name FROM companies WHERE CompanyID = ?').get(ctx.settings.CompanyID) as { Name: string } | undefined
    const now = ctx.now()
    // A null CommunityID addresses the whole company. The same clock reading serves as start time
    // and as the time passed alongside, so the period is exactly the days asked for.
    const QSID = publishSurvey(
      ctx.db,
      {
        CompanyID: ctx.settings.CompanyID,
        CommunityID: null,
        QSTitle: title,
        StoreName: company?.Name ?? '',
        AttainmentValue: points,
        StartTime: now,
        EndTime: now + days * dayMs,
        questions,
      },
      now,
    )
    // The number told is read back from the stored messages; the query runs inside the verb's
    // transaction and so sees rows not yet committed.
    const told = ctx.db.prepare('SELECT COUNT(*) AS n FROM questionnaire_messages WHERE QSID = ?').get(QSID) as { n: number }
    return [`questionnaire ${QSID}: ${title}, ${questions.length} questions, ${points} points, open ${days} days; ${told.n} residents told`]
  },
}

export const questionnaireVerbs = { 'questionnaire-publish': questionnairePublish }
