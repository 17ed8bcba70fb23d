/*
 * Checks the office command line from two sides: which verbs it finds, and how it prints text that
 * others typed. Most cases call `runVerb` or `printable` directly on a shared in-memory database.
 * One goes the whole way, filing a suggestion through the service's client and listing it with an
 * office verb, to show that escaping happens on output and leaves the stored text alone.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { demoSettings } from '../../config/settings'
import { openDatabase } from '../demo/index'
import { demoHIID, demoMobile } from '../demo/00-core'
import { testClient, manualClock } from '../testing/client'
import { helpLines, runVerb } from './run'
import { printable } from './printable'
import { OfficeError } from './verb'

const clock = manualClock()
const db = openDatabase(':memory:', demoSettings, clock.now())
const ctx = { db, settings: demoSettings, now: clock.now }
afterAll(() => db.close())

describe('office command line', () => {
  it('lists every verb under help', () => {
    expect(runVerb(ctx, 'help', [])).toEqual(helpLines())
    expect(helpLines()[0]).toContain('npm run office')
  })

  // "constructor" and "__proto__" exist on every plain object, so a bare `verbs[name]` would find
  // something; `runVerb` asks `Object.hasOwn` first.
  it.each(['nosuch', 'constructor', '__proto__'])('refuses the unknown verb %s', (name) => {
    expect(() => runVerb(ctx, name, [])).toThrow(OfficeError)
  })
})

describe("residents' words on the office's terminal", () => {
  // ESC clears the screen, BEL rings, NUL and the right-to-left override hide or turn text around
  const hostile = '夜间噪音\u001b[2J\u0007\u0000\u202e好'
  // eslint-disable-next-line no-control-regex -- what must not reach the terminal
  const controls = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/

  it('are printed with their control characters written out, and stored as sent', async () => {
    // This case needs a running service to file the text, so it uses the client's own database,
    // settings and clock instead of the shared `ctx`.
    const c = await testClient()
    const token = await c.login(demoMobile.zhang)
    const filed = await c.call('UserAdvise/AddUserAdviseSuggestInfo', { HIID: demoHIID.fengxi1801, Types: 2, Contents: hostile, CoverImg: '' }, { token, method: 'POST' })
    expect(filed.status).toBe(1)
    const lines = runVerb({ db: c.app.db, settings: c.settings, now: c.clock.now }, 'suggestions', [demoHIID.fengxi1801])
    const line = lines.find((l) => l.includes('夜间噪音'))!
    // Codes below 0x100 take the two-digit form and the rest four digits or more. Only the ESC
    // itself is rewritten; the "[2J" after it is ordinary text and stays.
    expect(line).toContain('夜间噪音\\x1B[2J\\x07\\x00\\u202E好')
    // Every printed line is tested, not just the one with the suggestion.
    expect(lines.some((l) => controls.test(l))).toBe(false)
    const listed = await c.call('UserAdvise/MGetSuggestRecordInfoListByHIID', { HIID: demoHIID.fengxi1801, PageIndex: 1, PageSize: 10 }, { token })
    expect(listed.data.some((s: { Contents: string }) => s.Contents === hostile)).toBe(true)
    await c.close()
  })

  // Emoji sequences match first in the pattern and are kept whole; a joiner is kept only between
  // two pictographs. After the thumbs-up comes a zero-width space, so the joiner behind it joins
  // nothing and is written out. Tag characters show five digits, since the padding to four is only
  // a minimum.
  it.each([
    ['a zero-width space and joiner', '张\u200b三\u200d', '张\\u200B三\\u200D'],
    ['a byte-order mark and a word joiner', '\ufeff备注\u2060', '\\uFEFF备注\\u2060'],
    ['tag characters spelling hidden words', '好\u{E0041}\u{E0042}', '好\\uE0041\\uE0042'],
    ['an interlinear annotation, a Mongolian vowel separator, a Hangul filler', '\ufff9a\u180e\u3164', '\\uFFF9a\\u180E\\u3164'],
    ['a soft hyphen and a variation selector on plain text', '车\u00ad位\ufe0f', '车\\xAD位\\uFE0F'],
    ['a family, a keycap, a flag and a heart as emoji keep their joiners', '👨\u200d👩\u200d👧 1\ufe0f\u20e3 🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F} ❤\ufe0f', '👨\u200d👩\u200d👧 1\ufe0f\u20e3 🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F} ❤\ufe0f'],
    ['a joiner after an emoji that joins nothing', '👍\u200b\u200d', '👍\\u200B\\u200D'],
  ])('show %s written out', (_name, typed, shown) => {
    expect(printable(typed)).toBe(shown)
  })

  it('a refusal that repeats what was typed shows it written out too', () => {
    // The name is echoed in the error message, which `runVerb` escapes before throwing it again.
    expect(() => runVerb(ctx, 'x\u001b]0;owned\u0007', [])).toThrow(/^unknown verb "x\\x1B\]0;owned\\x07"/)
  })
})
