/*
 * Tests the server from outside: sessions, routing, paging, and the delivery of the built app with
 * its headers. The channel tests use a test client, some with the small Probe controller added so
 * that a reply depends on nothing but the channel. The tests that serve the app build the server
 * directly over temporary folders that stand for the build output. Time comes from a manual clock,
 * so expiry is reached by moving it, not by waiting.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { demoSettings } from '../config/settings'
import { paged, type Controller } from './channel/action'
import { demoMobile } from './demo/00-core'
import { buildServer } from './server'
import { sessionLifetimeMs } from './residents/sessions'
import { manualClock, testClient } from './testing/client'
import { writeHeaders } from '../scripts/build/policy'

/**
 * Whoami needs a session, while Crash and List never ask for the user and can be called without a
 * token. The satisfies clause types ctx without widening the object.
 */
const Probe = {
  Whoami: (ctx) => ({ data: ctx.user() }),
  Crash: () => {
    throw new Error('secret detail')
  },
  List: (ctx) => paged(['a', 'b', 'c'], ctx.params),
} satisfies Controller

describe('the signed-in session', () => {
  it('names the resident whose token came with the request', async () => {
    const c = await testClient({ extraControllers: { Probe } })
    const token = await c.login(demoMobile.chen)
    const reply = await c.call('Probe/Whoami', {}, { token })
    expect(reply.status).toBe(1)
    // The token is part of the user because findSession adds the caller's own token to the row;
    // the table holds just its digest.
    expect(reply.data).toMatchObject({ MobileNum: demoMobile.chen, token, UserID: expect.stringMatching(/^[0-9A-F]{32}$/) })
    await c.close()
  })

  // An empty token is turned away before any query. The unknown one is hashed and matches no row.
  // Both end in the same reply.
  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'F'.repeat(48)],
  ])('answers -1 for %s', async (_name, token) => {
    const c = await testClient({ extraControllers: { Probe } })
    expect(await c.call('Probe/Whoami', {}, { token: token() })).toMatchObject({
      status: -1,
      msg: '登录已过期，请重新登录',
      data: null,
    })
    await c.close()
  })

  it('answers -1 once the session is seven days old', async () => {
    const c = await testClient({ extraControllers: { Probe } })
    const token = await c.login(demoMobile.zhang)
    // A session lives while Expires is greater than now. One millisecond before the seven days
    // (604,800,000 ms) are up it still answers; at exactly seven days the two are equal and it is
    // over.
    c.clock.advance(sessionLifetimeMs - 1)
    expect((await c.call('Probe/Whoami', {}, { token })).status).toBe(1)
    c.clock.advance(1)
    expect((await c.call('Probe/Whoami', {}, { token })).status).toBe(-1)
    await c.close()
  })

  it('answers -1 when the account was deleted meanwhile', async () => {
    const c = await testClient({ extraControllers: { Probe } })
    const token = await c.login(demoMobile.zhang)
    // The session row stays as it was. The lookup joins the user and requires Deleted = 0, so
    // marking the account is enough to end access.
    c.app.db.prepare('UPDATE users SET Deleted = 1 WHERE MobileNum = ?').run(demoMobile.zhang)
    expect((await c.call('Probe/Whoami', {}, { token })).status).toBe(-1)
    await c.close()
  })

  it('stores no token in the clear', async () => {
    const c = await testClient()
    const token = await c.login(demoMobile.zhang)
    // The whole rows are searched, so a token kept in any column would be found, not just one in
    // TokenHash.
    expect(JSON.stringify(c.app.db.prepare('SELECT * FROM sessions').all())).not.toContain(token)
    await c.close()
  })
})

describe('routing', () => {
  // Names such as constructor, __proto__ and toString exist on ordinary objects by inheritance, so
  // a plain property lookup would find something there. They must be answered like any unknown
  // name, as must a path with a part too many or too few.
  it.each(['User/Nothing', 'Nothing/GetSMSCode', 'User/constructor', 'User/__proto__', 'toString/call', 'User/GetSMSCode/extra', 'User'])(
    'answers 接口不存在 for %s',
    async (endpoint) => {
      const c = await testClient()
      expect(await c.call(endpoint, {})).toMatchObject({ http: 200, status: 0, msg: '接口不存在' })
      await c.close()
    },
  )

  it('turns a failing action into a busy reply without details', async () => {
    const c = await testClient({ extraControllers: { Probe } })
    const reply = await c.call('Probe/Crash', {})
    expect(reply).toMatchObject({ http: 200, status: 0, msg: '服务器繁忙，请稍后再试', data: null })
    // The raw reply is searched as well as the message, so the error text may not slip out in
    // another field.
    expect(JSON.stringify(reply.raw)).not.toContain('secret detail')
    await c.close()
  })

  it('refuses other bodies with the channel reply', async () => {
    const c = await testClient()
    // A content type the channel does not take, JSON cut off in the middle, and a form of
    // 1,200,005 characters, which is over the size limit and has its own message.
    const bodies = [
      ['text/plain', 'data=00', '请求无效'],
      ['application/json', '{"data":', '请求无效'],
      ['application/x-www-form-urlencoded', 'data=' + '00'.repeat(600_000), '请求数据过大'],
    ]
    for (const [type, payload, msg] of bodies) {
      // Sent with inject because c.call shapes its own request and could not send these bodies.
      // The HTTP status stays 200; the refusal is in the status field of the JSON.
      const response = await c.app.inject({ method: 'POST', url: '/api/User/GetSMSCode', headers: { 'content-type': type }, payload })
      expect(response.statusCode).toBe(200)
      expect(response.json()).toMatchObject({ status: 0, msg })
    }
    await c.close()
  })

  it('lets the app call from another origin', async () => {
    const c = await testClient()
    const preflight = await c.app.inject({ method: 'OPTIONS', url: '/api/User/LoginUserPlatform', headers: { origin: 'http://localhost:5173' } })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST')
    // A browser checks the origin header on the actual reply too, not just on the preflight, so
    // both need it.
    const reply = await c.app.inject({ url: '/api/User/GetSMSCode?data=00' })
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    await c.close()
  })
})

describe('paging', () => {
  // Page 2 of size 2 starts at the third item and gives c, with 3 items making 2 pages. Digits
  // sent as text count as numbers. A page past the end is empty but keeps its index. Zero,
  // negative, fractional and non-numeric values fall back to the first page and a size that holds
  // all three items.
  it.each([
    [{}, ['a', 'b', 'c'], { pageIndex: 1, totalPages: 1, totalCount: 3 }],
    [{ PageIndex: 2, PageSize: 2 }, ['c'], { pageIndex: 2, totalPages: 2, totalCount: 3 }],
    [{ PageIndex: '1', PageSize: '2' }, ['a', 'b'], { pageIndex: 1, totalPages: 2, totalCount: 3 }],
    [{ PageIndex: 3, PageSize: 2 }, [], { pageIndex: 3, totalPages: 2, totalCount: 3 }],
    [{ PageIndex: 0, PageSize: -5 }, ['a', 'b', 'c'], { pageIndex: 1, totalPages: 1, totalCount: 3 }],
    [{ PageIndex: 'x', PageSize: 1.5 }, ['a', 'b', 'c'], { pageIndex: 1, totalPages: 1, totalCount: 3 }],
  ])('slices by %j', (params, data, page) => {
    expect(paged(['a', 'b', 'c'], params)).toEqual({ data, page })
  })

  it('puts the paging fields into the reply', async () => {
    const c = await testClient({ extraControllers: { Probe } })
    const reply = await c.call('Probe/List', { PageIndex: 1, PageSize: 2 })
    expect(reply.data).toEqual(['a', 'b'])
    expect(reply.raw).toMatchObject({ pageIndex: 1, totalPages: 2, totalCount: 3 })
    // A reply that is not a list must not carry paging fields at all.
    expect((await c.call('ApplicationVersion/GetVersion', { RunTime: 'ios' })).raw).not.toHaveProperty('pageIndex')
    await c.close()
  })
})

describe('serving the app', () => {
  // Made while the tests are being collected, so the folder is ready before the first one runs;
  // the tests here that use it read it without changing it.
  const dist = mkdtempSync(join(tmpdir(), 'heling-dist-'))
  mkdirSync(join(dist, 'static/image'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'static/image/tab1-0.png'), 'png')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // A page address has no file of its own and gets index.html, leaving the route to the app. A
  // missing file under static must be a 404, since the page's HTML with status 200 would pass for
  // the picture.
  it.each([
    ['/', 200, '<title>app</title>'],
    ['/pages/Subpage/Repairs?TabActive=1', 200, '<title>app</title>'],
    ['/pages/Index', 200, '<title>app</title>'],
    ['/static/image/tab1-0.png', 200, 'png'],
    ['/static/image/missing.png', 404, undefined],
    ['/static/../../etc/passwd', 404, undefined],
  ])('answers GET %s', async (url, status, body) => {
    const app = buildServer({ settings: demoSettings, distDir: dist, logger: false, now: manualClock().now })
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(status)
    if (body) expect(response.body).toContain(body)
    await app.close()
  })

  it('sends each page with its own policy and no framing, and never the build internals', async () => {
    // A folder of its own, because this test needs build internals and header data that the shared
    // one lacks.
    const built = mkdtempSync(join(tmpdir(), 'heling-dist-'))
    mkdirSync(join(built, '.vite'), { recursive: true })
    writeFileSync(join(built, 'index.html'), '<!doctype html><head><script>window.a=1</script></head><div id="app"></div>')
    writeFileSync(join(built, '.vite/manifest.json'), '{}')
    mkdirSync(join(built, 'assets'))
    writeFileSync(join(built, 'assets/index-Ab12.js'), 'export{}')
    writeFileSync(join(built, 'sw.js'), 'self.a=1')
    // Runs after the files are written and before the server starts, so the headers describe the
    // finished build.
    writeHeaders(built, '')
    const app = buildServer({ settings: demoSettings, distDir: built, logger: false, now: manualClock().now })
    try {
      // a page's scripts run under the page's policy: theirs would be bytes beside the entry; the worker keeps its own
      const script = await app.inject({ url: '/assets/index-Ab12.js' })
      expect(script.headers['content-security-policy']).toBeUndefined()
      // The file name carries a content hash, so a changed script gets a new name and the old one
      // may be cached for a year (31,536,000 seconds).
      expect(script.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=31536000, immutable' })
      expect((await app.inject({ url: '/sw.js' })).headers['content-security-policy']).toContain("default-src 'none'")
      for (const url of ['/', '/pages/user/Setting']) {
        const page = await app.inject({ url })
        // The hash covers exactly the text between the script tags, window.a=1. A single changed
        // byte, even a space, gives another hash and the browser would block the script.
        expect(page.headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${createHash('sha256').update('window.a=1').digest('base64')}'`)
        expect(page.headers).toMatchObject({ 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' })
        expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")
      }
      // The encoded forms decode to the same places: %2e is a dot and %76 is v, so %2e%76ite is
      // .vite. They must give 404 and not the app's page, which other unknown page addresses
      // receive.
      for (const url of ['/.vite/manifest.json', '/pages/%2e%2e/.vite/manifest.json', '/.headers/headers.json', '/%2e%76ite/manifest.json']) {
        expect((await app.inject({ url })).statusCode, url).toBe(404)
      }
      expect((await app.inject({ url: '/api/User/GetSMSCode?data=00' })).headers['x-content-type-options']).toBe('nosniff')
    } finally {
      // The server is closed before its folder is removed, and both happen even when an
      // expectation fails.
      await app.close()
      rmSync(built, { recursive: true, force: true })
    }
  })

  it('says so when the app is not built', async () => {
    // The folder none is never created, so the server has to start without a build and answer with
    // the command that makes one.
    const app = buildServer({ settings: demoSettings, distDir: join(dist, 'none'), logger: false, now: manualClock().now })
    const response = await app.inject({ url: '/' })
    expect(response.body).toContain('npm run build')
    await app.close()
  })
})
