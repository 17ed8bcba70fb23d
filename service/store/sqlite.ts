// The service's SQLite connection, on Node's own node:sqlite: nothing is compiled at install, so the
// database always matches the Node that runs it. It keeps the few conveniences the service is written
// with: first-column and array reads (`pluck`, `raw`), transactions as functions, and pragmas.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite'

// what a statement binds, as the service hands it over: positional values, or an object of named ones
type Params = unknown[]
type Row = Record<string, unknown>
type Shape = 'rows' | 'first' | 'arrays'

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

/**
 * A prepared statement. `pluck()` gives a view of it whose reads return the first column only, `raw()` one
 * whose reads return each row's values in column order; `pluck(false)`, `raw(false)` the plain one again.
 */
export class Statement {
  private readonly views: Partial<Record<Shape, Statement>>

  constructor(
    private readonly statement: StatementSync,
    private readonly shape: Shape = 'rows',
    views: Partial<Record<Shape, Statement>> = {},
  ) {
    this.views = views
    views[shape] = this
  }

  private view(shape: Shape): Statement {
    return this.views[shape] ?? new Statement(this.statement, shape, this.views)
  }

  pluck(on = true): Statement {
    return this.view(on ? 'first' : 'rows')
  }

  raw(on = true): Statement {
    return this.view(on ? 'arrays' : 'rows')
  }

  get(...params: Params): unknown {
    const row = this.statement.get(...(params as SQLInputValue[])) as Row | undefined
    return row === undefined ? undefined : this.shaped(row)
  }

  all(...params: Params): unknown[] {
    const rows = this.statement.all(...(params as SQLInputValue[])) as Row[]
    return this.shape === 'rows' ? rows : rows.map((row) => this.shaped(row))
  }

  run(...params: Params): RunResult {
    const { changes, lastInsertRowid } = this.statement.run(...(params as SQLInputValue[]))
    return { changes: Number(changes), lastInsertRowid: Number(lastInsertRowid) }
  }

  private shaped(row: Row): unknown {
    if (this.shape === 'first') return firstColumn(row)
    return this.shape === 'arrays' ? Object.values(row) : row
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
  pragma(source: string, options: { simple?: boolean } = {}): unknown {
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
