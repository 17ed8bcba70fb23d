// The questionnaire messages of the message centre.
export { questionnaireMessageActions as userMessageQuestionnaires } from '../questionnaires/actions'
