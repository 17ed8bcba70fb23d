/*
 * Drives the app in a browser and checks what it draws from answers stored on the phone, first
 * while a fresh answer is held back, then with the network off. Both tests begin in
 * signedInOnFees, which ends with the fee options on screen, so an answer has already come in
 * once. The offline test is one long path whose order matters: records, detail and receipt are
 * opened online first, then again offline, and logout comes last because it empties what
 * keptOnPhone counts. What was sent is judged by the requests the service received, not by what
 * the page shows.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdAnswer } from './answers'
import { baseUrl, openApp, receivedRequests, shot, shotsAtEdges, signIn, useBrowser } from './fixture'

const browser = useBrowser()

const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)
const fee = (page: Page) => screen(page, 'Propertyfee/Stratafee')
const records = (page: Page) => screen(page, 'Propertyfee/Paymentrecords')
const receipt = (page: Page) => screen(page, 'Subpage/ElectronicReceiptImg').locator('.receipt-picture')
/**
 * The list is fetched anew on each call, so a count taken at one moment can be compared with a
 * later one.
 */
const sent = async (endpoint: string) => (await receivedRequests()).filter((r) => r.endpoint === endpoint)
const toastSays = (page: Page, text: RegExp | string) => page.locator('.fb-toast', { hasText: text }).waitFor()

async function signedInOnFees(mobile: string): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, mobile)
  // The toast left from signing in has to go first, or a later wait for a toast could be met by
  // this one.
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  await page.getByRole('button', { name: '物业费', exact: true }).click()
  // The first test shows that no option is drawn from a kept answer, so a visible option means the
  // fresh answer is in.
  await fee(page).locator('.fee-option').first().waitFor()
  return page
}

/** What the phone keeps of a resident: kept answers (the home tab's list among them) and kept pictures. */
const keptOnPhone = (page: Page, mobile: string) =>
  page.evaluate(
    async (mobile) => ({
      answers: Object.keys(localStorage).filter((k) => k.startsWith('_Kept_') || (k === 'HomeBanners' && localStorage.getItem(k)!.includes(mobile))),
      pictures: (await caches.has('kept-pictures')) ? (await (await caches.open('kept-pictures')).keys()).length : 0,
    }),
    mobile,
  )

describe('the last answer kept on the phone', () => {
  it('a second visit draws the house lines before the fresh answer arrives, and never pays from them', async () => {
    const page = await signedInOnFees('13800000001')
    const house = await fee(page).locator('.fee-house').textContent()
    await page.goBack()
    // The hold must be in place before the click that opens the screen, or the request would pass
    // by it.
    const held = await holdAnswer(page, 'Order/MGetCanPayCostInfo')
    await page.getByRole('button', { name: '物业费', exact: true }).click()
    await held.answered
    await expect.poll(() => fee(page).locator('.fee-house').textContent()).toBe(house)
    // The house lines may come from the kept answer, but the late charge and the options to pay
    // must wait for the fresh one.
    expect(await fee(page).locator('.fee-late, .fee-option').count()).toBe(0)
    const pay = fee(page).getByRole('button', { name: '立即缴费' })
    expect(await pay.getAttribute('aria-disabled')).toBe('true')
    await shotsAtEdges(page, 'kept-fee-before-answer')
    // dispatchEvent hands the click straight to the button without Playwright's checks that it can
    // be clicked, so the page's own refusal is what gets tested.
    await pay.dispatchEvent('click')
    // Nothing can be awaited for a request that should not happen, so an order sent by mistake
    // gets 300 ms to show up in the count.
    await page.waitForTimeout(300)
    expect(await sent('Order/MSubmitProertyOrder')).toHaveLength(0)
    await held.release()
    await fee(page).locator('.fee-late').waitFor()
    expect(await pay.getAttribute('aria-disabled')).toBe('false')
    await page.context().close()
  })

  it('offline, the fee records, a record and its receipt open as last seen; 退出登录 leaves nothing kept', async () => {
    const page = await signedInOnFees('13800000001')
    // a paid record of this year, seen once with its detail and receipt
    await fee(page).getByRole('button', { name: '立即缴费' }).click()
    const payment = screen(page, 'Subpage/OrderPayment')
    await payment.getByRole('button', { name: '确认支付' }).click()
    await page.locator('.paysheet').getByRole('button', { name: '确认', exact: true }).click()
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-back').click()
    await fee(page).getByText('缴费记录').click()
    const record = records(page).locator('.record').first()
    await record.waitFor()
    // The serial text ties the offline list to the record seen online.
    const serial = await record.locator('.record-serial').textContent()
    await record.locator('.record-serial').click()
    const detail = screen(page, 'Propertyfee/Orderdetail')
    await expect.poll(() => detail.textContent()).toContain('支付金额：￥105.00')
    await page.goBack()
    await record.getByRole('button', { name: '电子收据' }).click()
    // naturalWidth stays 0 until an image has loaded, so this proves there is a picture and not
    // just an empty element.
    await expect.poll(() => receipt(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.goBack()
    await page.goBack()
    await fee(page).waitFor()

    await page.context().setOffline(true)
    await fee(page).getByText('缴费记录').click()
    await toastSays(page, /^离线，显示的是 \d\d-\d\d \d\d:\d\d 的内容$/)
    await expect.poll(() => records(page).locator('.record-serial').first().textContent()).toBe(serial)
    await shot(page, 'kept-records-offline')
    await records(page).locator('.record-serial').first().click()
    await expect.poll(() => detail.textContent()).toContain('支付金额：￥105.00')
    await page.goBack()
    await records(page).locator('.record').first().getByRole('button', { name: '电子收据' }).click()
    await expect.poll(() => receipt(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'kept-receipt-offline')
    await page.emulateMedia({ colorScheme: 'dark' })
    await shot(page, 'kept-receipt-offline-dark')
    await page.emulateMedia({ colorScheme: 'light' })

    // the fee screen shows its house lines as last seen, and fills by itself when the network returns
    await page.goBack()
    await page.goBack()
    await fee(page).waitFor()
    await fee(page).getByText('缴费说明').click()
    await page.goBack()
    await toastSays(page, /^离线，显示的是/)
    expect(await fee(page).locator('.fee-house-name').textContent()).not.toBe('')
    // Counted before the network returns, so asked + 1 is the request the screen makes by itself;
    // nothing is clicked in between.
    const asked = (await sent('Order/MGetCanPayCostInfo')).length
    await page.context().setOffline(false)
    await expect.poll(async () => (await sent('Order/MGetCanPayCostInfo')).length).toBe(asked + 1)
    // HomeBanners counts just while its stored text contains this mobile number. The cache is
    // looked up with has() before open(), because open() would create it.
    const kept = await keptOnPhone(page, '13800000001')
    expect(kept.answers).toContain('HomeBanners')
    // HomeBanners alone would give 1, so more than 1 requires at least one _Kept_ entry as well.
    expect(kept.answers.length).toBeGreaterThan(1)
    // The same receipt was opened online and offline, yet one picture is kept.
    expect(kept.pictures).toBe(1)
    await page.goto(baseUrl() + '/pages/user/Setting')
    await page.locator('.setting-logout').click()
    await page.locator('.fb-modal-confirm').click()
    await page.waitForURL((u) => u.pathname === '/pages/Login')
    // Polled, since the clearing may end after the address has already changed to the login
    // screen.
    await expect.poll(() => keptOnPhone(page, '13800000001')).toEqual({ answers: [], pictures: 0 })
    await page.context().close()
  })
})
