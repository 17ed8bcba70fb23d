/*
 * Gathers the meter reading actions into a controller, adding none itself.
 */
import type { Controller } from '../channel/action'
import { meterReadingActions } from '../utilities/actions'

export const MeterReading = { ...meterReadingActions } satisfies Controller
