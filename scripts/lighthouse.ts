// Measures the built app as a phone meets it: Lighthouse, mobile, simulated throttling, on the first
// screens signed out and signed in. A measurement, not a test: it prints figures and exits 0.
// Usage: npm run lighthouse [-- --all --runs N --port P]
//   --all      then every other screen of the page table, signed in, opened as a resident arrives
//   --only A,B with --all: only the screens whose path contains one of these words (to measure one again)
//   --runs N   runs per screen, the median by LCP is printed (default 3)
//   --port P   port of the service (default: a spare one)
//   --save DIR the full reports (JSON) of every run, to see what holds a screen back
//   --dist DIR measure this build as it is (not built, not removed)
//   --dark     with the phone set to dark; a page under a fifth of whose last screenshot is dark is marked NOT DRAWN DARK
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { arrivals } from '../e2e/arrivals'
import { findChromium, signInAt } from '../e2e/browser'
import { demoMobile } from '../service/demo/00-core'

const root = resolve(import.meta.dirname, '..')
const signedOut = ['/', '/pages/Login']
const signedIn = ['/', '/pages/UserIndex', '/pages/Propertyfee/Stratafee']

function option(name: string): string | undefined {
  const at = process.argv.indexOf('--' + name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

function sparePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

async function until(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check().catch(() => false)) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(what + ' did not come up')
}

const dark = process.argv.includes('--dark')

/** The share (0–1) of a screenshot Lighthouse took (a data address) that is dark ground: a page drawn
 *  light has next to none (its text), a page drawn dark has its ground, whatever pictures it shows. */
async function darkShare(dataUrl: string): Promise<number> {
  const { default: sharp } = await import('sharp')
  const { data, info } = await sharp(Buffer.from(dataUrl.split(',')[1], 'base64')).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  let dark = 0
  for (let i = 0; i < data.length; i += info.channels) if (data[i] + data[i + 1] + data[i + 2] < 3 * 64) dark++
  return dark / (data.length / info.channels)
}

interface Figures { perf: number; lcp: number; cls: number; tbt: number; a11y: number; failed: string[]; shade: number }

async function audit(url: string, debuggingPort: number, keepStorage: boolean): Promise<Figures> {
  const result = await lighthouse(url, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    disableStorageReset: keepStorage,
  })
  const lhr = result?.lhr
  if (!lhr) throw new Error('no result for ' + url)
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const save = option('save')
  if (save) {
    mkdirSync(save, { recursive: true })
    writeFileSync(join(save, `${new URL(url).pathname.replace(/\W+/g, '_')}${keepStorage ? '-in' : ''}-${Date.now()}.json`), JSON.stringify(lhr))
  }
  // the emulation must have reached Lighthouse's own tab, or the figures are light ones
  const final = (lhr.audits['final-screenshot']?.details as { data?: string } | undefined)?.data
  const shade = final ? await darkShare(final) : NaN
  const score = (c: string) => Math.round((lhr.categories[c]?.score ?? 0) * 100)
  const value = (a: string) => lhr.audits[a]?.numericValue ?? NaN
  const failed = (lhr.categories.accessibility?.auditRefs ?? [])
    .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1)
    .map((r) => r.id)
  return {
    perf: score('performance'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    a11y: score('accessibility'),
    failed,
    shade,
  }
}

async function measure(base: string, path: string, debuggingPort: number, keepStorage: boolean, runs: number, before?: () => Promise<void>) {
  const all: Figures[] = []
  for (let i = 0; i < runs; i++) {
    await before?.()
    all.push(await audit(base + path, debuggingPort, keepStorage))
  }
  // by LCP: the figure the first screens are held to; a run's score follows it
  all.sort((a, b) => a.lcp - b.lcp)
  const f = all[all.length >> 1]
  const extra = (f.failed.length ? `  (a11y: ${f.failed.join(', ')})` : '') + (dark && !(f.shade >= 0.2) ? '  NOT DRAWN DARK' : '')
  console.log(`${path} perf ${f.perf} lcp ${Math.round(f.lcp)} cls ${f.cls.toFixed(3)} tbt ${Math.round(f.tbt)} a11y ${f.a11y} dark ${Math.round(f.shade * 100)} %${keepStorage ? '  [signed in]' : ''}${extra}`)
}

/** The session stays; the browser's cache and the offline worker go, so each run meets the app anew. */
async function forgetAllButSession(context: BrowserContext, base: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'cache_storage,service_workers' })
  await cdp.detach()
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(option('runs') ?? 3))
  const port = Number(option('port') ?? (await sparePort()))
  const base = `http://localhost:${port}`
  const given = option('dist')
  const distDir = given ? resolve(given) : resolve(root, `.e2e/lighthouse-${port}`)
  if (!given) {
    const { build } = await import('vite')
    await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  }

  let service: ChildProcess | undefined
  let context: BrowserContext | undefined
  const profile = mkdtempSync(join(tmpdir(), 'heling-lighthouse-'))
  try {
    service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: root,
      env: { ...process.env, APP_Port: String(port), APP_TestMode: '1', APP_DBFile: ':memory:', APP_DistDir: distDir },
      stdio: 'ignore',
    })
    await until(async () => (await fetch(base + '/')).ok, 20000, 'the service')

    const debuggingPort = await sparePort()
    // the profile's own window: Lighthouse opens its tabs beside it and shares its storage
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      // set through the debugging protocol on every tab of the context, Lighthouse's included
      colorScheme: dark ? 'dark' : 'light',
      headless: true,
      args: [`--remote-debugging-port=${debuggingPort}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      chromiumSandbox: process.getuid?.() !== 0,
    })
    await until(async () => (await fetch(`http://127.0.0.1:${debuggingPort}/json/version`)).ok, 10000, 'Chromium')

    console.log(`lighthouse 12.2.3, mobile, simulated throttling, median of ${runs} run(s) by LCP${dark ? ', dark' : ''}`)
    if (!option('only')) for (const path of signedOut) await measure(base, path, debuggingPort, false, runs)

    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(base + '/pages/Login')
    await signInAt(page, demoMobile.zhang, base)
    await page.goto('about:blank')
    const more = process.argv.includes('--all') ? await arrivals(base) : new Map<string, string>()
    for (const path of signedIn) more.delete(path.slice(1) || 'pages/Index')
    const only = option('only')?.split(',')
    const paths = [...signedIn, ...more.values()].filter((p) => !only || only.some((word) => p.includes(word)))
    for (const path of paths) await measure(base, path, debuggingPort, true, runs, () => forgetAllButSession(context!, base))
  } finally {
    await context?.close().catch(() => {})
    if (service?.pid) service.kill('SIGTERM')
    rmSync(profile, { recursive: true, force: true })
    if (!given) rmSync(distDir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error('lighthouse:', error instanceof Error ? error.message : error)
  process.exitCode = 1
})
