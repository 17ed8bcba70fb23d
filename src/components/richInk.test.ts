/*
 * Checks the colour arithmetic on its own, then the marking of elements by way of sanitizeHtml,
 * whose hook calls markInk on each element it keeps. The second half therefore depends on the
 * sanitiser leaving style, class and the old colour attributes in place.
 */
import { describe, expect, it } from 'vitest'
import { contrast, parseColour, tooFaintInDark } from './richInk'
import { sanitizeHtml } from './sanitize'

describe('colours the office writes', () => {
  // Short hex doubles each digit, so #333 is 0x33 = 51 three times. Alpha is dropped, and a word
  // outside the known names gives null.
  it.each([
    ['#333', [51, 51, 51]],
    ['#FE5E10', [254, 94, 16]],
    ['#fe5e10cc', [254, 94, 16]],
    ['rgb(51, 51, 51)', [51, 51, 51]],
    ['rgba(0,0,0,0.5)', [0, 0, 0]],
    ['rgb(255 0 0)', [255, 0, 0]],
    ['Black', [0, 0, 0]],
    ['currentcolor', null],
    ['', null],
  ])('%j reads as %j', (text, rgb) => {
    expect(parseColour(text)).toEqual(rgb)
  })

  it('contrast as WCAG counts it', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, give or take
    // floating-point rounding.
    expect(contrast([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5)
    expect(contrast([255, 255, 255], [255, 255, 255])).toBe(1)
  })

  // The floor is 4.5: #333333 reaches about 1.3 against the dark surface and #999 about 5.8. A
  // value that cannot be parsed counts as not faint, so it is left alone.
  it.each([
    ['#333333', true],
    ['black', true],
    ['rgb(0, 0, 128)', true],
    ['#fe5e10', false],
    ['#ffffff', false],
    ['#999', false],
    ['inherit', false],
  ])('%s is too faint on the dark surface: %s', (colour, faint) => {
    expect(tooFaintInDark(colour)).toBe(faint)
  })
})

describe('rich text in dark', () => {
  const box = (html: string) => {
    const div = document.createElement('div')
    div.innerHTML = sanitizeHtml(html)
    return div
  }

  it('a dark colour of its own gives way to the body colour in dark, and is kept for light', () => {
    const el = box('<p><span style="color: #333333; font-weight: bold">深色字</span></p>').querySelector('span')!
    expect(el.classList.contains('rt-ink')).toBe(true)
    expect(el.style.color).toBe('')
    // The colour moves to a custom property as written. The sanitiser's second pass finds no
    // colour left on the span, so the mark stays as it is.
    expect(el.style.getPropertyValue('--rt-ink')).toBe('#333333')
    expect(el.style.fontWeight).toBe('bold')
  })

  it('an old editor’s <font color> too', () => {
    const el = box('<font color="#000">黑字</font>').querySelector('font')!
    expect(el.hasAttribute('color')).toBe(false)
    expect(el.style.getPropertyValue('--rt-ink')).toBe('#000')
  })

  it('a ground of its own without a colour keeps the body colour it was written in', () => {
    const div = box('<p style="background:#fff3cd">提示</p><div style="color:#fe5e10"><p style="background:#eee">橙</p></div>')
    // The second paragraph inherits a colour from its div, so it needs no paper mark to stay
    // readable as written.
    expect([...div.querySelectorAll('p')].map((p) => p.classList.contains('rt-paper'))).toEqual([true, false])
  })

  // The first row passes the contrast floor; the others are dark enough to be marked but have a
  // background on the element or on an ancestor.
  it.each([
    ['a colour that reads on the dark surface', '<span style="color:#fe5e10">橙</span>'],
    ['text on a background of its own', '<span style="background-color:#ffeb3b;color:#333">高亮</span>'],
    ['text inside a block with a background', '<div style="background:#fff3cd"><span style="color:#222">提示</span></div>'],
    ['a table cell with bgcolor', '<table><tbody><tr><td bgcolor="#eeeeee"><font color="#000">格</font></td></tr></tbody></table>'],
  ])('keeps %s as it was written', (_name, html) => {
    expect(box(html).querySelector('.rt-ink')).toBeNull()
  })
})
