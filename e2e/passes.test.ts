/*
 * Drives the exit-slip and visitor-appointment screens in a browser, and calls the service
 * directly to see who may decide a slip. The screen tests sign residents in on separate pages,
 * steer with the helpers below and find results again through text on the cards. The direct test
 * goes through wire instead, reusing session keys kept by mobile number under one device id. Slips
 * and bookings live in the service, so what the tenant sends shows up on the owner's page, and the
 * direct test resets that data before it reads a slip.
 */
import type { Browser, Page } from 'playwright-core'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { demoSettings } from '../config/settings'
import { openReply, randomNonce, sealRequest } from '../service/testing/client'
import { phoneContext } from './browser'
import { baseUrl, openApp, receivedRequests, shot, signIn, testApi, useBrowser } from './fixture'

const browser = useBrowser()

/**
 * House ids sent as HIID. The slip in the direct test is listed under H1202; 13800000001 passes
 * the owner check for H1801 but is not bound to H1202.
 */
const H1801 = 'D3000000000000000000000000000001'
const H1202 = 'D3000000000000000000000000000004'

/** A request as the app sends it, straight from the test: the service alone decides. */
// one phone: a sign-in code belongs to the device that asked for it
const device = randomNonce()

/**
 * Seals the parameters with the token, time and device id, posts them as the single form field
 * data, then opens the reply. The sealed text is percent-encoded because a plus sign in a form
 * body would be read as a space. A refusal comes back as status and msg rather than as an
 * exception, so callers must check status.
 */
async function wire(endpoint: string, params: Record<string, unknown>, token = '') {
  const data = sealRequest(params, demoSettings, { token, now: Date.now(), uuid: device })
  const res = await fetch(`${baseUrl()}/api/${endpoint}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'data=' + encodeURIComponent(data) })
  const reply = await res.json()
  return { status: reply.status, msg: reply.msg, data: openReply(reply, demoSettings) as any }
}

const tokens = new Map<string, string>()

/** Signs in once per number: a second code within a minute is refused. */
async function token(mobile: string): Promise<string> {
  if (tokens.has(mobile)) return tokens.get(mobile)!
  await wire('User/GetSMSCode', { MobileNum: mobile, SmsTemplateType: 1, APPCompanyID: demoSettings.CompanyID })
  // The code is read back from the service's test endpoint, so this has to follow the request that
  // creates it.
  const { code } = await testApi('/__test__/sms?MobileNum=' + mobile)
  const signedIn = await wire('User/LoginUserPlatform', { APPCompanyID: demoSettings.CompanyID, MobileNum: mobile, VerCode: String(code) })
  // Stops here on a refused sign-in and stores nothing; otherwise a later permission check would
  // run with no session and fail for the wrong reason.
  if (signedIn.status !== 1) throw new Error(`${mobile}: ${signedIn.msg}`)
  tokens.set(mobile, signedIn.data.PrivateKey)
  return signedIn.data.PrivateKey
}

/**
 * Locators are tied to one screen by its data-page value, so equal labels or classes on another
 * screen in the document do not match.
 */
const screen = (page: Page, path: string) => page.locator(`[data-page="pages/Subpage/${path}"]`)
const slips = (page: Page) => screen(page, 'Exitslip')
const visits = (page: Page) => screen(page, 'Order')
/**
 * Returns at once when no toast is present; otherwise waits until it is gone, so that it cannot
 * cover a control or show up in a picture.
 */
const noToast = (page: Page) => page.locator('.fb-toast').waitFor({ state: 'detached' })
const goods = (background: string) => sharp({ create: { width: 640, height: 480, channels: 3, background } }).jpeg().toBuffer()

/** A phone of its own for a second resident, on the same service data. */
async function phone(b: Browser, mobile: string): Promise<Page> {
  // A new context has its own storage, so signing in here leaves the first resident's session
  // alone. The caller closes the context.
  const page = await (await phoneContext(b)).newPage()
  // Page errors are only printed; they do not fail the test by themselves.
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(baseUrl() + '/')
  await signIn(page, mobile)
  await noToast(page)
  return page
}

async function openService(page: Page, name: '出门条' | '访客预约') {
  // Names match as substrings by default; exact keeps a longer label that contains this one from
  // matching.
  await page.getByRole('button', { name, exact: true }).click()
  await screen(page, name === '出门条' ? 'Exitslip' : 'Order').locator('.tab-strip').waitFor()
}

async function tab(page: Page, name: string) {
  await slips(page).getByRole('tab', { name }).click()
}

/** Fills in and sends an application for the first day the chooser offers, with photos. */
async function apply(page: Page, reason: string, photos: string[]) {
  // Locators are looked up again at each use, so form still works after the visit to the success
  // screen and back.
  const form = slips(page).locator('.slip-form')
  await form.locator('.slip-date').click()
  await form.getByRole('button', { name: '确定' }).click()
  await form.locator('.slip-input').fill(reason)
  await form.locator('.slip-text').fill('沙发一张，纸箱两个')
  // The wait is set up before the click, since a chooser that opened before anyone listened would
  // be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.media-add').click()
  await (await chooser).setFiles(await Promise.all(photos.map(async (c, i) => ({ name: `goods${i}.jpg`, mimeType: 'image/jpeg', buffer: await goods(c) }))))
  // The add button is a media-tile too and is left out of the count: two photos must give 2, not
  // 3.
  await expect.poll(() => form.locator('.media-tile:not(.media-add)').count(), { timeout: 10000 }).toBe(photos.length)
  await page.locator('.fb-loading').waitFor({ state: 'detached' })
  await shot(page, 'passes-exitslip-form-' + photos.length)
  await form.locator('.slip-submit').click()
  await page.locator('[data-page="pages/Subpage/Succeed"]').waitFor()
  await page.goBack()
  // The date falling back to its prompt shows that the form was cleared, so the next application
  // starts empty.
  await expect.poll(() => form.locator('.slip-date-value').textContent()).toBe('请选择放行时间')
}

/**
 * Looks in the visible list alone, because a slip can appear under more than one tab.
 */
const card = (page: Page, reason: string) => slips(page).locator('.slip-list:visible .pass', { hasText: '放行事由：' + reason })

describe('exit slips', () => {
  it('a tenant applies with two photos; the owner refuses one with a reason and approves another; the tenant sees both', async () => {
    const tenant = await openApp(browser())
    await signIn(tenant, '13800000003')
    await noToast(tenant)
    await openService(tenant, '出门条')
    expect(await slips(tenant).getByRole('tab').allTextContents()).toEqual(['我要申请', '我已申请'])
    await shot(tenant, 'passes-exitslip-empty-form')
    await apply(tenant, '搬运沙发', ['#8a6d4b', '#4a6a86'])
    const sent = (await receivedRequests()).filter((r) => r.endpoint === 'PassedInfo/AddPassedInfo').map((r) => JSON.parse(r.json))
    // The last logged application is the one just sent. OutImgs joins the picture names with
    // commas, so two photos split into two parts.
    expect(sent.at(-1).OutImgs.split(',')).toHaveLength(2)

    const owner = await phone(browser(), '13800000004')
    await openService(owner, '出门条')
    expect(await slips(owner).getByRole('tab').allTextContents()).toEqual(['我要申请', '我已申请', '我的审批'])
    await tab(owner, '我的审批')
    const fresh = card(owner, '搬运沙发')
    // nth counts from 0, so this waits for the second thumbnail.
    await fresh.locator('.pass-thumb').nth(1).waitFor()
    await shot(owner, 'passes-exitslip-approvals')
    await fresh.getByRole('button', { name: '拒绝放行' }).click()
    await slips(owner).locator('.refuse-text').fill('沙发是房屋配套家具')
    await shot(owner, 'passes-exitslip-refuse-dialog')
    await slips(owner).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => fresh.textContent()).toContain('业主已拒绝放行')
    // A decided slip must no longer offer the decision.
    expect(await fresh.getByRole('button', { name: '拒绝放行' }).count()).toBe(0)

    await tab(tenant, '我已申请')
    await expect.poll(() => card(tenant, '搬运沙发').locator('.pass-reason').textContent()).toBe('沙发是房屋配套家具')
    await shot(tenant, 'passes-exitslip-refused')

    await tab(tenant, '我要申请')
    await apply(tenant, '搬运纸箱', ['#c98e4e'])
    // The owner is already on 我的审批; leaving it and coming back gives the list an occasion to pick
    // up the slip sent since.
    await tab(owner, '我已申请')
    await tab(owner, '我的审批')
    await card(owner, '搬运纸箱').getByRole('button', { name: '同意放行' }).click()
    const confirm = owner.getByRole('dialog')
    await expect.poll(() => confirm.textContent()).toContain('确认同意放行？')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => card(owner, '搬运纸箱').textContent()).toContain('业主已同意放行')

    await tab(tenant, '我要申请')
    await tab(tenant, '我已申请')
    // The latest step is expected first on the card.
    await expect.poll(() => card(tenant, '搬运纸箱').locator('.pass-step').first().textContent()).toContain('业主已同意放行')
    await shot(tenant, 'passes-exitslip-approved')
    await owner.context().close()
    await tenant.context().close()
  })

  it('the service refuses a member or tenant deciding directly, and an owner deciding another house’s slip', async () => {
    await testApi('/__test__/reset?scenario=default')
    const lines = (await testApi('/__test__/office', { verb: 'passes', args: [H1202, 'BookedOut'] })).lines as string[]
    // Fields in a line are separated by two spaces and the id comes first. The default scenario
    // must hold a pending slip for H1202, or this throws.
    const PIID = lines.find((l) => l.includes('PendApproval'))!.split('  ')[0]
    // Every call asks to approve the same slip; just the caller and the named house vary.
    const decide = async (mobile: string, HIID: string) =>
      wire('PassedInfo/MOwnerCheckPassed', { HIID, PIID, States: 'OwnerPass', OwnerNoPassMsg: '' }, await token(mobile))
    expect(await decide('13800000003', H1202)).toMatchObject({ status: 0, msg: '只有业主才能审批出门条' })
    expect(await decide('13800000002', H1801)).toMatchObject({ status: 0, msg: '只有业主才能审批出门条' })
    // This owner may decide for H1801, but the slip is not found under that house. Naming the
    // slip's real house fails on the next line, as the owner is not bound to it.
    expect(await decide('13800000001', H1801)).toMatchObject({ status: 0, msg: '记录不存在' })
    expect(await decide('13800000001', H1202)).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
    // toContain compares whole elements, so the slip's line must be exactly as before: none of the
    // four refusals changed it.
    expect((await testApi('/__test__/office', { verb: 'passes', args: [H1202, 'BookedOut'] })).lines).toContain(lines.find((l) => l.startsWith(PIID)))
  })
})

describe('visitor appointments', () => {
  // Hides the outer card inside this block and finds a booking by its visitor's name instead of a
  // slip by its reason.
  const card = (page: Page, name: string) => visits(page).locator('.pass', { hasText: '访客姓名：' + name })

  it('books one, lists it, withdraws it; the one booked 30 hours ago reads 已失效 with no 取消', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await noToast(page)
    await openService(page, '访客预约')
    const form = visits(page).locator('.visit-form')
    await form.getByPlaceholder('请输入访客姓名').fill('孙师傅')
    await form.getByPlaceholder('请输入来访事由').fill('送家具上门')
    await form.getByPlaceholder('请输入来访人数').fill('3')
    await shot(page, 'passes-visit-form')
    await form.getByRole('button', { name: '提交' }).click()
    const done = page.getByRole('dialog')
    await expect.poll(() => done.textContent()).toContain('提交成功')
    await done.getByRole('button', { name: '确定' }).click()

    const booked = card(page, '孙师傅')
    await expect.poll(() => booked.textContent()).toContain('来访人数：3人')
    expect(await visits(page).getByRole('tab', { selected: true }).textContent()).toContain('我的预约')
    expect(await card(page, '赵先生').locator('.visit-expired').textContent()).toBe('已失效')
    // An expired booking can no longer be withdrawn. This count does not wait, so it relies on the
    // line above having found the card.
    expect(await card(page, '赵先生').getByRole('button', { name: '取消' }).count()).toBe(0)
    expect(await card(page, '李阿姨').getByRole('button', { name: '取消' }).count()).toBe(0)
    await shot(page, 'passes-visit-list')
    await card(page, '赵先生').scrollIntoViewIfNeeded()
    await shot(page, 'passes-visit-expired')

    await booked.getByRole('button', { name: '取消' }).click()
    await page.getByText('取消成功').waitFor()
    await expect.poll(() => booked.locator('.pass-step').first().textContent()).toContain('已取消')
    expect(await booked.getByRole('button', { name: '取消' }).count()).toBe(0)
    await visits(page).getByRole('tab', { name: '提交预约' }).click()
    // The form must have been emptied by the booking, not left holding the last visitor.
    expect(await form.getByPlaceholder('请输入访客姓名').inputValue()).toBe('')
    await page.context().close()
  })

  it('lays out the sample order details', async () => {
    // Opened by its path without signing in.
    const page = await openApp(browser(), { path: '/pages/Subpage/OrderDetails' })
    await page.getByText('电子收据').waitFor()
    expect(await screen(page, 'OrderDetails').textContent()).toContain('用水（立方米）：')
    await shot(page, 'passes-order-details')
    await page.context().close()
  })
})
