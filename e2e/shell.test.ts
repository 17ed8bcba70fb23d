// How the app itself is delivered: compressed, cached by name, and still there without a network.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, shot, useBrowser } from './fixture'

const browser = useBrowser()

describe('delivery of the app', () => {
  it('sends the entry compressed, hashed files for a year, the page and the worker always asked again', async () => {
    const page = await (await fetch(baseUrl() + '/', { headers: { 'accept-encoding': 'br, gzip' } })).text()
    const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(page)?.[1]
    expect(entry).toBeDefined()
    expect(page).toMatch(/rel="modulepreload"[^>]*href="\/assets\/Index-/)
    // a screen's own address names its chunk too, so it is not asked for only after the entry has run
    const screen = await (await fetch(baseUrl() + '/pages/UserIndex?Types=')).text()
    expect(screen).toMatch(/rel="modulepreload"[^>]*href="\/assets\/UserIndex-[^"]+\.js"/)
    expect(screen).toMatch(/rel="stylesheet"[^>]*href="\/assets\/UserIndex-[^"]+\.css"/)
    // the home tab's menu pictures come with its page only: under another screen they are not shown
    expect(page).toMatch(/rel="preload" as="image" href="\/static\/image\/icon1\.png"/)
    for (const other of [screen, await (await fetch(baseUrl() + '/pages/NoSuchScreen')).text()]) {
      expect(other).toContain(entry!)
      expect(other).not.toContain('icon1.png')
    }
    const asset = await fetch(baseUrl() + entry, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(asset.headers.get('content-encoding')).toBe('br')
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const gzip = await fetch(baseUrl() + entry, { headers: { 'accept-encoding': 'gzip' } })
    expect(gzip.headers.get('content-encoding')).toBe('gzip')
    for (const path of ['/', '/pages/Login', '/sw.js', '/manifest.webmanifest']) {
      expect((await fetch(baseUrl() + path)).headers.get('cache-control'), path).toBe('no-cache')
    }
    for (const path of ['/favicon.ico', '/icons/icon-192.png', '/icons/apple-touch-icon.png', '/static/image/icon2.png']) {
      const res = await fetch(baseUrl() + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('cache-control'), path).toBe('public, max-age=86400')
    }
    const manifest = await (await fetch(baseUrl() + '/manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ name: '禾岭物管', display: 'standalone', theme_color: '#FE5E10' })
  })

  it('after one visit a reload without network opens the home tab, and service answers never come from a cache', { timeout: 40000 }, async () => {
    const page = await openApp(browser())
    await page.locator('.tabbar').waitFor()
    await page.evaluate(() => navigator.serviceWorker.ready)
    // the first visit is controlled after a reload
    await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    await page.waitForTimeout(500)

    await page.context().setOffline(true)
    await page.reload()
    await page.locator('.tabbar').waitFor()
    await page.getByRole('button', { name: '物业费', exact: true }).waitFor()
    await shot(page, 'offline-home')
    const api = await page.evaluate(() => fetch('/api/ApplicationVersion/GetVersion?data=00').then((r) => 'answered ' + r.status, () => 'failed'))
    expect(api).toBe('failed')
    const cached = await page.evaluate(async () => {
      const found: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) found.push(new URL(r.url).pathname)
      return found
    })
    expect(cached.filter((p) => /^\/(api|UploadFiles|Thumbnail|WebUploader|sandbox)/.test(p))).toEqual([])
    await page.context().close()
  })
})
