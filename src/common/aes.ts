// AES-256-CBC with PKCS#7 padding: T-tables built at load, key schedule once per instance.
// State words are little-endian (byte 0 of a column in the low bits) so that blocks are
// read straight from an Int32Array view of the buffer on the little-endian hosts we run on.

const SBOX = new Uint8Array(256)
/**
 * Filled together with SBOX; it undoes the substitution in the last decryption round.
 */
const INV_SBOX = new Uint8Array(256)
// TEr[x] / TDr[x]: the column a byte x in row r contributes to one (inverse) round
const TE0 = new Int32Array(256), TE1 = new Int32Array(256), TE2 = new Int32Array(256), TE3 = new Int32Array(256)
/**
 * These tables already include the inverse substitution, which matters where expandKey uses them.
 */
const TD0 = new Int32Array(256), TD1 = new Int32Array(256), TD2 = new Int32Array(256), TD3 = new Int32Array(256)
// The block keeps the scratch tables and helpers local; only the lookup tables outlive it.
{
  // GF(2^8) by exp/log tables over the generator 3
  const exp = new Uint8Array(256)
  const log = new Uint8Array(256)
  // The powers of 3 run through all 255 nonzero bytes before repeating, so each of them gets a
  // logarithm. Zero has none and is handled separately wherever log is used.
  for (let i = 0, x = 1; i < 255; i++) {
    exp[i] = x
    log[x] = i
    // Multiplies x by 3 as x ^ 2x. When doubling overflows the byte, 0x1b folds it back into the
    // field: 0x80 doubles to 0x1b, and 0x80 ^ 0x1b gives 0x9b.
    x ^= ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff
  }
  // Multiplies by adding logarithms modulo 255. For 2 times 3 the logs are 25 and 1, and exp[26]
  // is 6. The guard is needed because zero has no logarithm.
  const mul = (a: number, b: number) => (a && b ? exp[(log[a] + log[b]) % 255] : 0)
  // The unsigned shift matters: a word with its top bit set is negative, and >> would smear the
  // sign into the low bits.
  const rotl = (w: number, n: number) => (w << n) | (w >>> (32 - n))
  for (let x = 0; x < 256; x++) {
    // The field inverse is the power with the negated logarithm. The modulo covers x = 1, whose
    // log is 0: index 255 becomes 0. Zero maps to itself, as AES defines it.
    const inv = x ? exp[(255 - log[x]) % 255] : 0
    let s = inv
    // XORs the inverse with its four left rotations inside the byte; 0x63 is added afterwards. For
    // x = 1 the inverse is 1, the rotations give 0x1f, and the result is 0x7c.
    for (let k = 1; k < 5; k++) s ^= ((inv << k) | (inv >> (8 - k))) & 0xff
    s ^= 0x63
    SBOX[x] = s
    INV_SBOX[s] = x
  }
  // Needs a loop of its own: INV_SBOX is filled in the order of the S-box outputs, so it is
  // complete only after the loop above has ended.
  for (let x = 0; x < 256; x++) {
    const s = SBOX[x]
    // Substitution and MixColumns in one word, lowest byte first: 2s, s, s, 3s. For x = 0, s is
    // 0x63 and the word is 0xa56363c6.
    const e = mul(s, 2) | (s << 8) | (s << 16) | (mul(s, 3) << 24)
    const v = INV_SBOX[x]
    // The same for decryption: the inverse substitution followed by the InvMixColumns factors 14,
    // 9, 13 and 11, again from the low byte up.
    const d = mul(v, 14) | (mul(v, 9) << 8) | (mul(v, 13) << 16) | (mul(v, 11) << 24)
    // A byte in a lower row contributes the same column moved down by that row number, which is a
    // left rotation by 8 bits per row in this word order.
    TE0[x] = e; TE1[x] = rotl(e, 8); TE2[x] = rotl(e, 16); TE3[x] = rotl(e, 24)
    TD0[x] = d; TD1[x] = rotl(d, 8); TD2[x] = rotl(d, 16); TD3[x] = rotl(d, 24)
  }
}

/**
 * The round count for a 256-bit key. It sizes the key schedule at 4 * 15 = 60 words, but the
 * unrolled ciphers have those 60 indexes written out and do not follow a change here.
 */
const ROUNDS = 14

/**
 * Substitutes the four bytes of a word in place. The top byte is taken with >>> so that a negative
 * word still gives an index from 0 to 255.
 */
function subWord(w: number): number {
  return SBOX[w & 0xff] | (SBOX[(w >>> 8) & 0xff] << 8) | (SBOX[(w >>> 16) & 0xff] << 16) | (SBOX[w >>> 24] << 24)
}

/**
 * Builds both schedules from one key. They hold the same round keys, but those for decryption are
 * reversed and partly transformed, so the two are not interchangeable.
 */
function expandKey(key: Uint8Array): { enc: Int32Array; dec: Int32Array } {
  if (key.length !== 32) throw new Error('AES-256 key must be 32 bytes, got ' + key.length)
  const w = new Int32Array(4 * (ROUNDS + 1))
  // Packs the bytes low end first: key byte 5 goes into word 1, shifted by 8.
  for (let i = 0; i < 32; i++) w[i >> 2] |= key[i] << (8 * (i & 3))
  // The first 8 words are the key itself; each later word is the one 8 places back XORed with a
  // value derived from its predecessor.
  for (let i = 8, rcon = 1; i < w.length; i++) {
    let t = w[i - 1]
    if (i % 8 === 0) {
      // RotWord appears as a rotation to the right because byte 0 sits in the low bits; for the
      // same reason the round constant is XORed into the low byte without a shift.
      t = subWord((t >>> 8) | (t << 24)) ^ rcon
      rcon = ((rcon << 1) ^ (rcon & 0x80 ? 0x1b : 0)) & 0xff
    } else if (i % 8 === 4) {
      // The additional substitution that AES has for 256-bit keys, halfway through each group of 8
      // words.
      t = subWord(t)
    }
    w[i] = w[i - 8] ^ t
  }
  // equivalent inverse cipher: round keys reversed, InvMixColumns on the inner ones
  const dec = new Int32Array(w.length)
  for (let r = 0; r <= ROUNDS; r++) {
    for (let j = 0; j < 4; j++) {
      // Reverses the order of the round keys but not the words inside one: round 0 reads words 56
      // to 59 and round 14 reads words 0 to 3.
      const k = w[4 * (ROUNDS - r) + j]
      // The SBOX lookup cancels the inverse substitution built into the TD tables, which leaves
      // plain InvMixColumns. The first and last keys stay as they are, since cbcDecrypt applies
      // them outside its table rounds.
      dec[4 * r + j] = r === 0 || r === ROUNDS ? k
        : TD0[SBOX[k & 0xff]] ^ TD1[SBOX[(k >>> 8) & 0xff]] ^ TD2[SBOX[(k >>> 16) & 0xff]] ^ TD3[SBOX[k >>> 24]]
    }
  }
  return { enc: w, dec }
}

/**
 * The 16-bit value 1 has its 1 in the first byte only on a little-endian host.
 */
const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1

/** Words of a word-aligned buffer whose length is a multiple of 16, in our word order. */
function wordsOf(bytes: Uint8Array): Int32Array {
  // A view, not a copy: whatever is written to the words lands in the bytes. The constructor
  // throws if the start is not a multiple of 4, which is why callers pass freshly allocated
  // arrays.
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2)
  if (!littleEndianHost) swapWords(words)
  return words
}

/**
 * Reverses the bytes of each word in place, 0x11223344 becoming 0x44332211. It is its own inverse,
 * so the same call converts to our order and back.
 */
function swapWords(words: Int32Array): void {
  for (let i = 0; i < words.length; i++) {
    const w = words[i]
    words[i] = (w >>> 24) | ((w >>> 8) & 0xff00) | ((w & 0xff00) << 8) | (w << 24)
  }
}

/** Encrypts whole blocks in place, chaining from iv (4 words). Unrolled: a round loop ran 1.7× slower. */
function cbcEncrypt(rk: Int32Array, iv: Int32Array, x: Int32Array): void {
  // The chaining value lives in locals, so iv itself is never written and the next message starts
  // from it again.
  let c0 = iv[0], c1 = iv[1], c2 = iv[2], c3 = iv[3]
  // p counts words, so a step of 4 is one 16-byte block. The length must be a multiple of 4.
  for (let p = 0; p < x.length; p += 4) {
    // CBC mixes the previous ciphertext block, or the IV for the first, into the plaintext,
    // together with round key 0.
    let s0 = x[p] ^ c0 ^ rk[0], s1 = x[p + 1] ^ c1 ^ rk[1], s2 = x[p + 2] ^ c2 ^ rk[2], s3 = x[p + 3] ^ c3 ^ rk[3]
    // One round: the table lookups do substitution and mixing, while taking rows 0 to 3 from
    // columns s0, s1, s2, s3 does ShiftRows. The results go to t because all four columns still
    // need the old s values.
    let t0 = TE0[s0 & 255] ^ TE1[(s1 >>> 8) & 255] ^ TE2[(s2 >>> 16) & 255] ^ TE3[s3 >>> 24] ^ rk[4]
    let t1 = TE0[s1 & 255] ^ TE1[(s2 >>> 8) & 255] ^ TE2[(s3 >>> 16) & 255] ^ TE3[s0 >>> 24] ^ rk[5]
    let t2 = TE0[s2 & 255] ^ TE1[(s3 >>> 8) & 255] ^ TE2[(s0 >>> 16) & 255] ^ TE3[s1 >>> 24] ^ rk[6]
    let t3 = TE0[s3 & 255] ^ TE1[(s0 >>> 8) & 255] ^ TE2[(s1 >>> 16) & 255] ^ TE3[s2 >>> 24] ^ rk[7]
    // The next round goes back from t to s. The roles keep alternating through 13 table rounds,
    // which use rk[4] to rk[55]; the odd count leaves the final state in t.
    s0 = TE0[t0 & 255] ^ TE1[(t1 >>> 8) & 255] ^ TE2[(t2 >>> 16) & 255] ^ TE3[t3 >>> 24] ^ rk[8]
    s1 = TE0[t1 & 255] ^ TE1[(t2 >>> 8) & 255] ^ TE2[(t3 >>> 16) & 255] ^ TE3[t0 >>> 24] ^ rk[9]
    s2 = TE0[t2 & 255] ^ TE1[(t3 >>> 8) & 255] ^ TE2[(t0 >>> 16) & 255] ^ TE3[t1 >>> 24] ^ rk[10]
    s3 = TE0[t3 & 255] ^ TE1[(t0 >>> 8) & 255] ^ TE2[(t1 >>> 16) & 255] ^ TE3[t2 >>> 24] ^ rk[11]
    t0 = TE0[s0 & 255] ^ TE1[(s1 >>> 8) & 255] ^ TE2[(s2 >>> 16) & 255] ^ TE3[s3 >>> 24] ^ rk[12]
    t1 = TE0[s1 & 255] ^ TE1[(s2 >>> 8) & 255] ^ TE2[(s3 >>> 16) & 255] ^ TE3[s0 >>> 24] ^ rk[13]
    t2 = TE0[s2 & 255] ^ TE1[(s3 >>> 8) & 255] ^ TE2[(s0 >>> 16) & 255] ^ TE3[s1 >>> 24] ^ rk[14]
    t3 = TE0[s3 & 255] ^ TE1[(s0 >>> 8) & 255] ^ TE2[(s1 >>> 16) & 255] ^ TE3[s2 >>> 24] ^ rk[15]
    s0 = TE0[t0 & 255] ^ TE1[(t1 >>> 8) & 255] ^ TE2[(t2 >>> 16) & 255] ^ TE3[t3 >>> 24] ^ rk[16]
    s1 = TE0[t1 & 255] ^ TE1[(t2 >>> 8) & 255] ^ TE2[(t3 >>> 16) & 255] ^ TE3[t0 >>> 24] ^ rk[17]
    s2 = TE0[t2 & 255] ^ TE1[(t3 >>> 8) & 255] ^ TE2[(t0 >>> 16) & 255] ^ TE3[t1 >>> 24] ^ rk[18]
    s3 = TE0[t3 & 255] ^ TE1[(t0 >>> 8) & 255] ^ TE2[(t1 >>> 16) & 255] ^ TE3[t2 >>> 24] ^ rk[19]
    t0 = TE0[s0 & 255] ^ TE1[(s1 >>> 8) & 255] ^ TE2[(s2 >>> 16) & 255] ^ TE3[s3 >>> 24] ^ rk[20]
    t1 = TE0[s1 & 255] ^ TE1[(s2 >>> 8) & 255] ^ TE2[(s3 >>> 16) & 255] ^ TE3[s0 >>> 24] ^ rk[21]
    t2 = TE0[s2 & 255] ^ TE1[(s3 >>> 8) & 255] ^ TE2[(s0 >>> 16) & 255] ^ TE3[s1 >>> 24] ^ rk[22]
    t3 = TE0[s3 & 255] ^ TE1[(s0 >>> 8) & 255] ^ TE2[(s1 >>> 16) & 255] ^ TE3[s2 >>> 24] ^ rk[23]
    s0 = TE0[t0 & 255] ^ TE1[(t1 >>> 8) & 255] ^ TE2[(t2 >>> 16) & 255] ^ TE3[t3 >>> 24] ^ rk[24]
    s1 = TE0[t1 & 255] ^ TE1[(t2 >>> 8) & 255] ^ TE2[(t3 >>> 16) & 255] ^ TE3[t0 >>> 24] ^ rk[25]
    s2 = TE0[t2 & 255] ^ TE1[(t3 >>> 8) & 255] ^ TE2[(t0 >>> 16) & 255] ^ TE3[t1 >>> 24] ^ rk[26]
    s3 = TE0[t3 & 255] ^ TE1[(t0 >>> 8) & 255] ^ TE2[(t1 >>> 16) & 255] ^ TE3[t2 >>> 24] ^ rk[27]
    t0 = TE0[s0 & 255] ^ TE1[(s1 >>> 8) & 255] ^ TE2[(s2 >>> 16) & 255] ^ TE3[s3 >>> 24] ^ rk[28]
    t1 = TE0[s1 & 255] ^ TE1[(s2 >>> 8) & 255] ^ TE2[(s3 >>> 16) & 255] ^ TE3[s0 >>> 24] ^ rk[29]
    t2 = TE0[s2 & 255] ^ TE1[(s3 >>> 8) & 255] ^ TE2[(s0 >>> 16) & 255] ^ TE3[s1 >>> 24] ^ rk[30]
    t3 = TE0[s3 & 255] ^ TE1[(s0 >>> 8) & 255] ^ TE2[(s1 >>> 16) & 255] ^ TE3[s2 >>> 24] ^ rk[31]
    s0 = TE0[t0 & 255] ^ TE1[(t1 >>> 8) & 255] ^ TE2[(t2 >>> 16) & 255] ^ TE3[t3 >>> 24] ^ rk[32]
    s1 = TE0[t1 & 255] ^ TE1[(t2 >>> 8) & 255] ^ TE2[(t3 >>> 16) & 255] ^ TE3[t0 >>> 24] ^ rk[33]
    s2 = TE0[t2 & 255] ^ TE1[(t3 >>> 8) & 255] ^ TE2[(t0 >>> 16) & 255] ^ TE3[t1 >>> 24] ^ rk[34]
    s3 = TE0[t3 & 255] ^ TE1[(t0 >>> 8) & 255] ^ TE2[(t1 >>> 16) & 255] ^ TE3[t2 >>> 24] ^ rk[35]
    t0 = TE0[s0 & 255] ^ TE1[(s1 >>> 8) & 255] ^ TE2[(s2 >>> 16) & 255] ^ TE3[s3 >>> 24] ^ rk[36]
    t1 = TE0[s1 & 255] ^ TE1[(s2 >>> 8) & 255] ^ TE2[(s3 >>> 16) & 255] ^ TE3[s0 >>> 24] ^ rk[37]
    t2 = TE0[s2 & 255] ^ TE1[(s3 >>> 8) & 255] ^ TE2[(s0 >>> 16) & 255] ^ TE3[s1 >>> 24] ^ rk[38]
    t3 = TE0[s3 & 255] ^ TE1[(s0 >>> 8) & 255] ^ TE2[(s1 >>> 16) & 255] ^ TE3[s2 >>> 24] ^ rk[39]
    s0 = TE0[t0 & 255] ^ TE1[(t1 >>> 8) & 255] ^ TE2[(t2 >>> 16) & 255] ^ TE3[t3 >>> 24] ^ rk[40]
    s1 = TE0[t1 & 255] ^ TE1[(t2 >>> 8) & 255] ^ TE2[(t3 >>> 16) & 255] ^ TE3[t0 >>> 24] ^ rk[41]
    s2 = TE0[t2 & 255] ^ TE1[(t3 >>> 8) & 255] ^ TE2[(t0 >>> 16) & 255] ^ TE3[t1 >>> 24] ^ rk[42]
    s3 = TE0[t3 & 255] ^ TE1[(t0 >>> 8) & 255] ^ TE2[(t1 >>> 16) & 255] ^ TE3[t2 >>> 24] ^ rk[43]
    t0 = TE0[s0 & 255] ^ TE1[(s1 >>> 8) & 255] ^ TE2[(s2 >>> 16) & 255] ^ TE3[s3 >>> 24] ^ rk[44]
    t1 = TE0[s1 & 255] ^ TE1[(s2 >>> 8) & 255] ^ TE2[(s3 >>> 16) & 255] ^ TE3[s0 >>> 24] ^ rk[45]
    t2 = TE0[s2 & 255] ^ TE1[(s3 >>> 8) & 255] ^ TE2[(s0 >>> 16) & 255] ^ TE3[s1 >>> 24] ^ rk[46]
    t3 = TE0[s3 & 255] ^ TE1[(s0 >>> 8) & 255] ^ TE2[(s1 >>> 16) & 255] ^ TE3[s2 >>> 24] ^ rk[47]
    s0 = TE0[t0 & 255] ^ TE1[(t1 >>> 8) & 255] ^ TE2[(t2 >>> 16) & 255] ^ TE3[t3 >>> 24] ^ rk[48]
    s1 = TE0[t1 & 255] ^ TE1[(t2 >>> 8) & 255] ^ TE2[(t3 >>> 16) & 255] ^ TE3[t0 >>> 24] ^ rk[49]
    s2 = TE0[t2 & 255] ^ TE1[(t3 >>> 8) & 255] ^ TE2[(t0 >>> 16) & 255] ^ TE3[t1 >>> 24] ^ rk[50]
    s3 = TE0[t3 & 255] ^ TE1[(t0 >>> 8) & 255] ^ TE2[(t1 >>> 16) & 255] ^ TE3[t2 >>> 24] ^ rk[51]
    t0 = TE0[s0 & 255] ^ TE1[(s1 >>> 8) & 255] ^ TE2[(s2 >>> 16) & 255] ^ TE3[s3 >>> 24] ^ rk[52]
    t1 = TE0[s1 & 255] ^ TE1[(s2 >>> 8) & 255] ^ TE2[(s3 >>> 16) & 255] ^ TE3[s0 >>> 24] ^ rk[53]
    t2 = TE0[s2 & 255] ^ TE1[(s3 >>> 8) & 255] ^ TE2[(s0 >>> 16) & 255] ^ TE3[s1 >>> 24] ^ rk[54]
    t3 = TE0[s3 & 255] ^ TE1[(s0 >>> 8) & 255] ^ TE2[(s1 >>> 16) & 255] ^ TE3[s2 >>> 24] ^ rk[55]
    // The last round has no MixColumns, so it uses the bare S-box. Each result is stored as
    // ciphertext and kept as the chaining value for the next block.
    x[p] = c0 = (SBOX[t0 & 255] | (SBOX[(t1 >>> 8) & 255] << 8) | (SBOX[(t2 >>> 16) & 255] << 16) | (SBOX[t3 >>> 24] << 24)) ^ rk[56]
    x[p + 1] = c1 = (SBOX[t1 & 255] | (SBOX[(t2 >>> 8) & 255] << 8) | (SBOX[(t3 >>> 16) & 255] << 16) | (SBOX[t0 >>> 24] << 24)) ^ rk[57]
    x[p + 2] = c2 = (SBOX[t2 & 255] | (SBOX[(t3 >>> 8) & 255] << 8) | (SBOX[(t0 >>> 16) & 255] << 16) | (SBOX[t1 >>> 24] << 24)) ^ rk[58]
    x[p + 3] = c3 = (SBOX[t3 & 255] | (SBOX[(t0 >>> 8) & 255] << 8) | (SBOX[(t1 >>> 16) & 255] << 16) | (SBOX[t2 >>> 24] << 24)) ^ rk[59]
  }
}

/** Decrypts whole blocks in place, chaining from iv (4 words). Unrolled: a round loop ran 1.7× slower. */
function cbcDecrypt(rk: Int32Array, iv: Int32Array, x: Int32Array): void {
  // As in encryption, the IV is copied to locals and stays unchanged.
  let c0 = iv[0], c1 = iv[1], c2 = iv[2], c3 = iv[3]
  for (let p = 0; p < x.length; p += 4) {
    // The ciphertext words are saved because the block is overwritten in place, and the next block
    // still needs them for chaining.
    const x0 = x[p], x1 = x[p + 1], x2 = x[p + 2], x3 = x[p + 3]
    let s0 = x0 ^ rk[0], s1 = x1 ^ rk[1], s2 = x2 ^ rk[2], s3 = x3 ^ rk[3]
    // The rows shift the opposite way from encryption: column 0 takes its bytes from s0, s3, s2,
    // s1. The schedule must be the dec one, whose inner keys are prepared for this order of steps.
    let t0 = TD0[s0 & 255] ^ TD1[(s3 >>> 8) & 255] ^ TD2[(s2 >>> 16) & 255] ^ TD3[s1 >>> 24] ^ rk[4]
    let t1 = TD0[s1 & 255] ^ TD1[(s0 >>> 8) & 255] ^ TD2[(s3 >>> 16) & 255] ^ TD3[s2 >>> 24] ^ rk[5]
    let t2 = TD0[s2 & 255] ^ TD1[(s1 >>> 8) & 255] ^ TD2[(s0 >>> 16) & 255] ^ TD3[s3 >>> 24] ^ rk[6]
    let t3 = TD0[s3 & 255] ^ TD1[(s2 >>> 8) & 255] ^ TD2[(s1 >>> 16) & 255] ^ TD3[s0 >>> 24] ^ rk[7]
    s0 = TD0[t0 & 255] ^ TD1[(t3 >>> 8) & 255] ^ TD2[(t2 >>> 16) & 255] ^ TD3[t1 >>> 24] ^ rk[8]
    s1 = TD0[t1 & 255] ^ TD1[(t0 >>> 8) & 255] ^ TD2[(t3 >>> 16) & 255] ^ TD3[t2 >>> 24] ^ rk[9]
    s2 = TD0[t2 & 255] ^ TD1[(t1 >>> 8) & 255] ^ TD2[(t0 >>> 16) & 255] ^ TD3[t3 >>> 24] ^ rk[10]
    s3 = TD0[t3 & 255] ^ TD1[(t2 >>> 8) & 255] ^ TD2[(t1 >>> 16) & 255] ^ TD3[t0 >>> 24] ^ rk[11]
    t0 = TD0[s0 & 255] ^ TD1[(s3 >>> 8) & 255] ^ TD2[(s2 >>> 16) & 255] ^ TD3[s1 >>> 24] ^ rk[12]
    t1 = TD0[s1 & 255] ^ TD1[(s0 >>> 8) & 255] ^ TD2[(s3 >>> 16) & 255] ^ TD3[s2 >>> 24] ^ rk[13]
    t2 = TD0[s2 & 255] ^ TD1[(s1 >>> 8) & 255] ^ TD2[(s0 >>> 16) & 255] ^ TD3[s3 >>> 24] ^ rk[14]
    t3 = TD0[s3 & 255] ^ TD1[(s2 >>> 8) & 255] ^ TD2[(s1 >>> 16) & 255] ^ TD3[s0 >>> 24] ^ rk[15]
    s0 = TD0[t0 & 255] ^ TD1[(t3 >>> 8) & 255] ^ TD2[(t2 >>> 16) & 255] ^ TD3[t1 >>> 24] ^ rk[16]
    s1 = TD0[t1 & 255] ^ TD1[(t0 >>> 8) & 255] ^ TD2[(t3 >>> 16) & 255] ^ TD3[t2 >>> 24] ^ rk[17]
    s2 = TD0[t2 & 255] ^ TD1[(t1 >>> 8) & 255] ^ TD2[(t0 >>> 16) & 255] ^ TD3[t3 >>> 24] ^ rk[18]
    s3 = TD0[t3 & 255] ^ TD1[(t2 >>> 8) & 255] ^ TD2[(t1 >>> 16) & 255] ^ TD3[t0 >>> 24] ^ rk[19]
    t0 = TD0[s0 & 255] ^ TD1[(s3 >>> 8) & 255] ^ TD2[(s2 >>> 16) & 255] ^ TD3[s1 >>> 24] ^ rk[20]
    t1 = TD0[s1 & 255] ^ TD1[(s0 >>> 8) & 255] ^ TD2[(s3 >>> 16) & 255] ^ TD3[s2 >>> 24] ^ rk[21]
    t2 = TD0[s2 & 255] ^ TD1[(s1 >>> 8) & 255] ^ TD2[(s0 >>> 16) & 255] ^ TD3[s3 >>> 24] ^ rk[22]
    t3 = TD0[s3 & 255] ^ TD1[(s2 >>> 8) & 255] ^ TD2[(s1 >>> 16) & 255] ^ TD3[s0 >>> 24] ^ rk[23]
    s0 = TD0[t0 & 255] ^ TD1[(t3 >>> 8) & 255] ^ TD2[(t2 >>> 16) & 255] ^ TD3[t1 >>> 24] ^ rk[24]
    s1 = TD0[t1 & 255] ^ TD1[(t0 >>> 8) & 255] ^ TD2[(t3 >>> 16) & 255] ^ TD3[t2 >>> 24] ^ rk[25]
    s2 = TD0[t2 & 255] ^ TD1[(t1 >>> 8) & 255] ^ TD2[(t0 >>> 16) & 255] ^ TD3[t3 >>> 24] ^ rk[26]
    s3 = TD0[t3 & 255] ^ TD1[(t2 >>> 8) & 255] ^ TD2[(t1 >>> 16) & 255] ^ TD3[t0 >>> 24] ^ rk[27]
    t0 = TD0[s0 & 255] ^ TD1[(s3 >>> 8) & 255] ^ TD2[(s2 >>> 16) & 255] ^ TD3[s1 >>> 24] ^ rk[28]
    t1 = TD0[s1 & 255] ^ TD1[(s0 >>> 8) & 255] ^ TD2[(s3 >>> 16) & 255] ^ TD3[s2 >>> 24] ^ rk[29]
    t2 = TD0[s2 & 255] ^ TD1[(s1 >>> 8) & 255] ^ TD2[(s0 >>> 16) & 255] ^ TD3[s3 >>> 24] ^ rk[30]
    t3 = TD0[s3 & 255] ^ TD1[(s2 >>> 8) & 255] ^ TD2[(s1 >>> 16) & 255] ^ TD3[s0 >>> 24] ^ rk[31]
    s0 = TD0[t0 & 255] ^ TD1[(t3 >>> 8) & 255] ^ TD2[(t2 >>> 16) & 255] ^ TD3[t1 >>> 24] ^ rk[32]
    s1 = TD0[t1 & 255] ^ TD1[(t0 >>> 8) & 255] ^ TD2[(t3 >>> 16) & 255] ^ TD3[t2 >>> 24] ^ rk[33]
    s2 = TD0[t2 & 255] ^ TD1[(t1 >>> 8) & 255] ^ TD2[(t0 >>> 16) & 255] ^ TD3[t3 >>> 24] ^ rk[34]
    s3 = TD0[t3 & 255] ^ TD1[(t2 >>> 8) & 255] ^ TD2[(t1 >>> 16) & 255] ^ TD3[t0 >>> 24] ^ rk[35]
    t0 = TD0[s0 & 255] ^ TD1[(s3 >>> 8) & 255] ^ TD2[(s2 >>> 16) & 255] ^ TD3[s1 >>> 24] ^ rk[36]
    t1 = TD0[s1 & 255] ^ TD1[(s0 >>> 8) & 255] ^ TD2[(s3 >>> 16) & 255] ^ TD3[s2 >>> 24] ^ rk[37]
    t2 = TD0[s2 & 255] ^ TD1[(s1 >>> 8) & 255] ^ TD2[(s0 >>> 16) & 255] ^ TD3[s3 >>> 24] ^ rk[38]
    t3 = TD0[s3 & 255] ^ TD1[(s2 >>> 8) & 255] ^ TD2[(s1 >>> 16) & 255] ^ TD3[s0 >>> 24] ^ rk[39]
    s0 = TD0[t0 & 255] ^ TD1[(t3 >>> 8) & 255] ^ TD2[(t2 >>> 16) & 255] ^ TD3[t1 >>> 24] ^ rk[40]
    s1 = TD0[t1 & 255] ^ TD1[(t0 >>> 8) & 255] ^ TD2[(t3 >>> 16) & 255] ^ TD3[t2 >>> 24] ^ rk[41]
    s2 = TD0[t2 & 255] ^ TD1[(t1 >>> 8) & 255] ^ TD2[(t0 >>> 16) & 255] ^ TD3[t3 >>> 24] ^ rk[42]
    s3 = TD0[t3 & 255] ^ TD1[(t2 >>> 8) & 255] ^ TD2[(t1 >>> 16) & 255] ^ TD3[t0 >>> 24] ^ rk[43]
    t0 = TD0[s0 & 255] ^ TD1[(s3 >>> 8) & 255] ^ TD2[(s2 >>> 16) & 255] ^ TD3[s1 >>> 24] ^ rk[44]
    t1 = TD0[s1 & 255] ^ TD1[(s0 >>> 8) & 255] ^ TD2[(s3 >>> 16) & 255] ^ TD3[s2 >>> 24] ^ rk[45]
    t2 = TD0[s2 & 255] ^ TD1[(s1 >>> 8) & 255] ^ TD2[(s0 >>> 16) & 255] ^ TD3[s3 >>> 24] ^ rk[46]
    t3 = TD0[s3 & 255] ^ TD1[(s2 >>> 8) & 255] ^ TD2[(s1 >>> 16) & 255] ^ TD3[s0 >>> 24] ^ rk[47]
    s0 = TD0[t0 & 255] ^ TD1[(t3 >>> 8) & 255] ^ TD2[(t2 >>> 16) & 255] ^ TD3[t1 >>> 24] ^ rk[48]
    s1 = TD0[t1 & 255] ^ TD1[(t0 >>> 8) & 255] ^ TD2[(t3 >>> 16) & 255] ^ TD3[t2 >>> 24] ^ rk[49]
    s2 = TD0[t2 & 255] ^ TD1[(t1 >>> 8) & 255] ^ TD2[(t0 >>> 16) & 255] ^ TD3[t3 >>> 24] ^ rk[50]
    s3 = TD0[t3 & 255] ^ TD1[(t2 >>> 8) & 255] ^ TD2[(t1 >>> 16) & 255] ^ TD3[t0 >>> 24] ^ rk[51]
    t0 = TD0[s0 & 255] ^ TD1[(s3 >>> 8) & 255] ^ TD2[(s2 >>> 16) & 255] ^ TD3[s1 >>> 24] ^ rk[52]
    t1 = TD0[s1 & 255] ^ TD1[(s0 >>> 8) & 255] ^ TD2[(s3 >>> 16) & 255] ^ TD3[s2 >>> 24] ^ rk[53]
    t2 = TD0[s2 & 255] ^ TD1[(s1 >>> 8) & 255] ^ TD2[(s0 >>> 16) & 255] ^ TD3[s3 >>> 24] ^ rk[54]
    t3 = TD0[s3 & 255] ^ TD1[(s2 >>> 8) & 255] ^ TD2[(s1 >>> 16) & 255] ^ TD3[s0 >>> 24] ^ rk[55]
    // The last round uses the bare inverse S-box. The final XOR with the previous ciphertext
    // block, still held in c0 to c3, removes the chaining and yields the plaintext.
    x[p] = (INV_SBOX[t0 & 255] | (INV_SBOX[(t3 >>> 8) & 255] << 8) | (INV_SBOX[(t2 >>> 16) & 255] << 16) | (INV_SBOX[t1 >>> 24] << 24)) ^ rk[56] ^ c0
    x[p + 1] = (INV_SBOX[t1 & 255] | (INV_SBOX[(t0 >>> 8) & 255] << 8) | (INV_SBOX[(t3 >>> 16) & 255] << 16) | (INV_SBOX[t2 >>> 24] << 24)) ^ rk[57] ^ c1
    x[p + 2] = (INV_SBOX[t2 & 255] | (INV_SBOX[(t1 >>> 8) & 255] << 8) | (INV_SBOX[(t0 >>> 16) & 255] << 16) | (INV_SBOX[t3 >>> 24] << 24)) ^ rk[58] ^ c2
    x[p + 3] = (INV_SBOX[t3 & 255] | (INV_SBOX[(t2 >>> 8) & 255] << 8) | (INV_SBOX[(t1 >>> 16) & 255] << 16) | (INV_SBOX[t0 >>> 24] << 24)) ^ rk[59] ^ c3
    // Moves the chain on only now that all four words are written: the lines above needed the old
    // values.
    c0 = x0; c1 = x1; c2 = x2; c3 = x3
  }
}

/**
 * Fills up to the next multiple of 16 and always adds at least one byte, so the padding can be
 * recognised afterwards. 5 bytes get 11 bytes of value 11; 16 bytes grow to 32; empty input
 * becomes one block of sixteens. The new array starts at offset 0, as wordsOf needs.
 */
function pkcs7Pad(plain: Uint8Array): Uint8Array {
  const n = plain.length
  const pad = 16 - (n % 16)
  const out = new Uint8Array(n + pad)
  out.set(plain)
  out.fill(pad, n)
  return out
}

/**
 * Needs at least one whole block, which decrypt ensures; with pad limited to 16, n - pad then
 * cannot become negative.
 */
function pkcs7Unpad(data: Uint8Array): Uint8Array {
  const n = data.length
  const pad = data[n - 1]
  if (pad < 1 || pad > 16) throw new Error('bad padding')
  // The loop stops before the last byte, which was already read as pad itself.
  for (let i = n - pad; i < n - 1; i++) if (data[i] !== pad) throw new Error('bad padding')
  // Returns a view on the decrypted buffer, so its underlying buffer is longer than the result. A
  // block of sixteens alone gives an empty array.
  return data.subarray(0, n - pad)
}

/**
 * An instance is bound to one key and IV and can be used for any number of messages: nothing
 * carries over from one call to the next, so equal input gives equal output.
 */
export interface Aes256Cbc {
  encrypt(plain: Uint8Array): Uint8Array
  /** Throws on a length that is not a positive multiple of 16 and on bad padding. */
  decrypt(data: Uint8Array): Uint8Array
}

/**
 * Checks the IV length here and the key length in expandKey, so bad sizes fail at construction and
 * not at the first message. The key schedules are then shared by all calls.
 */
export function aes256Cbc(key: Uint8Array, ivBytes: Uint8Array): Aes256Cbc {
  if (ivBytes.length !== 16) throw new Error('AES IV must be 16 bytes, got ' + ivBytes.length)
  // The slice gives an array with its own aligned start, so later changes to the caller's IV have
  // no effect, and the caller's bytes are not swapped on a big-endian host.
  const iv = wordsOf(ivBytes.slice())
  const { enc, dec } = expandKey(key)
  return {
    encrypt(plain) {
      const data = pkcs7Pad(plain)
      // words and data share memory, so the cipher turns data itself into the ciphertext that is
      // returned.
      const words = wordsOf(data)
      cbcEncrypt(enc, iv, words)
      // Undoes the swap made by wordsOf, so the returned bytes are the same on either kind of
      // host.
      if (!littleEndianHost) swapWords(words)
      return data
    },
    decrypt(input) {
      const n = input.length
      // Zero needs its own test because 0 % 16 is 0; without it the unpadding would read a byte
      // before the start.
      if (n === 0 || n % 16) throw new Error('ciphertext length ' + n + ' is not a positive multiple of 16')
      // our own copy: works in place and needs a word-aligned start
      const data = input.slice()
      const words = wordsOf(data)
      cbcDecrypt(dec, iv, words)
      if (!littleEndianHost) swapWords(words)
      // Padding is looked at only after the whole message is decrypted. A wrong key usually shows
      // up here as a padding error, but padding is no proof that the content is intact.
      return pkcs7Unpad(data)
    },
  }
}
