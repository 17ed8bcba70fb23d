/*
 * Checks that px and pt font sizes become rem on a base of 16 px, 14 px giving 14 / 16 = 0.875 and
 * 12 pt giving 16 px or 1rem, while em sizes and px widths stay.
 */
import { describe, expect, it } from 'vitest'
import { sizesFollowText } from './textSizes'

describe('rich text sizes follow the text setting', () => {
  it.each([
    ['<p style="font-size: 16px">a</p>', '<p style="font-size: 1rem">a</p>'],
    ['<span style="color:red;FONT-SIZE:14px;">a</span>', '<span style="color:red;FONT-SIZE:0.875rem;">a</span>'],
    ['<span style="font-size: 12pt">a</span>', '<span style="font-size: 1rem">a</span>'],
    ['<span style="font-size: 1.2em; width: 300px">a</span>', '<span style="font-size: 1.2em; width: 300px">a</span>'],
  ])('%s', (html, expected) => expect(sizesFollowText(html)).toBe(expected))
})
