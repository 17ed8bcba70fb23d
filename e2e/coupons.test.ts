/*
 * Follows one coupon from the centre through my coupons to a paid property fee, and opens the
 * sample coupon screen. The helpers find a screen by its data-page attribute, which keeps a
 * locator inside one screen while others stay open beneath it. The long test is a single chain:
 * each step relies on the coupons left by the step before, so the expected counts shift along the
 * way and the steps cannot be reordered.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, shot, signIn, useBrowser, picturesLoaded } from './fixture'

const browser = useBrowser()

/**
 * The path is given without its prefix: 'user/Coupon' finds data-page="pages/user/Coupon".
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)
const centre = (page: Page) => screen(page, 'CouponCentre')
const mine = (page: Page) => screen(page, 'user/Coupon')
const fee = (page: Page) => screen(page, 'Propertyfee/Stratafee')
const dialog = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })
/**
 * Reads the cards in page order without waiting, so the list must have been awaited beforehand.
 */
const cardTexts = (page: Page, where: (page: Page) => ReturnType<typeof screen>) => where(page).locator('.coupon-main').allTextContents()

async function signedIn(): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, '13800000001')
  // Waits for the sign-in toast to go, so that it is not in the way of later steps or in their
  // screenshots.
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  return page
}

describe('coupons', () => {
  it('collect one in the centre; it is unused in my coupons, lowers the property fee, and is used once paid', async () => {
    const page = await signedIn()
    await page.locator('.home-coupon').click()
    const ten = centre(page).locator('.coupon', { hasText: '￥10通用优惠券' })
    await ten.waitFor()
    // held already, so never offered; expired, so never offered
    expect(await centre(page).locator('.coupon').count()).toBe(4)
    expect(await cardTexts(page, centre)).toEqual([
      expect.stringContaining('￥10通用优惠券截至日期：'),
      expect.stringContaining('￥100预缴优惠券'),
      expect.stringContaining('￥5.5应缴优惠券'),
      expect.stringContaining('￥30.8通用优惠券'),
    ])
    await picturesLoaded(page)
    await shot(page, 'coupon-centre')

    await ten.getByRole('button', { name: '领取' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('已领取')
    await shot(page, 'coupon-centre-collected')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => centre(page).locator('.coupon').count()).toBe(3)
    // A locator is looked up afresh on each use, so ten now finds nothing although it matched
    // before.
    expect(await ten.count()).toBe(0)

    await page.goBack()
    await page.locator('.tabbar-item').nth(2).click()
    await page.locator('.me-entry', { hasText: '优惠券' }).click()
    // Filtered by title and amount, because other coupons of this resident carry the same title.
    const collected = mine(page).locator('.coupon', { hasText: '物业费通用券' }).filter({ hasText: '￥10' })
    await collected.waitFor()
    expect(await mine(page).locator('.coupon').count()).toBe(4)
    await shot(page, 'coupon-mine-unused')
    // Each of these tabs holds a single card; polling covers the moment when the previous tab's
    // cards are still shown.
    for (const [tab, label] of [['已使用', '已使用'], ['已过期', '已过期']]) {
      await mine(page).getByRole('tab', { name: tab }).click()
      await expect.poll(() => mine(page).locator('.coupon-label').allTextContents()).toEqual([label])
      await shot(page, tab === '已使用' ? 'coupon-mine-used' : 'coupon-mine-expired')
    }
    await mine(page).getByRole('tab', { name: '未使用' }).click()
    await collected.getByRole('button', { name: '去使用' }).click()

    // on the property fee it is offered, and it comes off the prepayment
    await fee(page).locator('.fee-option').first().waitFor()
    await fee(page).locator('.fee-option', { hasText: '￥600' }).click()
    const tile = fee(page).locator('.fee-coupon', { hasText: '￥10通用优惠券' })
    await tile.click()
    // ￥690.00 is left after the ￥10 coupon, so the sum before it is ￥700, not the ￥600 by which
    // the option was found.
    await expect.poll(() => fee(page).locator('.fee-total-price').textContent()).toBe('￥690.00')
    await fee(page).getByRole('button', { name: '立即缴费' }).click()
    const payment = screen(page, 'Subpage/OrderPayment')
    await expect.poll(() => payment.locator('.pay-price').textContent()).toBe('￥690.00')
    await payment.getByRole('button', { name: '确认支付' }).click()
    await page.locator('.paysheet').getByRole('button', { name: '确认', exact: true }).click()
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-back').click()
    await expect.poll(() => fee(page).locator('.fee-total-price').textContent()).toBe('￥0.00')
    expect(await tile.count()).toBe(0)

    // Returns to my coupons, where the unused list must have dropped from four to three without a
    // reload.
    await page.goBack()
    await expect.poll(() => mine(page).locator('.coupon').count()).toBe(3)
    expect(await collected.count()).toBe(0)
    await mine(page).getByRole('tab', { name: '已使用' }).click()
    await expect.poll(() => mine(page).locator('.coupon-title').allTextContents()).toEqual(['物业费通用券', '物业费通用券'])
    // Both used cards have the same title, so the amounts tell them apart: the new ￥10 comes
    // before the older ￥15.
    expect(await cardTexts(page, mine)).toEqual([expect.stringContaining('￥10'), expect.stringContaining('￥15')])
    await page.context().close()
  })

  it('the sample coupon screen', async () => {
    const page = await openApp(browser(), { path: '/pages/Subpage/Receive' })
    await screen(page, 'Subpage/Receive').locator('.coupon').waitFor()
    expect(await screen(page, 'Subpage/Receive').textContent()).toContain('物业优惠券')
    await shot(page, 'coupon-receive')
    await page.context().close()
  })
})
