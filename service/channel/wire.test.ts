/*
 * Checks the request channel from the cipher up to whole calls through a test client. Fixed
 * vectors pin the AES and signature results first, then the reading of the data field, the
 * envelope checks and the request-id store are tested on their own, and last the replies a client
 * receives. Time is passed in as a number to the envelope and id checks, so window edges are
 * tested to the millisecond. Tests about replay share one id store between calls, because the
 * store is what carries state from one request to the next.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesDecryptHex, aesEncryptHex, signature } from './cipher'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { admitRequestId, closeRequestIds } from './guard/replay'
import { idStore } from './guard/testing'
import vectors from '../../fixtures/wire-vectors.json'
import { testClient } from '../testing/client'
import { checkEnvelope, decryptRequest, freshnessMs, parseParams } from './wire'

const keys = { PublicKey: vectors.PublicKey, IV: vectors.IV }

/**
 * Encrypts raw bytes instead of text, so a case can carry bytes that no string would encode to.
 * Key and padding are right here, which leaves the UTF-8 decoding as the only reason to refuse the
 * result.
 */
function encryptBytes(bytes: number[]): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keys.PublicKey), Buffer.from(keys.IV))
  return Buffer.concat([cipher.update(Buffer.from(bytes)), cipher.final()]).toString('hex')
}
const now = 1_750_000_000_000

/**
 * Signs after the overrides are merged, so an overridden field is still covered by a matching
 * signature. A test that wants a wrong signature must change the fields of the returned object
 * instead.
 */
function envelope(over: Record<string, unknown> = {}) {
  const base = { PrivateKey: 'TOKEN', NonceStr: 'N'.repeat(32), TimeStamp: now }
  const fields = { ...base, ...over }
  return { ...fields, Signature: signature(String(fields.PrivateKey), keys.PublicKey, String(fields.NonceStr), fields.TimeStamp as number) }
}

describe('AES and signature known answers', () => {
  it.each(vectors.aes)('encrypts and decrypts %j', ({ plain, hex }) => {
    expect(aesEncryptHex(plain, keys)).toBe(hex)
    expect(aesDecryptHex(hex, keys)).toBe(plain)
    // Upper-case hex must decrypt too, although encryption gives the lower-case form of the
    // vectors.
    expect(aesDecryptHex(hex.toUpperCase(), keys)).toBe(plain)
  })

  it.each(vectors.signatures)('signs $signedText', ({ token, nonce, timeStamp, signature: expected }) => {
    expect(signature(token, vectors.PublicKey, nonce, timeStamp)).toBe(expected)
  })
})

describe('reading the data field', () => {
  const validHex = vectors.aes[1].hex
  // The cuts matter: 30 hex digits are 15 bytes, one short of an AES block, and dropping a single
  // digit leaves half a byte. The text {} pads to exactly one block of 32 digits, so changing its
  // first byte garbles the whole block, padding included.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not hex', 'zz' + validHex.slice(2)],
    ['odd length', validHex.slice(1)],
    ['not whole blocks', validHex.slice(0, 30)],
    ['repeated field', [validHex, validHex]],
    ['bad padding', aesEncryptHex('{}', keys).slice(0, 32).replace(/^../, 'ff')],
    ['other key', aesEncryptHex('{}', { PublicKey: 'F'.repeat(32), IV: keys.IV })],
    ['bytes that are not UTF-8', encryptBytes([0x7b, 0xff, 0xfe, 0x7d])],
  ])('refuses %s', (_name, data) => {
    expect(decryptRequest(data, keys)).toBeUndefined()
  })

  // The text null needs its own case because typeof null is 'object', as it is for an array. The
  // cut-off object and the empty text make JSON.parse throw, which must come back as undefined
  // too.
  it.each(['[]', '"text"', '12', 'null', '{"a":', ''])('takes only a JSON object: %j', (text) => {
    expect(parseParams(text)).toBeUndefined()
  })
})

describe('the envelope', () => {
  it('accepts a sound envelope once', () => {
    const nonces = idStore()
    const params = envelope()
    expect(checkEnvelope(params, keys, now, nonces)).toBeUndefined()
    // One second later the signature and time stamp still hold, so only the remembered id can
    // refuse this call.
    expect(checkEnvelope(params, keys, now + 1000, nonces)).toBe('请求重复，请重新操作')
  })

  // Fields spread over a finished envelope keep the old signature, while those passed into
  // envelope() are signed anew and so reach the later checks. The stale cases lie one millisecond
  // outside the window.
  it.each([
    ['a changed token', { ...envelope(), PrivateKey: 'OTHER' }, '签名错误'],
    ['a lower-case signature', { ...envelope(), Signature: envelope().Signature.toLowerCase() }, '签名错误'],
    ['a signature of another key', { ...envelope(), Signature: signature('TOKEN', 'F'.repeat(32), 'N'.repeat(32), now) }, '签名错误'],
    ['a time stamp as text', envelope({ TimeStamp: String(now) }), '请求无效'],
    ['no nonce', envelope({ NonceStr: '' }), '请求无效'],
    ['no token field', (({ PrivateKey: _, ...rest }) => rest)(envelope()), '请求无效'],
    ['a time stamp just too old', envelope({ TimeStamp: now - freshnessMs - 1 }), '请求已过期'],
    ['a time stamp just too far ahead', envelope({ TimeStamp: now + freshnessMs + 1 }), '请求已过期'],
  ])('refuses %s', (_name, params, msg) => {
    // A new store for each case, since nearly all of them use the same nonce and must not meet as
    // replays.
    expect(checkEnvelope(params, keys, now, idStore())).toBe(msg)
  })

  it('accepts a time stamp at the edge of the window', () => {
    const nonces = idStore()
    expect(checkEnvelope(envelope({ TimeStamp: now - freshnessMs }), keys, now, nonces)).toBeUndefined()
    // A difference of exactly freshnessMs is still accepted. The second envelope needs its own
    // nonce because the first has already stored the default one in this store.
    expect(checkEnvelope(envelope({ TimeStamp: now + freshnessMs, NonceStr: 'M' }), keys, now, nonces)).toBeUndefined()
  })

  it('does not remember the nonce of a forged request', () => {
    const nonces = idStore()
    checkEnvelope({ ...envelope(), Signature: 'X' }, keys, now, nonces)
    // Passes only while the signature is checked before the id is stored; otherwise a forged
    // request could use up the nonce of a real one.
    expect(checkEnvelope(envelope(), keys, now, nonces)).toBeUndefined()
  })
})

describe('the request-id store', () => {
  it.each(['in memory', 'in a file'])('holds an id as long as its request could still pass, then frees it, and prunes by time (%s)', async (kind) => {
    const dir = mkdtempSync(join(tmpdir(), 'heling-ids-'))
    const db = idStore(kind === 'in a file' ? join(dir, 'ids.db') : ':memory:')
    // Waits 20 ms, longer than flushAfterMs, so that with a file the next call finds the id in the
    // table and no longer in the pending map.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
    expect(admitRequestId(db, 'a', 0, 1000, 0)).toBe('fresh')
    expect(admitRequestId(db, 'a', 0, 1000, 1000)).toBe('replayed')
    await settle()
    expect(admitRequestId(db, 'a', 0, 1000, 1000)).toBe('replayed')
    // Admitted at 0, the id is held until 0 + 1000, with 1000 itself included, so 1001 is the
    // first free moment. This second admission holds it until 1001 + 1000 = 2001, hence the replay
    // at 1500.
    expect(admitRequestId(db, 'a', 0, 1000, 1001)).toBe('fresh')
    await settle()
    expect(admitRequestId(db, 'a', 1001, 1000, 1500)).toBe('replayed')
    // a phone clock running behind does not shorten the hold
    expect(admitRequestId(db, 'c', -5000, 1000, 0)).toBe('fresh')
    expect(admitRequestId(db, 'c', -5000, 1000, 900)).toBe('replayed')
    // Comes more than pruneEveryMs after the sweep made at time 0, so it sweeps again: a (held
    // until 2001) and c (until 1000) go, and d stays until 51000.
    admitRequestId(db, 'd', 50_000, 1000, 50_000)
    // Must come before the query: with a file, d is still pending and is written only by this
    // close.
    closeRequestIds(db)
    expect(db.prepare('SELECT NonceStr FROM request_ids ORDER BY NonceStr').pluck().all()).toEqual(['d'])
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
})

describe('refusals on the wire', () => {
  it('answers malformed and unsound requests with an encrypted status 0', async () => {
    const c = await testClient()
    // One millisecond past the window. The signature is checked before the time, so the expected
    // message also shows that the signature held.
    const old = c.clock.now() - freshnessMs - 1
    const cases = [
      [await c.send('ApplicationVersion/GetVersion', 'not-hex'), '请求无效'],
      [await c.send('ApplicationVersion/GetVersion', undefined, 'POST'), '请求无效'],
      [await c.send('ApplicationVersion/GetVersion', aesEncryptHex('[1,2]', c.settings)), '请求无效'],
      [await c.call('ApplicationVersion/GetVersion', {}, { tamper: { Signature: 'F'.repeat(40) } }), '签名错误'],
      [await c.call('ApplicationVersion/GetVersion', {}, { at: old }), '请求已过期'],
    ] as const
    // A refusal is still HTTP 200 and is encoded like any reply: with no payload, the JSON text
    // null is encrypted and hashed, so sha1 is filled here too.
    for (const [reply, msg] of cases) {
      expect(reply).toMatchObject({ http: 200, status: 0, msg, data: null })
      expect(reply.raw.sha1).not.toBe('')
    }
    await c.close()
  })

  it('refuses a replayed request', async () => {
    const c = await testClient()
    const params = { RunTime: 'ios' }
    expect((await c.call('ApplicationVersion/GetVersion', params, { nonce: 'ONCE' })).status).toBe(1)
    expect(await c.call('ApplicationVersion/GetVersion', params, { nonce: 'ONCE' })).toMatchObject({
      status: 0,
      msg: '请求重复，请重新操作',
    })
    await c.close()
  })

  it('reads data from a POST form as from a GET query', async () => {
    const c = await testClient()
    const get = await c.call('ApplicationVersion/GetVersion', { RunTime: 'ios_HUser' })
    const post = await c.call('ApplicationVersion/GetVersion', { RunTime: 'ios_HUser' }, { method: 'POST' })
    // Fixed values are checked first, so the comparison below cannot pass on two equal refusals.
    expect(get.data).toEqual({ VersionNum: '1.2.7', VersionDes: expect.any(String), IfMustUpdate: 0 })
    expect(post.data).toEqual(get.data)
    await c.close()
  })
})
