/*
 * Drives the SMS sign-in through the in-process test client: a code is asked for with
 * User/GetSMSCode, read back from the client's list of sent messages, then handed to
 * User/LoginUserPlatform. Each test gets a new service with an in-memory database, so sends, codes
 * and wrong tries don't carry over to the next. Time comes from a manual clock that stands still
 * until a test advances it, which lets the tests hit the waiting and expiry limits to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoHIID, demoMobile } from '../demo/00-core'
import { consoleSms } from './sms'
import { testClient, type CallOptions, type TestClient } from '../testing/client'
import { numberBackoffMs } from './codes'

let c: TestClient
beforeEach(async () => {
  c = await testClient()
})
afterEach(() => c.close())

const second = 1000
const minute = 60 * second
const badCode = '验证码错误或已过期，请重新获取'

function askCode(mobile: unknown, options: CallOptions = {}, APPCompanyID: string = c.settings.CompanyID) {
  return c.call('User/GetSMSCode', { MobileNum: mobile, SmsTemplateType: 1, APPCompanyID }, options)
}

/**
 * The options are spread after `method`, so a caller can add a device or an address and still send
 * a POST.
 */
function signIn(mobile: string, code: unknown, options: CallOptions = {}, APPCompanyID: string = c.settings.CompanyID) {
  return c.call('User/LoginUserPlatform', { APPCompanyID, MobileNum: mobile, VerCode: code }, { method: 'POST', ...options })
}

describe('asking for a code', () => {
  it('sends a six-digit code to a resident', async () => {
    expect(await askCode(demoMobile.zhang)).toMatchObject({ status: 1, msg: '验证码已发送' })
    expect(c.sent).toEqual([{ mobile: demoMobile.zhang, code: expect.stringMatching(/^\d{6}$/) }])
  })

  // Ten digits, twelve digits, a first digit other than 1, a letter, and a leading space, which
  // shows that the number is not trimmed before it is checked.
  it.each(['', '1380000000', '138000000011', '23800000001', '1380000000a', ' 13800000001', null])(
    'refuses the number %j',
    async (mobile) => {
      expect(await askCode(mobile)).toMatchObject({ status: 0, msg: '手机号格式不正确' })
    },
  )

  it.each([
    ['a number nobody has', '13900000000', undefined],
    ['a deleted account', demoMobile.deleted, undefined],
    ['a resident of the other company only', demoMobile.foreign, undefined],
    ['a resident asking for another company', demoMobile.zhang, '2B8E6D4F1A3C4E5B9D7F0A1C3E5B7D92'],
  ])('answers %s as for a resident, and sends nothing', async (_name, mobile, company) => {
    const reply = await askCode(mobile, {}, company)
    expect({ status: reply.status, msg: reply.msg, data: reply.data }).toEqual({ status: 1, msg: '验证码已发送', data: null })
    // The reply alone would not show that nothing was delivered, so the sender's own list is
    // checked. The repeat below must still be refused, as recordSend notes a request whoever owns
    // the number.
    expect(c.sent).toEqual([])
    // the same gap follows, too
    expect(await askCode(mobile, {}, company)).toMatchObject({ status: 0, msg: '验证码发送太频繁，请60秒后再试' })
  })

  it('gives a device one code a minute, and other devices their own', async () => {
    await askCode(demoMobile.zhang)
    // At 59 s the device's gap of 60 s leaves 1 s. The refused request is not recorded, so it does
    // not push the gap back, and the last request here passes at exactly 60 s.
    c.clock.advance(59 * second)
    expect(await askCode(demoMobile.zhang)).toMatchObject({ status: 0, msg: '验证码发送太频繁，请1秒后再试' })
    expect((await askCode(demoMobile.zhang, { uuid: 'OTHER-PHONE', address: '10.0.0.2' })).status).toBe(1)
    c.clock.advance(1 * second)
    expect((await askCode(demoMobile.zhang)).status).toBe(1)
  })

  it('slows a number down with a short back-off that grows, never an hour', () => {
    // Up to four sends cost nothing; then 15 s doubles with each send. Twenty would give 15 s *
    // 2^15, which the cap cuts to 15 minutes.
    expect([0, 4, 5, 6, 7, 20].map(numberBackoffMs)).toEqual([0, 0, 15_000, 30_000, 60_000, 15 * minute])
  })

  it('keeps no code in the clear', async () => {
    await askCode(demoMobile.zhang)
    const stored = JSON.stringify(c.app.db.prepare('SELECT * FROM sign_in_codes').all())
    // Finding the number first proves that the row exists, so the missing code below means
    // something.
    expect(stored).toContain(demoMobile.zhang)
    expect(stored).not.toContain(c.lastCode(demoMobile.zhang))
  })

  it('tells the resident when the code cannot be delivered', async () => {
    // The sender is fixed when the server is built, so this case needs a second service, which it
    // closes itself because afterEach closes only `c`.
    const failing = await testClient({ sms: () => Promise.reject(new Error('gateway down')) })
    expect(await failing.call('User/GetSMSCode', { MobileNum: demoMobile.zhang, APPCompanyID: failing.settings.CompanyID })).toMatchObject({
      status: 0,
      msg: '验证码发送失败，请稍后再试',
    })
    await failing.close()
  })

  it('prints the code on the console by default', () => {
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true)
    consoleSms('13800000001', '123456')
    expect(write).toHaveBeenCalledWith('[SMS] 13800000001 验证码 123456\n')
    write.mockRestore()
  })
})

describe('signing in with the code', () => {
  it.each([
    [demoMobile.zhang, { HIID: demoHIID.fengxi1801, Types: 'owner', Name: '张明' }],
    [demoMobile.li, { HIID: demoHIID.heling0301, Types: 'owner', Name: '李娜' }],
    [demoMobile.chen, { HIID: demoHIID.heling1202, Types: 'tenant', Name: '陈晓' }],
  ])('starts %s in the first owner house of this company', async (mobile, expected) => {
    await askCode(mobile)
    const reply = await signIn(mobile, c.lastCode(mobile))
    expect(reply.status).toBe(1)
    expect(reply.data).toEqual({ PrivateKey: expect.any(String), MobileNum: mobile, StoreID: expect.any(String), ...expected })
    expect(reply.data.PrivateKey.length).toBeGreaterThanOrEqual(32)
    expect(reply.data.StoreID).toMatch(/^[0-9A-F]{32}$/)
  })

  it('gives every sign-in its own token', async () => {
    const first = await c.login(demoMobile.zhang)
    // login always asks from the same device, so without this minute the second request would fall
    // inside the resend gap and login would throw.
    c.clock.advance(minute)
    expect(await c.login(demoMobile.zhang)).not.toBe(first)
  })

  it('takes a code once, only the latest, only from the device it was sent for, for five minutes', async () => {
    await askCode(demoMobile.zhang)
    const first = c.lastCode(demoMobile.zhang)
    c.clock.advance(minute)
    await askCode(demoMobile.zhang)
    const latest = c.lastCode(demoMobile.zhang)
    // Two random draws can be equal; the older code would then be right and sign in, so the check
    // is skipped. Otherwise this counts as one wrong try against the latest code, which still
    // leaves it usable.
    if (first !== latest) expect((await signIn(demoMobile.zhang, first)).msg).toBe(badCode)
    expect((await signIn(demoMobile.zhang, latest, { uuid: 'OTHER-PHONE' })).msg).toBe(badCode)
    expect((await signIn(demoMobile.zhang, latest)).status).toBe(1)
    expect(await signIn(demoMobile.zhang, latest)).toMatchObject({ status: 0, msg: badCode })

    c.clock.advance(minute)
    await askCode(demoMobile.zhang)
    // A code counts as expired once its end time is reached, so exactly five minutes is already
    // too late.
    c.clock.advance(5 * minute)
    expect((await signIn(demoMobile.zhang, c.lastCode(demoMobile.zhang))).msg).toBe(badCode)
  })

  it('voids a code after five wrong tries against it', async () => {
    await askCode(demoMobile.zhang)
    const code = c.lastCode(demoMobile.zhang)!
    // The wrong code must differ from the real one, which may itself be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) expect((await signIn(demoMobile.zhang, wrong)).msg).toBe(badCode)
    // The fifth wrong try deletes the stored code, so even the right one now finds nothing to
    // match.
    expect((await signIn(demoMobile.zhang, code)).msg).toBe(badCode)
  })

  it.each([
    ['an unknown number', '13900000000', undefined],
    ['another company', demoMobile.zhang, '2B8E6D4F1A3C4E5B9D7F0A1C3E5B7D92'],
  ])('refuses %s even with a valid code', async (_name, mobile, company) => {
    await askCode(demoMobile.zhang)
    expect(await signIn(mobile, c.lastCode(demoMobile.zhang), {}, company)).toMatchObject({ status: 0, msg: badCode })
  })
})
