import type { Controller } from '../channel/action'
import { AdsBanners } from './AdsBanners'
import { AdsNotices } from './AdsNotices'

// each concern keeps its actions in a file of its own; the controller gathers them
export const Ads = { ...AdsBanners, ...AdsNotices } satisfies Controller
