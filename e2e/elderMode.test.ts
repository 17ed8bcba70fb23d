// 长辈模式 on the settings screen: a real switch that scales every open screen from the root, kept on
// the device through a reload and a sign-out, and never sent anywhere.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, receivedRequests, signIn, useBrowser } from './fixture'
import { setPhoneText } from './reflow'

const browser = useBrowser()

/**
 * The computed size is text such as "16px"; parseFloat leaves the number 16.
 */
const rootSize = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
/** The tab bar's label size: a screen that stays open under the settings screen. */
const tabLabelSize = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.tabbar-text')!).fontSize))
const elderSwitch = (page: Page) => page.getByRole('switch', { name: '长辈模式' })

describe('长辈模式', () => {
  it('switches on at once, survives a reload and a sign-out, and sends nothing', async () => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    await signIn(page, '13800000001')
    const tabLabel = await tabLabelSize(page)
    await page.goto(baseUrl() + '/pages/user/Setting')
    await expect.poll(() => elderSwitch(page).getAttribute('aria-checked')).toBe('false')
    expect(await rootSize(page)).toBe(16)

    const sent = (await receivedRequests()).length
    await elderSwitch(page).click()
    await expect.poll(() => elderSwitch(page).getAttribute('aria-checked')).toBe('true')
    expect(await rootSize(page)).toBe(24)
    // the tab bar's labels come up to the body size, beyond the root's 1.5
    expect(await tabLabelSize(page)).toBe(24)
    expect(tabLabel).toBeLessThan(16)
    expect((await receivedRequests()).length, 'requests sent by the switch').toBe(sent)

    await page.reload()
    await expect.poll(() => elderSwitch(page).getAttribute('aria-checked')).toBe('true')
    expect(await rootSize(page)).toBe(24)

    await page.locator('.setting-logout').click()
    await page.locator('.fb-modal-confirm').click()
    await page.waitForURL((u) => u.pathname === '/pages/Login')
    expect(await rootSize(page)).toBe(24)
    await page.goto(baseUrl() + '/pages/user/Setting')
    await expect.poll(() => elderSwitch(page).getAttribute('aria-checked')).toBe('true')

    await elderSwitch(page).click()
    await expect.poll(() => elderSwitch(page).getAttribute('aria-checked')).toBe('false')
    expect(await rootSize(page)).toBe(16)
    await page.context().close()
  })

  it('multiplies the phone’s own larger text', async () => {
    const page = await openApp(browser(), { path: '/pages/user/Setting' })
    await setPhoneText(page, 150)
    await page.reload()
    await elderSwitch(page).waitFor()
    // This 24 comes from the phone alone, 16 × 1.5, with the mode still off. Switching it on
    // multiplies again, 24 × 1.5 = 36; a fixed size of 24 would fail here.
    expect(await rootSize(page)).toBe(24)
    await elderSwitch(page).click()
    await expect.poll(() => rootSize(page)).toBeCloseTo(36, 1)
    await page.context().close()
  })
})
