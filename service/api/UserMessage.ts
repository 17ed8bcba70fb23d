import type { Controller } from '../action'
import { UserMessageCentre } from './UserMessageCentre'

// each concern keeps its actions in a file of its own; the controller gathers them
export const UserMessage = { ...UserMessageCentre } satisfies Controller
