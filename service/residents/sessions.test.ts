/*
 * Checks what ends a resident's sessions and what leaves them alone: a newer sign-in on the same
 * phone, removal from a house, and the upgrade of an older database. The first tests sign in over
 * the channel and judge a token by the status it gets afterwards. The last works on a database
 * file directly, taking a column away from the sessions table and opening the file again.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { demoSettings } from '../../config/settings'
import { demoHIID, demoHPID, demoMobile } from '../demo/00-core'
import { openDatabase } from '../demo/index'
import { personnelHPID, personnelMobile } from '../demo/05-personnel'
import { Database } from '../store/sqlite'
import { testClient, testClockStart, type CallOptions, type TestClient } from '../testing/client'

let c: TestClient
afterEach(() => c.close())

/** Signs in on the phone `uuid`; returns the token. */
async function signInOn(mobile: string, uuid: string): Promise<string> {
  // The last part of the address is the length of the phone's name: 7 for PHONE-A, 8 for PHONE-BB.
  // Two names of equal length would share an address.
  const phone: CallOptions = { uuid, address: `10.9.9.${uuid.length}` }
  // The code has to be requested first, because lastCode reads the one sent to this number. Both
  // calls carry the same uuid, which ties the session to the phone.
  await c.call('User/GetSMSCode', { MobileNum: mobile, SmsTemplateType: 1, APPCompanyID: c.settings.CompanyID }, phone)
  const r = await c.call('User/LoginUserPlatform', { APPCompanyID: c.settings.CompanyID, MobileNum: mobile, VerCode: c.lastCode(mobile) }, { method: 'POST', ...phone })
  return r.data.PrivateKey
}
/**
 * 1 while the session lives, -1 once it has ended. The house list suits this because it needs a
 * signed-in user but no particular house, so losing one binding does not change the status.
 */
const live = async (token: string) => (await c.call('House/MGetHouseInfoListByUserID', { APPCompanyID: c.settings.CompanyID }, { token })).status

describe('sessions that end', () => {
  it('a newer sign-in on the same phone ends the older one there; another phone keeps its own', async () => {
    c = await testClient()
    const first = await signInOn(demoMobile.zhang, 'PHONE-A')
    const other = await signInOn(demoMobile.zhang, 'PHONE-BB')
    c.clock.advance(61_000)
    const second = await signInOn(demoMobile.zhang, 'PHONE-A')
    // Sixty-one seconds is far short of the seven-day lifetime, so the -1 comes from the newer
    // sign-in and not from expiry.
    expect([await live(first), await live(other), await live(second)]).toEqual([-1, 1, 1])
  })

  it.each([
    ['a member with no other house: signed out everywhere', personnelMobile.xiaoyu, personnelHPID.xiaoyuFengxi1801, -1],
    ['李娜, member here and owner of another house: still signed in', demoMobile.li, demoHPID.liFengxi1801, 1],
  ])('the owner removes %s', async (_name, mobile, HPID, status) => {
    c = await testClient()
    const owner = await c.login(demoMobile.zhang)
    // Signed in before the removal, so that there is a session for it to end.
    const removed = await c.login(mobile)
    expect((await c.call('House/DeleteHousePersonnel', { HPID }, { token: owner, method: 'POST' })).status).toBe(1)
    expect(await live(removed)).toBe(status)
    // Status 0 and not -1: the resident is still signed in, but the house they were removed from
    // is refused.
    if (status === 1) expect((await c.call('Order/MGetCanPayCostInfo', { HIID: demoHIID.fengxi1801 }, { token: removed })).status).toBe(0)
  })
})

describe('a database kept from before sessions knew their phone', () => {
  it('gets the column, and its sessions stay signed in', () => {
    const dir = mkdtempSync(join(tmpdir(), 'heling-migrate-'))
    const file = join(dir, 'old.db')
    try {
      openDatabase(file, demoSettings, testClockStart()).close()
      // Opened without openDatabase, so nothing upgrades the table while the older form is being
      // made.
      const old = new Database(file)
      // Copying the named columns leaves Device out, which gives the table its older shape.
      old.exec('CREATE TABLE sessions_old AS SELECT TokenHash, UserID, StoreID, Created, Expires FROM sessions')
      old.exec('DROP TABLE sessions; ALTER TABLE sessions_old RENAME TO sessions')
      // The values go in by position and must match the five columns kept above. The expiry of
      // 9e15 lies far beyond the test clock, so the row cannot count as expired.
      old.prepare("INSERT INTO sessions VALUES ('" + 'a'.repeat(64) + "', (SELECT UserID FROM users LIMIT 1), '', 0, 9e15)").run()
      old.close()
      const db = openDatabase(file, demoSettings, testClockStart())
      const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('sessions')
      expect(columns).toContain('Device')
      // One row with an empty Device shows that the old session survived. createSession ends no
      // older sessions for an empty device, so such rows do not displace each other.
      expect(db.prepare('SELECT Device FROM sessions').pluck().all()).toEqual([''])
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
