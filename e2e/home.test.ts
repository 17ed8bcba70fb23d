import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, receivedRequests, shot, shotsAtEdges, signIn, useBrowser, picturesLoaded } from './fixture'

const browser = useBrowser()

const SERVICES = ['生活缴费', '物业费', '装修押金', '报事报修', '投诉', '建议', '访客预约', '出门条']
/**
 * The order counts: menu() reads the entries as they stand in the document and toEqual compares
 * them place by place, so a moved entry fails as a missing one does.
 */
const OWNER_MENU = ['优惠券', '我的成员', '我的租客', '业主更名', '问卷调查', '联系物业', '一键报警', '设置']
const TENANT_MENU = ['优惠券', '问卷调查', '联系物业', '一键报警', '设置']

const tab = (page: Page, i: number) => page.locator('.tabbar-item').nth(i).click()
const loginPages = (page: Page) => page.locator('[data-page="pages/Login"]').count()
const text = (page: Page, selector: string) => page.locator(selector).textContent()
const menu = (page: Page) => page.locator('.me-entry').allTextContents().then((t) => t.map((s) => s.trim()))
/** The banner pictures the carousel holds, without the copies that close its loop ("copy": drawn from a copy on the phone or in the page). */
const bannerPictures = (page: Page) =>
  page.locator('.home-banner').evaluateAll((imgs) => [...new Set(imgs.map((i) => ((i as HTMLImageElement).src.startsWith('data:image/') ? 'copy' : (i as HTMLImageElement).src.split('/').pop())))].sort())
/** How many times the page, since it was opened, asked for a picture at this address. */
const askedFor = (page: Page, address: string) => page.evaluate((address) => performance.getEntriesByType('resource').filter((e) => e.name === address).length, address)
/** The first banner's address and whether its picture is kept beside it. */
const keptFirst = (page: Page) =>
  page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem('HomeBanners') || '{}')
    return { address: kept.list?.[0]?.CoverPicturePath as string, picture: typeof kept.picture?.data === 'string' && kept.picture.path === kept.list?.[0]?.CoverPicturePath }
  })

/** Toasts left over from signing in would cover what the screenshot is for. */
const noToast = (page: Page) => page.locator('.fb-toast').waitFor({ state: 'detached' })

/**
 * Returns only when the centre shows the expected house, so callers can rely on its data being in.
 */
async function openCentre(page: Page, house: string) {
  await tab(page, 2)
  await expect.poll(() => text(page, '.me-house-name')).toBe(house)
}

describe('home tab signed out', () => {
  it('shows the visitors banners, the first drawn from the page itself, and every entry leads to sign-in', async () => {
    const page = await openApp(browser())
    await expect.poll(() => bannerPictures(page)).toEqual(['copy', 'demo-banner-photo.jpg'])
    expect(await askedFor(page, baseUrl() + '/UploadFiles/Images/demo-banner-welcome.jpg')).toBe(0)
    const endpoints = (await receivedRequests()).map((r) => r.endpoint)
    expect(endpoints).toContain('Ads/MGetNotLoginImgList')
    expect(endpoints).not.toContain('Ads/MGetAdsImgOrActivityImgList')
    await picturesLoaded(page)
    await shot(page, 'home-signed-out')

    const activity = page.locator('.carousel-slide:has(img[src$="demo-banner-photo.jpg"])').first()
    const controls = [...SERVICES.map((label) => page.getByRole('button', { name: label, exact: true })), page.locator('.home-coupon'), activity]
    for (const control of controls) {
      await control.dispatchEvent('click')
      await expect.poll(() => loginPages(page)).toBe(1)
      await page.goBack()
      await expect.poll(() => loginPages(page)).toBe(0)
    }
    await tab(page, 2)
    await expect.poll(() => menu(page)).toEqual(TENANT_MENU)
    await shot(page, 'centre-signed-out')
    await page.context().close()
  })

  it('a hand swipe moves the slide and the dots follow', async () => {
    const page = await openApp(browser())
    await expect.poll(() => page.locator('.carousel-dot').count()).toBe(2)
    // Gives the index of the active dot, or -1 when none is marked.
    const active = () => page.locator('.carousel-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')))
    const box = (await page.locator('.carousel').boundingBox())!
    const before = await active()
    // Drags from 30 px inside the right edge to 30 px inside the left one. The moves are split
    // into steps so the carousel gets a run of pointer positions, as from a finger, and not one
    // leap.
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 })
    await page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    // With two slides the next index wraps: from 0 to 1, from 1 back to 0. It is read once without
    // polling, so the dot has to follow by the time the button is released.
    expect(await active()).toBe((before + 1) % 2)
    await page.context().close()
  })
})

describe('home and personal centre signed in', () => {
  it('the title shows the house once the personal centre has loaded; an owner sees eight entries and the card', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    // Signing in alone leaves the title empty; the house name reaches it when the centre is opened
    // below.
    expect(await text(page, '.home-name')).toBe('')
    await expect.poll(() => bannerPictures(page)).toContain('demo-banner-zongzi.jpg')
    await openCentre(page, '枫溪花园3栋2单元1801')
    // the home tab took the name while the centre stays in front
    await expect.poll(() => text(page, '.home-name')).toBe('枫溪花园3栋2单元1801')
    await expect.poll(() => menu(page)).toEqual(OWNER_MENU)
    await page.locator('.level-card').waitFor()
    await noToast(page)
    await shot(page, 'centre-owner')
    await page.click('.me-switch')
    // Waiting for the third item means the dialog has at least three houses drawn before the shot.
    await page.locator('.house-item').nth(2).waitFor()
    await shot(page, 'centre-owner-switch-dialog')
    await page.click('.house-close')
    await tab(page, 0)
    await picturesLoaded(page)
    await shot(page, 'home-signed-in')
    await page.context().close()
  })

  it('the first banner is kept with its list once drawn, and next time drawn from the phone without asking for it', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await expect.poll(() => keptFirst(page).then((k) => k.picture)).toBe(true)
    const { address } = await keptFirst(page)
    expect(await askedFor(page, address)).toBe(1)
    await page.reload()
    await expect.poll(() => bannerPictures(page)).toContain('demo-banner-zongzi.jpg')
    const shown = await bannerPictures(page)
    expect(shown).toContain('copy')
    expect(shown).not.toContain(address.split('/').pop())
    expect(await askedFor(page, address)).toBe(0)
    await picturesLoaded(page)
    await shotsAtEdges(page, 'home-signed-in-kept-picture')
    await page.context().close()
  })

  it('switching house changes the home title and banners without leaving the tab; a tenant sees five entries', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await openCentre(page, '枫溪花园3栋2单元1801')
    await expect.poll(() => bannerPictures(page)).toContain('demo-banner-zongzi.jpg')
    await page.click('.me-switch')
    await page.locator('.house-item', { hasText: '禾岭雅苑1栋1单元0301' }).click()
    await page.getByText('切换成功').waitFor()
    await expect.poll(() => text(page, '.me-house-name')).toBe('禾岭雅苑1栋1单元0301')
    await expect.poll(() => text(page, '.home-name')).toBe('禾岭雅苑1栋1单元0301')
    await expect.poll(() => bannerPictures(page)).toContain('demo-banner-sports.jpg')
    // Checked once, right after the new house's banner appeared: the old house's banners must be
    // replaced, not added to.
    expect(await bannerPictures(page)).not.toContain('demo-banner-zongzi.jpg')
    // The address still names the centre, so the home tab was refreshed from behind and never
    // brought to the front.
    expect(new URL(page.url()).pathname).toBe('/pages/UserIndex')
    await expect.poll(() => menu(page)).toEqual(TENANT_MENU)
    // The card belongs to the owner's view. The menu has already been awaited in its tenant form,
    // so a single count is enough here.
    expect(await page.locator('.level-card').count()).toBe(0)
    expect(await text(page, '.me-badge')).toBe('租客')
    await noToast(page)
    await shot(page, 'centre-tenant')
    await page.click('.me-switch')
    await page.locator('.house-item.current').waitFor()
    await shot(page, 'centre-tenant-switch-dialog')
    await page.context().close()
  })
})

describe('level card', () => {
  it.each([
    ['LV0', '13986000001', null, '0%'],
    ['LV1', '13800000001', '枫溪花园5栋1单元0602', '0%'],
    ['LV2', '13800000001', null, null],
    ['LV3', '13986000002', null, null],
    ['LV4', '13800000002', null, null],
    ['LV5', '13800000004', null, '100%'],
  ])('%s theme', async (key, mobile, switchTo, fill) => {
    const page = await openApp(browser())
    await signIn(page, mobile)
    await tab(page, 2)
    await page.locator('.level-card').waitFor()
    if (switchTo) {
      await page.click('.me-switch')
      await page.locator('.house-item', { hasText: switchTo }).click()
      await expect.poll(() => text(page, '.me-house-name')).toBe(switchTo)
    }
    // the level's own picture, drawn with the card
    await expect.poll(() => page.locator('.level-art svg linearGradient').getAttribute('id')).toBe(`lv${key.slice(2)}g`)
    if (fill) expect(await page.locator('.level-fill').evaluate((el) => (el as HTMLElement).style.width)).toBe(fill)
    await noToast(page)
    await shot(page, 'level-card-' + key)
    await page.context().close()
  })
})

describe('achievement screens', () => {
  it('ranking, points history with its next page, and the upgrade guide open from the card', async () => {
    const page = await openApp(browser())
    await signIn(page, '13800000001')
    await tab(page, 2)
    await page.locator('.level-card').waitFor()

    await page.click('.level-rank')
    await expect.poll(() => page.locator('.ranking-row').count()).toBe(14)
    expect(await text(page, '.ranking-facts')).toContain('当前排名：4')
    await noToast(page)
    await shot(page, 'achievement-ranking')
    await page.goBack()

    await page.click('.level-points')
    // A lower bound, since the list may already have loaded more than its first rows by the time
    // it is counted.
    await expect.poll(() => page.locator('.points-row').count()).toBeGreaterThanOrEqual(20)
    await shot(page, 'achievement-info')
    // one jump to the end, as a dragged scroll bar does: the list loads on to all 47
    await page.locator('.points').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => page.locator('.points-row').count()).toBe(47)
    await page.goBack()

    await page.click('.level-guide')
    await page.locator('.rich-text table').waitFor()
    await picturesLoaded(page)
    await noToast(page)
    await shot(page, 'achievement-explain')
    await page.context().close()
  })
})
