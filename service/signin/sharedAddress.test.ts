// One carrier address, many phones: an outsider behind it, however busy, keeps no resident from signing in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoMobile } from '../demo/00-core'
import { limitRules } from '../channel/guard/limits'
import { testClient, type CallOptions, type TestClient } from '../testing/client'

let c: TestClient
beforeEach(async () => {
  c = await testClient({ limits: limitRules })
})
afterEach(() => c.close())

const second = 1000
const carrier = '203.0.113.40'
const hers = { address: carrier, uuid: 'HER-OWN-PHONE' }
/**
 * The company must match the settings: for another one the service still answers as sent but makes
 * no code.
 */
const askCode = (mobile: string, options: CallOptions) =>
  c.call('User/GetSMSCode', { MobileNum: mobile, SmsTemplateType: 1, APPCompanyID: c.settings.CompanyID }, options)
const signIn = (mobile: string, VerCode: string, options: CallOptions) =>
  c.call('User/LoginUserPlatform', { APPCompanyID: c.settings.CompanyID, MobileNum: mobile, VerCode }, { method: 'POST', ...options })

/** Advances the clock by `ms` in steps of `step`, the outsider doing `probe` at each. */
async function meanwhile(ms: number, step: number, probe: (i: number) => Promise<unknown>) {
  for (let t = 0, i = 0; t < ms; t += step, i++) {
    await probe(i)
    c.clock.advance(step)
  }
}

describe('an outsider on the same carrier address', () => {
  it('asking codes for numbers nobody has, from one phone or many, leaves her codes coming', async () => {
    const nobody = (i: number) => `139${String(i).padStart(8, '0')}`
    for (let i = 0; i < 5; i++) await askCode(nobody(i), { address: carrier, uuid: 'OUTSIDER' })
    const got: string[] = []
    // she asks every 17 s for 3 minutes; her phone's own countdown is 60 s
    for (let ask = 0; ask < 11; ask++) {
      got.push((await askCode(demoMobile.li, hers)).msg)
      // A round has 34 probes and 40 numbers set aside, so no number repeats; odd probes share one
      // phone, even ones each use a new one.
      await meanwhile(17 * second, 500, (i) => askCode(nobody(100 + ask * 40 + i), { address: carrier, uuid: i % 2 ? 'OUTSIDER' : `OUTSIDER-${ask}-${i}` }))
    }
    // Her asks fall at 0, 17, 34 and so on to 170 s. Those at 0, 68 and 136 s are sent; refused
    // asks are not recorded, so they never lengthen the 60 s wait.
    expect(got.filter((m) => m === '验证码已发送').length).toBe(3)
    expect(got.filter((m) => m.startsWith('操作过于频繁'))).toEqual([])
  })

  it('flooding her number with code requests and wrong codes: she signs in with the code she holds, first time', async () => {
    expect(await askCode(demoMobile.li, hers)).toMatchObject({ status: 1 })
    // Read before the flood: the test sender keeps one code per number, so a later send to the
    // outsider's phone would replace it.
    const code = c.lastCode(demoMobile.li)!
    await meanwhile(45 * second, 300, async (i) => {
      const outsider = { address: carrier, uuid: i % 3 ? 'OUTSIDER' : `OUTSIDER-${i}` }
      if (i % 5 === 0) await askCode(demoMobile.li, outsider)
      await signIn(demoMobile.li, String(100000 + i), outsider)
    })
    // Wrong tries count against the phone that made them, so her code is untouched, and 45 s is
    // well inside its five minutes.
    expect(await signIn(demoMobile.li, code, hers)).toMatchObject({ status: 1, msg: '登录成功' })
  })

  it('cannot sign in by guessing from one phone: ten tries, then a wait', async () => {
    const answers = new Set<string>()
    for (let i = 0; i < 30; i++) answers.add((await signIn(demoMobile.li, String(200000 + i), { address: carrier, uuid: 'OUTSIDER' })).msg)
    // The clock is not advanced, so the wait stays at 6 s; the set keeps first-seen order, so
    // wrong-code answers must come before the refusal.
    expect([...answers]).toEqual(['验证码错误或已过期，请重新获取', '操作过于频繁，请6秒后再试'])
  })
})
