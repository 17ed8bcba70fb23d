/*
 * Pays utility readings and a renovation deposit through the sandbox, and follows the money into
 * the lists, records and receipts. signedIn gives a page on the home tab, for a chosen house if
 * one is named; payInSandbox takes over on the order payment screen and leaves through the result
 * screen's button. Between page steps, office commands play the staff: they read meters and refuse
 * or approve refunds. The screen has to load again before it shows what they changed.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, office, openApp, receivedRequests, shot, signIn, useBrowser } from './fixture'

const browser = useBrowser()

const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)
const living = (page: Page) => screen(page, 'Subpage/LivingPayment')
const deposit = (page: Page) => screen(page, 'Subpage/Deposit')
const sheetButton = (page: Page, name: string) => page.locator('.paysheet').getByRole('button', { name, exact: true })
const titleButton = (page: Page, path: string) => screen(page, path).locator('.titlebar-button')
const titles = (page: Page) => living(page).locator('.meter-title').allTextContents()

/**
 * Without a house the page stays with the one chosen at sign-in. Switching goes through the third
 * tab and ends back on the first, so callers start from the home tab either way.
 */
async function signedIn(mobile: string, house?: string): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, mobile)
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  if (!house) return page
  await page.locator('.tabbar-item').nth(2).click()
  await page.click('.me-switch')
  await page.locator('.house-item', { hasText: house }).click()
  await page.getByText('切换成功').waitFor()
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  await page.locator('.tabbar-item').nth(0).click()
  return page
}

/** On the order payment screen: pays in the sandbox and returns from the result screen. */
async function payInSandbox(page: Page, amount: string) {
  // The amount is awaited before anything is pressed, so a wrong or late price stops the test
  // before it pays.
  await expect.poll(() => screen(page, 'Subpage/OrderPayment').locator('.pay-price').textContent()).toBe(amount)
  await screen(page, 'Subpage/OrderPayment').getByRole('button', { name: '确认支付' }).click()
  await sheetButton(page, '确认').click()
  await screen(page, 'Subpage/PaymentSuccess').locator('.done-back').click()
}

describe('utility payment', () => {
  it('pays two electricity readings; the list drops them, the records and the receipt list both', async () => {
    const page = await signedIn('13800000001')
    await page.getByRole('button', { name: '生活缴费', exact: true }).click()
    await expect.poll(() => living(page).locator('.meter').count()).toBe(10)
    await page.waitForTimeout(300)
    await shot(page, 'utilities-electricity')
    const [first, second] = await titles(page)

    // Ten cards start ticked. Clicking the heads of the cards from index 2 on unticks eight and
    // leaves the first two to pay.
    const cards = living(page).locator('.meter')
    // the middle of a card is its amount, which opens the details
    for (let i = 2; i < 10; i++) await cards.nth(i).locator('.meter-head').click()
    const costs = await living(page).locator('.meter.on .meter-price').allTextContents()
    // slice(1) drops the currency sign in front of each price. The sum is rounded to two decimals
    // before it is compared with the bar's total.
    const total = costs.reduce((sum, c) => sum + Number(c.slice(1)), 0)
    expect(await living(page).locator('.pay-bar-total').textContent()).toBe('￥' + total.toFixed(2))
    await shot(page, 'utilities-two-ticked')
    await living(page).getByRole('button', { name: '立即缴费' }).click()
    await payInSandbox(page, '￥' + total.toFixed(2))

    // The list may still show the paid readings just after the return, so the first title is
    // polled for; the second can then be checked directly.
    await expect.poll(() => titles(page)).not.toContain(first)
    // Reading the attribute fails if several screens match, so this also proves that just one is
    // visible.
    expect(await page.locator('[data-page]:visible').getAttribute('data-page')).toBe('pages/Subpage/LivingPayment')
    expect(await titles(page)).not.toContain(second)
    const mids = (await receivedRequests()).filter((r) => r.endpoint === 'Order/MSubmitUtilities').map((r) => JSON.parse(r.json).MID.split(','))
    // One inner array with two entries: both readings went out in a single request, their ids
    // joined by a comma.
    expect(mids).toEqual([[expect.any(String), expect.any(String)]])

    await living(page).getByRole('tab', { name: '水费' }).click()
    // The icon changes with the list, so this waits until water cards have replaced the
    // electricity ones.
    await expect.poll(() => living(page).locator('.meter-icon').first().getAttribute('src')).toBe('/static/image/icon-water.png')
    await shot(page, 'utilities-water')
    await living(page).locator('.meter-lines').first().click()
    await screen(page, 'Subpage/Details').locator('.meter-detail-row').first().waitFor()
    await shot(page, 'utilities-details')
    await page.goBack()

    await titleButton(page, 'Subpage/LivingPayment').click()
    // The record is found by the first reading's title, but must list both: one payment gives one
    // record.
    const record = screen(page, 'Subpage/PayRecord').locator('.record', { hasText: first })
    await record.waitFor()
    expect(await record.locator('.record-title').allTextContents()).toEqual([first, second])
    await shot(page, 'utilities-records')
    await record.locator('.record-serial').click()
    const detail = screen(page, 'Propertyfee/Orderdetail')
    await expect.poll(() => detail.locator('.detail-item-title').allTextContents()).toEqual([first, second])
    // The wait for the download starts together with the click, as the event could otherwise pass
    // unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download'), detail.getByRole('button', { name: '生成电子收据并保存' }).click()])
    // These three bytes open every JPEG file, so the saved receipt is a picture and not an error
    // page.
    expect([...readFileSync((await download.path())!).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await page.getByText('已下载').waitFor()
    await page.goBack()
    await record.getByRole('button', { name: '电子收据' }).click()
    const picture = screen(page, 'Subpage/ElectronicReceiptImg').locator('.receipt-picture')
    // naturalWidth stays 0 until the picture has loaded and could be decoded.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'utilities-receipt')
    await page.context().close()
  })

  it('a reading read at the office appears in the list', async () => {
    const page = await signedIn('13800000001')
    await page.getByRole('button', { name: '生活缴费', exact: true }).click()
    await living(page).getByRole('tab', { name: '水费' }).click()
    await expect.poll(() => living(page).locator('.meter').count()).toBe(3)
    // The reading moves from 411 to 415, so four units are charged, ￥14.00 in all.
    const [line] = await office('read-meters', '枫溪花园3栋2单元1801', '2=415')
    expect(line).toContain('411 → 415, ￥14.00 to pay')
    // Leaving the tab and coming back makes the list load again; the three water readings become
    // four.
    await living(page).getByRole('tab', { name: '电费' }).click()
    await living(page).getByRole('tab', { name: '水费' }).click()
    await expect.poll(() => living(page).locator('.meter').count()).toBe(4)
    expect(await living(page).locator('.pay-bar-total').textContent()).toContain('.')
    await page.context().close()
  })

  it('shows the fixed utility and record layouts', async () => {
    const page = await signedIn('13800000001')
    for (const path of ['Payment', 'RecordDetails']) {
      await page.goto(baseUrl() + '/pages/Subpage/' + path)
      await screen(page, 'Subpage/' + path).locator('button').first().waitFor()
      await shot(page, 'utilities-sample-' + path)
    }
    await page.context().close()
  })
})

describe('renovation deposit', () => {
  it('is paid, its refund refused with a reason, applied for again and refunded', async () => {
    const page = await signedIn('13800000001', '枫溪花园5栋1单元0602')
    await page.getByRole('button', { name: '装修押金', exact: true }).click()
    await expect.poll(() => deposit(page).locator('.deposit-price').textContent()).toBe('￥500.00')
    await shot(page, 'deposit-none')
    await deposit(page).getByRole('button', { name: '支付' }).click()
    await payInSandbox(page, '￥500.00')
    await deposit(page).locator('.deposit-refund.mine').waitFor()
    await shot(page, 'deposit-paid')

    // Used twice, for the first application and for the one after the refusal. It ends when the
    // refund button is gone, so no second application can be made while one is under way.
    const apply = async () => {
      await deposit(page).getByRole('button', { name: '申请退还' }).click()
      const dialog = page.getByRole('dialog')
      await expect.poll(() => dialog.textContent()).toContain('确认提交押金退还申请？')
      await dialog.getByRole('button', { name: '确定' }).click()
      await page.getByText('退还申请已提交').first().waitFor()
      await expect.poll(() => deposit(page).locator('.deposit-refund').count()).toBe(0)
    }
    await apply()
    await shot(page, 'deposit-in-review')

    const reason = '阳台防水层有破损，请修复后重新申请'
    await office('refuse-refund', '枫溪花园5栋1单元0602', reason)
    // the screen reads the state again each time it comes to the front
    await titleButton(page, 'Subpage/Deposit').click()
    await screen(page, 'Subpage/Record').locator('.deposit-record').first().waitFor()
    await page.goBack()
    await expect.poll(() => deposit(page).locator('.deposit-refused').textContent()).toBe('审核不通过')
    expect(await deposit(page).locator('.deposit-reason').textContent()).toBe('审核不通过原因：' + reason)
    // The toast from applying must be gone before the screenshot and before apply waits for the
    // same text again.
    await page.locator('.fb-toast').waitFor({ state: 'detached' })
    await shot(page, 'deposit-refused')
    await apply()

    await office('approve-refund', '枫溪花园5栋1单元0602')
    await titleButton(page, 'Subpage/Deposit').click()
    const refund = screen(page, 'Subpage/Record').locator('.deposit-record', { hasText: '押金退还' })
    // The refund is credited with a plus sign and its state; the payment stays in the records as
    // -500.
    await expect.poll(() => refund.locator('.deposit-record-side').textContent()).toBe('+500已入账')
    expect(await screen(page, 'Subpage/Record').locator('.deposit-record', { hasText: '支付押金' }).locator('.deposit-record-side').textContent()).toBe('-500')
    await shot(page, 'deposit-records')
    await page.context().close()
  })

  it('a deposit paid by another member cannot be reclaimed by this one', async () => {
    const page = await signedIn('13800000002', '枫溪花园3栋2单元1801')
    await page.getByRole('button', { name: '装修押金', exact: true }).click()
    await expect.poll(() => deposit(page).locator('.deposit-explain').textContent()).not.toBe('')
    // The button is there for this member too, but without the `mine` mark; pressing it only
    // brings up the explanation.
    await deposit(page).locator('.deposit-refund:not(.mine)').click()
    await page.getByText('该押金不是您支付的，您不能申请退还').waitFor()
    await shot(page, 'deposit-not-yours')
    await page.context().close()
  })
})
