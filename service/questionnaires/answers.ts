// Checking and keeping a resident's answers; the points are granted with them, once.
import { fail, isRefusal, type Refusal } from '../channel/action'
import type { Database } from '../store/sqlite'
import { awardPoints } from '../attainment/attainment'
import type { ResidentHouse } from '../residents/residents'
import { closedReason, hasAnswered, questionsOf, surveyMessages, type Question, type Survey } from './surveys'

export const answerMessages = {
  badList: '问卷答案格式不正确',
  foreignQuestion: '答案中的题目不属于本问卷',
  twice: '同一题目只能提交一份答案',
  // The number shown to the resident counts from 1 in questionnaire order, not in the order the
  // answers were sent.
  unanswered: (n: number) => `请回答第${n}题`,
  foreignOption: (n: number) => `第${n}题的选项不正确`,
  single: (n: number) => `第${n}题只能选择一项`,
} as const

export interface Choice {
  QTID: string
  QOID: string
}

/**
 * Text that is not valid JSON, or that parses to something other than an array, gives undefined
 * just like a wrong type, so readAnswers has one case to refuse.
 */
function listOf(raw: unknown): unknown[] | undefined {
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/**
 * Numeric ids are turned into text so they compare equal to the stored strings; other types give
 * undefined, which the caller refuses.
 */
const field = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : undefined)

/**
 * The chosen options of `QORMList`, checked against the questions: every required question answered,
 * only with its own options, one option unless the question allows several (joined with ",").
 */
export function readAnswers(questions: Question[], raw: unknown): { choices: Choice[] } | Refusal {
  const list = listOf(raw)
  if (!list) return fail(answerMessages.badList)
  const given = new Map<string, string[]>()
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') return fail(answerMessages.badList)
    const QTID = field((entry as Record<string, unknown>).QTID)
    // A missing or null QOID counts as an empty choice, which is fine for an optional question; a
    // missing QTID is refused below.
    const QOID = field((entry as Record<string, unknown>).QOID ?? '')
    if (QTID === undefined || QOID === undefined) return fail(answerMessages.badList)
    if (!questions.some((q) => q.QTID === QTID)) return fail(answerMessages.foreignQuestion)
    if (given.has(QTID)) return fail(answerMessages.twice)
    // Repeats collapse, so "Q1a,Q1a" is one option and passes on a single-choice question. A
    // trailing comma does not: "Q1a," yields Q1a and an empty id, which counts as a second option.
    given.set(QTID, QOID === '' ? [] : [...new Set(QOID.split(',').map((id) => id.trim()))])
  }
  const choices: Choice[] = []
  // Walking the questions rather than the sent entries finds the required ones left out and puts
  // the choices in question order.
  for (const [i, question] of questions.entries()) {
    const chosen = given.get(question.QTID) ?? []
    if (chosen.length === 0) {
      if (question.Required) return fail(answerMessages.unanswered(i + 1))
      continue
    }
    // Tested before the options themselves, so two ids on a single-choice question get this
    // message even when one of them is foreign.
    if (chosen.length > 1 && !question.Multiple) return fail(answerMessages.single(i + 1))
    if (!chosen.every((id) => question.QOList.some((o) => o.QOID === id))) return fail(answerMessages.foreignOption(i + 1))
    choices.push(...chosen.map((QOID) => ({ QTID: question.QTID, QOID })))
  }
  return { choices }
}

/** Keeps the answers and grants the points, in one transaction; a second answer changes nothing. */
export function submitAnswers(
  db: Database,
  survey: Survey,
  who: { UserID: string; house: ResidentHouse },
  raw: unknown,
  now: number,
): { AttainmentValue: number } | Refusal {
  // Returning a refusal does not roll back, so every check has to stay ahead of the first insert.
  const submit = db.transaction((): { AttainmentValue: number } | Refusal => {
    if (hasAnswered(db, survey.QSID, who.UserID)) return fail(surveyMessages.answered)
    const closed = closedReason(survey, now)
    if (closed) return fail(closed)
    const read = readAnswers(questionsOf(db, survey.QSID), raw)
    if (isRefusal(read)) return read
    // The points are stored with the answer as they stood at submission.
    db.prepare('INSERT INTO questionnaire_answers (QSID, UserID, HIID, AttainmentValue, CreateTime) VALUES (?, ?, ?, ?, ?)').run(
      survey.QSID,
      who.UserID,
      who.house.HIID,
      survey.AttainmentValue,
      now,
    )
    const keep = db.prepare('INSERT INTO questionnaire_answer_options (QSID, UserID, QTID, QOID) VALUES (?, ?, ?, ?)')
    for (const choice of read.choices) keep.run(survey.QSID, who.UserID, choice.QTID, choice.QOID)
    if (survey.AttainmentValue > 0) awardPoints(db, who.house.HPID, 4, survey.AttainmentValue, now)
    return { AttainmentValue: survey.AttainmentValue }
  })
  // Takes SQLite's write lock before hasAnswered reads, so two submissions at once cannot both
  // find no answer and both be granted points.
  return submit.immediate()
}
