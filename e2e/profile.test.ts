/*
 * Drives the app in a browser through changing an avatar, signing out, the information and contact
 * screens, and the upload endpoint. Each test opens its own page with openApp and closes that
 * page's context at the end, so a sign-in belongs to one test. One generated two-colour picture
 * serves both the file chooser and the direct uploads, and its colours are read back from the
 * saved address to prove the crop and the turn. Screen state is awaited through locators and
 * polls, while sent requests are read from the fixture's log.
 */
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, estateYear, openApp, receivedRequests, shot, signIn, uploadFields, useBrowser } from './fixture'

const browser = useBrowser()

/** A 400×200 picture, left half red, right half blue: the crop and its quarter turn can be read back. */
const halves = () =>
  sharp({ create: { width: 400, height: 200, channels: 3, background: '#ff0000' } })
    .composite([{ input: { create: { width: 200, height: 200, channels: 3, background: '#0000ff' } }, left: 200, top: 0 }])
    .png()
    .toBuffer()

/**
 * Reads one pixel as red, green, blue. Raw data runs row by row, so in a 400-wide, 3-channel image
 * (200, 40) starts at (40 × 400 + 200) × 3 = 48600. Coordinates must lie inside the image: too
 * large an x reads from a later row, and a y past the end gives undefined.
 */
async function pixel(url: string, x: number, y: number): Promise<number[]> {
  const image = Buffer.from(await (await fetch(url)).arrayBuffer())
  const { data, info } = await sharp(image).raw().toBuffer({ resolveWithObject: true })
  // The channel count comes from the decoded image, so a fourth, alpha byte per pixel would not
  // shift the offsets.
  const at = (y * info.width + x) * info.channels
  return [data[at], data[at + 1], data[at + 2]]
}

/**
 * Limits a search to the screen on view, since a Playwright click fails when its locator matches
 * several elements.
 */
const topPage = (page: Page) => page.locator('section.page:visible')

/**
 * Waits for the name of one particular account, so it only serves tests signed in as that
 * resident; the second avatar test goes by address instead.
 */
async function openCentre(page: Page) {
  await page.locator('.tabbar-item', { hasText: '我的' }).click()
  await page.locator('.me-name').getByText('张明').waitFor()
}

describe('avatar', () => {
  it('a picked picture, turned and cropped, is saved and shows in the personal centre', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await openCentre(page)
    const before = await page.locator('.me-avatar').getAttribute('src')
    await page.locator('.me-avatar').click()
    await page.locator('.details-avatar').waitFor()
    await shot(page, 'personal-details')

    // Listening starts before the click and is awaited after it; otherwise the chooser could open
    // before anyone waits for it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.details-avatar .avatar-img').click()
    await (await chooser).setFiles({ name: 'halves.png', mimeType: 'image/png', buffer: await halves() })
    await page.locator('.crop').waitFor()
    await page.waitForTimeout(200)
    await shot(page, 'cropper')
    // The turn makes the 400×200 picture 200×400, which is why the colours are later compared from
    // top to bottom.
    await page.locator('.crop-rotate90').click()
    await page.locator('.crop-ok').click()
    await page.getByText('保存成功').waitFor()
    // The message alone does not prove that the picture changed. The pattern accepts a stored file
    // only, not a local preview, and expects .jpg although a PNG was picked.
    await expect.poll(() => page.locator('.details-avatar .avatar-img').getAttribute('src')).toMatch(/\/UploadFiles\/Images\/[0-9a-f]{32}\.jpg$/)
    const saved = (await page.locator('.details-avatar .avatar-img').getAttribute('src'))!
    await shot(page, 'personal-details-saved')

    // the upload carried no form fields; the save named the stored id
    const save = (await receivedRequests()).find((r) => r.endpoint === 'User/SaveUserPhoto')!
    expect(JSON.parse(save.json).UserPhoto).toBe(saved.split('/').pop())

    // a quarter turn clockwise puts the red left half on top, the blue right half below
    const top = await pixel(saved, 200, 40)
    // Both samples share x = 200 and differ in height only, so the saved picture must be at least
    // 201 wide and 361 high.
    const bottom = await pixel(saved, 200, 360)
    // The limits are loose because JPEG compression shifts pure colours a little.
    expect(top[0]).toBeGreaterThan(200)
    expect(top[2]).toBeLessThan(60)
    expect(bottom[2]).toBeGreaterThan(200)
    expect(bottom[0]).toBeLessThan(60)

    await topPage(page).locator('.titlebar-back').click()
    await expect.poll(() => page.locator('.me-avatar').getAttribute('src')).toBe(saved)
    expect(saved).not.toBe(before)
    await shot(page, 'personal-centre-new-avatar')
    await page.context().close()
  })

  it('the avatar screen shows the current avatar; cancelling the cropper changes nothing', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000002')
    await page.goto(baseUrl() + '/pages/user/UpdateUserPhoto')
    const avatar = page.locator('.avatar-page .avatar-img')
    await expect.poll(() => avatar.getAttribute('src')).toContain('/UploadFiles/Images/demo-avatar-li.png')
    const current = await avatar.getAttribute('src')
    await shot(page, 'update-user-photo')
    const chooser = page.waitForEvent('filechooser')
    await avatar.click()
    await (await chooser).setFiles({ name: 'halves.png', mimeType: 'image/png', buffer: await halves() })
    await page.locator('.crop-cancel').click()
    // The address is compared only once the cropper has left the page, so a change made while
    // closing would be seen.
    await page.locator('.crop').waitFor({ state: 'detached' })
    expect(await avatar.getAttribute('src')).toBe(current)
    // The test before this one does send such a save, so this holds only while the request log
    // starts afresh for each test.
    expect((await receivedRequests()).some((r) => r.endpoint === 'User/SaveUserPhoto')).toBe(false)
    await page.context().close()
  })
})

describe('settings and sign-out', () => {
  it('signs out to the sign-in screen; back shows settings without 退出登录; the home title reads 禾岭物管', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await openCentre(page)
    await page.locator('.me-entry', { hasText: '设置' }).click()
    await page.locator('.setting-logout').waitFor()
    await shot(page, 'setting')
    await page.locator('.setting-logout').click()
    await page.getByText('确认退出登录？').waitFor()
    await page.locator('.fb-modal-confirm').click()
    await page.waitForURL((u) => u.pathname === '/pages/Login')
    await page.locator('.login-back').click()
    await page.waitForURL((u) => u.pathname === '/pages/user/Setting')
    // The whole list is compared in order, so an extra or missing cell fails too. Polling gives
    // the screen time to redraw.
    await expect.poll(() => page.locator('.setting .cell').allTextContents()).toEqual(['关于禾岭物管', '账户注销'])
    // count() does not wait, so it comes after the poll has seen the signed-out list.
    expect(await page.locator('.setting-logout').count()).toBe(0)
    await shot(page, 'setting-signed-out')

    await topPage(page).locator('.titlebar-back').click()
    await page.locator('.tabbar-item', { hasText: '首页' }).click()
    await expect.poll(() => page.locator('.home-name').textContent()).toBe('禾岭物管')
    await page.context().close()
  })

  it('account deletion points to the property contact; the information screens look right', async () => {
    // No sign-in happens in this test, so the screens visited here must open for a signed-out
    // visitor.
    const page = await openApp(browser(), { path: '/pages/user/Setting' })
    await page.locator('.cell', { hasText: '账户注销' }).click()
    await page.getByText('注销账号请联系物业或线下到物业办公室处理').waitFor()
    await shot(page, 'setting-account-deletion')
    await page.locator('.fb-modal-confirm', { hasText: '联系物业' }).click()
    await page.waitForURL((u) => u.pathname === '/pages/user/CustomerService')
    await page.locator('.contact-phone').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'customer-service')

    // Each row gives the address, the element that shows the screen is ready, and the screenshot
    // name. The update screen must stay last, because the check after the loop reads its title
    // without navigating again.
    for (const [path, ready, name] of [
      ['/pages/user/About', '.about-version', 'about'],
      ['/pages/user/Support', '.support-name', 'support'],
      ['/pages/user/Rename', '.rename-box', 'rename'],
      ['/pages/user/ChangeMobileNum', '.mobile-number', 'change-mobile'],
      ['/pages/user/Updata', '.updata-title', 'updata'],
    ]) {
      await page.goto(baseUrl() + path)
      await page.locator(ready).waitFor()
      await page.waitForTimeout(300)
      await shot(page, name)
    }
    await expect.poll(() => page.locator('.updata-title').textContent()).toBe('发现新版本 V1.2.7')
    await page.goto(baseUrl() + '/pages/user/About')
    // the version is read from the device when the screen opens
    await expect.poll(() => page.locator('.about-version').textContent()).toBe('Version 1.2.6')
    expect(await page.locator('.about-rights').textContent()).toBe(`Copyright © ${estateYear()}.禾岭物业服务有限公司`)
    // About asks the same version service as the update screen, so both name 1.2.7
    await page.locator('.cell', { hasText: '检查更新' }).click()
    // An exact match is needed to find the dialog's own title; a loose one would also accept a
    // longer text such as the update screen's title with its version.
    await page.getByText('发现新版本', { exact: true }).waitFor()
    await page.getByText('版本号：V1.2.7').waitFor()
    expect(await page.getByText('已是最新版本').count()).toBe(0)
    await page.getByText('立即更新').click()
    await page.waitForURL((u) => u.pathname === '/pages/user/Updata')
    await expect.poll(() => page.locator('.updata-title').textContent()).toBe('发现新版本 V1.2.7')
    await page.context().close()
  })
})

describe('contact screen', () => {
  it("a signed-in resident sees every way to reach the estate's office", async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await page.goto(baseUrl() + '/pages/user/CustomerService')
    // At least two cells must be there before the first two labels are read, as allTextContents()
    // does not wait.
    await expect.poll(() => page.locator('.contact .cell').count()).toBeGreaterThan(1)
    expect((await page.locator('.contact .cell .cell-label').allTextContents()).slice(0, 2)).toEqual(['第一服务电话', '第二服务电话'])
    // decode() rejects for a broken image and resolves once it can be drawn, so the screenshot
    // cannot show an empty frame.
    await page.locator('.contact-qr-img').evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'customer-service-signed-in')
    await page.locator('.contact-qr-img').click()
    await page.locator('.fb-preview img').waitFor()
    await page.context().close()
  })
})

describe('the upload endpoint', () => {
  // Shared with the helper below, which reads it for the session fields; a signed upload needs it
  // assigned and signed in first.
  let page: Page
  // Posts from the test process, not from the page, so the browser's sign-in does not travel along
  // by itself: the session comes from uploadFields, and signed = false leaves it out.
  const upload = async (file: Blob, name: string, fields: Record<string, string>, signed = true) => {
    const form = new FormData()
    // Text fields go in before the file. FormData keeps that order in the body, so the server can
    // know the session before the file's bytes arrive.
    for (const [k, v] of Object.entries({ ...fields, ...(signed ? await uploadFields(page) : {}) })) form.append(k, v)
    form.append('blob:local/' + name, file, name)
    return (await fetch(baseUrl() + '/WebUploader.ashx', { method: 'POST', body: form })).json()
  }

  it('stores a photo of a batch and refuses a non-image, an oversized file or an upload without a session', async () => {
    page = await openApp(browser())
    await signIn(page, '13800000001')
    const png = new Blob([new Uint8Array(await halves())], { type: 'image/png' })
    expect(await upload(png, 'a.png', { fileType: 'Images', FileIndex: '2' }, false)).toEqual({ result: '请先登录后再上传' })
    expect(await upload(png, 'a.png', { fileType: 'Images', FileIndex: '2' })).toMatchObject({ result: 'success', id: expect.stringMatching(/^[0-9a-f]{32}\.png$/) })
    // Both the name and the declared type claim a PNG, so only the content can give it away.
    const text = new Blob(['<script>alert(1)</script>'], { type: 'image/png' })
    expect((await upload(text, 'fake.png', { fileType: 'Images', FileIndex: '0' })).result).not.toBe('success')
    const big = new Uint8Array(11 * 1024 * 1024)
    // The 11 MiB buffer opens with the bytes of a real PNG and continues with zeros, so it is not
    // turned down for lacking an image header.
    big.set(new Uint8Array(await halves()))
    const oversized = await upload(new Blob([big], { type: 'image/png' }), 'big.png', {})
    expect(oversized.result).not.toBe('success')
    expect(oversized.id).toBeUndefined()
    // a form from nobody is answered as its file begins, and the browser still reads the answer
    const refused = await page.evaluate(async () => {
      const form = new FormData()
      form.append('fileType', 'Images')
      // These 8 MiB of zeros are no JPEG either, yet the answer expected is the one about signing
      // in: the session is judged before the content.
      form.append('blob:local/big.jpg', new Blob([new Uint8Array(8 * 1024 * 1024)], { type: 'image/jpeg' }), 'big.jpg')
      return (await fetch('/WebUploader.ashx', { method: 'POST', body: form })).json()
    })
    expect(refused).toEqual({ result: '请先登录后再上传' })
    await page.context().close()
  })
})
