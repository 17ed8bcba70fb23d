// Impatient residents on a bad link: sessions that expire, lists that get no answer, photos still being prepared.
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../config/settings'
import { demoHIID } from '../service/demo/00-core'
import { fault, office, openApp, receivedRequests, shot, signIn, useBrowser } from './fixture'

/**
 * Plays a resident on an unreliable connection and checks both what the screen says and what
 * reached the service. Sessions are ended through fault, requests are lost through the browser's
 * offline switch or an aborted route, and large photos keep the page busy. Tests start from
 * signedIn, reach a screen through openEntry, and read the received traffic with sent. In the
 * expiry test each step builds on the last: the text typed at the start must survive two expiries
 * and disappear only after a deliberate sign-out.
 */
const browser = useBrowser()

const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)
const noToast = (page: Page) => page.locator('.fb-toast').waitFor({ state: 'detached' })
const toast = (page: Page, text: string) => page.locator('.fb-toast', { hasText: text }).waitFor()
/**
 * Counts what the service received, so a request aborted in the browser does not appear. Each body
 * of the endpoint must be valid JSON, or the parse throws.
 */
const sent = async (endpoint: string) => (await receivedRequests()).filter((r) => r.endpoint === endpoint).map((r) => JSON.parse(r.json))

/** Signed in as 张明, on the screen behind a service-menu entry of the home tab. */
async function openEntry(page: Page, label: string, path: string): Promise<void> {
  await page.locator('.tabbar-item', { hasText: '首页' }).click()
  // An exact name keeps a short label such as 建议 from also matching a longer one that contains it.
  await page.getByRole('button', { name: label, exact: true }).click()
  await screen(page, path).waitFor()
  await screen(page, path).locator('.page-loading').waitFor({ state: 'detached' })
}

async function signedIn(): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, '13800000001')
  await noToast(page)
  return page
}

/** Signs in again as a new device would: one device may ask for a code only once a minute. */
async function signInAgain(page: Page): Promise<void> {
  const { PublicKey } = readSettings(process.env)
  // The prefix has 9 characters and the random part is padded to 23, which makes 32: an
  // 11-character random part gets 12 X's. The reload that follows makes the app start over with
  // this stored id.
  await page.evaluate((key) => localStorage.setItem(key, 'E2EDEVICE' + Math.random().toString(36).slice(2).toUpperCase().padEnd(23, 'X')), '_UUID_' + PublicKey)
  await page.reload()
  await signIn(page, '13800000001')
  await noToast(page)
}

/**
 * Contains 道闸, the word later searched for among the office's suggestions to show that this text
 * was not saved.
 */
const SUGGESTION = '小区东门的道闸经常抬杆很慢，早高峰时车辆排队到路口；建议物业联系厂家检修，并在高峰时段安排人员值守，疏导进出车辆，谢谢。'

describe('an expired session', () => {
  it('is told by the list and by the form; the text waits for its resident, and goes at 退出登录', async () => {
    const page = await signedIn()
    await openEntry(page, '建议', 'Subpage/Feedback')
    // A locator is looked up anew at each use, so this one stays valid through the reloads and
    // sign-ins below.
    const feedback = screen(page, 'Subpage/Feedback')
    await feedback.locator('textarea').fill(SUGGESTION)

    // the list's first page meets the expiry: signed out, and told so
    await fault('expired')
    await feedback.locator('.tab-strip-item', { hasText: '我的建议' }).click()
    await toast(page, '登录已过期，请重新登录')
    await feedback.locator('.tab-strip-item', { hasText: '提交建议' }).click()
    // The list has already used up the expiry, so this submission is made signed out. It must end
    // in a dialog and leave the text to be restored.
    await feedback.locator('.advise-submit').click()
    await page.locator('.fb-modal-content', { hasText: '登录已过期，请重新登录' }).waitFor()
    await shot(page, 'expired-form-dialog')
    expect((await office('suggestions', demoHIID.fengxi1801)).join('\n')).not.toContain('道闸')
    await page.locator('.fb-modal-confirm').click()
    await page.waitForURL((u) => u.pathname === '/pages/Login')

    await signInAgain(page)
    await openEntry(page, '建议', 'Subpage/Feedback')
    // Polled because the text may be put back after the screen has appeared.
    await expect.poll(() => feedback.locator('textarea').inputValue()).toBe(SUGGESTION)
    await toast(page, '已恢复上次未提交的内容')
    await shot(page, 'expired-form-restored')

    // kept again by a second expiry, this time while signed in (the dialog of the channel)
    await fault('expired')
    await feedback.locator('.advise-submit').click()
    await page.locator('.fb-modal-confirm').click()
    await page.waitForURL((u) => !u.pathname.includes('Feedback'))
    await signInAgain(page)
    await page.locator('.tabbar-item', { hasText: '我的' }).click()
    await page.locator('.me-entry', { hasText: '设置' }).click()
    // Unlike the two expiries, this sign-out is the resident's own choice, and it is what must
    // discard the kept text.
    await page.locator('.setting-logout').click()
    await page.locator('.fb-modal-confirm').click()
    await page.waitForURL((u) => u.pathname === '/pages/Login')
    await signInAgain(page)
    await openEntry(page, '建议', 'Subpage/Feedback')
    await feedback.locator('textarea').waitFor()
    expect(await feedback.locator('textarea').inputValue()).toBe('')
    // An empty field alone would not prove that the text has left the device. The new device id
    // changes one storage entry and clears nothing, so any remaining draft key would still be
    // found here.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('_Draft')))).toEqual([])
    await page.context().close()
  })
})

describe('lists on a bad link', () => {
  it('offline, a list says it failed and offers to try again, never that it is empty; back online it fills by itself', async () => {
    const page = await signedIn()
    await openEntry(page, '报事报修', 'Subpage/Repairs')
    const repairs = screen(page, 'Subpage/Repairs')
    // Cut only after the screen has loaded, so that the list of the tab tapped next is what fails.
    await page.context().setOffline(true)
    await repairs.locator('.repairs-tabs [role="tab"]', { hasText: '已提交' }).click()
    const retry = repairs.locator('.load-more-retry', { hasText: '加载失败，点击重试' })
    await retry.waitFor()
    // Calling the list empty would tell the resident there are no orders when the app simply does
    // not know.
    expect(await repairs.locator('.empty').count()).toBe(0)
    await shot(page, 'offline-list')
    await retry.click()
    await retry.waitFor()
    expect(await repairs.locator('.empty').count()).toBe(0)

    await page.context().setOffline(false)
    // Nothing is tapped after the connection returns; the rows have to come from the list's own
    // new attempt.
    await repairs.locator('.wo').first().waitFor()
    expect(await repairs.locator('.load-more-retry').count()).toBe(0)
    await page.context().close()
  })

  it('a next page that did not come is asked for again when the resident reaches the end again', async () => {
    const page = await signedIn()
    // 27 notices in all: a first page of 20, then the last 7
    for (let i = 1; i <= 24; i++) await office('notice', 'notice', 'all', '社区通知' + i, '<p>通知正文</p>')
    // the second page, asked for as soon as the first leaves the end in reach, gets no answer
    let asked = 0
    // The counter rises with each matching request: the first passes, the second is cut off, and
    // the third and later ones pass. The abort happens in the browser, so the service has no
    // record of the lost request.
    await page.route('**/api/Ads/MGetAdsTextList**', (route) => (++asked === 2 ? route.abort('connectionreset') : route.continue()))
    await page.locator('.tabbar-item', { hasText: '消息' }).click()
    await screen(page, 'News').locator('.news-row', { hasText: '通知公告' }).click()
    const inform = screen(page, 'Message/Inform')
    const retry = inform.locator('.load-more-retry', { hasText: '加载失败，点击重试' })
    await retry.waitFor()
    expect(await inform.locator('.inform-row').count()).toBe(20)
    await shot(page, 'next-page-failed')
    // Taken after the failure and before the scroll, so the slice below holds only what the scroll
    // caused.
    const before = (await sent('Ads/MGetAdsTextList')).length

    // the resident scrolls to the end again: the same page is asked for again
    await page.mouse.move(180, 400)
    // The wheel acts on whatever lies under the pointer, which is why the mouse is first moved
    // over the list.
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => inform.locator('.inform-row').count()).toBe(27)
    await inform.locator('.load-more', { hasText: '没有更多了' }).waitFor()
    const pages = (await sent('Ads/MGetAdsTextList')).slice(before).map((p) => p.PageIndex)
    // Exactly one request for page 2: starting over at 1, skipping to 3 or asking twice would each
    // fail.
    expect(pages).toEqual([2])
    await page.context().close()
  })
})

describe('a batch of photos', () => {
  it('counts from the moment they are picked: 提交 waits for three large photos, then one suggestion carries all three', async () => {
    const page = await signedIn()
    await openEntry(page, '建议', 'Subpage/Feedback')
    const feedback = screen(page, 'Subpage/Feedback')
    await feedback.locator('textarea').fill('单元门禁经常失灵，请尽快维修。')
    // Twelve million pixels of random noise compress badly, which gives heavy files that take the
    // phone noticeable time to prepare.
    const large = (background: string) => sharp({ create: { width: 4000, height: 3000, channels: 3, background, noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg({ quality: 95 }).toBuffer()
    const photos = await Promise.all(['#3a7bd5', '#d53a7b', '#7bd53a'].map(large))
    // Measured before the photos are picked, because the later tap goes to this spot whatever
    // covers it by then.
    const submit = await feedback.locator('.advise-submit').boundingBox()

    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await feedback.locator('.media-add').click()
    await (await chooser).setFiles(photos.map((buffer, i) => ({ name: `large-${i}.jpg`, mimeType: 'image/jpeg', buffer })))
    // the resident taps 提交 at once, where it stands, while the phone still prepares the photos
    await page.mouse.click(submit!.x + submit!.width / 2, submit!.y + submit!.height / 2)
    const overlay = page.locator('.fb-loading')
    await overlay.waitFor()
    const cancel = await page.locator('.fb-progress-action').boundingBox()
    // The overlay's button must lie wholly above or below 提交, so that a repeated tap there cannot
    // cancel the batch. With 提交 at 700 and 44 high, it must end by 700 or begin at 744 or lower on
    // the screen.
    expect(cancel!.y + cancel!.height <= submit!.y || cancel!.y >= submit!.y + submit!.height).toBe(true)
    await shot(page, 'photo-batch-overlay')
    await overlay.waitFor({ state: 'detached' })
    await expect.poll(() => feedback.locator('.media-tile:not(.media-add)').count()).toBe(3)
    // The early tap must not have sent a suggestion with photos missing; only the tap below may
    // submit.
    expect(await sent('UserAdvise/AddUserAdviseSuggestInfo')).toHaveLength(0)

    await feedback.locator('.advise-submit').click()
    await page.waitForURL((u) => u.pathname === '/pages/Subpage/Succeed')
    const reports = await sent('UserAdvise/AddUserAdviseSuggestInfo')
    expect(reports).toHaveLength(1)
    // CoverImg holds the pictures as one comma-separated string, so three parts mean that all
    // three photos went with the single suggestion.
    expect(String(reports[0].CoverImg).split(',')).toHaveLength(3)
    await page.context().close()
  })
})
