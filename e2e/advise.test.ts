/*
 * Drives the complaint and suggestion screens in a real browser against the running service,
 * playing both the resident and the property office. The helpers open a screen from the service
 * menu, attach a generated photo, submit the form and return to the list, while the tests act for
 * the office through `office` and then reload the list to see its effect. Both tests use the same
 * demo house, and they take the first list entry to be the one just filed, so the order of their
 * steps matters.
 */
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoHIID } from '../service/demo/00-core'
import { office, openApp, receivedRequests, shot, signIn, useBrowser, picturesLoaded } from './fixture'

const browser = useBrowser()

const screen = (page: Page, path: string) => page.locator(`[data-page="pages/Subpage/${path}"]`)
/**
 * Drawn on the spot, so the upload is a real JPEG that the browser can decode and no image file
 * has to be kept.
 */
const picture = () => sharp({ create: { width: 640, height: 480, channels: 3, background: '#3a7bd5' } }).jpeg().toBuffer()
const noToast = (page: Page) => page.locator('.fb-toast').waitFor({ state: 'detached' })

/** Signed in as 张明 (枫溪花园3栋2单元1801), on the screen behind a service-menu entry. */
async function openEntry(label: string, path: string): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, '13800000001')
  // A toast still on show could cover the menu or end up in a screenshot.
  await noToast(page)
  await page.getByRole('button', { name: label, exact: true }).click()
  await screen(page, path).locator('.tab-strip').waitFor()
  return page
}

/**
 * The complaint test passes true for `viaSheet`, as its add button opens a sheet of sources first;
 * in the suggestion test the file chooser opens directly.
 */
async function attachPhoto(page: Page, viaSheet: boolean) {
  // The wait starts before the click and is awaited only afterwards; begun after the click, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.media-add').click()
  if (viaSheet) await page.locator('.fb-sheet-item', { hasText: '选择图片' }).click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await picture() })
  // The add button is a media tile as well, so it is excluded to find the tile with the new photo.
  await page.locator('.media-tile:not(.media-add) img').first().waitFor()
  await picturesLoaded(page)
}

/** Submits the form, passes the result screen and comes back to the list tab. */
async function submitAndList(page: Page, path: string, listTab: string) {
  await screen(page, path).locator('.advise-submit').click()
  await page.waitForURL((u) => u.pathname === '/pages/Subpage/Succeed')
  // Limited to the visible page, because other screens may still be in the document with a back
  // button of their own.
  await page.locator('section.page:visible .titlebar-back').click()
  await screen(page, path).locator('.tab-strip-item', { hasText: listTab }).click()
}

/** Shows the form tab and the list tab again, which asks for the list afresh. */
async function reloadList(page: Page, path: string, tabs: [string, string]) {
  await screen(page, path).locator('.tab-strip-item', { hasText: tabs[0] }).click()
  await screen(page, path).locator('.tab-strip-item', { hasText: tabs[1] }).click()
}

/**
 * The office listing gives one line per entry with two spaces between fields, so the part before
 * the first gap is the id that later `office` calls take.
 */
const firstLine = async (HIID: string, verb: 'complaints' | 'suggestions') => (await office(verb, HIID))[0].split('  ')[0]

describe('complaints', () => {
  it('files a complaint with a photo, sees it submitted, the office handles it, and rates it 满意', async () => {
    const page = await openEntry('投诉', 'Complaint')
    const complaint = screen(page, 'Complaint')
    await complaint.locator('.advise-chip').first().waitFor()
    await shot(page, 'complaint-form')
    await complaint.locator('.advise-chip', { hasText: '噪音扰民' }).click()
    await complaint.locator('textarea').fill('楼上住户深夜装修，噪音很大。')
    await attachPhoto(page, true)
    await shot(page, 'complaint-form-filled')

    await submitAndList(page, 'Complaint', '我的投诉')
    // A locator is resolved on each use, so `first` follows the list through submitting and
    // reloading.
    const first = complaint.locator('.advise-item').first()
    await expect.poll(() => first.locator('.advise-contents').textContent()).toBe('楼上住户深夜装修，噪音很大。')
    expect(await first.locator('.advise-entry-line').first().textContent()).toBe('您的投诉工单已提交')
    expect(await first.locator('.advise-action').allTextContents()).toEqual(['取消工单'])
    // naturalWidth stays 0 until the picture has loaded and decoded, so this shows that the
    // uploaded photo can be fetched back.
    await expect.poll(() => first.locator('.photo-tile img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // Checks what the service received, not just the screen: the photo is sent under a name of 32
    // hex digits, not as photo.jpg.
    const sent = JSON.parse((await receivedRequests()).find((r) => r.endpoint === 'UserAdvise/AddUserAdviseSuggestInfo')!.json)
    expect(sent).toMatchObject({ Types: 1, Video: '', CoverImg: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) })
    await shot(page, 'complaint-list')

    const id = await firstLine(demoHIID.fengxi1801, 'complaints')
    await office('complaint', id, '2')
    await office('complaint', id, '4', '已与楼上住户沟通，装修时间调整为白天。', '上门协调')
    await reloadList(page, 'Complaint', ['我要投诉', '我的投诉'])
    // Once the office has dealt with the complaint, rating replaces cancelling as the one action
    // offered.
    await expect.poll(() => first.locator('.advise-action').allTextContents()).toEqual(['评价'])
    expect(await first.locator('.advise-entry-box').first().textContent()).toBe('已与楼上住户沟通，装修时间调整为白天。处理方式：上门协调')

    await first.locator('.advise-action', { hasText: '评价' }).click()
    // Anchored, because a plain string matches any part of the text and would also find longer
    // choices containing 满意.
    await complaint.locator('.advise-choice', { hasText: /^满意$/ }).click()
    await shot(page, 'complaint-rating')
    await complaint.locator('.advise-dialog-confirm').click()
    await page.getByText('评价已提交').waitFor()
    await expect.poll(() => first.locator('.advise-entry-line').first().textContent()).toBe('感谢您的评价')
    expect(await first.locator('.advise-action').count()).toBe(0)
    expect(await complaint.locator('.advise-dialog').count()).toBe(0)
    await noToast(page)
    await shot(page, 'complaint-rated')
    await page.context().close()
  })
})

describe('suggestions', () => {
  it('files a suggestion, reads the office reply, cancels a pending one; someone else cannot be cancelled', async () => {
    const page = await openEntry('建议', 'Feedback')
    const feedback = screen(page, 'Feedback')
    await feedback.locator('textarea').fill('建议在中心花园增设休息长椅。')
    await attachPhoto(page, false)
    await shot(page, 'feedback-form')
    await submitAndList(page, 'Feedback', '我的建议')
    const first = feedback.locator('.advise-item').first()
    await expect.poll(() => first.locator('.advise-contents').textContent()).toBe('建议在中心花园增设休息长椅。')

    await office('suggestion-reply', await firstLine(demoHIID.fengxi1801, 'suggestions'), '感谢建议，下月将增设6张长椅。')
    await reloadList(page, 'Feedback', ['提交建议', '我的建议'])
    await expect.poll(() => first.locator('.advise-reply').textContent()).toBe('感谢建议，下月将增设6张长椅。')
    // A suggestion with a reply can no longer be cancelled, which is why a second one is filed
    // further down.
    expect(await first.locator('.advise-action').count()).toBe(0)
    await picturesLoaded(page)
    await shot(page, 'feedback-list-replied')

    // 李娜's pending suggestion of the same house: the screen offers it, the service refuses
    const hers = feedback.locator('.advise-item', { hasText: '快递柜' })
    await hers.locator('.advise-action', { hasText: '取消工单' }).click()
    await page.locator('.fb-modal-confirm').click()
    await page.locator('.fb-modal-content', { hasText: '只能取消自己提交的工单' }).waitFor()
    // Closes the refusal; left open, the dialog would stay over the tabs used next.
    await page.locator('.fb-modal-confirm').click()

    await feedback.locator('.tab-strip-item', { hasText: '提交建议' }).click()
    await feedback.locator('textarea').fill('快递柜旁加装照明。')
    await submitAndList(page, 'Feedback', '我的建议')
    // Makes sure the new entry heads the list before cancelling, or the click could land on an
    // older one.
    await expect.poll(() => first.locator('.advise-contents').textContent()).toBe('快递柜旁加装照明。')
    await first.locator('.advise-action', { hasText: '取消工单' }).click()
    await page.locator('.fb-modal-content', { hasText: '确认取消工单？' }).waitFor()
    await page.locator('.fb-modal-confirm').click()
    await page.getByText('工单已取消').waitFor()
    // The status is followed by two non-breaking spaces, which ordinary spaces in the pattern
    // would not match.
    await expect.poll(() => first.locator('.advise-entry-head').first().textContent()).toMatch(/^已取消\u00a0\u00a0/)
    expect(await first.locator('.advise-action').count()).toBe(0)
    await page.context().close()
  })
})
