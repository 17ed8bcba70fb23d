/*
 * Offers the questionnaire actions as a controller, with no logic added.
 */
import type { Controller } from '../channel/action'
import { questionnaireActions } from '../questionnaires/actions'

export const QuestionnaireSurvey = { ...questionnaireActions } satisfies Controller
