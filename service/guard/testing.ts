import { readFileSync } from 'node:fs'
import BetterSqlite3, { type Database } from 'better-sqlite3'

/** A throw-away database holding only the request-id table. */
export function idStore(): Database {
  const db = new BetterSqlite3(':memory:')
  db.exec(readFileSync(new URL('../schema/01-request-ids.sql', import.meta.url), 'utf8'))
  return db
}
