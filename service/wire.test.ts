/*
 * Checks the encrypted request format from the inside out. The cipher and signature helpers are
 * first held to known vectors, so later cases can use them to build inputs that are wrong in one
 * chosen way. Next come the readers, which answer a refusal with undefined or a message, and the
 * nonce cache on a clock passed in as numbers. The last group sends requests through a test
 * client, to see that the same refusals reach the caller as replies.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesDecryptHex, aesEncryptHex, signature } from './cipher'
import { NonceCache } from './nonces'
import vectors from './testing/wire-vectors.json'
import { testClient } from './testing/client'
import { checkEnvelope, decryptRequest, freshnessMs, parseParams } from './wire'

const keys = { PublicKey: vectors.PublicKey, IV: vectors.IV }

/**
 * Encrypts raw bytes, which aesEncryptHex cannot be given because it takes text. Key and padding
 * are correct here, so a refusal can come only from the decrypted bytes not being UTF-8.
 */
function encryptBytes(bytes: number[]): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keys.PublicKey), Buffer.from(keys.IV))
  return Buffer.concat([cipher.update(Buffer.from(bytes)), cipher.final()]).toString('hex')
}
const now = 1_750_000_000_000

/**
 * Signs after the overrides are merged, so a changed time stamp or nonce still carries a matching
 * signature and the case reaches the check it is meant for. To get a wrong signature, replace a
 * field on the result instead, as the "changed token" row does.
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
    expect(aesDecryptHex(hex.toUpperCase(), keys)).toBe(plain)
  })

  it.each(vectors.signatures)('signs $signedText', ({ token, nonce, timeStamp, signature: expected }) => {
    expect(signature(token, vectors.PublicKey, nonce, timeStamp)).toBe(expected)
  })
})

describe('reading the data field', () => {
  const validHex = vectors.aes[1].hex
  // Each row breaks one step. Thirty hex digits are 15 bytes, one short of a 16-byte AES block.
  // '{}' fills a single block, so altering its first cipher byte scrambles the whole decrypted
  // block, padding included.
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
    // Refusal has to be a return value: an exception from the decipher would fail these cases too.
    expect(decryptRequest(data, keys)).toBeUndefined()
  })

  // 'null' and '[]' are valid JSON and typeof calls both "object", so they need refusing
  // separately from the truncated and empty texts, which do not parse at all.
  it.each(['[]', '"text"', '12', 'null', '{"a":', ''])('takes only a JSON object: %j', (text) => {
    expect(parseParams(text)).toBeUndefined()
  })
})

describe('the envelope', () => {
  it('accepts a sound envelope once', () => {
    const nonces = new NonceCache(freshnessMs)
    const params = envelope()
    expect(checkEnvelope(params, keys, now, nonces)).toBeUndefined()
    expect(checkEnvelope(params, keys, now + 1000, nonces)).toBe('请求重复，请重新操作')
  })

  // The lower-case row fixes that signatures are compared case-sensitively. The two time rows are
  // one millisecond outside the window and correctly signed, so only their age can refuse them.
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
    // All rows but one share the same nonce, so each gets its own cache; a shared one could answer
    // with a replay instead.
    expect(checkEnvelope(params, keys, now, new NonceCache(freshnessMs))).toBe(msg)
  })

  it('accepts a time stamp at the edge of the window', () => {
    const nonces = new NonceCache(freshnessMs)
    expect(checkEnvelope(envelope({ TimeStamp: now - freshnessMs }), keys, now, nonces)).toBeUndefined()
    // A second nonce is needed because both edge requests go into one cache.
    expect(checkEnvelope(envelope({ TimeStamp: now + freshnessMs, NonceStr: 'M' }), keys, now, nonces)).toBeUndefined()
  })

  // The signature must be checked before the nonce is stored. Otherwise a badly signed request
  // would use up the nonce and the genuine one after it would be refused as a repeat.
  it('does not remember the nonce of a forged request', () => {
    const nonces = new NonceCache(freshnessMs)
    checkEnvelope({ ...envelope(), Signature: 'X' }, keys, now, nonces)
    expect(checkEnvelope(envelope(), keys, now, nonces)).toBeUndefined()
  })
})

describe('the nonce cache', () => {
  // A time stamp may lie one window ahead, so a nonce is held for two windows: with 1000, 'a' seen
  // at 0 is still known at 1999 and dropped by 2000.
  it('keeps a nonce as long as its request could still pass, then forgets it', () => {
    const cache = new NonceCache(1000)
    expect(cache.admit('a', 0)).toBe('fresh')
    expect(cache.admit('a', 1999)).toBe('replayed')
    expect(cache.admit('b', 2000)).toBe('fresh')
    expect(cache.size).toBe(1)
  })

  it('stays bounded and refuses rather than forgetting a live nonce', () => {
    const cache = new NonceCache(1000, 2)
    cache.admit('a', 0)
    cache.admit('b', 0)
    // With room for two, 'c' is turned away while 'a' and 'b' are live. A known nonce still reads
    // as replayed when the cache is full, and at 2000 both have expired, which makes room again.
    expect(cache.admit('c', 10)).toBe('full')
    expect(cache.admit('a', 10)).toBe('replayed')
    expect(cache.admit('c', 2000)).toBe('fresh')
  })
})

describe('refusals on the wire', () => {
  it('answers malformed and unsound requests with an encrypted status 0', async () => {
    const c = await testClient()
    // Taken from the test client's clock, not the fixed `now` above, because the age is judged
    // against that clock.
    const old = c.clock.now() - freshnessMs - 1
    const cases = [
      [await c.send('ApplicationVersion/GetVersion', 'not-hex'), '请求无效'],
      [await c.send('ApplicationVersion/GetVersion', undefined, 'POST'), '请求无效'],
      [await c.send('ApplicationVersion/GetVersion', aesEncryptHex('[1,2]', c.settings)), '请求无效'],
      [await c.call('ApplicationVersion/GetVersion', {}, { tamper: { Signature: 'F'.repeat(40) } }), '签名错误'],
      [await c.call('ApplicationVersion/GetVersion', {}, { at: old }), '请求已过期'],
    ] as const
    for (const [reply, msg] of cases) {
      // A refusal still travels as HTTP 200 with a non-empty sha1; only status and msg tell it
      // from a success.
      expect(reply).toMatchObject({ http: 200, status: 0, msg, data: null })
      expect(reply.raw.sha1).not.toBe('')
    }
    await c.close()
  })

  it('refuses a replayed request', async () => {
    const c = await testClient()
    const params = { RunTime: 'ios' }
    // Status 1 on the first call shows that the nonce and parameters are acceptable in themselves,
    // so the second refusal is due to the repeat alone.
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
    expect(get.data).toEqual({ VersionNum: '1.2.7', VersionDes: expect.any(String), IfMustUpdate: 0 })
    expect(post.data).toEqual(get.data)
    await c.close()
  })
})
