import type { Controller } from '../action'
import { meterReadingActions } from '../utilities/actions'

export const MeterReading = { ...meterReadingActions } satisfies Controller
