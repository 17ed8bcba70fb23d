/*
 * Tests the carried banner picture first as a function over an upload store, then as part of a
 * page from a whole server. The `picture` function is shared and keeps the copies it has made, so
 * its later calls need not make them again. The server test first writes a small build folder,
 * because the server is built over it, and then measures the compressed page with its headers
 * against the first round trip.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import { demoSettings } from '../../config/settings'
import { writeHeaders } from '../../scripts/build/policy'
import { firstWindow } from '../http/slowStart'
import { closeUploadStore, openUploadStore } from '../media/store'
import { buildServer } from '../server'
import { manualClock } from '../testing/client'
import { firstBannerPicture } from './firstPicture'

const store = openUploadStore({ testMode: true })
afterAll(() => closeUploadStore(store))
// as long as the copies take, however loaded the machine
const picture = firstBannerPicture(store, 60_000)
/**
 * The address is complete, as in the banner list; the copier drops the host to find the file, and
 * the result repeats the address as given.
 */
const demo = 'http://localhost:8080/UploadFiles/Images/demo-banner-welcome.jpg'
/**
 * Measures the WebP bytes themselves, not the base64 text, which is about a third longer.
 */
const bytes = (data: string) => Buffer.from(data.split(',')[1], 'base64')

describe('the first banner brought in the page', () => {
  it('is the best WebP copy at twice the carousel width that fits the room, or none', async () => {
    const roomy = await picture(demo, 20_000)
    expect(roomy?.path).toBe(demo)
    expect(roomy?.data).toMatch(/^data:image\/webp;base64,/)
    const meta = await sharp(bytes(roomy!.data)).metadata()
    // Twice the carousel's 345 px. Copies are not enlarged, so the demo picture has to be at least
    // this wide.
    expect([meta.format, meta.width]).toEqual(['webp', 690])
    // A copy needs 1.03 times its length. If the best had 10,000 bytes it would need 10,300 and
    // get a room of 9,999, so a lower quality is taken.
    const tight = await picture(demo, bytes(roomy!.data).length - 1)
    expect(bytes(tight!.data).length).toBeLessThan(bytes(roomy!.data).length)
    // At most 970 bytes would fit here, and even the smallest copy is larger.
    expect(await picture(demo, 1000)).toBeUndefined()
  })

  it('a picture still being copied does not hold the page up: a later page brings it', async () => {
    // A function of its own starts with no copies made, and with no wait the timer ends before
    // they are ready.
    const hasty = firstBannerPicture(store, 0)
    expect(await hasty(demo, 20_000)).toBeUndefined()
    // The first call left the copies being made, and they are kept. Polling is needed as each call
    // still looks the file up while its timer runs.
    await expect.poll(() => hasty(demo, 20_000)).toMatchObject({ path: demo })
  })

  // The empty text returns at once. The pattern wants one name directly under
  // `/UploadFiles/Images/`, so the climbing path, the extra `/x`, the Videos folder and the bare
  // host fail there; `demo-none.jpg` passes it but has no file.
  it.each(['', '/UploadFiles/Images/../../../etc/passwd', '/UploadFiles/Images/demo-banner-welcome.jpg/x', '/UploadFiles/Videos/demo-banner-welcome.jpg', '/UploadFiles/Images/demo-none.jpg', 'https://elsewhere/demo-banner-welcome.jpg'])(
    'brings nothing for %j',
    async (address) => expect(await picture(address, 20_000)).toBeUndefined(),
  )

  it('comes only in the home page, and only while the page with it is still one round trip', async () => {
    const built = mkdtempSync(join(tmpdir(), 'heling-dist-'))
    mkdirSync(join(built, '.vite'), { recursive: true })
    writeFileSync(join(built, '.vite/manifest.json'), '{}')
    writeHeaders(built, '')
    // `app` is declared further down and replaced later; this reads it at call time, so it asks
    // whichever server is current.
    const carried = async (url: string) => {
      const page = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
      // The 4 stands for the colon, the space and the line end that each header line adds to its
      // name and value.
      const head = Object.entries(page.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0)
      const html = brotliDecompressSync(page.rawPayload).toString()
      // The size counts the body as sent, still compressed, because that is what has to fit the
      // round trip.
      return { size: head + page.rawPayload.length, data: JSON.parse(/id="carried">(.*?)<\/script>/s.exec(html)![1]) }
    }
    writeFileSync(join(built, 'index.html'), '<!doctype html><div id="app"></div>')
    let app = buildServer({ settings: demoSettings, distDir: built, logger: false, now: manualClock().now })
    try {
      // a page asked for before the copies are ready goes without
      await expect.poll(async () => 'bannerPicture' in (await carried('/')).data, { timeout: 10_000 }).toBe(true)
      const home = await carried('/')
      expect(home.data.bannerPicture).toMatchObject({ path: home.data.banners[0].CoverPicturePath, data: expect.stringMatching(/^data:image\/webp/) })
      expect(home.size).toBeLessThanOrEqual(firstWindow)
      // The copies are ready by now, so it is the address of the page that keeps the picture out.
      expect('bannerPicture' in (await carried('/pages/user/Setting')).data).toBe(false)
      await app.close()

      // a page that leaves too little room goes without it
      writeFileSync(join(built, 'index.html'), `<!doctype html><p>${(await import('node:crypto')).randomBytes(10_000).toString('base64')}</p><div id="app"></div>`)
      // The new page holds 10,000 random bytes as 13,336 base64 characters. Brotli can win back
      // the base64 but not the randomness, so about 10,000 bytes of the round trip are taken.
      app = buildServer({ settings: demoSettings, distDir: built, logger: false, now: manualClock().now })
      const full = await carried('/')
      // The list still comes; only the picture is dropped.
      expect(full.data.banners.length).toBeGreaterThan(0)
      expect('bannerPicture' in full.data).toBe(false)
    } finally {
      await app.close()
      rmSync(built, { recursive: true, force: true })
    }
  })
})
