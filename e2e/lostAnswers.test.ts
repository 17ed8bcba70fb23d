// A payment and a form on a bad link: answers held, lost after the service acted, the link cut. The
// resident is told what became of it, and nothing is done twice.
import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addDays, addMonths, dateAt } from '../service/units/calendar'
import { fillExitSlip } from './forms'
import { office, openApp, receivedRequests, shot, signIn, useBrowser } from './fixture'

const browser = useBrowser()

const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)
const fee = (page: Page) => screen(page, 'Propertyfee/Stratafee')
const payment = (page: Page) => screen(page, 'Subpage/OrderPayment')
/**
 * Role names match by substring unless exact is set, so 确认 could otherwise match a longer label
 * that contains it.
 */
const sheetButton = (page: Page, name: string) => page.locator('.paysheet').getByRole('button', { name, exact: true })
/**
 * Several screens can be in the document together; the last visible one in document order is taken
 * as the one on top.
 */
const topScreen = (page: Page) => page.locator('[data-page]:visible').last().getAttribute('data-page')
/**
 * Waits for the last dialog in the document and returns title and text as a pair, so one
 * comparison covers both.
 */
const dialog = async (page: Page) => {
  const modal = page.locator('.fb-modal').last()
  await modal.waitFor()
  return [await modal.locator('.fb-modal-title').textContent(), await modal.locator('.fb-modal-content').textContent()]
}
/**
 * Returns the whole line with its label, which is why yearOn puts the same label before its date.
 */
const paidUpTo = (page: Page) => fee(page).locator('.fee-house-line', { hasText: '物业费到期时间' }).textContent()
// a year's prepayment from the start of this month on, in the estates' calendar
const yearOn = () => '物业费到期时间：' + addDays(addMonths(dateAt(Date.now()).slice(0, 8) + '01', 12), -1)

/** A route handler that lets the service act and then loses its answer. */
const loseAnswer = (after?: () => Promise<void>) => async (route: Route) => {
  // route.fetch() really sends the request and waits for the reply, so the service has acted
  // before anything is lost.
  await route.fetch()
  // Runs between the service's reply and its loss. A caller that cuts the link here can be sure
  // the record already exists.
  await after?.()
  // The page sees a failed request, the same as if it had never reached the service. Telling these
  // two cases apart is what the app has to do.
  await route.abort('failed')
}

/** Signed in, on the payment screen of a year's property fee (￥700 with the arrears). */
async function toPayment(): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, '13800000001')
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  await page.getByRole('button', { name: '物业费', exact: true }).click()
  await fee(page).locator('.fee-option', { hasText: '￥600' }).click()
  await fee(page).getByRole('button', { name: '立即缴费' }).click()
  // The chosen option is 600 and the arrears add 100. Waiting for the sum means the order is
  // loaded before a test presses pay.
  await expect.poll(() => payment(page).locator('.pay-price').textContent()).toBe('￥700.00')
  return page
}

describe('the payment sheet belongs to its payment screen', () => {
  it('back before 确认 cancels it: nothing charged, 您已取消支付, the payment screen stays', async () => {
    const page = await toPayment()
    let charged = 0
    // Counts the payment requests and lets them through, so a charge made by mistake would really
    // happen and also show in the fee date.
    await page.route('**/sandbox/pay', (route) => (charged++, route.continue()))
    await payment(page).getByRole('button', { name: '确认支付' }).click()
    // The sheet must be up before back is pressed, or back would act on the payment screen itself.
    await sheetButton(page, '确认').waitFor()
    await page.goBack()
    expect(await dialog(page)).toEqual(['支付失败', '您已取消支付'])
    await page.locator('.paysheet').waitFor({ state: 'detached' })
    expect([charged, await topScreen(page)]).toEqual([0, 'pages/Subpage/OrderPayment'])
    await shot(page, 'lost-sheet-back')
    await page.locator('.fb-modal-confirm').click()
    await page.goBack()
    // Back on the fee screen, the date must not have moved a year on, which confirms from the
    // service's side that nothing was paid.
    expect(await paidUpTo(page)).not.toBe(yearOn())
    await page.context().close()
  })

  it('back while paying is held until the outcome, which is then told', async () => {
    const page = await toPayment()
    let release!: () => void
    // A promise runs its function at once, so release is set before the route is registered; the !
    // on its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/sandbox/pay', async (route) => {
      await held
      await route.continue()
    })
    await payment(page).getByRole('button', { name: '确认支付' }).click()
    await sheetButton(page, '确认').click()
    // The changed label shows that paying has begun; a back pressed earlier would cancel the sheet
    // instead of being held.
    await sheetButton(page, '支付中…').waitFor()
    await page.goBack()
    await page.locator('.fb-toast', { hasText: '正在支付，请稍候' }).waitFor()
    expect(await topScreen(page)).toBe('pages/Subpage/OrderPayment')
    await shot(page, 'lost-sheet-paying')
    release()
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-text').waitFor()
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-back').click()
    // yearOn worked through for 15 March 2024: the month's first day is 2024-03-01, twelve months
    // on is 2025-03-01, and one day less gives 2025-02-28.
    await expect.poll(() => paidUpTo(page)).toBe(yearOn())
    await page.context().close()
  })

  it('an answer lost after the service paid: the resident reads that it was paid, and the fee screen shows the new date', async () => {
    const page = await toPayment()
    // Kept before paying, because the success screen replaces the address and the same order is
    // opened again at the end.
    const address = page.url()
    let release!: () => void
    const checked = new Promise<void>((r) => (release = r))
    await page.route('**/sandbox/pay', loseAnswer())
    // the look-up is held a moment, to see what the resident reads meanwhile
    await page.route('**/api/Order/MGetPropertyPrepaidList*', async (route) => {
      // Blocks the look-up until release(), which keeps the "checking" text on screen long enough
      // to be read and pictured.
      await checked
      await route.continue()
    })
    // Both routes are in place before this click, so neither the payment nor the look-up can slip
    // past them.
    await payment(page).getByRole('button', { name: '确认支付' }).click()
    await sheetButton(page, '确认').click()
    await page.locator('.fb-loading-text', { hasText: '支付结果未知，正在确认…' }).waitFor()
    await shot(page, 'lost-payment-checking')
    release()
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-text').waitFor()
    // The success screen is the whole message: no failure dialog may be left over from the lost
    // answer.
    expect(await page.locator('.fb-modal').count()).toBe(0)
    await screen(page, 'Subpage/PaymentSuccess').locator('.done-back').click()
    await expect.poll(() => paidUpTo(page)).toBe(yearOn())
    // the payment screen opened again (a reload mid-payment) offers nothing more to pay
    await page.goto(address)
    await expect.poll(() => payment(page).locator('.pay-submit').textContent()).toBe('订单已支付')
    await page.context().close()
  })
})

describe('a form whose answer was lost', () => {
  // The wording serves as the mark by which filed() finds this order among the office's lines.
  // Both tests expect a count of 1, so each relies on starting without the other's order.
  const TEXT = '阳台地漏堵塞，积水'
  async function toRepairs(): Promise<Page> {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await page.locator('.fb-toast').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '报事报修', exact: true }).click()
    await screen(page, 'Subpage/Repairs').locator('.rf-textarea').fill(TEXT)
    return page
  }
  // Counts what the office holds, while sends() counts what arrived. Both are needed: a repeat
  // that the service merged into one order would read 1 and 2.
  const filed = async () => (await office('work-orders')).filter((line) => line.includes(TEXT)).length
  const sends = async () => (await receivedRequests()).filter((r) => r.endpoint === 'WorkOrder/MAddWorkOrder').length

  it('a repair whose answer was lost is one work order, shown as filed', async () => {
    const page = await toRepairs()
    // The answer to the filing is lost but other requests still work, so the app is able to look
    // up what became of it.
    await page.route('**/api/WorkOrder/MAddWorkOrder', loseAnswer())
    await screen(page, 'Subpage/Repairs').locator('.rf-submit').click()
    await screen(page, 'Subpage/Succeed').locator('.succeed-text').waitFor()
    expect([await filed(), await sends()]).toEqual([1, 1])
    await page.context().close()
  })

  it('when the look-up fails too, the resident reads that the outcome is unknown and nothing is sent again', async () => {
    const page = await toRepairs()
    // the link goes down after the service has filed it: the answer and the look-up are lost
    await page.route('**/api/WorkOrder/MAddWorkOrder', loseAnswer(() => page.context().setOffline(true)))
    await screen(page, 'Subpage/Repairs').locator('.rf-submit').click()
    expect(await dialog(page)).toEqual(['温馨提示', '提交结果未知，请稍后在记录中查看'])
    await shot(page, 'lost-form-unknown')
    // The link comes back before the dialog is closed, so a second send triggered by the button
    // would reach the service and be counted.
    await page.context().setOffline(false)
    await page.locator('.fb-modal-confirm').click()
    // The form keeps the resident's words, since the app cannot say whether they were filed.
    expect(await screen(page, 'Subpage/Repairs').locator('.rf-textarea').inputValue()).toBe(TEXT)
    expect([await filed(), await sends()]).toEqual([1, 1])
    await page.context().close()
  })
})

describe('every form that creates a record, its answer lost after the service acted, is told as done and sent once', () => {
  // Each row gives the screen, the request whose answer is lost, how to fill and submit the form,
  // and what the resident must see as success. Endpoints repeat between rows, so a count by
  // endpoint is meaningful just within one test.
  const forms: { name: string; path: string; endpoint: string; fill: (s: Locator, page: Page) => Promise<void>; submit: string; done: (page: Page) => Locator }[] = [
    { name: 'complaint', path: 'Subpage/Complaint', endpoint: 'UserAdvise/AddUserAdviseSuggestInfo', submit: '.advise-submit',
      fill: async (s) => {
        await s.locator('.advise-chip', { hasText: '噪音扰民' }).click()
        await s.locator('textarea').fill('楼上深夜装修')
      },
      done: (page) => screen(page, 'Subpage/Succeed').locator('.succeed-text') },
    { name: 'suggestion', path: 'Subpage/Feedback', endpoint: 'UserAdvise/AddUserAdviseSuggestInfo', submit: '.advise-submit',
      fill: (s) => s.locator('textarea').fill('增设休息长椅'),
      done: (page) => screen(page, 'Subpage/Succeed').locator('.succeed-text') },
    { name: 'visitor appointment', path: 'Subpage/Order', endpoint: 'PassedInfo/AddPassedInfo', submit: '.visit-submit',
      fill: async (s) => {
        await s.getByPlaceholder('请输入访客姓名').fill('孙师傅')
        await s.getByPlaceholder('请输入来访事由').fill('送家具')
        await s.getByPlaceholder('请输入来访人数').fill('2')
      },
      // This form reports success in a dialog on the spot, where the other three go on to the
      // Succeed screen.
      done: (page) => page.locator('.fb-modal-content', { hasText: '提交成功' }) },
    { name: 'exit slip', path: 'Subpage/Exitslip', endpoint: 'PassedInfo/AddPassedInfo', submit: '.slip-submit',
      fill: fillExitSlip,
      done: (page) => screen(page, 'Subpage/Succeed').locator('.succeed-text') },
  ]

  // The pairs put the name first so that %s prints it in the test title; the form itself follows
  // as the second argument.
  it.each(forms.map((f) => [f.name, f] as const))('%s', async (_name, form) => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await page.locator('.fb-toast').waitFor({ state: 'detached' })
    // The replacement cuts the address back to its base: an ending of /pages/Index is removed
    // whole, and a bare closing slash is removed too, so the new path never gets a double slash.
    await page.goto(page.url().replace(/\/pages\/.*$|\/$/, '') + '/pages/' + form.path)
    const s = screen(page, form.path)
    await s.waitFor()
    // A form may load data on opening; filling waits until no loading overlay is in the way.
    await page.locator('.fb-loading').waitFor({ state: 'detached' })
    await form.fill(s, page)
    await page.route('**/api/' + form.endpoint, loseAnswer())
    await s.locator(form.submit).click()
    await form.done(page).waitFor()
    // Success on screen could also come from sending twice, so the count of requests has the last
    // word.
    expect((await receivedRequests()).filter((r) => r.endpoint === form.endpoint)).toHaveLength(1)
    await page.context().close()
  })
})
