import type { Controller } from '../action'
import { questionnaireActions } from '../questionnaires/actions'

export const QuestionnaireSurvey = { ...questionnaireActions } satisfies Controller
