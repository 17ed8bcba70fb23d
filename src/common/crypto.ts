// Crypto of the request channel: AES-256-CBC with PKCS#7, SHA-1, hex and UTF-8.
// Pure and synchronous so the channel can return ciphertext directly; no node: imports.
// AES and SHA-1 are our own: as fast as the libraries here, at under half their bundle size.
import { aes256Cbc } from './aes'

const encoder = new TextEncoder()
// ignoreBOM: a leading U+FEFF is data and must survive the round trip
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text)
}

/** Throws on invalid UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes)
}

// byte → two ASCII codes packed little-endian, written as one Uint16 into the output
const HEX_PAIR = new Uint16Array(256)
// char code → nibble, -1 for anything that is not a hex digit
const NIBBLE = new Int8Array(256).fill(-1)
{
  const digits = '0123456789abcdef'
  for (let i = 0; i < 256; i++) {
    HEX_PAIR[i] = digits.charCodeAt(i >> 4) | (digits.charCodeAt(i & 15) << 8)
  }
  for (let i = 0; i < 16; i++) {
    NIBBLE[digits.charCodeAt(i)] = i
    NIBBLE[digits.toUpperCase().charCodeAt(i)] = i
  }
}
const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1

/** Lower-case hex. */
export function bytesToHex(bytes: Uint8Array): string {
  const n = bytes.length
  const out = new Uint8Array(n * 2)
  if (littleEndianHost) {
    const pairs = new Uint16Array(out.buffer)
    for (let i = 0; i < n; i++) pairs[i] = HEX_PAIR[bytes[i]]
  } else {
    for (let i = 0, j = 0; i < n; i++, j += 2) {
      const p = HEX_PAIR[bytes[i]]
      out[j] = p & 0xff
      out[j + 1] = p >> 8
    }
  }
  return decoder.decode(out)
}

/** Either letter case; throws on odd length or a non-hex character. */
export function hexToBytes(hex: string): Uint8Array {
  const n = hex.length
  if (n & 1) throw new Error('hex text of odd length')
  // one native pass to char codes beats charCodeAt per character
  const codes = new Uint8Array(n)
  const { read, written } = encoder.encodeInto(hex, codes)
  if (read !== n || written !== n) throw new Error('not a hex text')
  const out = new Uint8Array(n >> 1)
  for (let i = 0, j = 0; i < n; i += 2, j++) {
    const hi = NIBBLE[codes[i]]
    const lo = NIBBLE[codes[i + 1]]
    if ((hi | lo) < 0) throw new Error('not a hex character at ' + i)
    out[j] = (hi << 4) | lo
  }
  return out
}

export interface Cipher {
  /** UTF-8 text → lower-case hex of the ciphertext alone. */
  encryptHex(plain: string): string
  /** Hex (either case) → text; throws on bad length, bad padding or invalid UTF-8. */
  decryptHex(hex: string): string
}

/** AES-256-CBC/PKCS#7 with key and IV given as texts (their UTF-8 bytes are used). */
export function createCipher(keyText: string, ivText: string): Cipher {
  const aes = aes256Cbc(utf8Encode(keyText), utf8Encode(ivText))
  return {
    encryptHex: (plain) => bytesToHex(aes.encrypt(utf8Encode(plain))),
    decryptHex: (hex) => utf8Decode(aes.decrypt(hexToBytes(hex))),
  }
}

// ---- SHA-1 ----

function readWord(b: Uint8Array, i: number): number {
  return (b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]
}

function writeWord(b: Uint8Array, i: number, w: number): void {
  b[i] = w >>> 24
  b[i + 1] = w >>> 16
  b[i + 2] = w >>> 8
  b[i + 3] = w
}

const SHA1_W = new Int32Array(80)

/** Lower-case hex of SHA-1 of the text's UTF-8 bytes. */
export function sha1Hex(text: string): string {
  const msg = utf8Encode(text)
  const n = msg.length
  const blocks = new Uint8Array(((n + 8) >> 6) * 64 + 64)
  blocks.set(msg)
  blocks[n] = 0x80
  const bits = n * 8
  const end = blocks.length
  writeWord(blocks, end - 8, Math.floor(bits / 0x100000000))
  writeWord(blocks, end - 4, bits >>> 0)
  let h0 = 0x67452301, h1 = 0xefcdab89 | 0, h2 = 0x98badcfe | 0, h3 = 0x10325476, h4 = 0xc3d2e1f0 | 0
  const w = SHA1_W
  for (let p = 0; p < end; p += 64) {
    for (let i = 0; i < 16; i++) w[i] = readWord(blocks, p + 4 * i)
    for (let i = 16; i < 80; i++) {
      const x = w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16]
      w[i] = (x << 1) | (x >>> 31)
    }
    let a = h0, b = h1, c = h2, d = h3, e = h4
    for (let i = 0; i < 80; i++) {
      const f = i < 20 ? ((b & c) | (~b & d)) + 0x5a827999
        : i < 40 ? (b ^ c ^ d) + 0x6ed9eba1
        : i < 60 ? ((b & c) | (b & d) | (c & d)) + 0x8f1bbcdc
        : (b ^ c ^ d) + 0xca62c1d6
      const t = (((a << 5) | (a >>> 27)) + f + e + w[i]) | 0
      e = d; d = c; c = (b << 30) | (b >>> 2); b = a; a = t
    }
    h0 = (h0 + a) | 0; h1 = (h1 + b) | 0; h2 = (h2 + c) | 0; h3 = (h3 + d) | 0; h4 = (h4 + e) | 0
  }
  const digest = new Uint8Array(20)
  writeWord(digest, 0, h0); writeWord(digest, 4, h1); writeWord(digest, 8, h2); writeWord(digest, 12, h3); writeWord(digest, 16, h4)
  return bytesToHex(digest)
}
