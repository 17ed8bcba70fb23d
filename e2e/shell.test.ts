// How the app itself is delivered: compressed, cached by name, and still there without a network.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, shot, useBrowser } from './fixture'

const browser = useBrowser()

describe('delivery of the app', () => {
  it('sends the entry compressed and named in the page\'s headers, hashed files for a year, the page and the worker always asked again', async () => {
    const home = await fetch(baseUrl() + '/', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(home.headers.get('content-encoding')).toBe('br')
    const page = await home.text()
    const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(page)?.[1]
    expect(entry).toBeDefined()
    // asked for as soon as the headers arrive; the home tab comes inside the page, code and style, and
    // nothing else is asked for beside the entry
    expect(home.headers.get('link')).toContain(`<${entry}>; rel=modulepreload`)
    expect(page).toMatch(/ownScreen=\{path:"pages\/Index"\}[\s\S]*<script type="module">import[\s\S]*?ownScreen\.done\(\{default:/)
    expect(page).not.toMatch(/rel="modulepreload"|rel="preload"|<link rel="stylesheet"(?![^>]*disabled)/)
    expect(page).toMatch(/<style>[^<]*\.home-services/)
    // the signed-out banners come with the page, in JSON that nothing in it can close early
    const carried = JSON.parse(/<script type="application\/json" id="carried">([^<]*)<\/script>/.exec(page)![1])
    expect(carried.banners.length).toBeGreaterThan(0)
    expect(carried.banners[0].CoverPicturePath).toMatch(/^http:\/\/.+\/UploadFiles\/Images\//)
    // a first screen's own address carries its code and writes its style, so neither waits for the entry;
    // one that shares a chunk with others names its files instead
    const screen = await (await fetch(baseUrl() + '/pages/UserIndex?Types=')).text()
    expect(screen).toMatch(/ownScreen=\{path:"pages\/UserIndex"\}/)
    expect(screen).not.toMatch(/rel="modulepreload"/)
    expect(screen).toMatch(/<style>[^<]*\.me-menu/)
    const shared = await (await fetch(baseUrl() + '/pages/Message/Inform')).text()
    expect(shared).toMatch(/rel="modulepreload"[^>]*href="\/assets\/Inform-[^"]+\.js"/)
    expect(shared).not.toContain('ownScreen')
    // the disabled link is never fetched; it tells the chunk loader the style is there
    expect(screen).toMatch(/<link rel="stylesheet"[^>]*href="\/assets\/UserIndex-[^"]+\.css" disabled>/)
    for (const other of [screen, await (await fetch(baseUrl() + '/pages/NoSuchScreen')).text()]) expect(other).toContain(entry!)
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
