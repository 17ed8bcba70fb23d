// The build on a plain web server: Debian's nginx with deploy/nginx.conf serves dist/, and the app
// talks to the service on another origin, as a property company would deploy it.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { resolve } from 'node:path'
import type { Response } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findNginx, phoneContext, policyRefusals, signInAt } from './browser'
import { baseUrl, buildApp, shot, sparePort, testApi, useBrowser } from './fixture'
import { entryWire } from '../scripts/build/entryWire'

/** The response head nginx sends for `path`, as bytes on the wire, asked as a browser asks (brotli, kept alive). */
function rawHead(site: string, path: string): Promise<string> {
  const { hostname, port } = new URL(site)
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept-Encoding: gzip, deflate, br\r\nConnection: keep-alive\r\n\r\n`))
    let got = Buffer.alloc(0)
    socket.on('data', (d) => {
      got = Buffer.concat([got, Buffer.from(d)])
      const end = got.indexOf('\r\n\r\n')
      if (end < 0) return
      socket.destroy()
      done(got.subarray(0, end + 4).toString('latin1'))
    })
    socket.on('error', fail)
  })
}

const root = resolve(import.meta.dirname, '..')
const browser = useBrowser()
let nginx: ChildProcess | undefined
let site = ''
let prefix = ''

beforeAll(async () => {
  const port = await sparePort()
  // one folder per test service: nginx's pid, logs and temporary files, and the build it serves
  prefix = resolve(root, `.e2e/nginx-${new URL(baseUrl()).port}`)
  const dist = resolve(prefix, 'dist')
  rmSync(prefix, { recursive: true, force: true })
  mkdirSync(prefix, { recursive: true })
  buildApp(dist, { ...process.env, APP_APIUrl: baseUrl() })
  const config = readFileSync(resolve(root, 'deploy/nginx.conf'), 'utf8').replaceAll('@ROOT@', dist).replaceAll('@PORT@', String(port))
  writeFileSync(resolve(prefix, 'nginx.conf'), config)
  // in the foreground, so that the process started here is nginx's master, ended by its pid
  nginx = spawn(findNginx(), ['-p', prefix, '-c', resolve(prefix, 'nginx.conf'), '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] })
  let errors = ''
  nginx.stderr!.on('data', (d) => (errors += d))
  site = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    if (await fetch(site + '/').then((r) => r.ok, () => false)) return
    if (nginx.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`nginx did not start on ${site}:\n${errors}`)
}, 120000)

afterAll(() => {
  if (nginx?.exitCode === null) nginx.kill('SIGTERM')
})

describe('the build on nginx, the service on another origin', () => {
  it('opens a screen address from nginx, signs in at the service and shows the fee screen of the house', async () => {
    await testApi('/__test__/reset?scenario=default')
    const page = await (await phoneContext(browser())).newPage()
    const toSite: string[] = []
    const responses: Response[] = []
    page.on('request', (r) => void (r.url().startsWith(site) && toSite.push(new URL(r.url()).pathname)))
    page.on('response', (r) => void responses.push(r))
    const refused: string[] = []
    page.on('console', (m) => void (/Content Security Policy/i.test(m.text()) && refused.push(m.text())))

    await page.goto(site + '/pages/Login')
    await signInAt(page, '13800000001', baseUrl())
    const signedIn = toSite.length
    await page.goto(site + '/pages/Propertyfee/Stratafee')
    const fee = page.locator('[data-page="pages/Propertyfee/Stratafee"]')
    await expect.poll(() => fee.locator('.fee-house-name').textContent()).toContain('枫溪花园3栋2单元1801')
    // the home tab under it has not been asked for while the screen came
    const whileDrawn = toSite.slice(signedIn)
    await fee.locator('.fee-option').first().waitFor()
    await shot(page, 'deploy-fee-screen')

    // the screen's own page: its code and its style inside, run from there under the page's policy
    const screenPage = responses.find((r) => r.url() === site + '/pages/Propertyfee/Stratafee')!
    expect(await screenPage.text()).toMatch(/<script type="module">import[\s\S]*?ownScreen\.done\(\{default:/)
    expect(toSite.filter((p) => /^\/assets\/(Stratafee|Login)-/.test(p))).toEqual([])
    expect(whileDrawn.filter((p) => p.startsWith('/assets/'))).toEqual([expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/)])
    expect(whileDrawn.filter((p) => /^\/assets\/Index-/.test(p))).toEqual([])
    const entry = responses.find((r) => /^\/assets\/index-[\w-]+\.js$/.test(new URL(r.url()).pathname) && r.url().startsWith(site))!
    expect(await entry.allHeaders()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' })
    expect((await screenPage.allHeaders())['cache-control']).toBe('no-cache')

    // every request of the channel went to the service; nginx served files only
    expect(toSite.filter((p) => p.startsWith('/api'))).toEqual([])
    expect(responses.some((r) => r.url().startsWith(baseUrl() + '/api/'))).toBe(true)
    // the service's pictures and receipts can be read by the page of another origin
    const readable = await page.evaluate(
      (service) => Promise.all(['/UploadFiles/Images/demo-banner-welcome.jpg', '/Thumbnail.aspx?act=GetReceipt&SerialNum=1'].map((p) => fetch(service + p).then((r) => r.status, () => 0))),
      baseUrl(),
    )
    expect(readable).toEqual([200, 404])
    // the page's policy let through everything the app did
    expect(refused).toEqual([])
    await page.context().close()
    expect(readFileSync(resolve(prefix, 'error.log'), 'utf8')).not.toMatch(/\[(error|crit|alert|emerg)\]/)
  })

  it('sends the entry with the head the build counts against its two slow-start windows, and no page policy on it', async () => {
    const wire = entryWire(resolve(prefix, 'dist'))
    const head = await rawHead(site, '/' + wire.file)
    expect(head).toMatch(/^HTTP\/1\.1 200 OK\r\n/)
    expect(head).toMatch(/\r\nContent-Encoding: br\r\n/)
    expect(head).not.toMatch(/Content-Security-Policy/i)
    expect(head).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/)
    expect(Buffer.byteLength(head)).toBe(wire.headers)
    // the offline worker is a document of its own: it keeps a policy
    expect((await fetch(site + '/sw.js')).headers.get('content-security-policy')).toContain("default-src 'none'")
  })

  it("sends each page's policy and no build internals, and no other origin frames a screen", async () => {
    const setting = await fetch(site + '/pages/user/Setting', { headers: { 'accept-encoding': 'br' } })
    const policies = JSON.parse(readFileSync(resolve(prefix, 'dist/.headers/headers.json'), 'utf8')).policies
    expect(setting.headers.get('content-security-policy')).toBe(policies['pages/user/Setting.html'])
    expect(setting.headers.get('content-security-policy')).toContain(new URL(baseUrl()).origin)
    for (const [name, value] of [['x-frame-options', 'DENY'], ['referrer-policy', 'no-referrer'], ['x-content-type-options', 'nosniff']]) {
      expect(setting.headers.get(name), name).toBe(value)
    }
    for (const path of ['/.vite/manifest.json', '/pages/%2e%2e/.vite/manifest.json', '/.headers/headers.json', '/.headers/policy-map.conf']) {
      expect((await fetch(site + path)).status, path).toBe(404)
    }

    // a page of another origin (the service's) that frames the screen: the frame stays empty
    const page = await (await phoneContext(browser())).newPage()
    await page.goto(baseUrl() + '/__test__/blank').catch(() => {})
    await page.setContent(`<iframe id="f" src="${site}/pages/user/Setting" style="width:375px;height:600px"></iframe>`)
    await page.waitForTimeout(1500)
    const framed = page.frames().find((f) => f.url().startsWith(site))
    const rendered = framed ? await framed.locator('[data-page]').count().catch(() => 0) : 0
    expect(rendered).toBe(0)
    await page.context().close()
    // the one refusal expected here
    const framing = policyRefusals.splice(0)
    expect(framing.every((m) => /frame-ancestors 'none'/.test(m))).toBe(true)
  })
})
