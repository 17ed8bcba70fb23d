/*
 * Opens the service's database from a temporary file and in memory, and checks what the first
 * opening writes and what a second one leaves alone. The tests share one start time but open and
 * close their own databases. Expected row counts come from another demo database rather than fixed
 * numbers, so the demo data can grow without changing them.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { demoSettings } from '../../config/settings'
import { openDatabase } from '../demo/index'
import { demoHIID } from '../demo/00-core'
import { testClockStart } from '../testing/client'

const start = testClockStart()

const dir = mkdtempSync(join(tmpdir(), 'heling-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the database file', () => {
  it('is filled with demo data once and keeps later changes', () => {
    const file = join(dir, 'first.db')
    const db = openDatabase(file, demoSettings, start)
    // Needs a real file: an in-memory database reports 'memory' here.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.prepare("UPDATE users SET Name = '改过' WHERE MobileNum = '13800000001'").run()
    db.close()

    // user_version is already 1, so this opening must skip the fill.
    const again = openDatabase(file, demoSettings, start)
    const fresh = openDatabase(':memory:', demoSettings, start)
    expect(again.prepare("SELECT Name FROM users WHERE MobileNum = '13800000001'").get()).toEqual({ Name: '改过' })
    expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(fresh.prepare('SELECT COUNT(*) AS n FROM users').get())
    fresh.close()
    again.close()
  })

  it('holds demo data whose references all resolve', () => {
    const db = openDatabase(':memory:', demoSettings, start)
    // The check returns one row per broken reference, so an empty list means none.
    expect(db.pragma('foreign_key_check')).toEqual([])
    const companyOf = db.prepare('SELECT CompanyID FROM houses WHERE HIID = ?').pluck()
    for (const [key, hiid] of Object.entries(demoHIID)) {
      // A missing house gives undefined, which matches neither company and fails with its key.
      expect(companyOf.get(hiid), key).toBe(key.startsWith('foreign') ? demoSettings.SecondCompanyID : demoSettings.CompanyID)
    }
    db.close()
  })

  it('takes the companies from the settings', () => {
    const settings = { ...demoSettings, CompanyID: 'A'.repeat(32) }
    const db = openDatabase(':memory:', settings, start)
    const demo = openDatabase(':memory:', demoSettings, start)
    const count = 'SELECT COUNT(*) FROM houses WHERE CompanyID = ?'
    expect(db.prepare(count).pluck().get(settings.CompanyID)).toBe(demo.prepare(count).pluck().get(demoSettings.CompanyID))
    expect(db.prepare(count).pluck().get(demoSettings.CompanyID)).toBe(0)
    db.close()
    demo.close()
  })
})
