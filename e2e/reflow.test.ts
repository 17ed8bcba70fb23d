// Every screen on a small phone with large text, and in 长辈模式: nothing clipped, overlapping or
// broken, nothing wider than the screen; in 长辈模式 large text and large targets.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { arrivals } from './arrivals'
import { baseUrl, openApp, signIn, useBrowser } from './fixture'
import { measure, phones, setPhoneText } from './reflow'
import { MAIN, PREVIEWS } from './reflowRules'
import { visit, visits } from './visits'

const browser = useBrowser()

describe.each(phones)('$name', (phone) => {
  // One signed-in page serves all visits on a phone, so they share its storage and text size.
  let page: Page
  let addresses: Map<string, string>
  beforeAll(async () => {
    page = await openApp(browser(), { path: '/pages/Login' })
    await signIn(page, '13800000001')
    await page.setViewportSize({ width: phone.width, height: phone.height })
    await setPhoneText(page, phone.text)
    addresses = await arrivals(baseUrl())
    // Also removes the flag for the other phones, so the mode depends on the phone's entry alone.
    // It is set before the first visit.
    await page.evaluate((on) => (on ? localStorage.setItem('ElderMode', '1') : localStorage.removeItem('ElderMode')), phone.elder)
  })
  afterAll(() => page.context().close())

  it.each(visits.map((v) => [v.name, v] as const))('%s', async (name, v) => {
    await visit(page, baseUrl(), v, addresses)
    const m = await measure(page, v.path, PREVIEWS, MAIN)
    expect(m.faults, name).toEqual([])
    // Faults count on every phone; the size rules below apply in 长辈模式 only.
    if (!phone.elder) return
    expect(m.smallest, 'text under 14 px').toEqual([])
    // Math.max avoids dividing by zero on a screen without text. With 850 of 1000 characters large
    // the share is 0.85, which passes.
    expect(m.large / Math.max(1, m.chars), `share of text at 18 px or more (${m.chars} characters)`).toBeGreaterThanOrEqual(0.8)
    expect(m.lowTargets, 'targets lower than 60 px (main buttons) or 48 px').toEqual([])
  })
})
