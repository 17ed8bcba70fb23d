import type { Database } from 'better-sqlite3'
import type { Settings } from '../config/settings'

/** Changes made on top of the demo data when a browser test resets the service to a named scenario. */
export type Scenario = (db: Database, settings: Settings) => void

export const scenarios: Record<string, Scenario> = {
  default: () => {},
}
