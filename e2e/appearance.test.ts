// The phone's dark appearance: followed at once while a screen is open, or overridden by the choice in
// 设置, which is kept on the device and in effect before the first paint of every load.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import { baseUrl, office, openApp, receivedRequests, signIn, useBrowser } from './fixture'

/**
 * Changes the emulated system scheme or the app's own choice, then reads the computed styles back
 * from the live page. looks samples a screen after a change, while FIRST_PAINT records the root's
 * style at the earliest moment of a load and firstPaint fetches that record, so a flash of the
 * wrong scheme shows as a wrong colour. The recorder has to be installed before the load it
 * observes. The last test follows one notice with inline colours from light to dark and back.
 */
const browser = useBrowser()

/**
 * Written exactly as getComputedStyle returns an opaque colour, spaces included, because the tests
 * compare strings. 18 is hexadecimal 12, so this is the same colour as the dark status bar's
 * #121212.
 */
const DARK_BG = 'rgb(18, 18, 18)'
const LIGHT_BG = 'rgb(248, 248, 248)'

/** What the phone shows of the scheme: the page's colours, the browser's own controls, the status bar. */
const looks = (page: Page, screen: string) =>
  page.evaluate((selector) => {
    const root = getComputedStyle(document.documentElement)
    // Several theme-color tags may exist, each with its own media condition. The first one whose
    // condition holds now gives the status bar colour; a tag without a condition counts as 'all'
    // and matches in either scheme.
    const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name=theme-color]')]
    // Both the given selector and .tabbar must match an element, since getComputedStyle throws on
    // null. The controls value reads 'light dark' while the app follows the system and a single
    // word once a choice overrides it.
    return {
      page: root.backgroundColor,
      screen: getComputedStyle(document.querySelector(selector)!).backgroundColor,
      tabBar: getComputedStyle(document.querySelector('.tabbar')!).backgroundColor,
      controls: root.colorScheme,
      statusBar: metas.find((m) => matchMedia(m.media || 'all').matches)?.content,
    }
  }, screen)

// the first moment the body exists: the head has run, nothing has been drawn
const FIRST_PAINT = () => {
  // This function is serialised into the page, so it can use no name from outside its body. It
  // runs before the page's own scripts, when there is usually no body yet; the observer ignores
  // changes until one exists, then disconnects so that later changes cannot overwrite the record.
  new MutationObserver((_changes, watch) => {
    if (!document.body) return
    watch.disconnect()
    const root = getComputedStyle(document.documentElement)
    ;(window as unknown as { firstPaint: object }).firstPaint = { page: root.backgroundColor, fontSize: root.fontSize }
  }).observe(document, { childList: true, subtree: true })
}
/**
 * The record hangs on window, which every load replaces, so after a reload this gives that load's
 * value and not an earlier one.
 */
const firstPaint = (page: Page) => page.evaluate(() => (window as unknown as { firstPaint: { page: string; fontSize: string } }).firstPaint)

describe('the phone’s appearance', () => {
  it('turns an open screen dark at once and back, with its controls and status bar', async () => {
    const page = await openApp(browser())
    await page.emulateMedia({ colorScheme: 'light' })
    await page.locator('.home').waitFor()
    const light = await looks(page, '.home')
    expect(light).toEqual({ page: LIGHT_BG, screen: 'rgb(246, 246, 246)', tabBar: 'rgb(255, 255, 255)', controls: 'light dark', statusBar: '#FE5E10' })

    await page.emulateMedia({ colorScheme: 'dark' })
    // Read once, without polling: a screen that turned dark only after some delay would fail here.
    expect(await looks(page, '.home')).toEqual({ page: DARK_BG, screen: DARK_BG, tabBar: 'rgb(30, 30, 32)', controls: 'light dark', statusBar: '#121212' })
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true)

    await page.emulateMedia({ colorScheme: 'light' })
    // Compared with the whole earlier reading, so any dark value left behind fails.
    expect(await looks(page, '.home')).toEqual(light)
    await page.context().close()
  })
})

describe('深色模式 in 设置', () => {
  it('takes effect at once, is kept across a reload and a sign-out with no flash of the other scheme, and sends nothing', async () => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    // Init scripts act on later loads only; the page already open is not recorded, but the goto
    // and reloads below are.
    await page.addInitScript(FIRST_PAINT)
    await page.emulateMedia({ colorScheme: 'light' })
    await signIn(page, '13800000001')
    await page.goto(baseUrl() + '/pages/user/Setting')
    const choice = (name: string) => page.getByRole('radio', { name, exact: true })
    const setting = '.page[data-page="pages/user/Setting"]'
    await expect.poll(() => choice('跟随系统').isChecked()).toBe(true)
    // Counted just before the choice, so requests made by signing in and opening the screen are
    // not held against it.
    const sent = (await receivedRequests()).length

    await choice('深色').check()
    // The emulated system is still light, so the dark colours can come only from the choice.
    expect(await looks(page, setting)).toMatchObject({ page: DARK_BG, controls: 'dark', statusBar: '#121212' })
    expect((await receivedRequests()).length, 'requests sent by the choice').toBe(sent)

    await page.reload()
    expect(await firstPaint(page)).toMatchObject({ page: DARK_BG })
    await expect.poll(() => choice('深色').isChecked()).toBe(true)

    // the phone turns dark and the resident wants light: light stays, also at the next load
    await page.emulateMedia({ colorScheme: 'dark' })
    await choice('浅色').check()
    expect(await looks(page, setting)).toMatchObject({ page: LIGHT_BG, controls: 'light', statusBar: '#FE5E10' })
    await page.reload()
    expect(await firstPaint(page)).toMatchObject({ page: LIGHT_BG })

    await page.locator('.setting-logout').click()
    await page.locator('.fb-modal-confirm').click()
    await page.waitForURL((u) => u.pathname === '/pages/Login')
    // The system is still dark, so a choice lost at sign-out would show as a dark sign-in screen.
    expect(await looks(page, '.page[data-page="pages/Login"]')).toMatchObject({ page: LIGHT_BG, controls: 'light' })
    await page.goto(baseUrl() + '/pages/user/Setting')
    await expect.poll(() => choice('浅色').isChecked()).toBe(true)

    await choice('跟随系统').check()
    // Following the system again turns the screen dark without a reload, because the emulated
    // phone has been dark since before 浅色 was chosen.
    expect(await looks(page, setting)).toMatchObject({ page: DARK_BG, controls: 'light dark', statusBar: '#121212' })
    await page.emulateMedia({ colorScheme: 'light' })
    expect(await looks(page, setting)).toMatchObject({ page: LIGHT_BG, statusBar: '#FE5E10' })
    await page.context().close()
  })

  it('长辈模式’s text size is in effect before the first paint too', async () => {
    const page = await openApp(browser(), { path: '/pages/user/Setting' })
    await page.addInitScript(FIRST_PAINT)
    // Written straight to storage, so the reload has to pick the size up from there before the
    // body exists.
    await page.evaluate(() => localStorage.setItem('ElderMode', '1'))
    await page.reload()
    expect(await firstPaint(page)).toMatchObject({ fontSize: '24px' })
    await page.context().close()
  })
})

describe('the office’s rich text in dark', () => {
  it('a colour too faint on the dark ground gives way to the body colour; text on a ground of its own keeps both', async () => {
    // Four cases: dark text with no ground of its own, a colour bright enough for both schemes,
    // dark text on its own pale ground, and a pale ground that names no text colour.
    const html =
      '<p id="faint"><span style="color:#333333">深色字</span></p><p id="bright"><span style="color:#fe5e10">橙色字</span></p>' +
      '<p id="paper" style="background-color:#fff3cd"><span style="color:#222">高亮提示</span></p>' +
      '<p id="plain" style="background:#fff3cd">无色提示</p>'
    const page = await openApp(browser(), { path: '/pages/Login' })
    await page.emulateMedia({ colorScheme: 'light' })
    await signIn(page, '13800000001')
    await office('notice', 'notice', 'all', '配色通知', html)
    await page.goto(baseUrl() + '/pages/Message/Inform')
    await page.locator('.inform-row', { hasText: '配色通知' }).click()
    await page.locator('#faint').waitFor()
    const colours = () =>
      page.evaluate(() => ['#faint span', '#bright span', '#paper span', '#paper', '#plain'].map((s) => {
        const style = getComputedStyle(document.querySelector(s)!)
        // #paper is sampled for its ground, the others for their text.
        return s === '#paper' ? style.backgroundColor : style.color
      }))
    const light = ['rgb(51, 51, 51)', 'rgb(254, 94, 16)', 'rgb(34, 34, 34)', 'rgb(255, 243, 205)', 'rgb(51, 51, 51)']
    expect(await colours()).toEqual(light)

    await page.emulateMedia({ colorScheme: 'dark' })
    // Only the first value differs from light: #333333, rgb(51, 51, 51), gives way to rgb(226,
    // 226, 228). #plain names no colour yet stays at 51, since the pale body colour would be hard
    // to read on its pale ground.
    expect(await colours()).toEqual(['rgb(226, 226, 228)', 'rgb(254, 94, 16)', 'rgb(34, 34, 34)', 'rgb(255, 243, 205)', 'rgb(51, 51, 51)'])
    const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
    expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([])
    await page.emulateMedia({ colorScheme: 'light' })
    // The same open notice must return to its first colours; a replacement left in place would
    // still read 226.
    expect(await colours()).toEqual(light)
    await page.context().close()
  })
})
