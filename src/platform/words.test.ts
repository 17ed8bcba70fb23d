/*
 * Checks that cutting a Chinese text into pieces loses no character and leaves its last word
 * whole.
 */
import { describe, expect, it } from 'vitest'
import { words } from './words'

describe('words', () => {
  it.each([
    ['请选择放行时间', '时间'],
    ['请输入来访事由', '事由'],
    ['验证码已发送', '发送'],
  ])('keeps the words of %s whole', (text, last) => {
    const parts = words(text)
    expect(parts.join('')).toBe(text)
    expect(parts.at(-1)).toBe(last)
  })
})
