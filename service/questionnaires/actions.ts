// Questionnaire actions of the questionnaire list, the questionnaire and its messages.
import { fail, isRefusal, paged, text, type ActionFor } from '../channel/action'
import { boundHouse } from '../residents/houseAccess'
import { submitAnswers } from './answers'
import { readSurveyMessages, surveyMessageWire } from './publish'
import { answerableSurveys, closedReason, hasAnswered, questionsOf, surveyEntryWire, surveyForHouse, surveyMessages, surveyWire } from './surveys'

/**
 * Every handler here starts with boundHouse and hands its refusal straight back, so the surveys
 * are looked up only for a house that passed that check. The whole list is built first and paged
 * cuts it last.
 */
const MGetCanAnswerQuestionnaireSurveyList: ActionFor<'QuestionnaireSurvey/MGetCanAnswerQuestionnaireSurveyList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const surveys = answerableSurveys(ctx.db, house, ctx.user().UserID, ctx.settings.CompanyID, ctx.now())
  return paged(surveys.map(surveyEntryWire), ctx.params)
}

/**
 * Looks the survey up through the caller's house, so one that isn't offered there gets the same
 * "missing" message as an unknown QSID.
 */
const MGetQuestionnaireSurveyInfoByQSID: ActionFor<'QuestionnaireSurvey/MGetQuestionnaireSurveyInfoByQSID'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const survey = surveyForHouse(ctx.db, text(ctx.params, 'QSID'), house, ctx.settings.CompanyID)
  if (!survey) return fail(surveyMessages.missing)
  // Must come before the closing check: with an answer on record closedReason is skipped, and only
  // a resident who has not answered is turned away from a closed survey.
  const answered = hasAnswered(ctx.db, survey.QSID, ctx.user().UserID)
  // an answered one is still shown as answered after it closed
  const closed = answered ? undefined : closedReason(survey, ctx.now())
  if (closed) return fail(closed)
  return { data: surveyWire(survey, questionsOf(ctx.db, survey.QSID), answered) }
}

const MAddQuestionnaireAnswerResults: ActionFor<'QuestionnaireSurvey/MAddQuestionnaireAnswerResults'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  const survey = surveyForHouse(ctx.db, text(ctx.params, 'QSID'), house, ctx.settings.CompanyID)
  if (!survey) return fail(surveyMessages.missing)
  // QORMList goes in unparsed because readAnswers accepts both an array and JSON text. Closing and
  // repeat answers are checked inside submitAnswers, within its transaction, so no earlier check
  // is made here.
  const done = submitAnswers(ctx.db, survey, { UserID: ctx.user().UserID, house }, ctx.params.QORMList, ctx.now())
  if (isRefusal(done)) return done
  return { msg: '提交成功', data: done }
}

const GetQuestionnaireSurveyList: ActionFor<'UserMessage/GetQuestionnaireSurveyList'> = (ctx) => {
  const house = boundHouse(ctx)
  if (isRefusal(house)) return house
  // Fetching also leaves the messages of this house read; those of the user's other houses keep
  // their state.
  const messages = readSurveyMessages(ctx.db, ctx.user().UserID, house.HIID)
  return paged(messages.map(surveyMessageWire), ctx.params)
}

export const questionnaireActions = {
  MGetCanAnswerQuestionnaireSurveyList,
  MGetQuestionnaireSurveyInfoByQSID,
  MAddQuestionnaireAnswerResults,
  GetQuestionnaireSurveyList,
}
