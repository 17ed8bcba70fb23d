// Filling in forms the way a resident does, for the tests that send them.
import sharp from 'sharp'
import type { Locator, Page } from 'playwright-core'

/** A photo from the phone's camera. */
export const picture = () => sharp({ create: { width: 320, height: 240, channels: 3, background: '#8a6d3b' } }).jpeg().toBuffer()

/** The exit-slip form on `s`: the first day, a reason, an explanation and one photo of the goods, uploaded. */
export async function fillExitSlip(s: Locator, page: Page): Promise<void> {
  await s.locator('.slip-date').click()
  await s.getByRole('button', { name: '确定', exact: true }).first().click()
  await s.locator('.slip-input').fill('搬运旧家具')
  await s.locator('.slip-text').fill('旧书柜一个')
  const chooser = page.waitForEvent('filechooser')
  await s.locator('.media-add').click()
  await (await chooser).setFiles({ name: 'goods.jpg', mimeType: 'image/jpeg', buffer: await picture() })
  await s.locator('.media-tile:not(.media-add)').first().waitFor()
  await page.locator('.fb-loading').waitFor({ state: 'detached' })
}
