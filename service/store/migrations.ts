// Columns added after a kept database was made: the schema files create only what is missing whole, so
// a table that exists already gets its new columns here, with the value old rows take.
import type { Database } from './sqlite'

interface AddedColumn {
  table: string
  column: string
  /** The column's definition, with the DEFAULT old rows take. */
  definition: string
}

const added: AddedColumn[] = [
  { table: 'sessions', column: 'Device', definition: "TEXT NOT NULL DEFAULT ''" },
]

export function migrate(db: Database): void {
  for (const { table, column, definition } of added) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]
    if (columns.length > 0 && !columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }
}
