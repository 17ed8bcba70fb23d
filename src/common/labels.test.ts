/*
 * Checks that a label lookup answers only for its own keys: inherited Object names, the empty
 * text, undefined and numbers give ''.
 */
import { describe, expect, it } from 'vitest'
import { labelTable } from './labels'

describe('labelTable', () => {
  const role = labelTable({ owner: '业主', member: '成员', tenant: '租客' })

  it.each([
    ['owner', '业主'],
    ['tenant', '租客'],
    ['constructor', ''],
    ['__proto__', ''],
    ['toString', ''],
    ['hasOwnProperty', ''],
    ['', ''],
    [undefined, ''],
    [1, ''],
  ])('%s gives %j', (key, label) => {
    expect(role(key)).toBe(label)
  })
})
