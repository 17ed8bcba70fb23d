// The phone's back with an overlay up: it closes the topmost one and leaves the screen where it is, as
// the overlay's own 取消 would; a notice with one button takes back as its button; a mandatory update stays.
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../config/settings'
import { baseUrl, fault, openApp, signIn, useBrowser } from './fixture'

const browser = useBrowser()
const settings = readSettings(process.env)

/**
 * The query is dropped, so the rating dialog's screen, opened with TabActive=1, still compares
 * equal to its plain path.
 */
const path = (page: Page) => new URL(page.url()).pathname
/**
 * Reads the stored login mark, whose key ends in the app's PublicKey: the tests expect '1' while
 * signed in and '0' after the session notice is taken.
 */
const signedIn = (page: Page) => page.evaluate((k) => localStorage.getItem(k), '_IfLogin_' + settings.PublicKey)
const picture = () => sharp({ create: { width: 300, height: 200, channels: 3, background: '#3070c0' } }).png().toBuffer()

/**
 * One row of the table below. Adding an overlay takes a row and no new test, provided its selector
 * matches just while the overlay is up.
 */
interface Overlay {
  name: string
  /** Where it opens, under /pages/. */
  at: string
  query?: string
  open: (page: Page) => Promise<void>
  /** The overlay, while it is up. */
  shows: string
}

const overlays: Overlay[] = [
  { name: 'a notice dialog (确认退出登录)', at: 'user/Setting', shows: '.fb-modal', open: (p) => p.locator('.setting-logout').click() },
  { name: 'the action sheet of 点击上传', at: 'Subpage/Complaint', shows: '.fb-sheet', open: (p) => p.locator('.media-add').click() },
  { name: 'the date picker of 放行时间', at: 'Subpage/Exitslip', shows: '.picker', open: (p) => p.locator('.slip-date').click() },
  { name: 'the image preview', at: 'user/CustomerService', shows: '.fb-preview', open: (p) => p.locator('.contact-qr-open').click() },
  {
    name: 'the complaint-rating dialog',
    at: 'Subpage/Complaint',
    query: 'TabActive=1',
    shows: '.advise-dialog',
    // The records tab can list several complaints that may be rated; the first is enough to open
    // the dialog.
    open: (p) => p.locator('.advise-action.on').first().click(),
  },
  {
    name: 'the cropper',
    at: 'user/PersonalDetails',
    shows: '.crop',
    async open(p) {
      // Listening starts before the click, as the chooser event fires during it.
      const chooser = p.waitForEvent('filechooser')
      await p.locator('.details-avatar .avatar-img').click()
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await picture() })
    },
  },
  {
    name: 'the house switcher over the 我的 tab',
    at: 'UserIndex',
    shows: '.house-box',
    open: (p) => p.locator('.me-switch').click(),
  },
]

describe("the phone's back on an overlay", () => {
  it.each(overlays.map((o) => [o.name, o] as const))('%s: back closes it and stays on the screen; back again leaves as usual', async (_name, o) => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    await signIn(page, '13800000001')
    // opened at its address: the home tab lies under it, so a second back has somewhere to go
    await page.goto(baseUrl() + '/pages/' + o.at + (o.query ? '?' + o.query : ''))
    await page.locator(`.page[data-page="pages/${o.at}"]`).waitFor()
    // Lets the screen finish its requests before the overlay opens, so late content does not
    // disturb the focus checks.
    await page.waitForLoadState('networkidle')
    await o.open(page)
    await page.locator(o.shows).waitFor()
    // it holds the focus while it is up, and hands it back when it goes
    await expect.poll(() => page.evaluate((s) => !!document.activeElement?.closest(s), o.shows)).toBe(true)
    await page.goBack()
    await page.locator(o.shows).waitFor({ state: 'detached' })
    // When a focused element is removed, the browser drops focus to the body. Finding it elsewhere
    // shows the overlay handed it on.
    expect(await page.evaluate(() => document.activeElement !== document.body && document.activeElement !== null)).toBe(true)
    expect(path(page)).toBe('/pages/' + o.at)
    expect(await page.locator(`.page[data-page="pages/${o.at}"]`).isVisible()).toBe(true)
    // Matters most for the logout dialog: back must act as its cancel, so the resident is still
    // signed in.
    expect(await signedIn(page)).toBe('1')
    // The 我的 tab is left out of the second back; the other rows are screens opened over the home
    // tab and have to give way to it.
    if (o.at !== 'UserIndex') {
      await page.goBack()
      await expect.poll(() => path(page)).not.toBe('/pages/' + o.at)
    }
    await page.context().close()
  })

  it('the expired-session notice takes back as its 确定: the resident is signed out', async () => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    await signIn(page, '13800000001')
    await page.goto(baseUrl() + '/pages/Login')
    // Prepared after signing in, so that the sign-in's own requests do not use up the one expired
    // answer.
    await fault('expired', 1)
    await page.fill('input[placeholder="手机号"]', '13800000001')
    // Asking for a code is the request that meets the expired session and raises the notice.
    await page.click('.login-code')
    await page.getByText('登录已过期，请重新登录').waitFor()
    await page.goBack()
    await page.waitForURL((u) => u.pathname === '/pages/Index')
    // The address may change before the mark is rewritten, so the mark is polled.
    await expect.poll(() => signedIn(page)).toBe('0')
    expect(await page.locator('.fb-modal').count()).toBe(0)
    await page.context().close()
  })

  it('a mandatory update stays up on back, and the screen stays under it', async () => {
    const page = await openApp(browser(), { scenario: 'mustUpdate', path: '/pages/user/About' })
    await page.locator('.cell', { hasText: '检查更新' }).click()
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await dialog.waitFor()
    // Without a cancel button there is nothing for back to stand in for, which is why it must have
    // no effect.
    expect(await dialog.getByRole('button', { name: '取消' }).count()).toBe(0)
    await page.goBack()
    // A closing dialog would need a moment to go, so the check that it is still there waits 300
    // ms.
    await page.waitForTimeout(300)
    expect(await dialog.isVisible()).toBe(true)
    expect(path(page)).toBe('/pages/user/About')
    await page.context().close()
  })
})
