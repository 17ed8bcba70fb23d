import type { Controller } from '../action'
import { AdsBanners } from './AdsBanners'

// each concern keeps its actions in a file of its own; the controller gathers them
export const Ads = { ...AdsBanners } satisfies Controller
