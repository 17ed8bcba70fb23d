// The service's SQLite connection, on Node's own node:sqlite: nothing is compiled at install, so the
// database always matches the Node that runs it. It keeps the few conveniences the service is written
// with: first-column reads (`pluck`), transactions as functions, and pragmas.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite'

type Params = SQLInputValue[] | [Record<string, SQLInputValue>, ...SQLInputValue[]]
type Row = Record<string, unknown>

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

/** A prepared statement; `pluck()` gives a view of it whose reads return the first column only. */
export class Statement {
  constructor(
    private readonly statement: StatementSync,
    private readonly first = false,
  ) {}

  private other?: Statement

  pluck(on = true): Statement {
    if (on === this.first) return this
    // the two views of one statement point at each other, made once
    if (!this.other) {
      this.other = new Statement(this.statement, on)
      this.other.other = this
    }
    return this.other
  }

  get(...params: Params): unknown {
    const row = this.statement.get(...(params as SQLInputValue[])) as Row | undefined
    return this.first && row !== undefined ? firstColumn(row) : row
  }

  all(...params: Params): unknown[] {
    const rows = this.statement.all(...(params as SQLInputValue[])) as Row[]
    return this.first ? rows.map(firstColumn) : rows
  }

  run(...params: Params): RunResult {
    const { changes, lastInsertRowid } = this.statement.run(...(params as SQLInputValue[]))
    return { changes: Number(changes), lastInsertRowid: Number(lastInsertRowid) }
  }
}

const firstColumn = (row: Row): unknown => {
  for (const key in row) return row[key]
  return undefined
}

type Transaction<A extends unknown[], R> = ((...args: A) => R) & { immediate: (...args: A) => R }

export class Database {
  private readonly db: DatabaseSync
  /** Every statement prepared once: preparing is a large part of a small request's cost. */
  private readonly kept = new Map<string, Statement>()
  private depth = 0

  constructor(readonly name: string) {
    this.db = new DatabaseSync(name)
  }

  get memory(): boolean {
    return this.name === ':memory:' || this.name === ''
  }

  get open(): boolean {
    return this.db.isOpen
  }

  get inTransaction(): boolean {
    return this.db.isTransaction
  }

  prepare(sql: string): Statement {
    let statement = this.kept.get(sql)
    if (!statement) {
      const prepared = this.db.prepare(sql)
      // an object of named values may carry more than the statement names, as rows passed on do
      prepared.setAllowUnknownNamedParameters(true)
      statement = new Statement(prepared)
      this.kept.set(sql, statement)
    }
    return statement
  }

  exec(sql: string): this {
    this.db.exec(sql)
    return this
  }

  /** `pragma('user_version', { simple: true })` is the first column of the first row; else every row. */
  pragma(source: string, options: { simple?: boolean } = {}): any {
    const rows = this.db.prepare(`PRAGMA ${source}`).all() as Row[]
    return options.simple ? (rows[0] === undefined ? undefined : firstColumn(rows[0])) : rows
  }

  /**
   * `fn` as one transaction: all of it is written, or none when it throws. Inside another it is a
   * savepoint, so an inner failure that the outer catches undoes only the inner part.
   */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): Transaction<A, R> {
    const run = (begin: string) => (...args: A): R => {
      const nested = this.depth > 0
      const name = `t${this.depth}`
      this.db.exec(nested ? `SAVEPOINT ${name}` : begin)
      this.depth++
      try {
        const result = fn(...args)
        this.depth--
        this.db.exec(nested ? `RELEASE ${name}` : 'COMMIT')
        return result
      } catch (error) {
        this.depth--
        if (this.db.isTransaction) this.db.exec(nested ? `ROLLBACK TO ${name}; RELEASE ${name}` : 'ROLLBACK')
        throw error
      }
    }
    return Object.assign(run('BEGIN'), { immediate: run('BEGIN IMMEDIATE') })
  }

  close(): void {
    this.kept.clear()
    this.db.close()
  }
}
