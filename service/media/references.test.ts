/*
 * Checks the column list against the live schema, then checks how one stored id is looked for
 * across those columns. The suites share a single client and database, opened once, so each lookup
 * case arranges a row, queries it and undoes its change before the next case runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testing/client'
import { fileColumns, fileInUse } from './references'

let c: TestClient
beforeAll(async () => {
  c = await testClient()
})
afterAll(() => c.close())

// the upload store's own record of what it keeps, which shows nothing
const storeTables = new Set(['uploaded_files', 'upload_owners'])

describe('the columns that show stored files', () => {
  it('name every column of the schema that keeps pictures or videos', () => {
    const tables = c.app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    const keeping = tables
      .filter((table) => !storeTables.has(table))
      .flatMap((table) => (c.app.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[])
        .filter((column) => column.type === 'TEXT' && /Img|Photo|Picture|Video|FileID/.test(column.name))
        .map((column) => `${table}.${column.name}`))
    // Both sides are sorted because schema order and list order need not agree; a column missing
    // from the list and a listed column the schema lacks both fail here.
    expect(keeping.sort()).toEqual(fileColumns.map((f) => `${f.table}.${f.column}`).sort())
  })
})

describe('fileInUse', () => {
  const id = 'a'.repeat(32) + '.jpg'
  const set = (sql: string, ...args: unknown[]) => c.app.db.prepare(sql).run(...args)
  it.each([
    ['one of the photos of a work order', () => set("UPDATE work_orders SET ReportImgs = ? WHERE rowid = 1", `x.jpg,${id},y.jpg`), true],
    ['an avatar, kept as a path', () => set("UPDATE users SET UserPhotoPath = ? WHERE rowid = 1", `/UploadFiles/Images/${id}`), true],
    ['an exit slip photo', () => set("UPDATE pass_images SET FileID = ? WHERE rowid = 1", id), true],
    ['a longer name that starts with it', () => set("UPDATE work_orders SET ReportImgs = ? WHERE rowid = 1", `${id}x`), false],
    ['nothing', () => undefined, false],
  ])('%s', (_name, arrange, used) => {
    try {
      c.app.db.transaction(() => {
        arrange()
        expect(fileInUse(c.app.db, id)).toBe(used)
        // Throwing is what makes the transaction roll back, so 'undo' ends a good run. A failed
        // expect rolls back too, and the catch rethrows it because it swallows only 'undo'.
        throw new Error('undo')
      })()
    } catch (error) {
      if ((error as Error).message !== 'undo') throw error
    }
  })
})
