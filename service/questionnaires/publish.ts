// Publishing a questionnaire: its questions, and a message to every resident it is meant for.
import type { Database } from '../store/sqlite'
import { newId } from '../store/ids'
import { notifyResident } from '../messages/notify'
import { chinaTimeText } from '../units/timeText'
import type { Survey } from './surveys'

/** The message centre's module of questionnaire messages. */
export const surveyModule = 'QuestionnaireSurvey'

/**
 * Omitted flags have opposite defaults: a question without `Required` is stored as required (1),
 * one without `Multiple` as single choice (0).
 */
export interface NewQuestion {
  Question: string
  options: string[]
  Multiple?: boolean
  Required?: boolean
}

/**
 * `CommunityID` comes from `Survey` and may be null, which addresses every community of the
 * company instead of one.
 */
export interface NewSurvey extends Omit<Survey, 'QSID'> {
  questions: NewQuestion[]
  /** A fixed id for demo data; a fresh one otherwise. */
  QSID?: string
}

/**
 * Writes the questionnaire row, then its questions and options, then one message per resident and
 * house, and returns the `QSID` all of them share.
 */
export function publishSurvey(db: Database, survey: NewSurvey, now: number): string {
  const QSID = survey.QSID ?? newId()
  db.prepare(
    `INSERT INTO questionnaires (QSID, CompanyID, CommunityID, QSTitle, StoreName, AttainmentValue, StartTime, EndTime, CreateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(QSID, survey.CompanyID, survey.CommunityID, survey.QSTitle, survey.StoreName, survey.AttainmentValue, survey.StartTime, survey.EndTime, now)
  const question = db.prepare('INSERT INTO questionnaire_questions (QTID, QSID, Sort, Question, Required, Multiple) VALUES (?, ?, ?, ?, ?, ?)')
  const option = db.prepare('INSERT INTO questionnaire_options (QOID, QTID, Sort, Options) VALUES (?, ?, ?, ?)')
  // The array positions become `Sort`, starting at 0, and `questionsOf` orders by that column, so
  // the order passed in is the order shown.
  survey.questions.forEach((q, i) => {
    const QTID = newId()
    question.run(QTID, QSID, i, q.Question, q.Required === false ? 0 : 1, q.Multiple ? 1 : 0)
    q.options.forEach((text, k) => option.run(newId(), QTID, k, text))
  })

  // DISTINCT works on the pair of person and house: someone bound to two matching houses gets two
  // messages, but two bindings to the same house give one. The community is bound twice, once for
  // the NULL test that switches the filter off and once for the comparison.
  const residents = db
    .prepare(
      `SELECT DISTINCT hp.UserID, hp.HIID FROM house_persons hp
       JOIN houses h ON h.HIID = hp.HIID JOIN users u ON u.UserID = hp.UserID
       WHERE hp.Deleted = 0 AND u.Deleted = 0 AND h.CompanyID = ? AND (? IS NULL OR h.CommunityID = ?)`,
    )
    .all(survey.CompanyID, survey.CommunityID, survey.CommunityID) as { UserID: string; HIID: string }[]
  const link = db.prepare('INSERT INTO questionnaire_messages (UMID, QSID) VALUES (?, ?)')
  // With now = 100 and StartTime = 500 the message is dated 500; for a questionnaire that has
  // already started it is dated now.
  const at = Math.max(now, survey.StartTime)
  for (const r of residents) {
    const UMID = notifyResident(db, {
      UserID: r.UserID,
      HIID: r.HIID,
      Module: surveyModule,
      MessageSortText: '问卷调查',
      Contents: `${survey.StoreName}邀请您参与问卷调查，截止${chinaTimeText(survey.EndTime).slice(0, 10)}，完成可获得成就值${survey.AttainmentValue}分`,
      at,
    })
    // `readSurveyMessages` inner-joins through this row, so a message without it would not be
    // listed.
    link.run(UMID, QSID)
  }
  return QSID
}

export interface SurveyMessage {
  UMID: string
  QSID: string
  QSTitle: string
  Contents: string
  CreateTime: number
}

/** The questionnaire messages of a person's house, newest first; reading them marks them read. */
export function readSurveyMessages(db: Database, UserID: string, HIID: string): SurveyMessage[] {
  // The rows are fetched before the update below. That update covers the person's questionnaire
  // messages for this one house; those for their other houses stay unread.
  const rows = db
    .prepare(
      `SELECT m.UMID, l.QSID, q.QSTitle, m.Contents, m.CreateTime FROM user_messages m
       JOIN questionnaire_messages l ON l.UMID = m.UMID JOIN questionnaires q ON q.QSID = l.QSID
       WHERE m.UserID = ? AND m.HIID = ? AND m.Module = ?
       ORDER BY m.CreateTime DESC, m.UMID`,
    )
    .all(UserID, HIID, surveyModule) as SurveyMessage[]
  db.prepare('UPDATE user_messages SET IsRead = 1 WHERE UserID = ? AND HIID = ? AND Module = ? AND IsRead = 0').run(UserID, HIID, surveyModule)
  return rows
}

export function surveyMessageWire(m: SurveyMessage) {
  return { UMID: m.UMID, QSID: m.QSID, QSTitle: m.QSTitle, ShowTitle: m.Contents, CreateTimeText: chinaTimeText(m.CreateTime) }
}
