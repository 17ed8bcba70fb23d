import { afterAll, describe, expect, it } from 'vitest'
import { demoSettings } from '../../config/settings'
import { openDatabase } from '../demo/index'
import { helpLines, runVerb } from './run'
import { OfficeError } from './verb'

const db = openDatabase(':memory:', demoSettings)
const ctx = { db, settings: demoSettings, now: () => Date.now() }
afterAll(() => db.close())

describe('office command line', () => {
  it('lists every verb under help', () => {
    expect(runVerb(ctx, 'help', [])).toEqual(helpLines())
    expect(helpLines()[0]).toContain('npm run office')
  })

  it.each(['nosuch', 'constructor', '__proto__'])('refuses the unknown verb %s', (name) => {
    expect(() => runVerb(ctx, name, [])).toThrow(OfficeError)
  })
})
