import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import { openStore } from '../store/db'
import * as core from './00-core'
import * as personnel from './05-personnel'
import * as fees from './20-fees'
import * as utilities from './22-utilities'
import * as deposit from './23-deposit'
import * as couponCentre from './21-coupon-centre'
import * as contacts from './24-contacts'
import * as paidYear from './25-paid-year'
import * as messages from './30-messages'
import * as workOrders from './40-work-orders'
import * as baseData from './41-base-data'
import * as userAdvise from './44-user-advise'
import * as passes from './50-passes'
import * as banners from './81-banners'
import * as agreements from './83-agreements'
import * as attainment from './86-attainment'
import * as questionnaires from './87-questionnaires'

export interface Seeder {
  /** `now`: the service's clock when the database is made; demo dates are laid relative to it. */
  seed(db: Database, settings: Settings, now: number): void
}

// Every demo seeder, in the order they run (not quite by file name): later ones may refer to the rows of
// earlier ones.
export const seeders: Seeder[] = [
  core,
  personnel,
  fees,
  utilities,
  deposit,
  couponCentre,
  contacts,
  paidYear,
  messages,
  workOrders,
  baseData,
  userAdvise,
  passes,
  banners,
  agreements,
  attainment,
  questionnaires,
]

/** Opens (or creates) the service's database; a new one is filled with all demo data, dated from `now`. */
export function openDatabase(file: string, settings: Settings, now: number): Database {
  return openStore(file, (db) => {
    for (const seeder of seeders) seeder.seed(db, settings, now)
  })
}
