import type { Database } from 'better-sqlite3'
import type { Settings } from '../../config/settings'
import * as core from './00-core'
import * as personnel from './05-personnel'
import * as fees from './20-fees'
import * as contacts from './24-contacts'
import * as baseData from './41-base-data'
import * as banners from './81-banners'
import * as agreements from './83-agreements'
import * as attainment from './86-attainment'

export interface Seeder {
  seed(db: Database, settings: Settings): void
}

// Every demo seeder, in file-name order: later ones may refer to the rows of earlier ones.
export const seeders: Seeder[] = [
  core,
  personnel,
  fees,
  contacts,
  baseData,
  banners,
  agreements,
  attainment,
]
