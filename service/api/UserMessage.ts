import type { Controller } from '../channel/action'
import { UserMessageCentre } from './UserMessageCentre'
import { userMessageQuestionnaires } from './UserMessageQuestionnaires'

// each concern keeps its actions in a file of its own; the controller gathers them
export const UserMessage = { ...UserMessageCentre, ...userMessageQuestionnaires } satisfies Controller
