import type { Controller } from '../channel/action'
import { AgreementsTexts } from './AgreementsTexts'
import { payExplainActions } from './agreements/payExplain'

// each concern keeps its actions in a file of its own; the controller gathers them
export const Agreements = { ...AgreementsTexts, ...payExplainActions } satisfies Controller
