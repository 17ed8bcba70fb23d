import type { Database } from 'better-sqlite3'
import type { Settings } from '../../config/settings'
import * as core from './00-core'

export interface Seeder {
  seed(db: Database, settings: Settings): void
}

// Every demo seeder, in file-name order: later ones may refer to the rows of earlier ones.
export const seeders: Seeder[] = [
  core,
]
