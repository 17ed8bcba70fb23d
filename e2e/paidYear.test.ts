/*
 * Checks the chart that sums up a year of payments against the records listed with it. openRecords
 * signs in, opens a records screen, starts watching for layout shifts and picks last year in the
 * wheel; totals then waits for the complete chart and adds up the listed prices itself, so the
 * chart is compared with a separate sum. The year is shared through a module variable that
 * openRecords sets, so totals must come after it. The tests cover two pages of meter records,
 * quarterly fees on a narrow screen, and a page that fails.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, estateYear, openApp, receivedRequests, shot, signIn, useBrowser } from './fixture'

const browser = useBrowser()
// the demo's year of payments of 2栋1202 (王建国) is last year's, as of the moment its scenario is laid
let year = 0

const screen = (page: Page, path: string) => page.locator(`[data-page="pages/${path}"]`)

async function openRecords(path: string, beforeYear?: (page: Page) => Promise<unknown>): Promise<{ page: Page; records: Locator }> {
  const page = await openApp(browser(), { path: '/pages/Login' })
  // Set after openApp, since the demo's payments are dated from the moment its scenario is laid.
  year = estateYear() - 1
  await signIn(page, '13800000004')
  await page.locator('.fb-toast').waitFor({ state: 'detached' })
  await page.goto(baseUrl() + '/pages/' + path)
  const records = screen(page, path)
  await records.locator('.paid-year').waitFor()
  await page.evaluate(() => {
    // every layout shift the chart takes part in: moved itself, or inside or around something that moved
    const shifts: string[] = ((window as any).__chartShifts = [])
    // Entries may lack sources, and a source's node can be null or a text node, in which case its
    // parent element is used. Shifts of elements unrelated to the chart are ignored.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as any[]) {
        for (const { node } of entry.sources ?? []) {
          const el = node?.nodeType === 1 ? node : node?.parentElement
          if (el?.closest('.paid-year') || el?.querySelector('.paid-year')) shifts.push(String(el.className))
        }
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The list's first load must be over, or its requests would mix with those of the chosen year.
  await records.locator('.load-more:not([aria-busy="true"])').waitFor()
  // A test can put its route here, after the first load and before the year is picked, so its
  // request count starts with the year's first page.
  await beforeYear?.(page)
  await records.locator('.records-year').click()
  const wheel = records.locator('.picker-wheel')
  await wheel.focus()
  // One step up from the current year is the year before, the one that holds the payments.
  await wheel.press('ArrowUp')
  await expect.poll(() => records.locator('.picker-row.on').textContent()).toBe(year + '年')
  await records.getByRole('button', { name: '确定' }).click()
  return { page, records }
}

/** The chart's name once the whole year is in, and the sum of the amounts the records show, in cents. */
async function totals(records: Locator) {
  const chart = records.getByRole('img', { name: new RegExp('^' + year + '年缴费合计') })
  // An incomplete chart has a name ending in words, so a name ending in an amount means every page
  // of the year is in.
  await expect.poll(() => chart.getAttribute('aria-label'), { timeout: 10_000 }).toMatch(/￥\d+\.\d\d$/)
  // A record may show several prices. Each is rounded to whole cents before adding, because 1.15 *
  // 100 gives 114.99999999999999 in floating point, and such errors would break the exact
  // comparison.
  const shown = await records.locator('.record').evaluateAll((els) =>
    els.map((el) => [...el.querySelectorAll('.record-price')].reduce((sum, p) => sum + Math.round(Number(p.textContent!.replace('￥', '')) * 100), 0)),
  )
  const sum = shown.reduce((a, b) => a + b, 0)
  return { name: await chart.getAttribute('aria-label'), total: await records.locator('.paid-year-total').textContent(), count: shown.length, sum }
}

/**
 * Turns cents back into the shown form without dividing into fractions: 17132 gives ￥171.32, and
 * 10005 gives ￥100.05 thanks to the padding.
 */
const yuan = (cents: number) => '￥' + Math.floor(cents / 100) + '.' + String(cents % 100).padStart(2, '0')

describe('a year of payments at a glance', () => {
  it('meter records: both pages of the year, a total that is the records’ sum, a month that brings its first record up', async () => {
    const { page, records } = await openRecords('Subpage/PayRecord')
    const { name, total, count, sum } = await totals(records)
    // The first page holds 15 records, as the failing-page test shows, so 18 needs the second page
    // too.
    expect(count).toBe(18)
    expect([name, total]).toEqual([`${year}年缴费合计${yuan(sum)}`, yuan(sum)])
    const asked = (await receivedRequests()).filter((r) => r.endpoint === 'Order/MGetMeterPrepaidList').map((r) => JSON.parse(r.json))
    // Requests made before the year was chosen carry another FindYear and are filtered out. Each
    // page is asked for once, in order.
    expect(asked.filter((p) => p.FindYear === year + '-01-01').map((p) => p.PageIndex)).toEqual([1, 2])
    // February: its 电费 (231 kWh at 0.52) and, on an order of its own, 水费 of January and February (16 m³ at 3.20)
    expect(await records.getByRole('button', { name: '2月 ￥171.32', exact: true }).count()).toBe(1)
    await shot(page, 'paid-year-meters')
    expect(await page.evaluate(() => (window as any).__chartShifts)).toEqual([])

    // The ^ keeps 12月 from matching. February's amount is 231 × 0.52 = 120.12 plus 16 × 3.20 =
    // 51.20, together 171.32.
    await records.getByRole('button', { name: /^2月 / }).click()
    const february = records.locator('.record[data-month="2"]').first()
    // The record itself takes the focus, so keyboard and screen reader users land where the list
    // has scrolled to.
    await expect.poll(() => february.evaluate((el) => el === document.activeElement)).toBe(true)
    const top = (await february.boundingBox())!.y
    expect(top).toBeGreaterThan(0)
    // Within 150 px of the top edge means the record was brought up, not merely made visible
    // somewhere on the screen.
    expect(top).toBeLessThan(150)
    expect(await february.locator('.record-serial').textContent()).toContain(`支付时间：${year}-02-`)
    await shot(page, 'paid-year-meters-february')
    await page.context().close()
  })

  it('property-fee records: a quarter a bar, and the chart reflows at 320 px with larger text', async () => {
    const { page, records } = await openRecords('Propertyfee/Paymentrecords')
    const { total, count, sum } = await totals(records)
    expect([count, total]).toEqual([4, yuan(sum)])
    // Months without payments are disabled buttons, so the enabled ones are the quarters' months.
    const paidMonths = await records.locator('.paid-month:not([disabled]) .paid-month-name').allTextContents()
    expect(paidMonths).toEqual(['1月', '4月', '7月', '10月'])
    await shot(page, 'paid-year-fees')

    const chart = records.locator('.paid-year')
    const before = await chart.boundingBox()
    for (const [width, size] of [[320, '150%'], [320, '200%']] as const) {
      await page.setViewportSize({ width, height: 812 })
      await page.evaluate((s) => (document.documentElement.style.fontSize = s), size)
      // one row a month: nothing wider than the screen, every amount on one line beside its bar
      const box = (await chart.boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(width)
      // If an amount wrapped under its bar, that row would be taller than the rest; one distinct
      // rounded height means none did.
      const rows = await records.locator('.paid-month').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))
      expect(new Set(rows).size).toBe(1)
      await shot(page, `paid-year-fees-${width}-${size.replace('%', '')}`)
    }
    expect(before!.height).toBeGreaterThan(0)
    await page.context().close()
  })

  it('a page that fails leaves the chart marked incomplete; the end of the list asks for it again', async () => {
    let asked = 0
    // The second request, for page 2, gets a 500 and the others pass, so the repeat of that page
    // succeeds.
    const { page, records } = await openRecords('Subpage/PayRecord', (page) =>
      page.route('**/api/Order/MGetMeterPrepaidList**', (route) => (++asked === 2 ? route.fulfill({ status: 500, body: '' }) : route.continue())),
    )
    await expect.poll(() => records.locator('.paid-year-total').textContent()).toBe('部分记录未加载')
    expect(await records.locator('svg[role="img"]').getAttribute('aria-label')).toBe(`${year}年缴费合计：部分记录未加载`)
    expect(await records.locator('.record').count()).toBe(15)
    await shot(page, 'paid-year-partial')
    // Bringing the end of the list into view is what makes the app ask for the failed page again.
    await records.locator('.load-more').scrollIntoViewIfNeeded()
    const { total, count, sum } = await totals(records)
    expect([count, total]).toEqual([18, yuan(sum)])
    // Page 1, the failed page 2 and its repeat: the records already loaded are not asked for
    // again.
    expect(asked).toBe(3)
    await page.context().close()
  })
})
