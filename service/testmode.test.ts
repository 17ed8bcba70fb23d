/*
 * Checks the control routes under /__test__ that tests use to spoil replies, reset the data, and
 * read back SMS codes and recorded requests. Before each test a new in-process client is made, so
 * a fault armed in one test cannot reach the next. Service calls go through the client's signed
 * and encrypted path, while the control routes are injected directly as plain HTTP. Most tests arm
 * or change something, look at the effect, then make an ordinary call to show that the service has
 * recovered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoSettings } from '../config/settings'
import { demoMobile } from './demo/00-core'
import { buildServer } from './server'
import { manualClock, testClient, type TestClient } from './testing/client'

let c: TestClient
beforeEach(async () => {
  c = await testClient()
})
afterEach(() => c.close())

/**
 * The probe: it needs no login, and its result exposes the HTTP code, the envelope status and the
 * decoded payload together.
 */
const version = () => c.call('ApplicationVersion/GetVersion', { RunTime: 'ios' })
/**
 * Without a count the JSON body carries only the kind, and the tests below then see exactly one
 * request spoiled.
 */
const setFault = (kind: string, count?: number) =>
  c.app.inject({ method: 'POST', url: '/__test__/fault', payload: { kind, count } })

describe('the fault switch', () => {
  // A null payload was decoded and is JSON null; undefined means openReply could not decrypt or
  // parse the data.
  it.each([
    ['http500', { http: 500, status: 0, msg: '服务器繁忙，请稍后再试', data: null }],
    ['expired', { http: 200, status: -1, msg: '登录已过期，请重新登录', data: null }],
    ['undecodable', { http: 200, status: 1, data: undefined }],
  ])('%s spoils the next requests, then the service recovers', async (kind, expected) => {
    // With a count of 2, the next two calls are spoiled and the third is served normally.
    expect((await setFault(kind, 2)).statusCode).toBe(200)
    expect(await version()).toMatchObject(expected)
    expect(await version()).toMatchObject(expected)
    expect(await version()).toMatchObject({ http: 200, status: 1 })
  })

  it('emptySha1 answers the real payload with an empty sha1', async () => {
    await setFault('emptySha1')
    const reply = await version()
    expect(reply.raw.sha1).toBe('')
    expect(reply).toMatchObject({ status: 1, data: { VersionNum: '1.2.7' } })
    expect((await version()).raw.sha1).not.toBe('')
  })

  it('drop closes the connection without an answer', async () => {
    await setFault('drop')
    // A dropped connection gives no reply to inspect, so inject itself rejects.
    await expect(c.app.inject({ url: '/api/User/GetSMSCode?data=00' })).rejects.toThrow()
    expect((await version()).status).toBe(1)
  })

  it('timeout holds the request open until the server lets it go', async () => {
    await setFault('timeout')
    const pending = c.app.inject({ url: '/api/User/GetSMSCode?data=00' })
    // Both outcomes of the held request map to a word, so whichever settles first names itself;
    // 150 ms of silence yields 'waiting'.
    const outcome = await Promise.race([pending.then(() => 'answered', () => 'closed'), new Promise((r) => setTimeout(r, 150, 'waiting'))])
    expect(outcome).toBe('waiting')
    // The held request has used up the single fault, so kind is already null while held still
    // counts it, and the next call is answered.
    expect((await c.app.inject({ url: '/__test__/fault' })).json()).toMatchObject({ kind: null, held: 1 })
    expect((await version()).status).toBe(1)
    // Reset also closes held requests, which is what finally makes the pending promise reject.
    await c.app.inject({ method: 'POST', url: '/__test__/reset' })
    await expect(pending).rejects.toThrow()
    expect((await c.app.inject({ url: '/__test__/fault' })).json()).toMatchObject({ held: 0 })
  })

  it.each([{ kind: 'nonsense' }, { kind: 'drop', count: -1 }, { kind: 'drop', count: 'many' }])('refuses %j', async (body) => {
    const response = await c.app.inject({ method: 'POST', url: '/__test__/fault', payload: body })
    expect(response.statusCode).toBe(400)
  })
})

describe('the other test routes', () => {
  it('reset brings back the demo data and forgets codes, faults and requests', async () => {
    await c.login(demoMobile.zhang)
    const bindings = c.app.db.prepare('SELECT COUNT(*) AS n FROM house_persons').get()
    c.app.db.prepare('DELETE FROM house_persons').run()
    // Five faults are armed so that any left over after the reset would spoil the last call of
    // this test.
    await setFault('http500', 5)
    expect((await c.app.inject({ method: 'POST', url: '/__test__/reset?scenario=default' })).json()).toEqual({ scenario: 'default' })
    expect(c.app.db.prepare('SELECT COUNT(*) AS n FROM house_persons').get()).toEqual(bindings)
    expect((await c.app.inject({ url: `/__test__/sms?MobileNum=${demoMobile.zhang}` })).statusCode).toBe(404)
    // The SMS lookup above ran after the reset, so an empty list also shows that control routes
    // are not recorded.
    expect((await c.app.inject({ url: '/__test__/requests' })).json()).toEqual([])
    expect((await version()).status).toBe(1)
  })

  it('reset refuses an unknown scenario and keeps the data', async () => {
    // Plain objects inherit toString, so a scenario lookup that ignored own keys would wrongly
    // accept this name.
    const response = await c.app.inject({ method: 'POST', url: '/__test__/reset?scenario=toString' })
    expect(response.statusCode).toBe(400)
    expect((await version()).status).toBe(1)
  })

  it('shows the last code sent to a number', async () => {
    await c.call('User/GetSMSCode', { MobileNum: demoMobile.li, APPCompanyID: c.settings.CompanyID })
    const response = await c.app.inject({ url: `/__test__/sms?MobileNum=${demoMobile.li}` })
    expect(response.json()).toEqual({ MobileNum: demoMobile.li, code: c.lastCode(demoMobile.li) })
  })

  it('lists the last 50 requests as they arrived, field order kept', async () => {
    // Calls run from 0 to 51, odd ones as POST, so the newest kept is Z 51 by POST and the oldest
    // is Z 2. Z stands before A to reveal any sorting of the fields.
    for (let i = 0; i < 52; i++) await c.call('ApplicationVersion/GetVersion', { RunTime: 'ios', Z: i, A: 'ü中' }, { method: i % 2 ? 'POST' : 'GET' })
    const requests = (await c.app.inject({ url: '/__test__/requests' })).json()
    expect(requests).toHaveLength(50)
    expect(requests[49]).toMatchObject({ endpoint: 'ApplicationVersion/GetVersion', method: 'POST' })
    expect(requests[49].json).toMatch(/^\{"RunTime":"ios","Z":51,"A":"ü中","PrivateKey":"","NonceStr":/)
    expect(requests[0].json).toContain('"Z":2,')
  })

  it('exist only in test mode', async () => {
    // Built directly because testClient switches testMode on by default.
    const app = buildServer({ settings: demoSettings, logger: false, now: manualClock().now })
    for (const [method, url] of [['POST', '/__test__/reset'], ['POST', '/__test__/fault'], ['GET', '/__test__/sms?MobileNum=1'], ['GET', '/__test__/requests']] as const) {
      expect((await app.inject({ method, url })).statusCode).toBe(404)
    }
    // The afterEach hook closes only the shared client, so this server is closed here.
    await app.close()
  })
})
