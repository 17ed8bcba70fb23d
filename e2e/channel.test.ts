/*
 * Drives the app in a browser to check the encrypted request bodies it sends, how it recovers when
 * requests fail, and what reaches its address bar. The first test collects requests as they leave,
 * decodes them and recomputes their signatures. The failure tests set a fault through the fixture
 * before acting, then wait for visible text. The settings come from the environment once and
 * supply the key, the IV and the suffix of the storage keys, so they must match those the app was
 * built with.
 */
import { createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../config/settings'
import { fault, openApp, shot, signIn, useBrowser } from './fixture'

const browser = useBrowser()
const settings = readSettings(process.env)

// an independent decoder: node's own AES and SHA-1 with the build's key and IV
function decode(hex: string): Record<string, unknown> {
  // AES-256-CBC takes a 32-byte key and a 16-byte IV. Both settings are used as raw UTF-8 text, so
  // a string of another length throws here.
  const d = createDecipheriv('aes-256-cbc', Buffer.from(settings.PublicKey, 'utf8'), Buffer.from(settings.IV, 'utf8'))
  return JSON.parse(Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8'))
}

const ENVELOPE = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature', 'UUID', 'OpenID', 'StoreID']

describe('request channel in the browser', () => {
  it("sends the caller's fields, then the seven envelope fields in order, correctly signed", async () => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    const sent: { url: string; body: Record<string, any> }[] = []
    // Attached before signIn, so that the SMS request it sends is already in the list.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (!url.pathname.startsWith('/api/')) return
      // A GET carries the hex in its query, the other methods in a form-encoded body; both name
      // the field data.
      const hex = r.method() === 'GET' ? url.searchParams.get('data')! : new URLSearchParams(r.postData() ?? '').get('data')!
      sent.push({ url: url.pathname, body: decode(hex) })
    })
    await signIn(page, '13800000002')
    const sms = sent.find((s) => s.url === '/api/User/GetSMSCode')!
    expect(Object.keys(sms.body)).toEqual(['MobileNum', 'SmsTemplateType', 'APPCompanyID', ...ENVELOPE])
    expect(sms.body).toMatchObject({ MobileNum: '13800000002', SmsTemplateType: 1, APPCompanyID: settings.CompanyID, PrivateKey: '', StoreID: '' })
    for (const { body } of sent) {
      // Only these four values are signed, in this order; the caller's own fields are no part of
      // the digest.
      const text = `PrivateKey=${body.PrivateKey}&PublicKey=${settings.PublicKey}&NonceStr=${body.NonceStr}&TimeStamp=${body.TimeStamp}`
      expect(body.Signature).toBe(createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase())
      expect(body.NonceStr).toMatch(/^[A-Z0-9]{32}$/)
      expect(body.UUID).toMatch(/^[A-Z0-9]{32}$/)
    }
    await page.context().close()
  })

  it('an expired session while signed in shows the dialog and signs out on confirm', async () => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    await signIn(page, '13800000001')
    // Keeps the origin and swaps the path, so /pages/Index becomes /pages/Login while the stored
    // session stays.
    await page.goto(page.url().replace(/\/pages\/.*$/, '/pages/Login'))
    await fault('expired', 1)
    await page.fill('input[placeholder="手机号"]', '13800000001')
    await page.click('.login-code')
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await dialog.getByText('登录已过期，请重新登录').waitFor()
    await shot(page, 'session-expired')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.waitForURL((u) => u.pathname === '/pages/Index')
    const key = '_IfLogin_' + settings.PublicKey
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe('0')
    await page.context().close()
  })

  it.each([
    ['a request that never answers', 'timeout' as const, '请求超时，请稍后重试'],
    ['a dropped connection', 'drop' as const, null],
  ])('%s leaves no button stuck', async (_name, kind, toast) => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    // The reload starts the app on the controlled clock, so fastForward can reach its timeout
    // without a real minute passing.
    await page.clock.install()
    await page.reload()
    // the browser quietly retries a dropped request, so every try of both requests must fail
    await fault(kind, kind === 'drop' ? 12 : 2)
    await page.fill('input[placeholder="手机号"]', '13800000001')
    await page.click('.login-code')
    if (kind === 'timeout') {
      // The busy label shows that the request is under way; moving the clock earlier could miss a
      // timer not yet set.
      await page.getByText('正在获取').waitFor()
      await page.clock.fastForward(60_000)
    }
    await page.locator('.login-code', { hasText: '获取验证码' }).waitFor()
    if (toast) await page.getByText(toast).waitFor()
    await page.fill('input[placeholder="验证码"]', '123456')
    await page.click('.login-tick')
    await page.click('.login-submit')
    if (kind === 'timeout') {
      await page.getByText('正在登录').waitFor()
      await page.clock.fastForward(60_000)
    }
    await page.locator('.login-submit', { hasText: '立即登录' }).waitFor()
    await page.context().close()
  })
})

describe('addresses', () => {
  it('the token never reaches the address bar or history; a page address reloads to that page', async () => {
    const page = await openApp(browser(), { path: '/pages/Login' })
    await signIn(page, '13800000001')
    const token = await page.evaluate((k) => localStorage.getItem(k), '_PrivateKey_' + settings.PublicKey)
    // With no token stored, the address check further down would prove nothing.
    expect(token).toBeTruthy()
    await page.goto(page.url().replace(/\/pages\/.*$/, '/pages/LoginFailed?from=test'))
    await page.getByText('登录失败').waitFor()
    expect(new URL(page.url()).search).toBe('?from=test')
    await page.evaluate(() => history.back())
    await page.waitForURL((u) => u.pathname === '/pages/Index')
    expect(page.url()).not.toContain(token!)
    expect(await page.evaluate(() => history.length)).toBeLessThan(10)
    await page.context().close()
  })
})
