// Questionnaires: who may see one, what it asks, and who has answered it.
import type { Database } from '../store/sqlite'
import type { ResidentHouse } from '../residents/residents'
import { chinaTimeText } from '../units/timeText'

/**
 * `closedReason` returns the two texts about time, so its result can serve directly as the reply's
 * message.
 */
export const surveyMessages = {
  missing: '问卷调查不存在',
  notStarted: '问卷调查尚未开始',
  ended: '问卷调查已结束',
  answered: '您已经参与过本次调查活动',
} as const

/**
 * A null `CommunityID` means every community of the company. The questionnaire is open from
 * `StartTime` inclusive to `EndTime` exclusive.
 */
export interface Survey {
  QSID: string
  CompanyID: string
  CommunityID: string | null
  QSTitle: string
  StoreName: string
  AttainmentValue: number
  StartTime: number
  EndTime: number
}

/**
 * `Required` and `Multiple` are the stored 0 or 1, and `surveyWire` passes them on as numbers.
 */
export interface Question {
  QTID: string
  Question: string
  Required: number
  Multiple: number
  QOList: { QOID: string; Options: string }[]
}

/**
 * The `q.` prefix obliges every query using this list or `forHouse` to alias `questionnaires` as
 * q.
 */
const surveyColumns = 'q.QSID, q.CompanyID, q.CommunityID, q.QSTitle, q.StoreName, q.AttainmentValue, q.StartTime, q.EndTime'

// a questionnaire of another estate or company reads as unknown to this house
const forHouse = 'q.CompanyID = @CompanyID AND (q.CommunityID IS NULL OR q.CommunityID = @CommunityID)'

/**
 * Checks only whom the questionnaire is for, not whether it is open or answered; `closedReason`
 * and `hasAnswered` tell that separately.
 */
export function surveyForHouse(db: Database, QSID: string, house: ResidentHouse, companyId: string): Survey | undefined {
  return db
    .prepare(`SELECT ${surveyColumns} FROM questionnaires q WHERE q.QSID = @QSID AND ${forHouse}`)
    .get({ QSID, CompanyID: companyId, CommunityID: house.CommunityID }) as Survey | undefined
}

/** Open questionnaires of the house's estate the person has not answered yet, newest first. */
export function answerableSurveys(db: Database, house: ResidentHouse, UserID: string, companyId: string, now: number): Survey[] {
  // The time window must agree with `closedReason`, or the list would offer what is then refused.
  // With StartTime 100 and EndTime 200 a questionnaire is listed at 100 and at 199, but not at
  // 200. `QSID` breaks ties so that equal start times keep a stable order.
  return db
    .prepare(
      `SELECT ${surveyColumns} FROM questionnaires q
       WHERE ${forHouse} AND q.StartTime <= @now AND q.EndTime > @now
         AND NOT EXISTS (SELECT 1 FROM questionnaire_answers a WHERE a.QSID = q.QSID AND a.UserID = @UserID)
       ORDER BY q.StartTime DESC, q.QSID`,
    )
    .all({ CompanyID: companyId, CommunityID: house.CommunityID, now, UserID }) as Survey[]
}

/**
 * Only the person counts, not the house they answered from. `get` gives undefined when there is no
 * row.
 */
export function hasAnswered(db: Database, QSID: string, UserID: string): boolean {
  return db.prepare('SELECT 1 FROM questionnaire_answers WHERE QSID = ? AND UserID = ?').get(QSID, UserID) !== undefined
}

/** Why the questionnaire cannot be answered at this moment, if so. */
export function closedReason(survey: Survey, now: number): string | undefined {
  if (now < survey.StartTime) return surveyMessages.notStarted
  // The end moment itself already counts as ended.
  if (now >= survey.EndTime) return surveyMessages.ended
  return undefined
}

/** The questions with their options, both in the order shown. */
export function questionsOf(db: Database, QSID: string): Question[] {
  const questions = db
    .prepare('SELECT QTID, Question, Required, Multiple FROM questionnaire_questions WHERE QSID = ? ORDER BY Sort, QTID')
    .all(QSID) as Omit<Question, 'QOList'>[]
  // Prepared once and run for each question; a question without options gets an empty `QOList`.
  const options = db.prepare('SELECT QOID, Options FROM questionnaire_options WHERE QTID = ? ORDER BY Sort, QOID')
  return questions.map((q) => ({ ...q, QOList: options.all(q.QTID) as Question['QOList'] }))
}

/**
 * The short form for lists; `surveyWire` spreads it, so a field added here also appears in the
 * detail.
 */
export function surveyEntryWire(survey: Survey) {
  return { QSID: survey.QSID, QSTitle: survey.QSTitle, StoreName: survey.StoreName, AttainmentValue: survey.AttainmentValue }
}

/**
 * `answered` is passed in by the caller, since nothing here touches the database. The company and
 * community ids are left out of the reply.
 */
export function surveyWire(survey: Survey, questions: Question[], answered: boolean) {
  return {
    ...surveyEntryWire(survey),
    IfAnswer: answered ? 1 : 0,
    StartTimeText: chinaTimeText(survey.StartTime),
    EndTimeText: chinaTimeText(survey.EndTime),
    QTList: questions.map((q) => ({
      QTID: q.QTID,
      Question: q.Question,
      IfRequired: q.Required,
      IfMultiple: q.Multiple,
      QOList: q.QOList.map((o) => ({ QOID: o.QOID, Options: o.Options })),
    })),
  }
}
