// The probes of an attacker who has the built app (and so its key), replayed against the service so
// that none of what they once found comes back.
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signature } from '../cipher'
import { demoHIID, demoMobile } from '../../demo/00-core'
import { personnelMobile } from '../../demo/05-personnel'
import { demoCCID } from '../../demo/20-fees'
import { demoWOID } from '../../demo/40-work-orders'
import { payKeyFile } from '../../orders/ticket'
import { limitRules } from './limits'
import { costInfo, entriesOf, payConfig, sandboxPay, submitOrder } from '../../fees/testing'
import { manualClock, sealRequest, testClient, type CallOptions, type TestClient } from '../../testing/client'
import { collectIds, endpoints, readers } from '../../testing/endpoints'
import { fakeVideo, formPartHead, samplePicture, upload, uploadTrickle } from '../../testing/upload'
import { uploadMessages } from '../../http/uploads'
import { wireMessages } from '../wire'
import { runVerb } from '../../office/run'
import { workOrderMessages } from '../../workOrders/words'

/**
 * Two different network addresses, so that a limit counted per address falls on one and leaves the
 * other alone.
 */
const attacker = '203.0.113.66'
const resident = '198.51.100.7'
/**
 * Times are in milliseconds, the unit of the manual clock.
 */
const second = 1000
const minute = 60 * second

/**
 * Holds the database files that must outlive a client: a restart is played by closing one client
 * and opening another on the same file.
 */
let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'heling-attacks-'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const askCode = (c: TestClient, mobile: string, options: CallOptions = {}) =>
  c.call('User/GetSMSCode', { MobileNum: mobile, SmsTemplateType: 1, APPCompanyID: c.settings.CompanyID }, options)
/**
 * `options` is spread after the method, so a caller can set the address and the device, or even
 * the method.
 */
const signIn = (c: TestClient, mobile: string, VerCode: string, options: CallOptions = {}) =>
  c.call('User/LoginUserPlatform', { APPCompanyID: c.settings.CompanyID, MobileNum: mobile, VerCode }, { method: 'POST', ...options })

/** A resident on their own phone and network: asks for a code, signs in, reads the fees. */
async function residentSignsIn(c: TestClient) {
  // Both the address and the device differ from those of the probing calls, so no limit counted by
  // either is shared with them.
  const phone = { address: resident, uuid: 'RESIDENTS-OWN-PHONE' }
  expect(await askCode(c, demoMobile.zhang, phone)).toMatchObject({ status: 1 })
  // The code can be read only after it was asked for, so the order of these two calls matters.
  const signedIn = await signIn(c, demoMobile.zhang, c.lastCode(demoMobile.zhang)!, phone)
  expect(signedIn).toMatchObject({ status: 1 })
  // Reading the fees with the new token shows that the session works, not just that the sign-in
  // said yes.
  return costInfo(c, signedIn.data.PrivateKey, demoHIID.fengxi1801)
}

describe('a flood of requests', () => {
  it('a stream of signed-out requests from one address leaves everyone else served at once', { timeout: 30_000 }, async () => {
    const c = await testClient({ limits: limitRules })
    const replies = new Map<string, number>()
    // With 2 ms between calls the 20,000 requests cover 40 seconds of service time, however long
    // the test itself takes.
    for (let i = 0; i < 20_000; i++) {
      const reply = await c.call('ApplicationVersion/GetVersion', { RunTime: 'android' }, { address: attacker })
      // Replies are counted by message, so the checks below can tell slowed-down calls from served
      // ones.
      replies.set(reply.msg, (replies.get(reply.msg) ?? 0) + 1)
      c.clock.advance(2)
    }
    // slowed down with a channel reply, never refused as busy
    expect(replies.get('请求过于频繁，请稍后再试')).toBeGreaterThan(10_000)
    // what it stored is bounded by what the address may send, not by what it tried
    expect(c.app.db.prepare('SELECT COUNT(*) FROM request_ids').pluck().get()).toBeLessThan(4_500)
    expect(replies.has(wireMessages.busy)).toBe(false)
    // The clock has not moved since the last request of the flood, so the resident is served
    // without any time for a limit to recover.
    expect(await residentSignsIn(c)).toMatchObject({ status: 1 })
    await c.close()
  })
})

describe('replaying a captured request', () => {
  it('is refused after a restart, and creates no second order', async () => {
    // The database is a file, so the ids of used requests can be found again by the second client.
    const dbFile = join(dir, 'replay.db')
    const clock = manualClock()
    const before = await testClient({ dbFile, clock })
    const token = await before.login(demoMobile.zhang)
    const info = (await costInfo(before, token, demoHIID.fengxi1801)).data
    // Sealed once and sent three times: the nonce, time stamp and signature stay the same, which
    // is what makes the later two a replay.
    const captured = sealRequest({ HIID: demoHIID.fengxi1801, CCID: '', HPTPList: entriesOf(...info.LateList) }, before.settings, {
      token,
      now: clock.now(),
      uuid: 'PHONE',
    })
    const first = await before.send('Order/MSubmitProertyOrder', captured, 'POST')
    expect(first.status).toBe(1)
    // Refused within the same run first, so that the check after the restart differs only in the
    // restart.
    expect((await before.send('Order/MSubmitProertyOrder', captured, 'POST')).msg).toBe(wireMessages.replayed)
    await before.close()

    // The captured request is now six seconds old. It must still be refused as replayed, not for
    // some other reason, so the message is compared and not just the status.
    clock.advance(6 * second)
    const after = await testClient({ dbFile, clock })
    expect((await after.send('Order/MSubmitProertyOrder', captured, 'POST')).msg).toBe(wireMessages.replayed)
    // Comparing the whole list checks both that there is one unpaid order and that it is the one
    // from the first send.
    expect(after.app.db.prepare("SELECT SerialNum FROM orders WHERE State = 'unpaid'").pluck().all()).toEqual([first.data.SerialNum])
    await after.close()
  })

  it('a payment ticket issued before a restart still pays, with no key configured', async () => {
    // Without the variable the key has to come from the file that belongs to the database, which
    // is the case under test.
    delete process.env.APP_PaySecret
    const dbFile = join(dir, 'ticket.db')
    const clock = manualClock()
    const before = await testClient({ dbFile, clock })
    const token = await before.login(demoMobile.zhang)
    const info = (await costInfo(before, token, demoHIID.fengxi1801)).data
    const SerialNum = (await submitOrder(before, token, demoHIID.fengxi1801, entriesOf(...info.LateList))).data.SerialNum
    const ticket = (await payConfig(before, token, SerialNum)).data
    await before.close()
    // 0o077 picks the rights of group and others. A file with mode 0o600 gives 0, while 0o644
    // would give 0o044 and fail.
    expect(statSync(payKeyFile(before.app.db)!).mode & 0o077).toBe(0)

    const after = await testClient({ dbFile, clock })
    // The ticket comes from the first client, so the second accepts it only if it works with the
    // same key.
    expect(await sandboxPay(after, ticket)).toMatchObject({ code: 200, body: { ok: true, SerialNum } })
    await after.close()
  })
})

describe('uploads', () => {
  let c: TestClient
  let zhang: string
  beforeAll(async () => {
    c = await testClient()
    zhang = await c.login(demoMobile.zhang)
  })
  afterAll(() => c.close())

  it('are refused without a valid session, and store nothing', async () => {
    const picture = await samplePicture('png')
    // A real PNG followed by zeros, about 49 MB: a large body must not get past the session check.
    const big = Buffer.concat([picture, Buffer.alloc(49 * 1024 * 1024)])
    // In turn: no token named, an empty one, one that belongs to nobody, and a real token with a
    // wrong signature. The last has the 40 characters of a SHA-1 in hex, so its shape is right and
    // only its value is not.
    for (const part of [
      { file: big },
      { file: picture, token: '' },
      { file: picture, token: 'GUESSED-TOKEN-0000000000000000000' },
      { file: picture, fields: { PrivateKey: zhang, NonceStr: 'N', TimeStamp: String(c.clock.now()), Signature: 'F'.repeat(40) } },
    ]) {
      expect((await upload(c.app, part)).result).not.toBe('success')
    }
    // The count is over the whole table, so this test has to run before the ones below, which
    // store files in the same database.
    expect(c.app.db.prepare('SELECT COUNT(*) FROM uploaded_files').pluck().get()).toBe(0)
  })

  it('refuses a fake MP4 from a signed-in resident, and the same signed form twice', async () => {
    // The form says Videos, and the content decides. `toEqual` also checks that the reply carries
    // no id.
    expect(await upload(c.app, { file: fakeVideo(), fields: { fileType: 'Videos', FileIndex: '0' }, token: zhang })).toEqual({
      result: uploadMessages.notVideo,
    })
    const fields = { PrivateKey: zhang, NonceStr: 'ONE-NONCE-FOR-TWO-UPLOADS', TimeStamp: String(c.clock.now()) }
    // The signature covers the same token, nonce and time stamp that the form sends; if one of
    // them differed, the first upload would already be refused.
    const signedForm = { ...fields, Signature: signature(zhang, c.settings.PublicKey, fields.NonceStr, c.clock.now()) }
    expect((await upload(c.app, { file: await samplePicture('png'), fields: signedForm })).result).toBe('success')
    // The picture is acceptable, as the line before shows, so it is the used nonce that stops the
    // second upload.
    expect((await upload(c.app, { file: await samplePicture('png'), fields: signedForm })).result).toBe(wireMessages.replayed)
  })

  it("will not make another resident's picture one's avatar", async () => {
    c.clock.advance(minute)
    const li = await c.login(demoMobile.li)
    // The id names a picture that is really stored, so the refusal rests on who uploaded it.
    const { id } = await upload(c.app, { file: await samplePicture('jpeg'), token: zhang })
    expect(await c.call('User/SaveUserPhoto', { UserPhoto: id }, { token: li, method: 'POST' })).toMatchObject({ status: 0 })
  })
})

describe('sign-in abuse', () => {
  it('ten wrong codes and twenty sends from one address leave the resident signing in from another within a minute', async () => {
    const c = await testClient()
    const probe = { address: attacker, uuid: 'ATTACKERS-PHONE' }
    // The sends go to the resident's own number, so an allowance counted by number alone would be
    // used up for the resident too.
    for (let i = 0; i < 20; i++) await askCode(c, demoMobile.zhang, probe)
    // Each guess comes from a new device, 100000 to 100009 in turn, while the address and the
    // number stay the same.
    for (let i = 0; i < 10; i++) await signIn(c, demoMobile.zhang, String(100000 + i), { ...probe, uuid: `ATTACKER-${i}` })
    // 59 seconds, to stay within the minute the test promises.
    c.clock.advance(minute - second)
    expect(await residentSignsIn(c)).toMatchObject({ status: 1 })
    await c.close()
  })

  it('answers the same for a resident and a stranger, and limits guessing from one device', async () => {
    const c = await testClient({ limits: limitRules })
    const stranger = '13912345678'
    // Compares what the app shows or acts on: the status, the message and the data.
    const seen = (r: { status: number; msg: string; data: unknown }) => ({ status: r.status, msg: r.msg, data: r.data })
    expect(seen(await askCode(c, stranger))).toEqual(seen(await askCode(c, demoMobile.zhang)))
    // An empty code and a wrong one are tried separately, as each could give away in its own way
    // whether the number is known.
    expect(seen(await signIn(c, stranger, ''))).toEqual(seen(await signIn(c, demoMobile.li, '')))
    expect(seen(await signIn(c, stranger, '123456'))).toEqual(seen(await signIn(c, demoMobile.li, '123456')))

    // 2,000 numbers in a row: a handful of tries, then only "slow down", and nothing tells a number apart
    const answers = new Map<string, number>()
    // The count is padded to eight digits, so 7 becomes 13900000007 and each number has the full
    // eleven digits.
    for (let n = 0; n < 2000; n++) {
      const { msg } = await signIn(c, `139${String(n).padStart(8, '0')}`, '', { address: attacker, uuid: 'ATTACKERS-PHONE' })
      answers.set(msg, (answers.get(msg) ?? 0) + 1)
    }
    // Comparing the whole object means that no fourth message may turn up. The clock stands still
    // during the loop, so no allowance refills: ten tries reach the code check, and the waiting
    // time in the second message stays at 6 seconds.
    expect(Object.fromEntries(answers)).toEqual({
      '验证码错误或已过期，请重新获取': 10,
      '操作过于频繁，请6秒后再试': expect.any(Number),
      '请求过于频繁，请稍后再试': expect.any(Number),
    })
    await c.close()
  })
})

describe('odd input', () => {
  let c: TestClient
  let zhang: string
  beforeAll(async () => {
    c = await testClient()
    zhang = await c.login(demoMobile.zhang)
  })
  afterAll(() => c.close())

  it('year 9999 gets a clear refusal, not a crash', async () => {
    const reply = await c.call('Order/MGetNotOneYearPrice', { BeginUseYear: '9999-01-01', EndUseYear: '9999-01-02', Price: 50 }, { token: zhang })
    expect(reply).toMatchObject({ status: 0, msg: '日期须在2000-01-01至2100-12-31之间' })
  })

  it('50 identical submissions leave one unpaid order, which lapses after 15 minutes and frees its coupon', async () => {
    const info = (await costInfo(c, zhang, demoHIID.fengxi1801)).data
    const entries = entriesOf(...info.LateList, info.PrepayPrepayList[0])
    // The submissions are started together, without waiting for one another, and name the same
    // entries and the same coupon.
    const answers = await Promise.all(Array.from({ length: 50 }, () => submitOrder(c, zhang, demoHIID.fengxi1801, entries, demoCCID.zhang1801Prepay)))
    expect(answers.every((a) => a.status === 1)).toBe(true)
    // The unpaid orders that hold the coupon; more than one would mean it was promised twice.
    const holding = () => c.app.db.prepare("SELECT SerialNum FROM orders WHERE State = 'unpaid' AND CCID = ?").pluck().all(demoCCID.zhang1801Prepay)
    // Each submission was answered with a yes, but the order that remains is the one from the last
    // answer, so a new submission takes the place of the one before.
    expect(holding()).toEqual([answers.at(-1)!.data.SerialNum])

    c.clock.advance(15 * minute)
    const li = await c.login(demoMobile.li)
    const own = (await costInfo(c, li, demoHIID.heling0301)).data
    // Someone else orders for another house, and the lapsed order is gone afterwards: its owner
    // does not have to come back for the coupon to be freed.
    await submitOrder(c, li, demoHIID.heling0301, entriesOf(own.PrepayPrepayList[0]))
    expect(holding()).toEqual([])
    // The lapsed order can no longer be taken to payment.
    expect(await payConfig(c, zhang, answers.at(-1)!.data.SerialNum)).toMatchObject({ status: 0 })
  })

  it('a 40 KB GET gets a channel reply the app may read, not a bare HTTP 431', async () => {
    // A real connection is needed, because `inject` does not go through Node's HTTP parser, where
    // the limit on header size applies. Port 0 lets the system choose a free one.
    await c.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = c.app.server.address() as AddressInfo
    const answer = await new Promise<{ code: number; body: string; origin: unknown }>((resolve, reject) => {
      // The address alone has over 40,960 characters, more than Node's parser accepts by default.
      const req = request({ port, host: '127.0.0.1', path: '/api/Order/MGetCanPayCostInfo?data=' + 'a'.repeat(40 * 1024) }, (res) => {
        let body = ''
        res.on('data', (chunk) => (body += chunk))
        // The body may arrive in several chunks, so it is parsed only after the end.
        res.on('end', () => resolve({ code: res.statusCode!, body, origin: res.headers['access-control-allow-origin'] }))
      })
      req.on('error', reject)
      req.end()
    })
    expect(answer.code).toBe(200)
    // Without this header a browser would keep the reply from an app that runs on another origin.
    expect(answer.origin).toBe('*')
    // `data` and `sha1` are there even in this refusal, so the app can read it like other channel
    // replies.
    expect(JSON.parse(answer.body)).toMatchObject({ status: 0, msg: wireMessages.tooLarge, data: expect.any(String), sha1: expect.any(String) })
  })
})

describe('signed out', () => {
  it('every endpoint answers a real id as it answers a made-up one', { timeout: 60_000 }, async () => {
    const c = await testClient()
    const zhang = await c.login(demoMobile.zhang)
    // the ids an owner's lists hand out
    const ids = new Map<string, Set<string>>([['HIID', new Set([demoHIID.fengxi1801])]])
    // The year is taken at UTC+8: at 17:00 UTC on 31 December it is already 01:00 on 1 January
    // there, and the new year is asked for.
    const year = `${new Date(c.clock.now() + 8 * 3600_000).getUTCFullYear()}-01-01`
    // One set of parameters serves all the readers, and both table types are asked for, so that
    // ids of either kind are collected.
    for (const endpoint of readers) {
      for (const TableType of [1, 2]) {
        const reply = await c.call(endpoint, { HIID: demoHIID.fengxi1801, PageIndex: 1, PageSize: 100, FindYear: year, TableType, WorkOrderState: 'Processed' }, { token: zhang })
        collectIds(reply.data, ids)
      }
    }
    // A made-up id keeps the length and the kind of characters of the real one: a 32-character id
    // becomes 31 times F and a 0, a serial number becomes all nines. A different answer can then
    // not be blamed on the shape.
    const madeUp = (name: string, real: string) => (name === 'SerialNum' ? '9'.repeat(real.length) : 'F'.repeat(real.length - 1) + '0')
    const answer = async (endpoint: string, params: Record<string, unknown>) => {
      const r = await c.call(endpoint, params, { token: '' })
      return { status: r.status, msg: r.msg }
    }
    // Differences are gathered instead of failing at the first, so a failure names each endpoint
    // and parameter with both answers.
    const differences: string[] = []
    for (const endpoint of endpoints) {
      for (const [name, values] of ids) {
        // One real id for each name is enough, and keeps the number of calls down to two for each
        // pair of endpoint and name.
        const real = [...values][0]
        const [known, unknown] = [await answer(endpoint, { [name]: real }), await answer(endpoint, { [name]: madeUp(name, real) })]
        if (known.status !== unknown.status || known.msg !== unknown.msg) differences.push(`${endpoint} ${name}: ${JSON.stringify(known)} / ${JSON.stringify(unknown)}`)
      }
    }
    // Guards the comparison itself: if the lists had handed out no ids, the loop would have
    // compared nothing and still passed.
    expect([...ids.keys()].sort()).toEqual(expect.arrayContaining(['HIID', 'MID', 'OIID', 'SerialNum', 'WOID']))
    expect(differences).toEqual([])
    await c.close()
  })
})

describe('three residents of one house, and a tenant of another', () => {
  // The tests of this group share one database and one clock, so orders, messages and moved time
  // carry over from one to the next.
  let c: TestClient
  const token: Record<string, string> = {}
  const H1801 = demoHIID.fengxi1801
  beforeAll(async () => {
    c = await testClient()
    for (const [who, mobile] of Object.entries({ ...demoMobile, ...personnelMobile })) {
      // These two are not signed in, and no test of the group asks for their tokens.
      if (who !== 'deleted' && who !== 'foreign') token[who] = await c.login(mobile)
    }
  })
  afterAll(() => c.close())
  const post = (who: string, endpoint: string, params: Record<string, unknown>) => c.call(endpoint, params, { token: token[who], method: 'POST' })
  const get = (who: string, endpoint: string, params: Record<string, unknown>) => c.call(endpoint, params, { token: token[who] })
  // Runs an office command on the same database and clock as the service, without going through
  // the channel, and returns its lines of output.
  const office = (verb: string, ...args: string[]) => runVerb({ db: c.app.db, settings: c.settings, now: c.clock.now }, verb, args)

  it("the tenant cannot cancel the owner's work order, nor a member rate it", async () => {
    expect(await post('zhou', 'WorkOrder/MWorkOrderCancel', { HIID: H1801, WOID: demoWOID.submitted })).toMatchObject({ status: 0, msg: workOrderMessages.notReporterCancel })
    const rating = { HIID: H1801, WOID: demoWOID.processed, StarLevel: 1, Contents: '差', Pictures: '', TagIDs: '' }
    expect(await post('xiaoyu', 'WorkOrder/MWorkOrderAssist', rating)).toMatchObject({ status: 0, msg: workOrderMessages.notReporterRate })
    // The reporter's rating is taken, so the refusal before it came from who was asking, and it
    // left the order still open to a rating.
    expect(await post('zhang', 'WorkOrder/MWorkOrderAssist', { ...rating, StarLevel: 5, Contents: '很好' })).toMatchObject({ status: 1 })
  })

  it("an owner's order left unpaid blocks the member only until it lapses", async () => {
    const [reading] = (await get('zhang', 'MeterReading/MGetMeterReadingInfoList', { HIID: H1801, TableType: 1, PageIndex: 1, PageSize: 10 })).data
    expect((await post('zhang', 'Order/MSubmitUtilities', { HIID: H1801, MID: reading.MID })).status).toBe(1)
    // Another resident of the same house is told that the reading is already in an order, instead
    // of getting a second one for it.
    expect((await post('li', 'Order/MSubmitUtilities', { HIID: H1801, MID: reading.MID })).msg).toMatch(/已由其他住户下单/)
    // The full 15 minutes are needed; the same submission then succeeds with nothing done by the
    // first resident.
    c.clock.advance(15 * minute)
    expect(await post('li', 'Order/MSubmitUtilities', { HIID: H1801, MID: reading.MID })).toMatchObject({ status: 1 })
  })

  it("a tenant reads the owner's number masked on a meter reading, a member the reporter's on a work order", async () => {
    const [reading] = (await get('chen', 'MeterReading/MGetMeterReadingInfoList', { HIID: demoHIID.heling1202, TableType: 1, PageIndex: 1, PageSize: 10 })).data
    // The mask keeps the first three and the last four digits.
    expect((await get('chen', 'MeterReading/MGetMeterReadingInfoDetail', { MID: reading.MID })).data).toMatchObject({ HPMobileNum: '138****0004' })
    const orders = (await get('li', 'WorkOrder/MGetWorkOrderList', { HIID: H1801, WorkOrderState: 'NotReceived', PageIndex: 1, PageSize: 10 })).data
    const zhangs = orders.find((o: { WOID: string }) => o.WOID === demoWOID.submitted)
    // The number appears twice, on the order and in its log, and has to be masked in both places.
    expect(zhangs).toMatchObject({ ContactNumber: '138****0001', WorkOrderLogList: [{ ContactNumber: '138****0001' }] })
  })

  it("an owner's photo on an exit slip is no tenant's card, nor a card a photo elsewhere; a card goes with its tenant", async () => {
    // Uploads anew on each call, so two pictures never share an id and each belongs to the owner.
    const photo = async () => (await upload(c.app, { file: await samplePicture('jpeg'), token: token.zhang })).id!
    // The 32 hours are 8 for UTC+8 and 24 for a day ahead: 10:00 UTC on the 1st becomes 18:00 on
    // the 2nd, so the date passed is tomorrow's by local time.
    const slip = (id: string) => post('zhang', 'PassedInfo/AddPassedInfo', {
      Types: 'BookedOut', HIID: H1801, InOutReason: '搬家', InOutDescription: '旧沙发', OutImgs: id,
      BookedPassBeginTime: new Date(c.clock.now() + 32 * 3600_000).toISOString().slice(0, 10),
    })
    // An empty `HPID` adds a person. Only the two card pictures change between calls, so a refusal
    // points to them.
    const tenant = (IDFrontImg: string, IDContraryImg: string) => post('zhang', 'House/EditHousePersonnel', {
      HIID: H1801, HPID: '', Types: 'tenant', Name: '吴迪', MobileNum: '13851409999', IDNumber: '430104199501011234', IDFrontImg, IDContraryImg,
      Sexually: 1, Birthday: '', IfHousehold: 0, HouseholdRelation: '',
    })
    const onSlip = await photo()
    expect((await slip(onSlip)).status).toBe(1)
    // The back is a fresh picture, so the front, already used on the slip, is what gets this
    // refused.
    expect((await tenant(onSlip, await photo())).status).toBe(0)
    const [front, back] = [await photo(), await photo()]
    // The id is kept for the deletion at the end, which must take the two card pictures with it.
    const HPID = (await tenant(front, back)).data.HPID
    // the card is shown to nobody else: not on a slip, as an avatar (seen estate-wide) or on a complaint
    expect((await slip(front)).status).toBe(0)
    expect((await post('zhang', 'User/SaveUserPhoto', { UserPhoto: front })).msg).toBe('头像图片不存在，请重新上传')
    expect((await post('zhang', 'UserAdvise/AddUserAdviseSuggestInfo', { HIID: H1801, Types: 2, Contents: '噪音', CoverImg: back })).msg).toBe('图片不存在，请重新上传')
    expect((await post('zhang', 'House/DeleteHousePersonnel', { HPID })).status).toBe(1)
    // Asked for without a token and by the plain address: the files themselves are gone, not just
    // the record that named them.
    for (const card of [front, back]) expect((await c.app.inject({ url: '/UploadFiles/Images/' + card })).statusCode).toBe(404)
  })

  it("the office's terminal shows a resident's control characters, never obeys them", async () => {
    // The text holds a sequence that clears the screen, one that sets the window title and ends
    // with a bell, and a character that turns the writing direction.
    const Contents = '建议\u001b[2J\u001b]0;owned\u0007\u202eabc'
    // The text is accepted, so it is up to the office's output to make it harmless to the
    // terminal.
    expect((await post('zhou', 'UserAdvise/AddUserAdviseSuggestInfo', { HIID: H1801, Types: 2, Contents, CoverImg: '' })).status).toBe(1)
    // The lines are joined with a line feed, the one control character the pattern below leaves
    // out.
    const lines = office('suggestions', H1801)
    // eslint-disable-next-line no-control-regex -- what must not reach the terminal
    expect(lines.join('\n')).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f\u202e]/)
    // The escape byte has become the four visible characters \x1B, and the words around it are
    // still there to read.
    expect(lines.some((line) => line.includes('建议\\x1B[2J'))).toBe(true)
  })

  it('a paid utility order tells its payer on the meter records, a refund decision on the deposit screen', async () => {
    const status = async () => (await get('zhang', 'UserMessage/GetUserMessageStatus', { HIID: H1801 })).data as { Page: string; UnreadCount: number }[]
    // Adds up the entries, because the list may name the same page more than once.
    const unreadOn = async (page: string) => (await status()).filter((m) => m.Page === page).reduce((n, m) => n + m.UnreadCount, 0)
    const [reading] = (await get('zhang', 'MeterReading/MGetMeterReadingInfoList', { HIID: H1801, TableType: 2, PageIndex: 1, PageSize: 10 })).data
    // Earlier tests of the group and the demo data may have left messages unread, so the counts
    // are taken before the payment and compared with it.
    const before = { records: await unreadOn('Propertyfee/Paymentrecords'), meters: await unreadOn('Subpage/PayRecord') }
    const { SerialNum } = (await post('zhang', 'Order/MSubmitUtilities', { HIID: H1801, MID: reading.MID })).data
    expect(await sandboxPay(c, (await payConfig(c, token.zhang, SerialNum)).data)).toMatchObject({ body: { ok: true } })
    // Both pages are compared: the meter records gain one message, and the payment records must
    // gain none, or the payer would be told twice.
    expect({ records: await unreadOn('Propertyfee/Paymentrecords'), meters: await unreadOn('Subpage/PayRecord') }).toEqual({ ...before, meters: before.meters + 1 })

    const deposit = (await get('zhang', 'Order/MGetDepositStateByHIID', { HIID: H1801 })).data
    // The request for the refund comes first, so that the office has something to decide on.
    expect((await post('zhang', 'Order/MRefundDeposit', { HIID: H1801, SerialNum: deposit.SerialNum })).status).toBe(1)
    office('refuse-refund', H1801, '墙面未恢复')
    expect(await unreadOn('Subpage/Deposit')).toBe(1)
  })

  it('an upload from nobody is answered before its 50 MB have arrived', async () => {
    await c.app.listen({ port: 0, host: '127.0.0.1' })
    // Sends the head of a file part with no form fields before it, so no session has been named
    // when the file begins.
    const answer = await uploadTrickle(c.app, formPartHead('name="/storage/emulated/0/big.mp4"; filename="big.mp4"'))
    expect(JSON.parse(answer.body)).toEqual({ result: uploadMessages.signedOut })
    // Counts what had been sent when the answer came: less than 64 KB, so the service did not wait
    // for the file.
    expect(answer.sent).toBeLessThan(64 * 1024)
  })
})
