/*
 * Exercises answers kept on the device: a read draws the kept one first, then the fresh one
 * replaces it, removes it or fails to arrive. Requests wait in the harness until a test answers
 * them by position, so each test decides what has happened at the moment it looks. The cases also
 * cover whose answers may be drawn, what drops them, and what the resident is told when offline.
 */
import { describe, expect, it } from 'vitest'
import type { ParamsOf } from './channel'
import { session } from './session'
import { dropAllKept, dropKept, kept, keptTime, offlineText } from './kept'
import { flushPromises, reply, setupApp } from '../testing/harness'

const EP = 'Order/MGetCanPayCostInfo'
const offline = { ok: false as const, error: '网络连接失败，请检查网络后重试' }

/** One read of EP with a keeper of `kinds`; what the callback got, in order. */
function read(kinds: string | string[] = 'stratafee', params: ParamsOf<typeof EP> = { HIID: 'H1' }) {
  const keep = kept(kinds)
  const got: unknown[] = []
  // `showing` is sampled inside the callback, so each entry records whether that very call drew a
  // kept answer (true) or a fresh one (false).
  const ended = keep.Get(EP, params, (status, _m, data) => got.push([status, data, keep.showing.value]))
  return { keep, got, ended }
}

/** Signs in with a kept answer of `payload` for EP, then starts a fresh read. */
async function keptThenRead(payload: unknown, kinds?: string | string[]) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  const first = read(kinds)
  fake.requests[0].answer(reply(1, 'ok', payload))
  await first.ended
  // The second read is returned with its request, `requests[1]`, still open; awaiting
  // `second.ended` before answering it would hang.
  return { fake, second: read(kinds) }
}

const keptKeys = (fake: ReturnType<typeof setupApp>) => [...fake.store.keys()].filter((k) => k.startsWith('_Kept_'))

describe('a kept answer', () => {
  it('is drawn at once on the next read, marked as kept, and the fresh answer replaces it', async () => {
    const { fake, second } = await keptThenRead({ FullName: '一号' })
    // Nothing has answered the second request yet, so this entry can come only from the device.
    expect(second.got).toEqual([[1, { FullName: '一号' }, true]])
    expect(second.keep.at.value).toBe(fake.platform.clock.now())
    fake.requests[1].answer(reply(1, 'ok', { FullName: '二号' }))
    await second.ended
    expect(second.got[1]).toEqual([1, { FullName: '二号' }, false])
    expect(second.keep.showing.value).toBe(false)
    const third = read()
    // There is no await between the read and this check: the kept answer must reach the callback
    // before `Get` returns.
    expect(third.got).toEqual([[1, { FullName: '二号' }, true]])
  })

  it('at launch, the fresh read and a read beside it go once the kept answer has been drawn; later reads do not wait', async () => {
    const { fake: before } = await keptThenRead({ FullName: '一号' })
    // A new setup given the old store's contents stands for a launch with answers already kept.
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    for (const [k, v] of before.store) fake.store.set(k, v)
    const paints: (() => void)[] = []
    // The paint callbacks are collected instead of run, so the test decides when the first paint
    // has happened.
    fake.platform.clock.afterPaint = (fn) => void paints.push(fn)
    const sent = () => fake.requests.map((r) => r.endpoint)
    const keep = kept('stratafee')
    void keep.Get(EP, { HIID: 'H1' })
    void keep.beside('Coupon/MGetResidentUsableCouponList', { HIID: 'H1', PageIndex: 1, PageSize: 100 })
    await flushPromises()
    expect(keep.showing.value).toBe(true)
    // The kept answer is showing, yet neither read may go out before the paint.
    expect(sent()).toEqual([])
    paints.forEach((paint) => paint())
    await flushPromises()
    expect(sent()).toEqual([EP, 'Coupon/MGetResidentUsableCouponList'])
    void kept('stratafee').Get(EP, { HIID: 'H1' })
    await flushPromises()
    // Still one callback: the two launch reads shared a single wait, and the later read registered
    // none and was sent at once.
    expect(paints).toHaveLength(1)
    expect(sent()).toHaveLength(3)
  })

  // Each row changes the session or the store's house after the answer was kept; the read's own
  // parameters stay the same.
  it.each([
    ['another house', () => session, (fake: ReturnType<typeof setupApp>) => fake.store.set('HIID', 'H2')],
    ['another resident', () => Object.assign(session, { MobileNum: '13900000002' }), () => {}],
    ['nobody signed in', () => Object.assign(session, { MobileNum: '', PrivateKey: '', IfLogin: 0 }), () => {}],
  ])('is not drawn for %s', async (_n, resident, house) => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const first = read()
    fake.requests[0].answer(reply(1, 'ok', { FullName: '一号' }))
    await first.ended
    resident()
    house(fake)
    // the house is a parameter of most reads, but the store's current house keys it too
    expect(read('stratafee', { HIID: 'H1' }).got).toEqual([])
  })

  it('a refused answer leaves nothing kept; an expired session keeps it for the same resident', async () => {
    const refused = await keptThenRead({ FullName: '一号' })
    // Status 0 also removes the older kept answer, so content the resident may no longer see is
    // not drawn again.
    refused.fake.requests[1].answer(reply(0, '无权查看', null))
    await refused.second.ended
    expect(read().got).toEqual([])

    const expired = await keptThenRead({ FullName: '一号' })
    expired.fake.requests[1].answer(reply(-1, '登录已过期', null))
    await expired.second.ended
    // The expiry cleared the session, so the same resident is signed in again. The new token T2
    // shows that the kept answer belongs to the number, not to the token.
    Object.assign(session, { PrivateKey: 'T2', MobileNum: '13800000001', IfLogin: 1 })
    expect(read().got).toEqual([[1, { FullName: '一号' }, true]])
  })

  it('an answer that comes after sign-out is not kept for the resident who sent it', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const late = read()
    // The drop runs while the request is still open, so it cannot remove an answer that has yet to
    // arrive; the late answer itself must not be stored.
    await dropAllKept()
    Object.assign(session, { PrivateKey: '', MobileNum: '', IfLogin: 0 })
    fake.requests[0].answer(reply(1, 'ok', { FullName: '一号' }))
    await late.ended
    expect(keptKeys(fake)).toEqual([])
  })

  it('never holds the session token: not from the envelope, and an answer that carries it is not kept', async () => {
    const { fake, second } = await keptThenRead({ FullName: '一号' })
    // Keys and values are joined into one text, so a token in a storage key would be caught as
    // well.
    const stored = [...fake.store.entries()].filter(([k]) => k.startsWith('_Kept_')).flat().join('\n')
    expect(stored).toContain('一号')
    expect(stored).not.toContain('T1')
    expect(stored).not.toMatch(/PrivateKey|Signature|NonceStr/)
    // An answer echoing the token is not stored, and the earlier 一号 goes too: the next read draws
    // nothing.
    fake.requests[1].answer(reply(1, 'ok', { echo: 'T1' }))
    await second.ended
    expect(read().got).toEqual([])
  })
})

describe('dropping kept answers', () => {
  it("a change of one kind drops that house's answers of the kind, and no other", async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // Switches the store to `house` before reading, since the current house is part of what an
    // answer is kept under.
    const keepFor = async (house: string, kinds: string | string[], HIID = house) => {
      fake.store.set('HIID', house)
      const r = read(kinds, { HIID })
      // The newest request is the one just made; its position differs at each call.
      fake.requests.at(-1)!.answer(reply(1, 'ok', [house + kinds]))
      await r.ended
    }
    // One answer kept under two kinds: dropping either kind has to remove it.
    await keepFor('H1', ['stratafee', 'daily'])
    await keepFor('H1', 'livingPayment')
    await keepFor('H2', 'daily')
    // `dropKept` is given no house and works on the store's current one, so H1 must be set back
    // first.
    fake.store.set('HIID', 'H1')
    dropKept('daily')
    expect(read(['stratafee', 'daily']).got).toEqual([])
    expect(read('livingPayment').got).toHaveLength(1)
    fake.store.set('HIID', 'H2')
    expect(read('daily', { HIID: 'H2' }).got).toHaveLength(1)
  })

  it('sign-out removes every kept answer, the home tab list and the kept pictures', async () => {
    const { fake, second } = await keptThenRead({ FullName: '一号' })
    fake.requests[1].answer(reply(1, 'ok', { FullName: '一号' }))
    await second.ended
    fake.store.set('HomeBanners', '{"key":"x","list":[]}')
    await fake.platform.pictures.show('/Thumbnail.aspx?act=GetReceipt&SerialNum=1')
    // Makes sure there is something to remove; otherwise the empty result below would prove
    // nothing.
    expect(keptKeys(fake).length).toBeGreaterThan(0)
    await dropAllKept()
    expect(keptKeys(fake)).toEqual([])
    expect(fake.store.has('HomeBanners')).toBe(false)
    expect(fake.keptPictures).toEqual([])
  })
})

describe('offline', () => {
  it('"MM-DD HH:mm" on the phone clock', () => {
    // Months count from 0 in `Date`, so 0 is January and 11 December. The dates are built in local
    // time, so the expected text holds in any time zone.
    expect(keptTime(new Date(2027, 0, 3, 9, 5).getTime())).toBe('01-03 09:05')
    expect(offlineText(new Date(2026, 11, 31, 23, 59).getTime())).toBe('离线，显示的是 12-31 23:59 的内容')
  })

  it('with a kept answer, says when it was kept instead of the network failure, and refills when the network returns', async () => {
    const { fake, second } = await keptThenRead({ FullName: '一号' })
    const at = fake.platform.clock.now()
    fake.requests[1].answer(offline)
    await second.ended
    expect(fake.toasts.map((t) => t.text)).toEqual([offlineText(at)])
    // The failed read does not call the callback again, so the kept content stays on the screen.
    expect(second.got).toEqual([[1, { FullName: '一号' }, true]])
    fake.goOnline()
    await flushPromises()
    // The third request was sent by the return of the network; the test made no further read.
    fake.requests[2].answer(reply(1, 'ok', { FullName: '二号' }))
    await flushPromises()
    expect(second.got.at(-1)).toEqual([1, { FullName: '二号' }, false])
  })

  it('without one, the network failure is told as before', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const r = read()
    fake.requests[0].answer(offline)
    await r.ended
    expect(fake.toasts.map((t) => t.text)).toEqual([offline.error])
    expect(r.got).toEqual([])
  })
})
