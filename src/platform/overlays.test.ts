/*
 * Checks through the app's navigator that system back serves open overlays, newest first, before
 * it closes pages. The list of open overlays is shared module state, so each test calls setupApp()
 * before opening its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigator } from '../common/navigation'
import { setupApp } from '../testing/harness'
import { openOverlay } from './overlays'

describe('the phone\'s back with an overlay open', () => {
  it('closes the topmost overlay first, then the one beneath, then the page', () => {
    setupApp()
    navigator().push('/pages/Subpage/Repairs')
    const [lower, upper] = [vi.fn(), vi.fn()]
    // Back only runs the callback; the overlay leaves the list because the callback closes its own
    // handle.
    const a = openOverlay(() => (lower(), a.close()))
    const b = openOverlay(() => (upper(), b.close()))
    navigator().systemBack()
    expect([upper.mock.calls.length, lower.mock.calls.length]).toEqual([1, 0])
    navigator().systemBack()
    expect(lower).toHaveBeenCalledOnce()
    expect(navigator().stack()).toHaveLength(1)
    navigator().systemBack()
    expect(navigator().stack()).toHaveLength(0)
  })

  it('stays on a dialog with no way out, and leaves the page where it is', () => {
    setupApp()
    navigator().push('/pages/Subpage/Repairs')
    // With null there is nothing to run, yet back still counts as taken, so the page stays.
    openOverlay(null)
    expect(navigator().systemBack()).toBe(true)
    expect(navigator().stack()).toHaveLength(1)
  })

  it('counts an open overlay as one step in the address bar, so back reaches it over a tab root', () => {
    const fake = setupApp()
    const o = openOverlay(() => o.close())
    // No page is pushed here, so the depth of 1 comes from the overlay alone.
    expect(fake.addresses.at(-1)).toEqual({ address: '/pages/Index', depth: 1 })
    navigator().systemBack()
    expect(fake.addresses.at(-1)).toEqual({ address: '/pages/Index', depth: 0 })
    expect(navigator().currentTab()).toBe(0)
  })
})
