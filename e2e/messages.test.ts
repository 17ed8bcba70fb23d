/*
 * Browser tests of the messages tab: its unread counts, and the screens its rows lead to. Most
 * tests start from openNews, which signs in and waits for the rows, then open a row, check the
 * address and content of the screen and go back through the page stack. The number of goBack calls
 * matters, since each undoes one opened page and the next row can only be clicked with the tab in
 * front. One test files a notice through office while the app is open, and another opens a page
 * directly without signing in.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, office, shot, signIn, useBrowser, picturesLoaded } from './fixture'

const browser = useBrowser()

/**
 * Matches the page by path anywhere in the stack, so an older page can be asked for while a newer
 * one covers it.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)
const news = (page: Page) => screen(page, 'News')
const tabBadge = (page: Page) => page.locator('.tabbar-item').nth(1).locator('.tabbar-badge')
/**
 * Matches part of the row's text, so it suits only titles that occur in no other row; titled is
 * for the rest.
 */
const row = (page: Page, title: string) => news(page).locator('.news-row', { hasText: title })
/** The row of the module with exactly this title (缴费消息 is part of other titles, 装修押金 of messages). */
const titled = (page: Page, title: string) => news(page).locator('.news-row').filter({ has: page.getByText(title, { exact: true }) })

/** Signed in, on the messages tab with its rows drawn. */
async function openNews(mobile = '13800000001'): Promise<Page> {
  const page = await openApp(browser())
  await signIn(page, mobile)
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  await page.locator('.tabbar-item', { hasText: '消息' }).click()
  await news(page).locator('.news-row').first().waitFor()
  return page
}

describe('messages tab', () => {
  it('shows the unread total on the tab, lowers it after a module is read, and drops it on sign-out', async () => {
    const page = await openNews()
    // The total falls as modules are read: 25 at first, 20 after the 5 of 欠费通知, then 18 after
    // 报事报修, which therefore accounts for 2.
    await expect.poll(() => tabBadge(page).textContent()).toBe('25')
    expect(await row(page, '欠费通知').locator('.news-badge').textContent()).toBe('5')
    expect(await row(page, '问卷调查').locator('.news-badge').textContent()).toBe('4')
    await picturesLoaded(page)
    await shot(page, 'messages-news')

    await row(page, '欠费通知').click()
    const arrears = screen(page, 'Subpage/Arrears')
    await expect.poll(() => arrears.locator('.urge').count()).toBe(5)
    await picturesLoaded(page)
    await shot(page, 'messages-arrears')
    await page.goBack()
    await expect.poll(() => tabBadge(page).textContent()).toBe('20')
    // A module without unread messages has no badge at all, not one that says 0.
    expect(await row(page, '欠费通知').locator('.news-badge').count()).toBe(0)

    await row(page, '报事报修').click()
    const advise = screen(page, 'Message/Advise')
    // Covered pages keep their title bars in the document, so the last one belongs to the page
    // opened most recently.
    await expect.poll(() => page.locator('.titlebar-title').last().textContent()).toBe('报事报修')
    await advise.locator('.advise-item').first().waitFor()
    await shot(page, 'messages-advise')
    await advise.locator('.advise-more').first().click()
    // The link must open the repairs screen on the tab with index 2 and carry no PK parameter, so
    // all three are checked on the address.
    await page.waitForURL((u) => u.pathname === '/pages/Subpage/Repairs' && u.searchParams.get('TabActive') === '2' && !u.search.includes('PK='))
    // Two pages were opened on top of the tab, the repairs screen and the message list, so it
    // takes two steps back.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => tabBadge(page).textContent()).toBe('18')

    await page.locator('.tabbar-item', { hasText: '我的' }).click()
    await page.locator('.me-entry', { hasText: '设置' }).click()
    await page.locator('.setting-logout').click()
    await page.locator('.fb-modal-confirm').click()
    await page.waitForURL((u) => u.pathname === '/pages/Login')
    await page.goBack()
    await page.goBack()
    // Counts badges on every tab, so none may be left anywhere once the resident has signed out.
    await expect.poll(() => page.locator('.tabbar-badge').count()).toBe(0)
    await page.locator('.tabbar-item', { hasText: '消息' }).click()
    await news(page).getByText('登录后可查看消息').waitFor()
    await shot(page, 'messages-signed-out')
    await page.context().close()
  })

  it('each kind of payment message opens the records of its kind, and a refund decision the deposit screen', async () => {
    const page = await openNews()
    // Each row names the module, the page it must open and an element that page draws when ready.
    // Waiting for that element as well as the address catches a page that opens but stays blank.
    for (const [title, path, ready] of [
      ['缴费消息', 'Propertyfee/Paymentrecords', '.records'],
      ['生活缴费消息', 'Subpage/PayRecord', '.records'],
      ['押金缴费消息', 'Subpage/Record', '.deposit-record'],
      ['装修押金', 'Subpage/Deposit', '.deposit-price'],
    ] as const) {
      await titled(page, title).click()
      await page.waitForURL((u) => u.pathname === `/pages/${path}`)
      await screen(page, path).locator(ready).first().waitFor()
      await page.goBack()
      await news(page).waitFor()
    }
    await titled(page, '装修押金').scrollIntoViewIfNeeded()
    await picturesLoaded(page)
    await shot(page, 'messages-news-payments')
    await page.context().close()
  })

  it('a notice with script, a handler and a javascript: link opens with its title, and nothing in it runs', async () => {
    // Three ways for a notice to run code: a script element, the error handler of a picture that
    // does not exist, and a javascript: link. Each would set window.__pwned to its own word, so a
    // failure tells which one ran. The plain paragraph and the real picture stand for content that
    // must still be shown.
    const hostile =
      '<p id="safe">请于周五前清理楼道杂物。</p><script>window.__pwned = "script"</script>' +
      '<img id="evil" src="/nope.png" onerror="window.__pwned = \'onerror\'"><a id="evil-link" href="javascript:window.__pwned = \'link\'">详情</a>' +
      '<p><img src="/UploadFiles/Images/demo-notice-water.jpg"></p>'
    const page = await openNews()
    // Filed while the messages tab is already open but before the notice list is, so the list is
    // loaded with it and shows it first.
    await office('notice', 'notice', 'all', '楼道清理通知', hostile)
    await row(page, '通知公告').click()
    const inform = screen(page, 'Message/Inform')
    await inform.locator('.inform-row').first().waitFor()
    expect(await inform.locator('.inform-title').first().textContent()).toBe('楼道清理通知')
    await shot(page, 'messages-inform')
    await inform.locator('.inform-row').first().click()
    const detail = screen(page, 'Message/NotificationDetail')
    await detail.locator('#safe').waitFor()
    await expect.poll(() => page.locator('.titlebar-title').last().textContent()).toBe('楼道清理通知')
    // Has to come before the check of window.__pwned, because a javascript: link does nothing
    // until it is clicked.
    await detail.locator('#evil-link').click()
    await picturesLoaded(page)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(await detail.locator('script, [onerror]').count()).toBe(0)
    // A missing attribute comes back as null, which String turns into 'null'; so the check accepts
    // a link whose href was removed as well as one whose href was replaced.
    expect(String(await detail.locator('#evil-link').getAttribute('href'))).not.toMatch(/javascript:/)
    await shot(page, 'messages-notice-detail')
    await page.context().close()
  })

  it('a water arrears notice leads to the water tab; a property-fee one to the property fee; payment notices come four to a page', async () => {
    const page = await openNews()
    await row(page, '欠费通知').click()
    const arrears = screen(page, 'Subpage/Arrears')
    await arrears.locator('.urge', { hasText: '水费欠费通知' }).getByRole('button', { name: '去缴费' }).click()
    // Index 1 is the water tab of the utility screen; the 垃圾费 notice further down must lead to
    // index 0 of the same screen.
    await page.waitForURL((u) => u.pathname === '/pages/Subpage/LivingPayment' && u.searchParams.get('TabActive') === '1')
    await page.goBack()
    await arrears.locator('.urge', { hasText: '物业费欠费通知' }).getByRole('button', { name: '去缴费' }).click()
    await page.waitForURL((u) => u.pathname === '/pages/Propertyfee/Stratafee')
    await page.goBack()
    // One step leaves the property fee screen, the second leaves the arrears list, and the
    // messages tab is in front again.
    await page.goBack()

    await row(page, '缴费通知').click()
    // The five notices expected below are a full page of four and one from the next page, so the
    // count also proves that a second page was loaded.
    const debitnote = screen(page, 'Subpage/Debitnote')
    // four to a page; a screen not yet filled asks for the next at once
    await expect.poll(() => debitnote.locator('.urge').count()).toBe(5)
    await picturesLoaded(page)
    await shot(page, 'messages-debitnote')
    await debitnote.locator('.urge', { hasText: '垃圾费缴费通知' }).getByRole('button', { name: '去缴费' }).click()
    await page.waitForURL((u) => u.pathname === '/pages/Subpage/LivingPayment' && u.searchParams.get('TabActive') === '0')
    await page.context().close()
  })

  it('the static arrears page repeats the home layout with fixed pictures', async () => {
    const page = await openApp(browser(), { path: '/pages/Arrears' })
    const home = screen(page, 'Arrears')
    await expect.poll(() => home.locator('.home-service').count()).toBe(8)
    await picturesLoaded(page)
    await shot(page, 'messages-static-arrears')
    await home.locator('.arrears-coupon').click()
    // Opens the coupon centre with nobody signed in, where the coupon entry of the real home tab
    // leads to sign-in.
    await page.waitForURL((u) => u.pathname === '/pages/CouponCentre')
    await page.context().close()
  })
})
