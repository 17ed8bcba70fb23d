import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneContext } from './browser'
import { baseUrl, openApp, shot, signIn, useBrowser, picturesLoaded } from './fixture'

const browser = useBrowser()

const TENANT_MENU = ['优惠券', '问卷调查', '联系物业', '一键报警', '设置']
/**
 * Playwright resolves a locator anew at each use, so this means whichever page is in front at that
 * moment. A constant such as form points at the form only while the form is the visible page.
 */
const topPage = (page: Page) => page.locator('section.page:visible')
const menu = (page: Page) => page.locator('.me-entry').allTextContents().then((t) => t.map((s) => s.trim()))
/**
 * Draws a plain JPEG in one colour, which gives the front and the back different content without
 * any picture files.
 */
const card = (colour: string) => sharp({ create: { width: 856, height: 540, channels: 3, background: colour } }).jpeg().toBuffer()
const confirm = (page: Page) => page.locator('.fb-modal-confirm').click()
/** Toasts left over from signing in would cover what the screenshot is for. */
const noToast = (page: Page) => page.locator('.fb-toast').waitFor({ state: 'detached' })
const status = async (url: string) => (await fetch(url)).status

/**
 * Brings the personal centre to the front first, so it works from any page that shows the tab bar.
 */
async function openMenuEntry(page: Page, label: string) {
  await page.locator('.tabbar-item', { hasText: '我的' }).click()
  await page.locator('.me-entry', { hasText: label }).click()
}

/**
 * Picks a photo for one side and returns once it is uploaded: the src must end in an address under
 * /UploadFiles/Images/ with 32 hex digits, which a local preview would not match. Listening for
 * the chooser starts before the click, since the event could otherwise pass unseen.
 */
async function pickCard(page: Page, box: string, colour: string) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.card-box.' + box).click()
  await (await chooser).setFiles({ name: box + '.jpg', mimeType: 'image/jpeg', buffer: await card(colour) })
  await expect.poll(() => topPage(page).locator(`.card-box.${box} .card-photo`).getAttribute('src')).toMatch(/\/UploadFiles\/Images\/[0-9a-f]{32}\.jpg$/)
}

describe('tenants', () => {
  it('the owner adds a tenant with both card photos; the tenant signs in as tenant; once removed the house, the photos and the session are gone', async () => {
    const owner = await openApp(browser())
    await signIn(owner, '13800000001')
    await openMenuEntry(owner, '我的租客')
    await topPage(owner).locator('.person', { hasText: '周凯' }).waitFor()
    await picturesLoaded(owner)
    await noToast(owner)
    await shot(owner, 'tenant-list')

    await topPage(owner).locator('.people-add').click()
    await topPage(owner).locator('.card-box').first().waitFor()
    await shot(owner, 'tenant-form-empty')
    const form = topPage(owner)
    await form.locator('.person-name-input').fill('吴迪')
    await form.locator('.person-mobile-input').fill('13851409999')
    await form.locator('.person-id-input').fill('430104199501011234')
    await form.locator('.choice', { hasText: '女' }).click()
    await pickCard(owner, 'IDFrontImg', '#4A90D9')
    await pickCard(owner, 'IDContraryImg', '#D94A4A')
    const photos = [
      (await form.locator('.card-box.IDFrontImg .card-photo').getAttribute('src'))!,
      (await form.locator('.card-box.IDContraryImg .card-photo').getAttribute('src'))!,
    ]
    await shot(owner, 'tenant-form-filled')
    await form.locator('.form-save').click()
    await owner.getByText('保存成功').waitFor()
    await confirm(owner)
    const added = topPage(owner).locator('.person', { hasText: '吴迪' })
    await added.waitFor()
    expect(await added.locator('.tenant-photo img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual(photos)
    expect(await Promise.all(photos.map(status))).toEqual([200, 200])

    // the tenant, on a phone of their own
    const tenant = await (await phoneContext(browser())).newPage()
    await tenant.goto(baseUrl() + '/')
    await signIn(tenant, '13851409999')
    await tenant.locator('.tabbar-item', { hasText: '我的' }).click()
    await expect.poll(() => tenant.locator('.me-name').textContent()).toContain('吴迪')
    await expect.poll(() => menu(tenant)).toEqual(TENANT_MENU)
    await noToast(tenant)
    await shot(tenant, 'tenant-centre')

    await added.locator('.person-delete').click()
    await owner.getByText('确认删除租客？').waitFor()
    await confirm(owner)
    await owner.getByText('删除成功').waitFor()
    await added.waitFor({ state: 'detached' })
    expect(await Promise.all(photos.map(status))).toEqual([404, 404])

    // bound to no house any more, the tenant is signed out: the next request meets the expiry dialog
    await tenant.locator('.tabbar-item', { hasText: '首页' }).click()
    await tenant.locator('.fb-modal-content', { hasText: '登录已过期，请重新登录' }).waitFor()
    await tenant.context().close()
    await owner.context().close()
  })
})

describe('members', () => {
  it('the owner edits and adds members; the new one shows in the list with its relation', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await openMenuEntry(page, '我的成员')
    await topPage(page).locator('.person', { hasText: '张晓雨' }).waitFor()
    await noToast(page)
    await shot(page, 'member-list')
    await topPage(page).locator('.person', { hasText: '李娜' }).locator('.person-edit').click()
    // Polled because the form opens before the member's data is in its fields; this mobile shows
    // that the right person was loaded.
    await expect.poll(() => topPage(page).locator('.person-mobile-input').inputValue()).toBe('13800000002')
    await shot(page, 'member-form-edit')
    // Leaves without saving, so 李娜 must appear unchanged in the list at the end.
    await topPage(page).locator('.titlebar-back').click()

    await topPage(page).locator('.people-add').click()
    const form = topPage(page)
    await form.locator('.person-name-input').fill('张老三')
    // With only the name filled in, saving must stop at the missing mobile. The form stays open
    // and keeps the name, which is not typed again below.
    await form.locator('.form-save').click()
    await page.locator('.fb-toast', { hasText: '请填写手机号' }).waitFor()
    await form.locator('.person-mobile-input').fill('13851408888')
    await form.locator('.person-id-input').fill('430102195501011111')
    await form.locator('.choice', { hasText: '父母' }).click()
    await form.locator('.form-save').click()
    await page.getByText('保存成功').waitFor()
    await confirm(page)
    await topPage(page).locator('.person', { hasText: '张老三' }).getByText('父母').waitFor()
    // Compares the whole list in order: the two existing members stay first and the new one comes
    // last, with none doubled by the edit that was abandoned.
    expect(await topPage(page).locator('.person-name').allTextContents()).toEqual(['李娜', '张晓雨', '张老三'])
    await page.context().close()
  })
})
