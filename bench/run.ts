// Benchmark: the request channel's crypto against node:crypto, and the initial bundle size.
// A benchmark, not a test: it always exits 0 and marks figures that are over budget.
// Usage: npx tsx bench/run.ts [--dist DIR]
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createCipher, sha1Hex } from '../src/common/crypto'
import { demoSettings } from '../config/settings'
import { entryWire, entryWireBudget, entryWireLine } from '../scripts/build/entryWire'

/**
 * Allowed ratio of our cycle time to node:crypto's, for the 2 KB payload only: 50 us against 20 us
 * is exactly 2.5 and still passes, since `over` marks only larger values.
 */
const BUDGET_RATIO = 2.5
/**
 * In units of 1024 gzipped bytes, compared with a total already rounded to one decimal: 50.04 KB
 * becomes 50.0 and is within budget.
 */
const BUDGET_JS_KB = 50
const BUDGET_CSS_KB = 10

/**
 * Both are used as text, one byte per character: 32 bytes make the AES-256 key and 16 the CBC IV,
 * so other lengths make createCipheriv throw.
 */
const { PublicKey, IV } = demoSettings

// ---- crypto ----

type Params = Record<string, unknown>

interface Channel {
  sign(text: string): string
  encryptHex(json: string): string
  decryptHex(hex: string): string
}

/**
 * The methods are taken off the cipher and called through this object, so they must not rely on
 * `this` being the cipher. createCipher runs once, outside the timings.
 */
const ours: Channel = (() => {
  const cipher = createCipher(PublicKey, IV)
  return { sign: (text) => sha1Hex(text).toUpperCase(), encryptHex: cipher.encryptHex, decryptHex: cipher.decryptHex }
})()

const native: Channel = (() => {
  const key = Buffer.from(PublicKey, 'utf8')
  const iv = Buffer.from(IV, 'utf8')
  return {
    sign: (text) => createHash('sha1').update(text, 'utf8').digest('hex').toUpperCase(),
    encryptHex(json) {
      // A Cipher object cannot be used again after final(), so each call needs a new one; only the
      // key and IV buffers are shared.
      const c = createCipheriv('aes-256-cbc', key, iv)
      return Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('hex')
    },
    decryptHex(hex) {
      const d = createDecipheriv('aes-256-cbc', key, iv)
      // Bytes are joined before decoding, because a multi-byte character can straddle the end of
      // update() and the start of final().
      return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
    },
  }
})()

// stand-in for the channel's RandomStr, which needs the platform
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
function randomStr(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += ALPHABET[Math.floor(Math.random() * ALPHABET.length)]
  return s.toUpperCase()
}

/** A parameter object like the screens send, its JSON about `size` bytes of UTF-8. */
function makeParams(size: number): Params {
  const p: Params = { HIID: 'H0001', PageIndex: 1, PageSize: 10 }
  let bytes = Buffer.byteLength(JSON.stringify(p))
  for (let i = 0; bytes < size; i++) {
    const field = i % 3 === 0 ? 'Remark' + i : i % 3 === 1 ? 'Price' + i : 'Title' + i
    const value = i % 3 === 0 ? '厨房水管漏水，请尽快处理 ' + i : i % 3 === 1 ? 12.5 * i : 'Building ' + i + ' unit 3'
    p[field] = value
    // In the merged object a field loses its own two braces and gains a comma, hence the 1 taken
    // off: {"Price1":12.5} is 15 bytes and adds 14. The loop stops at the first field that reaches
    // `size`.
    bytes += Buffer.byteLength(JSON.stringify({ [field]: value })) - 1
  }
  return p
}

/** One request and reply: envelope written into p, signature, JSON, encrypt, then decrypt and parse. */
function cycle(ch: Channel, p: Params): unknown {
  const token = 'PK-TOKEN-0001'
  const nonce = randomStr(32)
  const timeStamp = Date.now()
  // The envelope overwrites the same keys on every cycle, so p grows once, on its first cycle, and
  // keeps about the same size however often it is reused.
  p.PrivateKey = token
  p.NonceStr = nonce
  p.TimeStamp = timeStamp
  // The signed text does not depend on the payload, so signing costs the same at 2 KB and 200 KB.
  // The signature has to be in p before the JSON is made.
  p.Signature = ch.sign(`PrivateKey=${token}&PublicKey=${PublicKey}&NonceStr=${nonce}&TimeStamp=${timeStamp}`)
  p.UUID = 'D3F0C2B1A4E5968778695A4B3C2D1E0F'
  p.OpenID = ''
  p.StoreID = 'S01'
  const hex = ch.encryptHex(JSON.stringify(p))
  return JSON.parse(ch.decryptHex(hex))
}

/**
 * Sorts a copy, since sort works in place. An odd count gives the middle value, an even one the
 * mean of the middle two: 10, 1, 3, 2 gives 2.5. No values give NaN.
 */
function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b)
  const m = v.length >> 1
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

interface CryptoResult { size: number; oursUs: number; nativeUs: number; ratio: number }

/** Both sides interleaved cycle by cycle, so load on the machine hits them alike. */
function measure(size: number, perBatch: number, batches: number, warmup: number): CryptoResult {
  const base = makeParams(size)
  for (let i = 0; i < warmup; i++) { cycle(ours, base); cycle(native, base) }
  const oursTimes: number[] = []
  const nativeTimes: number[] = []
  const ratios: number[] = []
  for (let b = 0; b < batches; b++) {
    let o = 0
    let n = 0
    for (let i = 0; i < perBatch; i++) {
      // alternate who goes first, so neither always runs on a warmer cache
      const first = (i & 1) === 0
      const t0 = performance.now()
      cycle(first ? ours : native, base)
      const t1 = performance.now()
      cycle(first ? native : ours, base)
      const t2 = performance.now()
      // Credits each interval to the side that ran in it. An even perBatch gives both sides the
      // first turn equally often.
      if (first) { o += t1 - t0; n += t2 - t1 } else { n += t1 - t0; o += t2 - t1 }
    }
    // Milliseconds for a batch to microseconds for a cycle: 30 ms over 200 cycles is 150 us.
    oursTimes.push((o / perBatch) * 1000)
    nativeTimes.push((n / perBatch) * 1000)
    ratios.push(o / n)
  }
  return { size, oursUs: median(oursTimes), nativeUs: median(nativeTimes), ratio: median(ratios) }
}

function cryptoCheck(): CryptoResult[] {
  // same plain text must give the same ciphertext on both sides
  const sample = JSON.stringify(makeParams(2048))
  // Comparable because a fixed key and IV make AES-CBC deterministic; a difference is only
  // reported and the timing goes on.
  if (ours.encryptHex(sample) !== native.encryptHex(sample) || ours.sign(sample) !== native.sign(sample)) {
    console.log('WARNING: our ciphertext or digest differs from node:crypto')
  }
  // The 2 KB result must stay first, as main reads results[0] for its summary.
  return [measure(2 * 1024, 200, 21, 500), measure(200 * 1024, 4, 11, 10)]
}

// ---- bundle ----

interface ManifestChunk { file: string; src?: string; isEntry?: boolean; imports?: string[]; css?: string[] }
type Manifest = Record<string, ManifestChunk>

interface BundleResult { js: { file: string; gz: number }[]; css: { file: string; gz: number }[]; notes: string[] }

/**
 * Returns a sentence when there is no build or no entry; unreadable files or bad JSON throw, and
 * main turns that into a sentence too.
 */
function measureBundle(dist: string): BundleResult | string {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) return `no build found (${manifestPath} is missing): run the build first`
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const notes: string[] = []
  const entryKey = 'index.html' in manifest ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) return 'the manifest has no entry index.html'
  const homeKey = Object.keys(manifest).find((k) => manifest[k].src === 'src/pages/Index.vue')
  // the home screen is built into the entry; a separate chunk for it counts too
  if (!homeKey) notes.push('the home screen (src/pages/Index.vue) is part of the entry')

  const seen = new Set<string>()
  // `imports` holds manifest keys, not file names. Marking a key before following its imports ends
  // the walk on circular imports.
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) visit(dep)
  }
  visit(entryKey)
  if (homeKey) visit(homeKey)

  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const jsFiles = [...new Set([...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))]
  const cssFiles = [...new Set([...seen].flatMap((k) => manifest[k].css ?? []))]
  return {
    js: jsFiles.map((file) => ({ file, gz: gz(file) })),
    css: cssFiles.map((file) => ({ file, gz: gz(file) })),
    notes,
  }
}

// ---- report ----

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10
const over = (value: number, budget: number) => (value > budget ? '  OVER BUDGET' : '')

function main(): void {
  const args = process.argv.slice(2)
  const distAt = args.indexOf('--dist')
  const dist = resolve(distAt >= 0 && args[distAt + 1] ? args[distAt + 1] : 'dist')

  console.log('crypto: one request cycle (envelope, sign, JSON, encrypt, decrypt, parse), interleaved')
  console.log('  times: median per cycle over batches; ratio: median of the batches\' ratios')
  console.log('payload   ours (us)   node:crypto (us)   ratio')
  const results = cryptoCheck()
  for (const r of results) {
    const budget = r.size === 2048 ? `  (budget <= ${BUDGET_RATIO})${over(r.ratio, BUDGET_RATIO)}` : ''
    console.log(`${(r.size / 1024 + ' KB').padEnd(9)} ${r.oursUs.toFixed(1).padStart(9)}   ${r.nativeUs.toFixed(1).padStart(16)}   ${r.ratio.toFixed(2).padStart(5)}${budget}`)
  }

  console.log('')
  let jsKb: number | undefined
  let cssKb: number | undefined
  let bundle: BundleResult | string
  try {
    bundle = measureBundle(dist)
  } catch (e) {
    bundle = `could not read the build in ${dist}: ${(e as Error).message}`
  }
  if (typeof bundle === 'string') {
    console.log('bundle: ' + bundle)
  } else {
    console.log(`bundle: initial load from ${dist} (entry + home screen, static imports), gzip -9`)
    for (const note of bundle.notes) console.log('  note: ' + note)
    for (const f of [...bundle.js, ...bundle.css]) console.log(`  ${kb(f.gz).toFixed(1).padStart(6)} KB  ${f.file}`)
    // Summed in bytes and rounded once, so the total can differ from the listed lines: two files
    // of 1.04 KB print as 1.0 each but total 2.1.
    jsKb = kb(bundle.js.reduce((a, f) => a + f.gz, 0))
    cssKb = kb(bundle.css.reduce((a, f) => a + f.gz, 0))
    console.log(`  initial JS  ${jsKb.toFixed(1)} KB  (budget <= ${BUDGET_JS_KB} KB)${over(jsKb, BUDGET_JS_KB)}`)
    console.log(`  initial CSS ${cssKb.toFixed(1)} KB  (budget <= ${BUDGET_CSS_KB} KB)${over(cssKb, BUDGET_CSS_KB)}`)
  }
  let wire: ReturnType<typeof entryWire> | undefined
  // Has its own try, so a failure here costs only this line and leaves the summary's wire figure
  // at n/a.
  try {
    wire = entryWire(dist)
    console.log('  ' + entryWireLine(wire) + over(wire.total, entryWireBudget))
  } catch (e) {
    console.log('  entry on the wire: ' + (e as Error).message)
  }

  console.log('')
  console.log(`crypto 2KB ratio: ${results[0].ratio.toFixed(2)}`)
  console.log(`initial js gzip KB: ${jsKb === undefined ? 'n/a' : jsKb.toFixed(1)}`)
  console.log(`initial css gzip KB: ${cssKb === undefined ? 'n/a' : cssKb.toFixed(1)}`)
  console.log(`entry wire bytes: ${wire ? wire.total : 'n/a'}`)
}

main()
