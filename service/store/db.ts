import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Database } from './sqlite'
import { migrate } from './migrations'

const schemaDir = fileURLToPath(new URL('./schema/', import.meta.url))

// user_version marks a database whose schema and first rows are in place (0 = brand new)
const filledVersion = 1

export function schemaFiles(): string[] {
  return readdirSync(schemaDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
}

/** Opens (or creates) the database; a new one gets the schema and its first rows (`fill`) in one go. */
export function openStore(file: string, fill: (db: Database) => void): Database {
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    const isNew = db.pragma('user_version', { simple: true }) === 0
    for (const name of schemaFiles()) db.exec(readFileSync(join(schemaDir, name), 'utf8'))
    migrate(db)
    if (isNew) {
      db.transaction(() => {
        fill(db)
        db.pragma(`user_version = ${filledVersion}`)
      })()
    }
    return db
  } catch (error) {
    db.close()
    throw error
  }
}
