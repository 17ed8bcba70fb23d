/*
 * Checks the request channel end to end on a fake platform: what is signed and encrypted on the
 * way out, and how an answer is sorted on the way back. A request resolves to an end that says
 * whether the callback was delivered and why not. The tests compare that end with what the
 * resident sees, a dialog, a toast or nothing. Session, store and navigation are shared state,
 * which `setupApp` prepares at the start of the tests that need it.
 */
import { describe, expect, it } from 'vitest'
import vectors from '../../fixtures/wire-vectors.json'
import { events } from '../platform'
import { navigator } from './navigation'
import { wire } from '../testing/wire'
import { main, type ActionNotice } from './main'
import type { HttpResult } from '../platform/types'
import type { FakePlatform } from '../platform/fake'
import { session } from './session'
import { flushPromises, reply, sent, setupApp, tapModal } from '../testing/harness'

/**
 * In the order `GetAes` assigns them. The order matters, since the tests compare key lists and the
 * body is serialized in insertion order.
 */
const ENVELOPE = ['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature', 'UUID', 'OpenID', 'StoreID']

describe('envelope and signature', () => {
  it('signs token, app key, nonce and time stamp, upper-case', () => {
    setupApp()
    for (const v of vectors.signatures) {
      // `GetSign` takes the token from the session rather than as a parameter, so it is set for
      // each vector.
      session.PrivateKey = v.token
      expect(main.GetSign(v.nonce, v.timeStamp)).toBe(v.signature)
    }
  })

  it('encrypts to the known lower-case hex', () => {
    // Key and IV are fixed settings, so one plain text always gives one ciphertext and can be
    // compared with a stored one. Decrypting accepts upper-case hex as well.
    for (const v of vectors.aes) {
      expect(main.AESEncry(v.plain)).toBe(v.hex)
      expect(main.AESDecry(v.hex.toUpperCase())).toBe(v.plain)
    }
  })

  it('an empty object sends only the seven envelope fields, signed out with an empty token', () => {
    const fake = setupApp()
    wire.Get('User/X', {})
    const body = sent(fake.requests[0])
    // An array comparison, so this pins the order of the fields too.
    expect(Object.keys(body)).toEqual(ENVELOPE)
    expect(body.PrivateKey).toBe('')
    expect(body.StoreID).toBe('')
    expect(body.TimeStamp).toBe(fake.platform.clock.now())
    // Recomputed from the nonce and time stamp that were sent; it matches because the session
    // token has not changed since.
    expect(body.Signature).toBe(main.GetSign(body.NonceStr, body.TimeStamp))
    expect(fake.requests[0].req).toMatchObject({ method: 'GET', url: main.APIUrl + '/api/User/X', timeout: 60000 })
  })

  it("overwrites the caller's envelope fields in place, keeping the caller's order and types", () => {
    const fake = setupApp({ token: 'T' })
    const params: Record<string, unknown> = { A: 1, UUID: 'mine', B: '中文', StoreID: 'x' }
    wire.Post('User/X', params)
    const body = sent(fake.requests[0])
    // Assigning to an existing key keeps its place, so UUID and StoreID stay where the caller put
    // them with new values, and the five missing fields follow in the order they are assigned.
    expect(Object.keys(body)).toEqual(['A', 'UUID', 'B', 'StoreID', 'PrivateKey', 'NonceStr', 'TimeStamp', 'Signature', 'OpenID'])
    expect(body).toMatchObject({ A: 1, UUID: session.UUID, StoreID: 'S1', PrivateKey: 'T', B: '中文' })
    // The envelope is written into the caller's own object, not into a copy, so a reused object
    // carries the old fields until the next request overwrites them.
    expect(params).toEqual(body)
    expect(main.AESDecry(fake.requests[0].data)).toContain('中文')
    // A POST carries the ciphertext as its single form field; no plain parameter travels beside
    // it.
    expect(fake.requests[0].req.form).toEqual({ data: fake.requests[0].data })
  })

  // The fake clock stands still, so the nonce alone has to make the signatures differ.
  it('two requests in the same millisecond differ in nonce and signature', () => {
    const fake = setupApp()
    wire.Get('A/B', {})
    wire.Get('A/B', {})
    const [a, b] = fake.requests.map(sent)
    expect(a.TimeStamp).toBe(b.TimeStamp)
    expect(a.NonceStr).not.toBe(b.NonceStr)
    expect(a.Signature).not.toBe(b.Signature)
  })

  it('RandomStr keeps its alphabet and length', () => {
    setupApp()
    const s = main.RandomStr(2000)
    // Lower-case letters are drawn as well but upper-cased at the end, so 36 characters remain.
    expect(s).toMatch(/^[A-Z0-9]{2000}$/)
  })
})

describe('answers', () => {
  type Case = [name: string, answer: () => ReturnType<typeof reply>, signedIn: boolean, called: boolean, outcome: string]
  // Builds a body without the helper, so sha1 can be left out entirely.
  const raw = (o: unknown) => ({ ok: true as const, status: 200, text: JSON.stringify(o) })
  // The digest test is a loose comparison with an empty text: '', 0 and false equal it and are
  // refused, while a missing sha1 is undefined, does not equal it and passes. The HTTP status
  // plays no part, as the 500 with a valid body shows. Decoding comes before the expiry check, so
  // -1 with unreadable data ends as undecodable and keeps the session.
  const cases: Case[] = [
    ['status 1', () => reply(1, 'SUCCESS', { a: 1 }), true, true, 'delivered'],
    ['status 0 with a null payload', () => reply(0, '失败', null), true, true, 'delivered'],
    ['HTTP 500 with a valid body', () => ({ ...reply(1, 'ok', 1), status: 500 }), true, true, 'delivered'],
    ['no sha1 at all', () => raw({ status: 1, msg: '', data: main.AESEncry('1') }), true, true, 'delivered'],
    ['empty sha1', () => reply(1, 'ok', 1, { sha1: '' }), true, false, 'digest'],
    ['sha1 0', () => reply(1, 'ok', 1, { sha1: 0 }), true, false, 'digest'],
    ['sha1 false', () => reply(1, 'ok', 1, { sha1: false }), true, false, 'digest'],
    ['undecodable data', () => raw({ status: 1, msg: '', data: 'zz', sha1: 'x' }), true, false, 'undecodable'],
    ['bad padding', () => raw({ status: 1, msg: '', data: '00'.repeat(16), sha1: 'x' }), true, false, 'undecodable'],
    ['not JSON', () => ({ ok: true as const, status: 502, text: '<html>' }), true, false, 'undecodable'],
    ['-1 and undecodable', () => raw({ status: -1, msg: '过期', data: 'zz' }), true, false, 'undecodable'],
    ['-1 while signed out', () => reply(-1, '过期', null), false, false, 'expired'],
  ]
  it.each(cases)('%s', async (_n, answer, signedIn, called, outcome) => {
    const fake = setupApp(signedIn ? { token: 'T' } : {})
    fake.respond(() => answer())
    const got: unknown[][] = []
    const end = await wire.Get('A/B', {}, (...args) => got.push(args))
    expect(end).toEqual({ delivered: called, outcome })
    expect(got.length).toBe(called ? 1 : 0)
    // These reads name no notice, so even a failed one opens no dialog.
    expect(fake.modals).toHaveLength(0)
    expect(session.IfLogin).toBe(signedIn ? 1 : 0)
  })

  it('hands over status, msg and payload exactly as sent', async () => {
    const fake = setupApp()
    fake.respond(() => reply('1', 'm', [1, '二']))
    let args: unknown[] = []
    await wire.Get('A/B', {}, (...a) => (args = a))
    // A status sent as text stays text; the callback gets '1', not 1.
    expect(args).toEqual(['1', 'm', [1, '二']])
  })

  it('no answer: a bottom toast with the platform text, no callback', async () => {
    const fake = setupApp()
    fake.respond(() => ({ ok: false, error: '请求超时，请稍后重试' }))
    // `expect.unreachable` makes the test fail if the callback runs at all.
    const end = await wire.Post('A/B', {}, () => expect.unreachable())
    expect(end.outcome).toBe('transport')
    expect(fake.toasts).toEqual([{ text: '请求超时，请稍后重试', icon: 'none' }])
  })

  it('-1 while signed in: one dialog per answer; confirming signs out, emits login and goes home, house kept', async () => {
    const fake = setupApp({ token: 'T', house: { HIID: 'H1', PersonType: 'owner', HIName: '1801' } })
    fake.respond(() => reply(-1, '登录已过期', null))
    const logins: unknown[] = []
    events.on('login', (p) => logins.push(p))
    // Gives the stack a page, so that the empty stack further down proves the return home.
    navigator().push('/pages/Subpage/Repairs?PK=T')
    // Sent together, so both answers arrive while the session is still signed in; the dialogs are
    // not merged.
    await Promise.all([wire.Get('A/B', {}, () => expect.unreachable()), wire.Get('A/C', {})])
    expect(fake.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([
      ['温馨提示', '登录已过期', false],
      ['温馨提示', '登录已过期', false],
    ])
    // One confirmation is enough to sign out, and 'login' is emitted once, with an empty text.
    await tapModal(fake)
    expect(session).toMatchObject({ PrivateKey: '', IfLogin: 0, MobileNum: '', StoreID: '' })
    expect(fake.store.get('_IfLogin_' + main.PublicKey)).toBe('0')
    expect(logins).toEqual([''])
    expect(navigator().stack()).toHaveLength(0)
    expect([fake.store.get('HIID'), fake.store.get('PersonType'), fake.store.get('HIName')]).toEqual(['H1', 'owner', '1801'])
    // a later -1 while signed out shows nothing
    await wire.Get('A/D', {})
    await flushPromises()
    // The one left is the second dialog from before; the expired answer while signed out added
    // none.
    expect(fake.modals).toHaveLength(1)
  })
})

describe('a callback that throws', () => {
  it('is logged, and the request still ends undelivered so the screen is released', async () => {
    const fake = setupApp()
    fake.respond(() => reply(1, 'ok', null))
    // The payload is null, so reading a property of it throws inside the callback.
    const end = await wire.Post('User/LoginUserPlatform', {}, (_s, _m, data) => data.PrivateKey)
    expect(end).toEqual({ delivered: false, outcome: 'callbackFailed' })
    expect(fake.logs.at(-1)?.level).toBe('error')
    // The paged reader has to report a throwing callback in the same way.
    const paged = await wire.Page.Get('A/B', {}, 'L', 10, () => {
      throw new Error('boom')
    })
    expect(paged.outcome).toBe('callbackFailed')
  })
})

describe("a resident's action that gets no usable answer", () => {
  const raw = (text: string, status = 200) => ({ ok: true as const, status, text })
  const UNUSABLE = '服务响应异常，请稍后重试'
  // A refusal counts as delivered, because its callback runs; an unusable answer or a lost
  // connection does not. The last column is the single text the resident should see.
  const cases: [string, () => HttpResult, delivered: boolean, message: string | undefined][] = [
    ['an HTML error page (HTTP 502)', () => raw('<html>Bad Gateway</html>', 502), false, UNUSABLE],
    ['undecodable data', () => raw(JSON.stringify({ status: 1, msg: 'SUCCESS', data: 'NOT-HEX', sha1: 'x' })), false, UNUSABLE],
    ['an empty digest', () => reply(1, 'SUCCESS', null, { sha1: '' }), false, UNUSABLE],
    ['a refusal without a message', () => reply(0, '', null), true, '操作失败，请稍后重试'],
    ['a refusal with its message (HTTP 500)', () => ({ ...reply(0, '系统繁忙', null), status: 500 }), true, '系统繁忙'],
    ['no connection', () => ({ ok: false, error: '网络连接失败，请检查网络后重试' }), false, '网络连接失败，请检查网络后重试'],
  ]

  // the screen's own callback shows a refusal's msg in its notice, as screens do
  const send = (notice?: ActionNotice) =>
    wire.Post('A/B', {}, (status, msg) => status !== 1 && (notice === 'toast' ? main.Toast(msg) : main.ShowModal(msg)), notice && { action: notice })
  // Gathers both kinds of notice, so one comparison catches a message in the wrong place as well
  // as a doubled one.
  const shown = (fake: FakePlatform) => ({ dialogs: fake.modals.map((m) => m.options.content), toasts: fake.toasts.map((t) => t.text) })

  it.each(cases)('%s: one message, in the screen\'s notice', async (_name, answer, delivered, message) => {
    // A fresh app for each notice keeps the dialogs and toasts of the first round out of the
    // second.
    for (const notice of ['dialog', 'toast'] as const) {
      const fake = setupApp({ token: 'T' })
      fake.respond(answer)
      expect((await send(notice)).delivered).toBe(delivered)
      // transport failures are the platform's bottom toast on every screen
      const inDialog = notice === 'dialog' && answer().ok
      // The callback shows a refusal itself and the channel shows the failures that never reach
      // it. Exactly one entry proves that the two do not both speak.
      expect(shown(fake)).toEqual({ dialogs: inDialog ? [message] : [], toasts: inDialog ? [] : [message] })
    }
  })

  // Without an action named, unusable answers pass silently; a lost connection still gives its
  // toast.
  it.each(cases.filter(([, , delivered]) => !delivered))('a read answered with %s stays quiet, but for the network', async (_name, answer) => {
    const fake = setupApp({ token: 'T' })
    fake.respond(answer)
    await wire.Get('A/B', {}, () => expect.unreachable())
    expect(shown(fake)).toEqual({ dialogs: [], toasts: answer().ok ? [] : ['网络连接失败，请检查网络后重试'] })
  })
})
