/*
 * Drives Throttle with times passed in by hand instead of a real clock, so each refill can be
 * worked out exactly.
 */
import { describe, expect, it } from 'vitest'
import { Throttle } from './throttle'

describe('per-address buckets', () => {
  it('let an address burst, then refill at their rate, apart from every other address', () => {
    const t = new Throttle({ burst: 3, perSecond: 2 })
    expect([1, 2, 3, 4].map(() => t.take('a', 0))).toEqual([true, true, true, false])
    expect(t.take('b', 0)).toBe(true)
    expect(t.waitSeconds('a', 0)).toBe(1)
    expect(t.take('a', 499)).toBe(false)
    expect(t.take('a', 500)).toBe(true)
  })

  it('forget addresses whose bucket has filled again, so a spread of addresses cannot grow them for ever', () => {
    const t = new Throttle({ burst: 2, perSecond: 1 }, 1000)
    for (let i = 0; i < 5000; i++) t.take(`10.0.${i >> 8}.${i & 255}`, 0)
    // Each of the 5000 holds 1 of 2 tokens and is full again after 10 seconds, so this take sweeps
    // them out; busy, at 1 of 2, stays.
    t.take('busy', 10_000)
    t.take('busy', 10_000)
    expect(t.size).toBeLessThan(1000)
    expect(t.take('busy', 10_000)).toBe(false)
  })
})
