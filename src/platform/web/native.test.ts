/*
 * Checks the answers of the web update module against hand-made sources: one with a newer version,
 * one without, and one that fails. In the expected results status tells whether the lookup worked
 * and isNew whether it found something, so an unreachable service is not mistaken for a current
 * version.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebUpdate } from './native'

const log = { write: vi.fn() }
const check = (update: ReturnType<typeof createWebUpdate>) => new Promise<{ status: number; isNew: boolean }>((done) => update.chickUpdate(done))

describe('the stand-in update module', () => {
  it('asks for the run-time it was set up with, and offers a newer version', async () => {
    const newer = vi.fn(async () => ({ VersionNum: '1.2.7' }))
    const offer = vi.fn()
    const update = createWebUpdate(log, { newer, offer })
    update.initUpdateModule({ runTime: 'android_HUser' }, () => {}, () => {})
    expect(await check(update)).toEqual({ status: 1, isNew: true })
    expect(newer).toHaveBeenCalledWith('android_HUser')
    // The offer is made in the same turn as the callback, so it has already happened when the
    // awaited check continues.
    expect(offer).toHaveBeenCalledWith({ VersionNum: '1.2.7' })
  })

  it.each([
    ['current', async () => null, { status: 1, isNew: false }],
    ['unreachable', async () => Promise.reject(new Error('offline')), { status: 0, isNew: false }],
  ])('reports a %s version without offering anything', async (_, newer, result) => {
    const offer = vi.fn()
    expect(await check(createWebUpdate(log, { newer, offer }))).toEqual(result)
    expect(offer).not.toHaveBeenCalled()
  })
})
