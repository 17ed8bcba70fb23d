import type { Controller } from '../channel/action'
import { HouseAccount } from './HouseAccount'
import { HousePersonnel } from './HousePersonnel'

// each concern keeps its actions in a file of its own; the controller gathers them
export const House = { ...HouseAccount, ...HousePersonnel } satisfies Controller
