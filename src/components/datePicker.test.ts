/*
 * Checks the date arithmetic on its own, then the mounted chooser. The first group calls the pure
 * functions with bounds such as 2024-04-15 to 2025-02-10, whose partial first and last months show
 * where a wheel is cut. The second reads rows from the rendered sheet, taps one and compares the
 * text sent with `confirm`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePicker from './DatePicker.vue'
import { clampYmd, parseYmd, pick, wheels, type Ymd } from './datePicker'

/**
 * The cast hides the null that parseYmd gives for an unreal date, so pass only real ones.
 */
const d = (text: string) => parseYmd(text) as Ymd

describe('date wheels', () => {
  const start = d('2024-04-15')
  const end = d('2025-02-10')

  it.each([
    ['the first month starts at the first day', '2024-04-20', [2024, 2025], [4, 12], [15, 30]],
    ['the last year ends at the last month and day', '2025-02-01', [2024, 2025], [1, 2], [1, 10]],
    ['a month between runs whole', '2024-08-10', [2024, 2025], [4, 12], [1, 31]],
  ])('%s', (_name, at, years, months, days) => {
    const [y, m, dd] = wheels(d(at), start, end, 'day')
    expect([y, [m[0], m.at(-1)], [dd[0], dd.at(-1)]]).toEqual([years, months, days])
  })

  it('moving a wheel never leaves the bounds', () => {
    // 2025-02-31 is first cut to 28 February, then falls past the end and becomes 10 February.
    expect(pick(d('2025-01-31'), 1, 2, start, end)).toEqual(d('2025-02-10'))
    expect(pick(d('2025-01-05'), 0, 2024, start, end)).toEqual(d('2024-04-15'))
    expect(clampYmd(d('2024-01-31'), d('2024-01-01'), d('2024-12-31'))).toEqual(d('2024-01-31'))
    // Here the bounds leave room, so only the month length counts: 31 becomes 29 in a leap year.
    expect(pick(d('2024-01-31'), 1, 2, d('2024-01-01'), d('2024-12-31'))).toEqual(d('2024-02-29'))
  })

  it('reads only real dates', () => {
    expect([parseYmd('2024-02-30'), parseYmd('x'), parseYmd('2021')]).toEqual([null, null, { y: 2021, m: 1, d: 1 }])
  })
})

describe('the chooser sheet', () => {
  it('offers the years 2000 to the given one and confirms the tapped year', async () => {
    const w = mount(DatePicker, { props: { show: true, fields: 'year', start: '2000', end: '2025', value: '2025' } })
    const rows = w.findAll('.picker-row')
    expect([rows.length, rows[0].text(), rows.at(-1)!.text()]).toEqual([26, '2000年', '2025年'])
    // Rows count up from 2000, so index 21 is 2021.
    await rows[21].trigger('click')
    await w.find('.picker-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2021']])
  })

  it('opens on the start date and confirms a bounded day', async () => {
    const w = mount(DatePicker, { props: { show: true, start: '2024-04-15', end: '2025-04-14', value: '2024-04-15' } })
    const wheelsShown = w.findAll('.picker-wheel')
    expect(wheelsShown[2].findAll('.picker-row')[0].text()).toBe('15日')
    // Months start at April in the first year, so index 1 is May; the 15th is kept.
    await wheelsShown[1].findAll('.picker-row')[1].trigger('click')
    await w.find('.picker-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([['2024-05-15']])
  })
})
