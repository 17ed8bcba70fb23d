/*
 * Walks the property-fee screens as a signed-in resident: previewing and paying by period or by
 * day, cancelling, double tapping, and reading the records and receipts. openFees brings each test
 * to the fee screen in a page of its own, and submit carries it on to the payment screen with the
 * amount checked. Amounts are compared as the text on the screen, and the requests that the
 * service received show what was really sent. The expected sums and coupons depend on the demo
 * accounts, so a change to their data changes the numbers here.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addDays, addMonths, dateAt } from '../service/units/calendar'
import { baseUrl, estateYear, openApp, receivedRequests, shot, signIn, useBrowser } from './fixture'

const browser = useBrowser()

/**
 * Several screens can be in the document at once, with earlier ones kept under the current one.
 * Every look-up therefore starts from a screen's own data-page.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)
const fee = (page: Page) => screen(page, 'Propertyfee/Stratafee')
const payment = (page: Page) => screen(page, 'Subpage/OrderPayment')
/**
 * Gives the total and its note as a pair, with an empty string when there is no note. The count is
 * asked first because textContent would wait for a missing element until it timed out.
 */
const bar = async (page: Page) => {
  const note = fee(page).locator('.fee-total-note')
  return [await fee(page).locator('.fee-total-price').textContent(), (await note.count()) ? await note.textContent() : '']
}
/**
 * Keeps the requests of one endpoint in the order received, so a test can check how many there
 * were as well as what they held.
 */
const sent = async (endpoint: string) => (await receivedRequests()).filter((r) => r.endpoint === endpoint)

/** Signed in, on the property-fee screen of the resident's first house. */
async function openFees(mobile: string): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, mobile)
  // the sign-in toast would cover the screenshots
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  await page.getByRole('button', { name: '物业费', exact: true }).click()
  // The house name and then the fee options have to be there before a test reads a total, or it
  // could read the screen before its data.
  await expect.poll(() => fee(page).locator('.fee-house-name').textContent()).not.toBe('')
  await fee(page).locator('.fee-option').first().waitFor()
  return page
}

/** From the property-fee screen: submit, and wait for the payment screen's amount. */
async function submit(page: Page, amount: string): Promise<string> {
  // The payment screen has to show the same amount as the fee screen did. The serial number comes
  // from the address, and is an empty string if the address has none.
  await fee(page).getByRole('button', { name: '立即缴费' }).click()
  await expect.poll(() => payment(page).locator('.pay-price').textContent()).toBe(amount)
  return new URL(page.url()).searchParams.get('serialNum') ?? ''
}

/**
 * Searches only the payment sheet, by exact name, so 确认 cannot hit the 确认支付 button on the screen
 * beneath it.
 */
const sheetButton = (page: Page, name: string) => page.locator('.paysheet').getByRole('button', { name, exact: true })

describe('property fee by period', () => {
  it('previews arrears with their late fee, and waives it with a prepayment', async () => {
    const page = await openFees('13800000001')
    // 100 of arrears and 5 of late fee make 105.
    expect(await bar(page)).toEqual(['￥105.00', '包含滞纳金￥5.00'])
    await page.waitForTimeout(300)
    await shot(page, 'fee-stratafee')
    await fee(page).locator('.fee-option', { hasText: '￥600' }).click()
    // The prepayment adds 600 to the 100 of arrears, and the late fee of 5 is dropped, so the
    // total is 700 and not 705.
    expect(await bar(page)).toEqual(['￥700.00', '已减免滞纳金￥5.00'])
    await fee(page).locator('.fee-breakdown').waitFor()
    await shot(page, 'fee-stratafee-prepay')
    await page.context().close()
  })

  it('pays a prepayment with a coupon by WeChat Pay, then shows the new paid-up date, the record, its detail and its receipt', async () => {
    const page = await openFees('13800000001')
    await fee(page).locator('.fee-option', { hasText: '￥600' }).click()
    await fee(page).locator('.fee-coupon', { hasText: '预缴优惠券' }).click()
    // The coupon takes 50 off the 700. The late fee stays waived, because the prepayment is still
    // chosen.
    expect(await bar(page)).toEqual(['￥650.00', '已减免滞纳金￥5.00'])
    await fee(page).locator('.fee-coupons').scrollIntoViewIfNeeded()
    await shot(page, 'fee-stratafee-coupon')

    // The serial number is kept to find this very payment among the records later on.
    const serial = await submit(page, '￥650.00')
    expect(await payment(page).locator('.pay-name').textContent()).not.toBe('')
    await shot(page, 'fee-order-payment')
    await payment(page).getByRole('button', { name: '确认支付' }).click()
    await sheetButton(page, '确认').waitFor()
    await shot(page, 'fee-sandbox-sheet')
    await sheetButton(page, '确认').click()
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-text').waitFor()
    await shot(page, 'fee-payment-success')
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-back').click()

    // paid a year from the start of this month on, in the estates' calendar
    const paidUntil = addDays(addMonths(dateAt(Date.now()).slice(0, 8) + '01', 12), -1)
    // The date is worked out and not written down, so the test holds in any month. In March 2024,
    // for example, 2024-03-01 plus twelve months is 2025-03-01, and one day less gives 2025-02-28.
    await expect.poll(() => fee(page).locator('.fee-house').textContent()).toContain('物业费到期时间：' + paidUntil)
    // Going back from the success screen must land on the fee screen, not on the payment screen of
    // an order already paid.
    expect(await page.locator('[data-page]:visible').getAttribute('data-page')).toBe('pages/Propertyfee/Stratafee')
    await expect.poll(() => fee(page).locator('.fee-late').count()).toBe(0)
    // A used coupon is no longer offered.
    expect(await fee(page).locator('.fee-coupon').allTextContents()).not.toContainEqual(expect.stringContaining('预缴优惠券'))
    // With the arrears paid and no prepayment chosen nothing is due, so the note is gone too.
    expect(await bar(page)).toEqual(['￥0.00', ''])
    await shot(page, 'fee-stratafee-after')

    await fee(page).getByText('缴费记录').click()
    const record = screen(page, 'Propertyfee/Paymentrecords').locator('.record', { hasText: '流水号：' + serial })
    await record.waitFor()
    await shot(page, 'fee-records')
    await screen(page, 'Propertyfee/Paymentrecords').locator('.records-year').click()
    await screen(page, 'Propertyfee/Paymentrecords').locator('.picker').waitFor()
    await shot(page, 'fee-records-year')
    // Cancelling leaves the year as it was, so the new record is still in the list for the next
    // step.
    await screen(page, 'Propertyfee/Paymentrecords').getByRole('button', { name: '取消' }).click()
    await record.locator('.record-serial').click()
    const detail = screen(page, 'Propertyfee/Orderdetail')
    await expect.poll(() => detail.textContent()).toContain('物业费（预缴1年）')
    // The detail shows what was charged after the coupon, the same 650 as on the payment screen.
    expect(await detail.textContent()).toContain('支付金额：￥650.00')
    expect(await detail.textContent()).toContain('支付方式：微信支付')
    await shot(page, 'fee-order-detail')
    // The wait for the download starts together with the click. If it started afterwards, a quick
    // download could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), detail.getByRole('button', { name: '生成电子收据并保存' }).click()])
    const bytes = readFileSync((await download.path())!)
    // Looks at the first bytes of the saved file, so a text or an error page saved in place of the
    // picture would fail.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await page.getByText('已下载').waitFor()

    await page.goBack()
    await record.getByRole('button', { name: '电子收据' }).click()
    const picture = screen(page, 'Subpage/ElectronicReceiptImg').locator('.receipt-picture')
    // An image element exists even when its picture cannot be loaded. Its natural width rises
    // above zero only once the picture has been decoded.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'fee-receipt-picture')
    await page.context().close()
  })

  it('an arrears-only order takes a general coupon and is charged what the screen previews', async () => {
    const page = await openFees('13800000001')
    // More than one coupon can carry this name, so the first is taken. It lowers 105 to 85, and
    // the late fee stays because nothing is prepaid.
    await fee(page).locator('.fee-coupon', { hasText: '通用优惠券' }).first().click()
    expect(await bar(page)).toEqual(['￥85.00', '包含滞纳金￥5.00'])
    await submit(page, '￥85.00')
    await payment(page).getByRole('button', { name: '确认支付' }).click()
    await sheetButton(page, '确认').click()
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-text').waitFor()
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-back').click()
    await expect.poll(() => fee(page).locator('.fee-late').count()).toBe(0)
    // The spent coupon was the one worth 20, and none of that value may be left.
    expect(await fee(page).locator('.fee-coupon', { hasText: '￥20' }).count()).toBe(0)
    await page.context().close()
  })

  it('a cancelled payment says 支付失败 / 您已取消支付, with either provider', async () => {
    const page = await openFees('13800000001')
    await submit(page, '￥105.00')
    // Both rounds use the same order: a cancelled payment leaves the payment screen open, so the
    // other provider can be tried without submitting again.
    for (const method of ['微信支付', '支付宝支付']) {
      await payment(page).getByRole('radio', { name: method }).click()
      await payment(page).getByRole('button', { name: '确认支付' }).click()
      await sheetButton(page, '取消').click()
      const dialog = page.getByRole('dialog', { name: '支付失败' })
      await expect.poll(() => dialog.textContent()).toContain('您已取消支付')
      if (method === '微信支付') await shot(page, 'fee-payment-cancelled')
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    // Exactly one request went to this endpoint, from the second round. The WeChat round must not
    // have asked it for anything.
    expect((await sent('AliPay/GetAliPayAPPPayOrderConfig')).map((r) => JSON.parse(r.json).ConfigTypes)).toEqual(['alipay_user'])
    expect(await payment(page).isVisible()).toBe(true)
    await page.context().close()
  })

  it('a double tap on 立即缴费 or 确认支付 makes one order and one charge', async () => {
    const page = await openFees('13800000001')
    const records = screen(page, 'Propertyfee/Paymentrecords')
    await fee(page).getByText('缴费记录').click()
    // Counting has to wait until the list has stopped loading. A count taken too early would be
    // too low and would spoil the comparison at the end.
    await records.locator('.load-more:not([aria-busy="true"])').waitFor()
    const before = await records.locator('.record').count()
    await page.goBack()
    await fee(page).locator('.fee-submit').waitFor()
    // Both clicks happen in one call inside the page, so no answer from the service can come
    // between them. Two separate Playwright clicks would leave time for the button to change.
    const doubleTap = (locator: ReturnType<Page['locator']>) => locator.evaluate((el) => ((el as HTMLElement).click(), (el as HTMLElement).click()))
    await doubleTap(fee(page).locator('.fee-submit'))
    await expect.poll(() => payment(page).locator('.pay-price').textContent()).toBe('￥105.00')
    expect(await sent('Order/MSubmitProertyOrder')).toHaveLength(1)
    // One order is not enough: the second tap must not open a second payment screen either.
    expect(await page.locator('[data-page="pages/Subpage/OrderPayment"]').count()).toBe(1)

    await doubleTap(payment(page).locator('.pay-submit'))
    await sheetButton(page, '确认').waitFor()
    expect(await page.locator('.paysheet').count()).toBe(1)
    // The confirmation in the sheet gets the double tap too, as it could otherwise pay twice.
    await doubleTap(sheetButton(page, '确认'))
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-text').waitFor()
    expect(await sent('Wechat/GetWechatAPPPayOrderConfig')).toHaveLength(1)
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-back').click()
    await fee(page).getByText('缴费记录').click()
    // Compared with the count from before, so the check does not depend on how many records the
    // account starts with.
    await expect.poll(() => records.locator('.record').count()).toBe(before + 1)
    await page.context().close()
  })
})

describe('property fee by the day', () => {
  it('pays up to a chosen date, and then the house reads 物业费已缴清', async () => {
    const page = await openFees('13800000002')
    await fee(page).getByText('按天缴费').click()
    const daily = screen(page, 'Propertyfee/Daily')
    await expect.poll(() => daily.locator('.daily-value.locked').textContent()).not.toBe('')
    await shot(page, 'fee-daily')
    await daily.locator('.daily-end').click()
    // The wheels are year, month and day, counted from zero, as are the rows in each of them.
    const row = (wheel: number, i: number) => daily.locator('.picker-wheel').nth(wheel).locator('.picker-row').nth(i).click()
    // the first day of the month after the first unpaid one: past today, within the year the chooser allows
    if ((await daily.locator('.picker-wheel').nth(1).locator('.picker-row').count()) > 1) await row(1, 1)
    else await row(0, 1).then(() => row(1, 0))
    // Picks the 1st. If the first unpaid day is in March, the second month row gives 1 April. If
    // it is in December the month wheel has a single row, so the second year and its first month
    // are taken, giving 1 January.
    await row(2, 0)
    await shot(page, 'fee-daily-picker')
    await daily.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => daily.locator('.daily-total').textContent()).not.toBe('￥0')
    const end = await daily.locator('.daily-end .daily-value').textContent()
    // The price was asked for once, with the date that is now shown. Turning the wheels before the
    // choice was confirmed sent nothing.
    expect((await sent('Order/MGetNotOneYearPrice')).map((r) => JSON.parse(r.json).EndUseYear)).toEqual([end])
    await shot(page, 'fee-daily-chosen')

    const price = await daily.locator('.daily-total').textContent()
    await daily.getByRole('button', { name: '立即缴费' }).click()
    // The daily screen may show fewer decimals than the payment screen, so the number is brought
    // to two places first: ￥12.5 becomes ￥12.50.
    await expect.poll(() => payment(page).locator('.pay-price').textContent()).toBe('￥' + Number(price!.slice(1)).toFixed(2))
    await payment(page).getByRole('radio', { name: '支付宝支付' }).click()
    await payment(page).getByRole('button', { name: '确认支付' }).click()
    await sheetButton(page, '确认').click()
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-back').click()
    await daily.getByText('物业费已缴清').waitFor()
    // The house is now paid up to the very day that was chosen.
    expect(await daily.locator('.daily-card').textContent()).toContain('物业费到期时间：' + end)
    await shot(page, 'fee-daily-paid-up')
    await page.context().close()
  })
})

describe('records by year', () => {
  it('a swipe on the year wheel chooses the year; a year without payments says so', async () => {
    const page = await openFees('13800000001')
    await fee(page).getByText('缴费记录').click()
    const records = screen(page, 'Propertyfee/Paymentrecords')
    await records.locator('.record').first().waitFor()
    await records.locator('.records-year').click()
    const wheel = records.locator('.picker-wheel')
    const box = (await wheel.boundingBox())!
    // A wheel event goes to whatever is under the pointer, so the pointer is first put in the
    // middle of the year wheel.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, -80)
    const year = estateYear() - 2
    // Polled because the wheel may still be moving after the scroll. If the estates' year is 2024,
    // it comes to rest on 2022.
    await expect.poll(() => records.locator('.picker-row.on').textContent()).toBe(year + '年')
    await records.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => records.locator('.empty').textContent()).toBe(year + '年无缴费记录')
    expect(await records.locator('.records-year').textContent()).toBe(year + ' 年')
    const asked = (await sent('Order/MGetPropertyPrepaidList')).map((r) => JSON.parse(r.json))
    // The screen had already asked for the year it opened with, so only the last request counts.
    // The year travels as its first day, and the list starts again from page 1.
    expect(asked.at(-1)).toMatchObject({ FindYear: year + '-01-01', PageIndex: 1, PageSize: 15 })
    await shot(page, 'fee-records-empty')
    await page.context().close()
  })
})

describe('explanation and fixed layouts', () => {
  it('shows the payment explanation and the three sample layouts', async () => {
    const page = await openFees('13800000001')
    await fee(page).getByText('缴费说明').click()
    await expect.poll(() => screen(page, 'Propertyfee/PayExplain').locator('.rich-text').textContent()).not.toBe('')
    await shot(page, 'fee-pay-explain')
    // These three are opened by address, one after the other, and each is ready for its screenshot
    // once its button is there.
    for (const path of ['PropertyfeeDetails', 'Lineitem', 'Electronreceipt']) {
      await page.goto(baseUrl() + '/pages/Propertyfee/' + path)
      await screen(page, 'Propertyfee/' + path).locator('.sample-button').waitFor()
      await shot(page, 'fee-sample-' + path)
    }
    await page.context().close()
  })
})
