// The page's own bytes draw the app before any script has come: on a slow link the resident sees its
// title bar and frame, in their scheme and text size, where the app then mounts without moving them.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneContext, policyRefusals } from './browser'
import { baseUrl, shot, testApi, useBrowser } from './fixture'

const browser = useBrowser()

const boxes = (page: Page) =>
  page.evaluate(() =>
    ['.titlebar', '.titlebar-title', '.titlebar-back', '.tabbar', '.tabbar-item.selected', '.page-body'].map((s) => {
      // the screen shown: a tab the app keeps under it is hidden
      const el = [...document.querySelectorAll(s)].find((e) => e.checkVisibility())
      if (!el) return null
      const r = el.getBoundingClientRect()
      return [s, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)]
    }),
  )

/** Opens `path` with the app's script held back; `release` lets it come. */
async function held(path: string, kept: Record<string, string> = {}) {
  const context = await phoneContext(browser())
  await context.addInitScript((items: Record<string, string>) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    // every shift of the page from its first paint on, mounting included
    ;(window as unknown as { shifts: number }).shifts = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) (window as unknown as { shifts: number }).shifts += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  }, kept)
  const page = await context.newPage()
  let release = () => {}
  const released = new Promise<void>((done) => (release = done))
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  await page.goto(baseUrl() + path, { waitUntil: 'commit' })
  return { page, release }
}

describe('the first paint, before any script', () => {
  it.each([
    ['the home tab: its frame and tab bar', '/', 'pages/Index', 'home'],
    ['a screen of its own address: its title bar with a way back', '/pages/user/Setting', 'pages/user/Setting', 'setting'],
    ['a tab with a title bar', '/pages/News', 'pages/News', 'news'],
  ])('%s, where the app then mounts', async (_name, path, screen, name) => {
    await testApi('/__test__/reset?scenario=default')
    const { page, release } = await held(path)
    await page.locator('.shell').waitFor()
    // drawn from the page alone: no screen of the app is there yet
    expect(await page.locator('[data-page]').count()).toBe(0)
    const before = await boxes(page)
    await shot(page, `first-paint-${name}`)
    release()
    await page.locator(`[data-page="${screen}"]`).waitFor()
    await page.waitForTimeout(300)
    const after = await boxes(page)
    for (const [i, box] of before.entries()) if (box) expect(after[i], String(box[0])).toEqual(box)
    expect(before.some(Boolean)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThanOrEqual(0.01)
    await page.context().close()
  })

  it('in dark and at the 长辈模式 text size kept on the device, and the same once mounted', async () => {
    await testApi('/__test__/reset?scenario=default')
    const { page, release } = await held('/pages/user/Setting', { ColorScheme: 'dark', ElderMode: '1' })
    await page.locator('.titlebar').waitFor()
    const look = () =>
      page.evaluate(() => {
        const bar = getComputedStyle(document.querySelector('.titlebar')!)
        return { bar: bar.backgroundColor, size: getComputedStyle(document.documentElement).fontSize, word: getComputedStyle(document.querySelector('.elder-word')!).display !== 'none' }
      })
    const before = await look()
    expect(before).toEqual({ bar: 'rgb(30, 30, 32)', size: '24px', word: true })
    const boxesBefore = await boxes(page)
    await shot(page, 'first-paint-setting-dark-elder')
    release()
    await page.locator('[data-page="pages/user/Setting"]').waitFor()
    await page.waitForTimeout(300)
    expect(await look()).toEqual(before)
    expect(await boxes(page)).toEqual(boxesBefore)
    await page.context().close()
  })
})

describe('a screen that comes inside its page', () => {
  it('still opens from its own file when the copy in the page cannot run', async () => {
    await testApi('/__test__/reset?scenario=default')
    const page = await (await phoneContext(browser())).newPage()
    const asked: string[] = []
    page.on('request', (r) => void asked.push(new URL(r.url()).pathname))
    // one character more in the copy: the page's policy, which allows it by its hash, now refuses it
    await page.route(baseUrl() + '/pages/Login', async (route) => {
      const response = await route.fetch()
      const body = (await response.text()).replace(/ownScreen\.done\(\{default:/, ' ownScreen.done({default:')
      await route.fulfill({ response, body })
    })
    await page.goto(baseUrl() + '/pages/Login')
    await page.locator('[data-page="pages/Login"] .login-heading').waitFor()
    // the refusal this test made, and no other
    expect(policyRefusals.splice(0).map((m) => /inline script/.test(m))).toEqual([true])
    expect(asked.filter((p) => /^\/assets\/Login-[\w-]+\.js$/.test(p))).toHaveLength(1)
    await page.context().close()
  })
})
