import { describe, expect, it } from 'vitest'
import { Database } from './sqlite'

const withTable = () => {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)')
  return db
}
const names = (db: Database) => db.prepare('SELECT name FROM t ORDER BY id').pluck().all()

describe('statements', () => {
  it('reads the first column through pluck, values through raw, while the same statement elsewhere still reads rows', () => {
    const db = withTable()
    db.prepare('INSERT INTO t (name) VALUES (?)').run('a')
    expect(db.prepare('SELECT name, id FROM t').pluck().get()).toBe('a')
    // The same SQL text yields the same kept Statement, so this fails if pluck changed it instead
    // of returning a separate view.
    expect(db.prepare('SELECT name, id FROM t').get()).toEqual({ name: 'a', id: 1 })
    expect(db.prepare('SELECT name FROM t WHERE id = 9').pluck().get()).toBeUndefined()
    expect(db.prepare('SELECT name, id FROM t').raw().all()).toEqual([['a', 1]])
    // Switching pluck off leads back to plain rows, not to the arrays view it was called on.
    expect(db.prepare('SELECT name, id FROM t').raw().pluck(false).get()).toEqual({ name: 'a', id: 1 })
  })

  it('takes named values from an object that carries more than the statement names', () => {
    const db = withTable()
    const info = db.prepare('INSERT INTO t (name) VALUES (@name)').run({ name: 'b', other: 1 })
    expect(info).toEqual({ changes: 1, lastInsertRowid: 1 })
  })

  it('reads a pragma as rows or as its one value', () => {
    const db = withTable()
    db.pragma('user_version = 3')
    expect(db.pragma('user_version', { simple: true })).toBe(3)
    expect(db.pragma('user_version')).toEqual([{ user_version: 3 }])
  })
})

describe('transactions', () => {
  it('writes all or nothing, and gives back what the function returned', () => {
    const db = withTable()
    const add = db.transaction((name: string) => db.prepare('INSERT INTO t (name) VALUES (?)').run(name).lastInsertRowid)
    expect(add('a')).toBe(1)
    const failing = db.transaction(() => {
      // Called inside `failing`, `add` becomes savepoint t1 and is released normally, yet the
      // outer rollback still removes 'b'.
      add('b')
      throw new Error('refused')
    })
    expect(failing).toThrow('refused')
    expect(names(db)).toEqual(['a'])
    expect(db.inTransaction).toBe(false)
  })

  it('undoes only the inner part when an outer transaction catches its failure', () => {
    const db = withTable()
    const insert = (name: string) => db.prepare('INSERT INTO t (name) VALUES (?)').run(name)
    const inner = db.transaction(() => {
      insert('inner')
      throw new Error('inner')
    })
    db.transaction(() => {
      insert('outer')
      // toThrow calls `inner` and catches its error, so the outer function carries on. Only the
      // work since savepoint t1 is undone, which keeps 'outer' and lets 'after' be written.
      expect(inner).toThrow('inner')
      insert('after')
    }).immediate()
    expect(names(db)).toEqual(['outer', 'after'])
  })
})
