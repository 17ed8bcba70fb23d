import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3'

const schemaDir = fileURLToPath(new URL('./schema/', import.meta.url))

// user_version marks a database whose schema and first rows are in place (0 = brand new)
const filledVersion = 1

export function schemaFiles(): string[] {
  return readdirSync(schemaDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
}

/**
 * Keeps every prepared statement for reuse: preparing is a large part of a small request's cost. A kept
 * statement is handed out as if fresh (pluck, raw and expand off); nothing in the service binds or
 * iterates a statement, which is what would make sharing one unsafe.
 */
function reusePreparedStatements(db: Database): void {
  const prepare = db.prepare.bind(db)
  const kept = new Map<string, Statement>()
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql)
    if (!statement) {
      statement = prepare(sql)
      kept.set(sql, statement)
    } else if (statement.reader) {
      statement.pluck(false).expand(false).raw(false)
    }
    return statement
  }) as Database['prepare']
}

/** Opens (or creates) the database; a new one gets the schema and its first rows (`fill`) in one go. */
export function openStore(file: string, fill: (db: Database) => void): Database {
  const db = new BetterSqlite3(file)
  reusePreparedStatements(db)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    const isNew = db.pragma('user_version', { simple: true }) === 0
    for (const name of schemaFiles()) db.exec(readFileSync(join(schemaDir, name), 'utf8'))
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
