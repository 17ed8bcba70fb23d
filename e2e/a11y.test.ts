// Every screen that exists, checked by axe against WCAG 2.1 A and AA: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { arrivals, screens } from './arrivals'
import { baseUrl, fault, openApp, shot, signIn, useBrowser } from './fixture'

/**
 * Opens each screen, waits until it has settled, then fails on whatever serious or critical
 * violations axe reports. Signed out, two screens are scanned in light and dark. Signed in, the
 * whole screen list runs once per appearance, each round sharing one page and one address map
 * prepared in beforeAll. The order open, settle, scan matters, since an earlier scan would judge a
 * loading state. The last test leaves axe aside and follows the focus through a dialog that opens
 * without a tap.
 */
const browser = useBrowser()

/** The serious and critical findings on what the page shows now, one line each. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  // Each finding becomes a string so that a failed comparison with an empty list prints the rule
  // and the element. The first line of axe's failureSummary is only a heading, so the second, the
  // first concrete reason, is taken; a missing one becomes an empty string.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`))
}

async function settle(page: Page, path: string): Promise<void> {
  // The screen comes first because waiting for a loader to be detached succeeds at once when there
  // is none, as on a document that has not drawn yet.
  await page.locator(`.page[data-page="${path}"]`).first().waitFor()
  await page.locator('.page-loading').waitFor({ state: 'detached' })
  await page.waitForLoadState('networkidle')
  // transitions and the first carousel move
  await page.waitForTimeout(400)
}

describe('every screen for everyone', () => {
  it.each(['light', 'dark'] as const)('signed out, %s: the home tab and the sign-in screen', async (scheme) => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    // Set before the goto, so both scanned screens load in this scheme from the start.
    await page.emulateMedia({ colorScheme: scheme })
    await page.goto(baseUrl() + '/')
    await settle(page, 'pages/Index')
    expect(await findings(page), 'pages/Index').toEqual([])
    await page.goto(baseUrl() + '/pages/Login')
    await settle(page, 'pages/Login')
    expect(await findings(page), 'pages/Login').toEqual([])
    await page.context().close()
  })

  // the phone in light, in dark, and in dark with 长辈模式 on top
  describe.each([
    { appearance: 'light', dark: false, elder: false },
    { appearance: 'dark', dark: true, elder: false },
    { appearance: 'dark with 长辈模式', dark: true, elder: true },
  ])('signed in as the demo owner, $appearance', ({ dark, elder }) => {
    let page: Page
    let addresses: Map<string, string>
    beforeAll(async () => {
      page = await openApp(browser(), { path: '/pages/Login' })
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' })
      await signIn(page, '13800000001')
      addresses = await arrivals(baseUrl())
      // Only stored here; each case begins with a goto, and that load reads it.
      if (elder) await page.evaluate(() => localStorage.setItem('ElderMode', '1'))
    })
    afterAll(() => page.context().close())

    it.each(screens)('%s', async (path) => {
      await page.goto(baseUrl() + addresses.get(path))
      await settle(page, path)
      expect(await findings(page), path).toEqual([])
    })
  })
})

describe('focus', () => {
  it('a dialog that opens on its own takes the focus without a ring; Tab moves on to its button, which shows one', async () => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    await signIn(page, '13800000001')
    await page.locator('.fb-toast').waitFor({ state: 'detached' })
    // the session has expired by the next launch: the dialog opens before any tap
    await fault('expired', 5)
    await page.reload()
    await page.locator('.fb-modal').waitFor()
    const focused = () => page.evaluate(() => [document.activeElement!.className, getComputedStyle(document.activeElement!).outlineStyle])
    expect(await focused()).toEqual(['fb-modal', 'none'])
    await shot(page, 'focus-dialog-on-its-own')
    await page.keyboard.press('Tab')
    expect((await focused())[0]).toBe('fb-modal-confirm')
    // Browsers match :focus-visible after keyboard movement, which is why the test presses Tab
    // instead of focusing the button by script.
    expect(await page.evaluate(() => document.activeElement!.matches(':focus-visible'))).toBe(true)
    await page.context().close()
  })
})
