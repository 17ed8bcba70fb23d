// The resident presses the phone's back while a request is still on its way.
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdAnswer } from './answers'
import { openApp, receivedRequests, shot, signIn, useBrowser } from './fixture'

const browser = useBrowser()

/**
 * Playwright locators are strict: reading the attribute throws if two page sections are visible,
 * so each use also checks that a single screen is showing.
 */
const top = (page: Page) => page.locator('section.page:visible').getAttribute('data-page')
const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)
const toast = (page: Page, text: string) => page.locator('.fb-toast', { hasText: text })
/**
 * Waiting for the detached state returns at once when there is no toast, so this is harmless if it
 * has already gone.
 */
const noToast = (page: Page) => page.locator('.fb-toast').waitFor({ state: 'detached' })
const overlay = (page: Page, text: string) => page.locator('.fb-loading', { hasText: text })

async function signedIn(mobile: string): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, mobile)
  // The later checks look for the "please wait" toast, and one left from signing in must not be
  // mixed up with it.
  await noToast(page)
  return page
}

describe('back while a submission is in flight', () => {
  it('生活缴费: back under "正在提交订单" is held with its message; the payment opens over the utility screen', async () => {
    const page = await signedIn('13800000001')
    await page.getByRole('button', { name: '生活缴费', exact: true }).click()
    const living = screen(page, 'Subpage/LivingPayment')
    await living.locator('.meter').first().waitFor()
    // Set before the click that submits, so that this order's answer is the one held.
    const order = await holdAnswer(page, 'Order/MSubmitUtilities')
    await living.getByRole('button', { name: '立即缴费' }).click()
    await overlay(page, '正在提交订单').waitFor()
    // Back has to be pressed after the request has gone out and before release(), or there would
    // be no submission in flight to protect.
    await order.answered
    await page.goBack()
    await toast(page, '正在提交，请稍候').waitFor()
    await shot(page, 'leaving-back-held')
    // The toast alone would not show that the screen stayed, so the visible screen is checked as
    // well.
    expect(await top(page)).toBe('pages/Subpage/LivingPayment')
    await order.release()
    await screen(page, 'Subpage/OrderPayment').locator('.pay-price').waitFor()
    // Back is held while the overlay is up, so its removal is awaited before back is tried again.
    await overlay(page, '正在提交订单').waitFor({ state: 'detached' })
    expect(await top(page)).toBe('pages/Subpage/OrderPayment')
    // the overlay has gone: back works again, and leads to the screen the order came from
    await page.goBack()
    // Going back takes effect a little later in the page, hence the poll instead of a single read.
    await expect.poll(() => top(page)).toBe('pages/Subpage/LivingPayment')
    await page.context().close()
  })

  it('我的成员: back during a save is held; back at "保存成功" is its 确定: the form closes and the list is reloaded', async () => {
    const page = await signedIn('13800000001')
    await page.locator('.tabbar-item', { hasText: '我的' }).click()
    await page.locator('.me-entry', { hasText: '我的成员' }).click()
    // The list must be drawn before the form is opened. Otherwise a slow first load could bring in
    // the new member and pass for the reload checked at the end.
    await screen(page, 'user/Static').locator('.person').first().waitFor()
    await screen(page, 'user/Static').locator('.people-add').click()
    const form = screen(page, 'user/AddMembers')
    await form.locator('.person-name-input').fill('张老三')
    await form.locator('.person-mobile-input').fill('13851408888')
    await form.locator('.person-id-input').fill('430102195501011111')
    await form.locator('.choice', { hasText: '父母' }).click()
    const save = await holdAnswer(page, 'House/EditHousePersonnel')
    await form.locator('.form-save').click()
    await overlay(page, '保存中').waitFor()
    await save.answered
    await page.goBack()
    await toast(page, '正在提交，请稍候').waitFor()
    expect(await top(page)).toBe('pages/user/AddMembers')
    await save.release()
    await page.getByText('保存成功').waitFor()
    // back closes the notice first, as its only button does, and that button closes the form
    await page.goBack()
    await page.locator('.fb-modal').waitFor({ state: 'detached' })
    // One press of back does two things here: the notice goes, and the form beneath it closes,
    // leaving the member list on top.
    await expect.poll(() => top(page)).toBe('pages/user/Static')
    await screen(page, 'user/Static').locator('.person', { hasText: '张老三' }).waitFor()
    await shot(page, 'leaving-members-reloaded')
    // Checked again after the reload, so the new list has not moved the resident to another
    // screen.
    expect(await top(page)).toBe('pages/user/Static')
    await page.context().close()
  })

  it('出门条: back while the slip is sent waits for its answer, so it is never filed unseen', async () => {
    const page = await signedIn('13800000003')
    await page.getByRole('button', { name: '出门条', exact: true }).click()
    const form = screen(page, 'Subpage/Exitslip').locator('.slip-form')
    await form.locator('.slip-date').click()
    // The picker is confirmed without turning it, so the slip takes the date it opened with.
    await form.getByRole('button', { name: '确定' }).click()
    await form.locator('.slip-input').fill('搬运书柜')
    await form.locator('.slip-text').fill('书柜一个')
    // The wait is started before the click and awaited after it, because the event fires during
    // the click and would be missed by a later listener.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.media-add').click()
    // A plain 640 by 480 JPEG is made in memory, so the test needs no picture file beside it.
    const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#7a5c3e' } }).jpeg().toBuffer()
    await (await chooser).setFiles({ name: 'goods.jpg', mimeType: 'image/jpeg', buffer: photo })
    // The add button is itself a media tile and is left out, so the count goes from 0 to 1 once
    // the photo has its own tile.
    await expect.poll(() => form.locator('.media-tile:not(.media-add)').count(), { timeout: 10000 }).toBe(1)
    // With the photo's loading overlay gone, a back that is held below is held by the submission
    // and not by the upload.
    await page.locator('.fb-loading').waitFor({ state: 'detached' })
    const sent = await holdAnswer(page, 'PassedInfo/AddPassedInfo')
    await form.locator('.slip-submit').click()
    await sent.answered
    // sent without an overlay, the form still holds the resident's back until its answer
    await page.goBack()
    await page.locator('.fb-toast', { hasText: '正在提交，请稍候' }).waitFor()
    expect(await top(page)).toBe('pages/Subpage/Exitslip')
    await sent.release()
    await expect.poll(() => top(page)).toBe('pages/Subpage/Succeed')
    await shot(page, 'leaving-exitslip-held')
    // One request in total: the back press during the wait neither dropped the slip nor caused a
    // second one.
    expect((await receivedRequests()).filter((r) => r.endpoint === 'PassedInfo/AddPassedInfo')).toHaveLength(1)
    await page.context().close()
  })
})
