/*
 * Pins rounding to whole cents (0.1 + 0.2 reads ￥0.30) and the ￥0.00 that null, '' and 'abc' fall
 * back to.
 */
import { describe, expect, it } from 'vitest'
import { money } from './money'

describe('money', () => {
  it.each([
    [12, '￥12.00'],
    [0.1 + 0.2, '￥0.30'],
    [1234.5, '￥1234.50'],
    ['88.8', '￥88.80'],
    [-3.05, '￥-3.05'],
    [0, '￥0.00'],
    [null, '￥0.00'],
    ['', '￥0.00'],
    ['abc', '￥0.00'],
  ])('%s reads %s', (yuan, text) => expect(money(yuan)).toBe(text))
})
