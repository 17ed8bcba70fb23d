// Past the first view, on a small phone with large text and in 长辈模式: every kind of overlay on one
// screen that has it, a dialog with a long text, a form with long text and its error, a list at its end.
// Measured as the first views are (nothing clipped, overlapping or broken; dialogs within the screen; in
// 长辈模式 large text and targets), and photographed for a look.
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { baseUrl, openApp, shot, signIn, useBrowser } from './fixture'
import { measure, phones, setPhoneText } from './reflow'
import { MAIN, PREVIEWS } from './reflowRules'
import { demoQSID } from '../service/demo/87-questionnaires'

const browser = useBrowser()
const picture = () => sharp({ create: { width: 600, height: 400, channels: 3, background: '#3070c0' } }).png().toBuffer()

interface Scene {
  name: string
  /** The screen, under /pages/. */
  at: string
  query?: string
  /** The screen on top once the scene is up, when it is another. */
  top?: string
  /** Brings the scene up on the screen; it is measured once this has resolved. */
  show: (page: Page) => Promise<void>
}

const pickPicture = async (page: Page, opener: () => Promise<void>) => {
  const chooser = page.waitForEvent('filechooser')
  await opener()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await picture() })
}

const scenes: Scene[] = [
  {
    name: 'a notice dialog with long update notes',
    at: 'user/About',
    show: async (p) => {
      await p.locator('.cell', { hasText: '检查更新' }).click()
      await p.locator('.fb-modal').waitFor()
    },
  },
  { name: 'the action sheet', at: 'Subpage/Complaint', show: async (p) => (await p.locator('.media-add').click(), p.locator('.fb-sheet').waitFor()) },
  { name: 'the date picker', at: 'Subpage/Exitslip', show: async (p) => (await p.locator('.slip-date').click(), p.locator('.picker').waitFor()) },
  { name: 'the image preview', at: 'user/CustomerService', show: async (p) => (await p.locator('.contact-qr-open').click(), p.locator('.fb-preview img').waitFor()) },
  {
    name: 'the cropper',
    at: 'user/PersonalDetails',
    show: async (p) => {
      await pickPicture(p, () => p.locator('.details-avatar .avatar-img').click())
      await p.locator('.crop').waitFor()
    },
  },
  { name: 'the house switcher', at: 'UserIndex', show: async (p) => (await p.locator('.me-switch').click(), p.locator('.house-item').first().waitFor()) },
  {
    name: 'the complaint-rating dialog',
    at: 'Subpage/Complaint',
    query: 'TabActive=1',
    show: async (p) => (await p.locator('.advise-action.on').first().click(), p.locator('.advise-dialog').waitFor()),
  },
  {
    name: 'the refuse-reason dialog',
    at: 'Subpage/Exitslip',
    show: async (p) => {
      await p.getByRole('tab', { name: '我的审批' }).click()
      await p.locator('.slip-refuse').first().click()
      await p.locator('.refuse').waitFor()
    },
  },
  {
    name: 'the payment sheet',
    at: 'Propertyfee/Stratafee',
    top: 'Subpage/OrderPayment',
    show: async (p) => {
      await p.locator('.fee-submit').click()
      await p.locator('.page[data-page="pages/Subpage/OrderPayment"]:visible').getByRole('button', { name: '确认支付' }).click()
      await p.locator('.paysheet').waitFor()
    },
  },
  {
    name: "the questionnaire's options",
    at: 'user/Survey',
    query: 'QSID=' + demoQSID.satisfaction,
    show: async (p) => {
      await p.locator('.survey-option').first().waitFor()
      // its area is measured 100 ms after the questions are drawn
      await p.waitForTimeout(300)
    },
  },
  {
    name: 'the upload overlay',
    at: 'Subpage/Complaint',
    show: async (p) => {
      // the upload never ends while it is measured
      await p.route('**/WebUploader.ashx', () => {})
      await pickPicture(p, async () => {
        await p.locator('.media-add').click()
        await p.locator('.fb-sheet-item', { hasText: '选择图片' }).click()
      })
      await p.locator('.fb-progress-action').waitFor()
    },
  },
  {
    name: 'a form filled with long text, its error shown',
    at: 'Subpage/Order',
    show: async (p) => {
      const form = p.locator('.visit-form')
      await form.locator('[data-field="PassName"] input').fill('欧阳明远欧阳明远欧阳明远欧阳明远欧阳明')
      await form.locator('[data-field="InOutReason"] input').fill('送一台新买的洗衣机并帮忙安装调试，大约需要两个小时')
      await p.locator('.page-body:visible').evaluate((b) => (b.scrollTop = b.scrollHeight))
      await form.locator('.visit-submit').click()
      await p.locator('.fb-toast').waitFor()
      await expect.poll(() => form.locator('[data-field="PassCount"] input').getAttribute('aria-invalid')).toBe('true')
      await p.waitForTimeout(600)
    },
  },
  {
    name: 'a list at its end',
    at: 'Message/Inform',
    show: async (p) => {
      await p.locator('.page-body:visible').evaluate((b) => (b.scrollTop = b.scrollHeight))
      await p.getByText('没有更多了').waitFor()
    },
  },
]

describe.each(phones)('$name', (phone) => {
  let page: Page
  beforeAll(async () => {
    // the update notes are long for the whole run; a scene changes no data
    page = await openApp(browser(), { scenario: 'longUpdateNotes', path: '/pages/Login' })
    await signIn(page, '13800000001')
    await page.setViewportSize({ width: phone.width, height: phone.height })
    await setPhoneText(page, phone.text)
    await page.evaluate((on) => (on ? localStorage.setItem('ElderMode', '1') : localStorage.removeItem('ElderMode')), phone.elder)
  })
  afterAll(() => page.context().close())

  it.each(scenes.map((s) => [s.name, s] as const))('%s', async (name, s) => {
    await page.unrouteAll()
    await page.goto(baseUrl() + '/pages/' + s.at + (s.query ? '?' + s.query : ''))
    await page.locator(`.page[data-page="pages/${s.at}"]:visible`).waitFor()
    await page.waitForLoadState('networkidle')
    await s.show(page)
    await page.waitForTimeout(300)
    await shot(page, `past-${name.replace(/\W+/g, '-')}-${phone.width}-${phone.elder ? 'elder' : phone.text}`)
    const m = await measure(page, 'pages/' + (s.top ?? s.at), PREVIEWS, MAIN)
    expect(m.faults, name).toEqual([])
    if (!phone.elder) return
    expect(m.smallest, 'text under 14 px').toEqual([])
    expect(m.lowTargets, 'targets lower than 60 px (main buttons) or 48 px, icons without a word').toEqual([])
  })
})
