import { readFileSync } from 'node:fs'
import { Database } from '../../store/sqlite'

/** A database holding only the request-id table (a throw-away one by default). */
export function idStore(file = ':memory:'): Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.exec(readFileSync(new URL('../../store/schema/01-request-ids.sql', import.meta.url), 'utf8'))
  return db
}
