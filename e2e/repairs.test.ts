/*
 * Takes repair orders through their whole life in a real browser: filled in with photos and a
 * video, then cancelled, or processed by the office and rated. A check usually has two sides, what
 * the page shows and what the service received as the report's JSON. openRepairs signs a resident
 * in and stops at a form ready to fill; attach feeds files through the picker; card finds an order
 * by its text in the tab now open. The second group slows or holds uploads to test repeated taps,
 * progress and cancelling. Tests that open a page close its context at the end.
 */
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoWOID } from '../service/demo/40-work-orders'
import { sampleVideo } from '../service/testing/upload'
import { office, openApp, receivedRequests, shot, signIn, useBrowser } from './fixture'

/**
 * What comes back is a function, so the browser is asked for inside a test, with browser(), and
 * not while the file loads.
 */
const browser = useBrowser()

/**
 * Locators look the screen up again at each use, so these helpers can be built before the screen
 * exists and still hold after it redraws.
 */
const repairs = (page: Page) => page.locator('[data-page="pages/Subpage/Repairs"]')
const evaluate = (page: Page) => page.locator('[data-page="pages/Subpage/Evaluate"]')
const tab = (page: Page, name: string) => repairs(page).getByRole('tab', { name, exact: true }).click()
/**
 * The text matches as a substring, so the start of an order's description is enough; a count of 0
 * means the open tab does not list it.
 */
const card = (page: Page, text: string) => repairs(page).locator('.wo', { hasText: text })
const picture = (colour: string) => sharp({ create: { width: 320, height: 240, channels: 3, background: colour } }).jpeg().toBuffer()

/**
 * Returns once the form's submit button is there. With `clock` the page's timers are under the
 * test's control, which the time-out test needs.
 */
async function openRepairs(options: { clock?: boolean } = {}): Promise<Page> {
  const page = await openApp(browser())
  if (options.clock) {
    // The app has already started by now, so the reload lets it start again with the installed
    // clock; signing in comes after that.
    await page.clock.install()
    await page.reload()
  }
  await signIn(page, '13800000001')
  // Goes on at once when no toast is up.
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  await page.getByRole('button', { name: '报事报修', exact: true }).click()
  await repairs(page).locator('.rf-submit').waitFor()
  return page
}

/** Opens the action sheet of the add tile and hands the files to the picker. */
async function attach(page: Page, item: string, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // Listening starts before the clicks and is awaited after them; the picker opens during the
  // second click, and a later listener would miss it.
  const chooser = page.waitForEvent('filechooser')
  await repairs(page).locator('.media-add').click()
  await page.locator('.fb-sheet-item', { hasText: item }).click()
  await (await chooser).setFiles(files)
}

describe('repairs', () => {
  it('reports a private repair with two photos and a video, finds it under 已提交 through the result screen, and cancels it', async () => {
    const page = await openRepairs()
    await repairs(page).locator('.rf-area', { hasText: '私区' }).click()
    // The private area offers a single repair type, so the test has no type to choose.
    expect(await repairs(page).locator('.rf-type').allTextContents()).toEqual(['工程维修'])
    // Polled because the number may be filled in after the form appears.
    await expect.poll(() => repairs(page).locator('.rf-contact-number').inputValue()).toBe('13800000001')
    await repairs(page).locator('.rf-textarea').fill('卧室空调漏水，墙面有水渍')
    await attach(page, '选择图片', [
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await picture('#c0392b') },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await picture('#2980b9') },
    ])
    // The add tile and the video carry the same class as a photo tile, so both are left out of the
    // count.
    await expect.poll(() => repairs(page).locator('.media-tile:not(.media-add):not(.media-video)').count()).toBe(2)
    await attach(page, '选择视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: sampleVideo() }])
    await repairs(page).locator('.media-video').waitFor()
    await page.locator('.fb-loading').waitFor({ state: 'detached' })
    await shot(page, 'repairs-form')

    await repairs(page).locator('.rf-submit').click()
    const result = page.locator('[data-page="pages/Subpage/Succeed"]')
    await result.locator('.succeed-text').waitFor()
    await shot(page, 'repairs-succeed')
    // The last report in the log is the one just sent. ReportImgs holds the photo paths in one
    // string joined by commas, so two photos split into two parts.
    const sent = JSON.parse((await receivedRequests()).filter((r) => r.endpoint === 'WorkOrder/MAddWorkOrder').at(-1)!.json)
    expect(sent).toMatchObject({ ReportRrea: 'PrivateArea', ReportType: 'Engineer', ContactName: '张明' })
    expect(sent.ReportImgs.split(',')).toHaveLength(2)
    expect(sent.ReportVideo).toMatch(/\.mp4$/)

    // This button must lead to the 已提交 tab, which the active tab checked below confirms.
    await result.getByRole('button', { name: '我的列表' }).click()
    const mine = card(page, '卧室空调漏水')
    await mine.waitFor()
    expect(await repairs(page).locator('.repairs-tab.active').textContent()).toContain('已提交')
    expect(await mine.locator('.reply-photo').count()).toBe(2)
    // The video is shown through a still picture, a .jpg named with 32 hexadecimal digits.
    expect(await mine.locator('.wo-video img').first().getAttribute('src')).toMatch(/\/UploadFiles\/Videos\/[0-9a-f]{32}\.jpg$/)
    expect(await mine.locator('.wo-log').first().textContent()).toContain('联系人：张明')
    await shot(page, 'repairs-submitted')

    await mine.getByRole('button', { name: '取消工单' }).click()
    await page.locator('.fb-modal-confirm').click()
    await page.getByText('已取消', { exact: true }).first().waitFor()
    // Cancelling moves the order: it has to leave this list before it is looked for under 已取消.
    await expect.poll(() => card(page, '卧室空调漏水').count()).toBe(0)
    await tab(page, '已取消')
    await card(page, '卧室空调漏水').waitFor()
    await page.context().close()
  })

  it('the office processes an order; the resident rates it with four stars and a tag and finds it under 已评价', async () => {
    const page = await openRepairs()
    // The office side runs outside the page: the order is taken, then processed with a note, a fee
    // and a photo. The tab is opened only afterwards, so its list is read with the order already
    // processed.
    await office('work-order-take', demoWOID.submitted)
    await office('work-order-process', demoWOID.submitted, '已更换门把手', '35', 'demo-repair-lamp.jpg')
    await tab(page, '已处理')
    const processed = card(page, '次卧门把手脱落')
    await processed.waitFor()
    expect(await processed.locator('.wo-fee').textContent()).toBe('维修费用：35.00元')
    await shot(page, 'repairs-processed')
    await processed.getByRole('button', { name: '评价' }).click()

    await evaluate(page).locator('.ev-tag').first().waitFor()
    await shot(page, 'evaluate-empty')
    // nth counts from 0, so this is the fourth star; the rated card must later show 4.
    await evaluate(page).locator('.star-cell').nth(3).click()
    expect(await evaluate(page).locator('.ev-word').textContent()).toBe('比较满意')
    await evaluate(page).locator('.ev-tag', { hasText: '技术专业' }).click()
    await evaluate(page).locator('.ev-textarea').fill('师傅很专业')
    await shot(page, 'evaluate-filled')
    await evaluate(page).getByRole('button', { name: '提交评价' }).click()
    await page.getByText('评价成功').waitFor()
    await evaluate(page).waitFor({ state: 'detached' })
    await expect.poll(() => card(page, '次卧门把手脱落').count()).toBe(0)

    await tab(page, '已评价')
    const rated = card(page, '次卧门把手脱落')
    await rated.waitFor()
    expect(await rated.locator('.wo-star').count()).toBe(4)
    expect(await rated.locator('.wo-tag').allTextContents()).toEqual(['技术专业'])
    await shot(page, 'repairs-evaluated')

    // ten scroll movements in a row: every rated order once, in order
    const list = repairs(page).locator('.repairs-list')
    // The ten events of a round are sent in one go, with no chance for an answer to arrive between
    // them, so a list that loads a page per event would show orders twice. The pause lets the
    // round's loading finish before the next.
    for (let round = 0; round < 3; round++) {
      await list.evaluate((el) => {
        for (let i = 0; i < 10; i++) el.dispatchEvent(new Event('scroll'))
      })
      await page.waitForTimeout(300)
    }
    await expect.poll(() => list.locator('.wo').count()).toBe(14)
    const texts = await list.locator('.wo-text').allTextContents()
    // Fourteen cards with fourteen different texts: none was loaded twice. The two ends of the
    // list then check the order, with the one just rated first.
    expect(new Set(texts).size).toBe(14)
    expect(texts.slice(0, 2).concat(texts.slice(-2))).toEqual(['次卧门把手脱落，关不上门', '客厅吊灯闪烁，开关没反应', '门锁松动，请师傅上门看看', '楼道灯不亮，请师傅上门看看'])
    await page.context().close()
  })

  it('the five tabs stay inside the screen, whole, at 375 and 320 px, also with larger text', async () => {
    const page = await openRepairs()
    const tabs = repairs(page).locator('.repairs-tab')
    for (const [width, text] of [[375, 100], [320, 100], [320, 150], [320, 200]]) {
      await page.setViewportSize({ width, height: 700 })
      // Sets the root font size directly, so only sizes given in rem grow with it.
      await page.evaluate((t) => (document.documentElement.style.fontSize = t + '%'), text)
      const boxes = await tabs.evaluateAll((els) =>
        els.map((e) => {
          // a label is whole when it keeps to one line, as wide and as high as its tab allows
          const label = document.createRange()
          label.selectNodeContents(e)
          const lines = label.getClientRects().length
          // The rectangle is turned into a plain object because the result is passed from the page
          // to the test as data.
          return { box: e.getBoundingClientRect().toJSON(), cut: e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight || lines > 1, text: e.textContent!.trim() }
        }),
      )
      expect(boxes.map((b) => b.text)).toEqual(['我要报', '已提交', '已处理', '已评价', '已取消'])
      // The label stands on both sides of the comparison so that a failure names the tab at fault.
      for (const { box, cut, text: label } of boxes) expect([label, box.left >= 0, box.right <= width, cut]).toEqual([label, true, true, false])
      // One shared top means one row; this is asked only at the default text size.
      if (text === 100) expect(new Set(boxes.map((b) => b.box.top)).size).toBe(1)
      await shot(page, `repairs-tabs-${width}-${text}`)
    }
    await page.context().close()
  })

  it('the fixed screens: the rated sample and the confirmation', async () => {
    const page = await openApp(browser(), { path: '/pages/Subpage/Appraise' })
    await page.locator('.ap-card').first().waitFor()
    expect(await page.locator('.ap-card').count()).toBe(2)
    expect(await page.locator('.ap-card').first().locator('.ap-star').count()).toBe(4)
    await shot(page, 'appraise')
    // Only the screen's name changes in the address, so the second screen opens in the same
    // context, without signing in.
    await page.goto(page.url().replace('Appraise', 'Win'))
    await page.locator('.win-text').waitFor()
    expect(await page.locator('.win-button').allTextContents()).toEqual(['返回', '电子收据'])
    await shot(page, 'win')
    await page.context().close()
  })
})

const reportsSent = async () => (await receivedRequests()).filter((r) => r.endpoint === 'WorkOrder/MAddWorkOrder').map((r) => JSON.parse(r.json))
const photoTiles = (page: Page) => repairs(page).locator('.media-tile:not(.media-add):not(.media-video)')
const progressLabel = (page: Page) => page.locator('.fb-progress-label')

/** Uploads go through a link of this many bytes a second (as slow as a poor mobile connection). */
async function throttleUploads(page: Page, bytesPerSecond: number) {
  // Network conditions are set over the browser's debugging protocol, for this page only. An
  // upload rate of -1 lifts the limit again.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: bytesPerSecond })
}

describe('uploads on a slow link', () => {
  it('three photos with the third slow and 提交 tapped again and again: one report with all three; the next form is empty', async () => {
    const page = await openRepairs()
    await repairs(page).locator('.rf-textarea').fill('楼道窗户玻璃破裂')
    // The promise's callback runs at once, so `release` already holds the real resolver when the
    // route below is set up.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let uploads = 0
    await page.route('**/WebUploader.ashx', async (route) => {
      // Uploads one and two pass straight through; the third waits until release() is called,
      // which keeps the form at 2 of 3 for as long as the test needs.
      if (++uploads === 3) await held
      await route.continue()
    })
    await attach(page, '选择图片', await Promise.all(['#c0392b', '#27ae60', '#8e44ad'].map(async (c, i) => ({ name: i + '.jpg', mimeType: 'image/jpeg', buffer: await picture(c) }))))
    await expect.poll(() => photoTiles(page).count()).toBe(2)
    expect(await progressLabel(page).textContent()).toMatch(/^2\/3 /)
    await shot(page, 'repairs-uploading-batch')
    // taps that reach the button while the overlay is up (a keyboard, an impatient finger)
    const submit = repairs(page).locator('.rf-submit')
    // A dispatched event skips the check that the button can be reached, so it gets through where
    // a real click would wait for the overlay to go.
    for (let i = 0; i < 4; i++) await submit.dispatchEvent('click')
    await page.getByText('正在上传，请稍候').waitFor()
    expect(await reportsSent()).toHaveLength(0)
    release()
    const result = page.locator('[data-page="pages/Subpage/Succeed"]')
    // Taps go on every 50 ms until the result screen shows, so some can fall between the last
    // upload's end and the report's answer, where a second report could slip out.
    while (!(await result.isVisible())) {
      await submit.dispatchEvent('click')
      await page.waitForTimeout(50)
    }
    for (let i = 0; i < 3; i++) await submit.dispatchEvent('click')
    // Leaves time for a surplus report to reach the service before they are counted.
    await page.waitForTimeout(500)
    const sent = await reportsSent()
    expect(sent).toHaveLength(1)
    expect(sent[0].ReportImgs.split(',')).toHaveLength(3)
    expect(sent[0].ReportText).toBe('楼道窗户玻璃破裂')

    await result.locator('.succeed-back').click()
    await result.waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    expect(await photoTiles(page).count()).toBe(0)
    expect(await repairs(page).locator('.rf-textarea').inputValue()).toBe('')
    await page.context().close()
  })

  it('a video on a slow link goes on past the time-out with a growing percentage; a second one cancelled attaches nothing', async () => {
    const page = await openRepairs({ clock: true })
    await repairs(page).locator('.rf-textarea').fill('地下车库渗水')
    await attach(page, '选择图片', [{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: await picture('#16a085') }])
    await expect.poll(() => photoTiles(page).count()).toBe(1)
    await page.locator('.fb-loading').waitFor({ state: 'detached' })

    // 256 * 1024 is 262,144 bytes a second. The limit is set after the photo is attached, so only
    // the videos are slow.
    await throttleUploads(page, 256 * 1024)
    await attach(page, '选择视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: sampleVideo('isom', 2_500_000) }])
    await progressLabel(page).waitFor()
    // the page's clock runs ahead of the bytes: the upload outlives the 60 s time-out in the page's time
    const seen: number[] = []
    let ahead = 0
    let aheadWhileUploading = 0
    // Each pass notes the percentage, moves the page's clock 6 s on and waits 0.4 s of real time.
    // The clock stops being moved after 15 jumps, at 90 s; the eleventh, to 66 s, is the first
    // beyond the time-out.
    while (await page.locator('.fb-loading').isVisible()) {
      // The overlay may vanish between the loop's check and this read; a failed read counts as no
      // sample.
      const label = await progressLabel(page).textContent().catch(() => null)
      if (label) seen.push(Number(label.replace('%', '')))
      if (ahead < 90_000) {
        await page.clock.fastForward(6_000)
        ahead += 6_000
        // Looked at again after the jump, so the value kept is the furthest the clock got with the
        // upload still running.
        if (await page.locator('.fb-loading').isVisible()) aheadWhileUploading = ahead
      }
      if (seen.length === 8) await shot(page, 'repairs-uploading-video')
      await page.waitForTimeout(400)
    }
    await repairs(page).locator('.media-video').waitFor()
    expect(aheadWhileUploading).toBeGreaterThan(60_000)
    expect(seen.length).toBeGreaterThan(5)
    // Equal to its own sorted copy: the percentage may stand still but must not fall back.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(seen.at(-1)! - seen[0]).toBeGreaterThan(50)

    // a second video, cancelled from the overlay
    await repairs(page).getByRole('button', { name: '删除视频' }).click()
    await attach(page, '选择视频', [{ name: 'long.mp4', mimeType: 'video/mp4', buffer: sampleVideo('isom', 2_500_000) }])
    // Cancels only once bytes have gone out, so that a running upload is stopped and not one still
    // waiting to start; a missing label counts as 0.
    await expect.poll(async () => Number((await progressLabel(page).textContent())?.replace('%', '') ?? 0)).toBeGreaterThan(0)
    await page.getByRole('button', { name: '取消上传' }).click()
    await page.locator('.fb-loading').waitFor({ state: 'detached' })
    await page.getByText('已取消上传').waitFor()
    // Gives an answer still on its way time to attach the video by mistake.
    await page.waitForTimeout(500)
    expect(await repairs(page).locator('.media-video').count()).toBe(0)
    expect(await photoTiles(page).count()).toBe(1)
    expect(await repairs(page).locator('.rf-textarea').inputValue()).toBe('地下车库渗水')

    // The limit is lifted before the report is sent; the photo and the text must have outlived the
    // cancelled video.
    await throttleUploads(page, -1)
    await repairs(page).locator('.rf-submit').click()
    await page.locator('[data-page="pages/Subpage/Succeed"]').waitFor()
    const sent = (await reportsSent()).at(-1)
    expect(sent).toMatchObject({ ReportText: '地下车库渗水', ReportVideo: '' })
    expect(sent.ReportImgs.split(',')).toHaveLength(1)
    await page.context().close()
  }, 90_000)
})
