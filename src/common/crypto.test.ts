/*
 * Checks the hex, AES and SHA-1 helpers in three ways: against fixed answers from a fixture,
 * against Node's own crypto on generated texts, and with malformed input that has to throw. The
 * shared cipher and the native helpers use the same key and IV from the fixture, so their outputs
 * can be compared digit for digit.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { bytesToHex, createCipher, hexToBytes, sha1Hex } from './crypto'
import vectors from '../../fixtures/wire-vectors.json'

const { PublicKey, IV } = vectors
const cipher = createCipher(PublicKey, IV)

/**
 * With `autoPadding` off, the caller supplies whole 16-byte blocks and so chooses the padding
 * bytes itself; `final()` throws on a partial block.
 */
function nativeEncrypt(plain: Uint8Array | string, autoPadding = true): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(PublicKey), Buffer.from(IV)).setAutoPadding(autoPadding)
  return Buffer.concat([c.update(plain), c.final()]).toString('hex')
}

function nativeDecrypt(hex: string): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(PublicKey), Buffer.from(IV))
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
}

// deterministic texts mixing ASCII, Chinese and emoji (1-, 3- and 4-byte UTF-8)
function makeText(length: number, seed: number): string {
  // `length` counts pieces: an emoji adds two UTF-16 units and four bytes, so the text can be
  // longer than its number.
  const pieces = ['a', 'Z', '7', '{', '"', ' ', '禾', '岭', '费', '🚰', '😀', '\n']
  let x = seed
  let out = ''
  for (let i = 0; i < length; i++) {
    // `>>> 0` keeps the state unsigned, so the index below is never negative. Seed 1 gives
    // 1103527590, remainder 6 by 12, so the text starts with 禾.
    x = (x * 1103515245 + 12345) >>> 0
    out += pieces[x % pieces.length]
  }
  return out
}

describe('known answers', () => {
  it.each(vectors.aes)('AES of $plain', ({ plain, hex }) => {
    expect(cipher.encryptHex(plain)).toBe(hex)
    expect(cipher.decryptHex(hex)).toBe(plain)
    expect(cipher.decryptHex(hex.toUpperCase())).toBe(plain)
  })

  it.each(vectors.signatures)('signature of $signedText', ({ signedText, signature }) => {
    expect(sha1Hex(signedText).toUpperCase()).toBe(signature)
  })
})

describe('agrees with node:crypto', () => {
  // 0 to 100 pieces take in the empty text and cross several 16-byte AES and 64-byte SHA-1 block
  // boundaries.
  const lengths = [...Array.from({ length: 101 }, (_, n) => n), 1000, 4099, 70_001]

  it('AES both ways and SHA-1 for texts of many lengths', () => {
    for (const n of lengths) {
      const text = makeText(n, n + 1)
      const expected = nativeEncrypt(text)
      expect(cipher.encryptHex(text), `length ${n}`).toBe(expected)
      expect(cipher.decryptHex(expected), `length ${n}`).toBe(text)
      expect(nativeDecrypt(cipher.encryptHex(text))).toBe(text)
      expect(sha1Hex(text), `length ${n}`).toBe(createHash('sha1').update(text, 'utf8').digest('hex'))
    }
  })

  it('keeps a leading byte-order mark, which is data', () => {
    // A text decoder drops a leading U+FEFF unless told otherwise, which would lose the first
    // character here.
    const text = '\uFEFF禾岭物业 😀'
    expect(cipher.decryptHex(nativeEncrypt(text))).toBe(text)
    expect(cipher.decryptHex(cipher.encryptHex(text))).toBe(text)
  })

  it('converts every byte value to hex and back', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i)
    const hex = Buffer.from(all).toString('hex')
    expect(bytesToHex(all)).toBe(hex)
    expect(hexToBytes(hex)).toEqual(all)
    expect(hexToBytes(hex.toUpperCase())).toEqual(all)
  })
})

describe('refuses bad input', () => {
  const block = 'ab'.repeat(16)
  // `[3, 2]` gives fourteen bytes of 65, then 3 and 2: the last byte claims two padding bytes, but
  // the other one is not 2.
  const lastBlockWith = (tail: number[]) => nativeEncrypt(new Uint8Array([...Array(16 - tail.length).fill(65), ...tail]), false)

  // The last two rows keep an even count of 32 characters, so a length check alone would let them
  // through.
  it.each([
    ['odd length', block + 'a'],
    ['non-hex character', block.slice(0, -1) + 'g'],
    ['non-ASCII character', block.slice(0, -1) + '٣'],
    ['fullwidth digit', block.slice(0, -1) + '０'],
  ])('hex text with %s', (_, hex) => {
    expect(() => hexToBytes(hex)).toThrow()
    expect(() => cipher.decryptHex(hex)).toThrow()
  })

  // In the last row the padding is valid; 0xe7 opens a three-byte character that 0x41 breaks off,
  // so the UTF-8 step has to throw.
  it.each([
    ['empty text', ''],
    ['not a multiple of 16 bytes', block.slice(2)],
    ['padding byte 0', lastBlockWith([0])],
    ['padding byte above 16', lastBlockWith([17])],
    ['padding bytes that disagree', lastBlockWith([3, 2])],
    ['invalid UTF-8 after decryption', nativeEncrypt(new Uint8Array([0xe7, 0xa6, 0x41]))],
  ])('ciphertext: %s', (_, hex) => {
    expect(() => cipher.decryptHex(hex)).toThrow()
  })

  // The key's size is counted in UTF-8 bytes: 32 times 禾 is 96 bytes, not 32.
  it.each([
    ['short key', 'ABC', IV],
    ['multi-byte key of 32 characters', '禾'.repeat(32), IV],
    ['short IV', PublicKey, 'FEDCBA'],
  ])('a cipher with a %s', (_, key, iv) => {
    expect(() => createCipher(key, iv)).toThrow()
  })
})
