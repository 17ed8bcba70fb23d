import type { Controller } from '../action'
import { HouseAccount } from './HouseAccount'

// each concern keeps its actions in a file of its own; the controller gathers them
export const House = { ...HouseAccount } satisfies Controller
