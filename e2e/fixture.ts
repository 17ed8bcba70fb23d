// What every browser test needs: a phone-sized page on a fresh service scenario.
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { readSettings } from '../config/settings'
import { signedFields } from '../service/testing/upload'
import { dateAt } from '../service/units/calendar'
import { launchBrowser, phoneContext, policyRefusals, signInAt } from './browser'
import { setPhoneText } from './reflow'

export const baseUrl = () => inject('baseUrl')

const root = resolve(import.meta.dirname, '..')

/** A port nobody listens on now, for a server of a test's own. */
export const sparePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })

/** Builds the app into `outDir` with the settings of `env`, as `npm run build` does. */
/** This year in the estates' calendar (UTC+8), as the service and the phone read it now. */
export function estateYear(): number {
  return Number(dateAt(Date.now()).slice(0, 4))
}

export function buildApp(outDir: string, env: NodeJS.ProcessEnv): void {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, env, encoding: 'utf8' })
  if (build.status !== 0) throw new Error('build failed: ' + build.stderr)
}

const shotsDir = resolve(import.meta.dirname, '../test-results')

/** One browser per test file. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    // the app loads nothing its pages' policy refuses; the event handlers of hostile rich text the
    // tests serve are refused by it too (a second wall behind the sanitiser)
    expect(policyRefusals.splice(0).filter((m) => !/inline event handler/.test(m))).toEqual([])
  })
  return () => browser!
}

export async function testApi(path: string, body?: unknown, base = baseUrl()): Promise<any> {
  const res = await fetch(base + path, {
    method: body === undefined && !path.startsWith('/__test__/reset') && !path.startsWith('/__test__/fault') ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Fresh service data, then a new phone page at `path` (the home tab by default). */
export async function openApp(browser: Browser, options: { scenario?: string; path?: string; ios?: boolean } = {}): Promise<Page> {
  await testApi('/__test__/reset?scenario=' + (options.scenario ?? 'default'))
  const context = await phoneContext(browser, { ios: options.ios })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(baseUrl() + (options.path ?? '/'))
  return page
}

/** The next requests fail the given way. */
export const fault = (kind: 'timeout' | 'drop' | 'http500' | 'undecodable' | 'emptySha1' | 'expired', count = 1) => testApi('/__test__/fault', { kind, count })

/** The last decoded requests the service received: endpoint, method and the JSON text. */
export const receivedRequests = (): Promise<{ endpoint: string; method: string; json: string }[]> => testApi('/__test__/requests')

/** Runs a verb of the office command line on the test service; returns the lines it printed. */
export async function office(verb: string, ...args: string[]): Promise<string[]> {
  const answer = await testApi('/__test__/office', { verb, args })
  if (!Array.isArray(answer?.lines)) throw new Error(`office ${verb}: ${answer?.error ?? JSON.stringify(answer)}`)
  return answer.lines
}

/** Signs in through the sign-in screen with the code the console sender delivered. */
export const signIn = (page: Page, mobile: string, base = baseUrl()): Promise<void> => signInAt(page, mobile, base)

/** Every picture the screen shows has loaded; lazy ones out of sight (a hidden screen's) are not asked for. */
export const picturesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.images].every((i) => {
      if (i.complete) return true
      const box = i.getBoundingClientRect()
      const shown = i.checkVisibility() && box.bottom > 0 && box.top < innerHeight
      return i.loading === 'lazy' && !shown
    }),
  )

/** A screenshot in test-results/, to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true })
  const path = resolve(shotsDir, name + '.png')
  await page.screenshot({ path })
  return path
}

/** Shots of the screen as it is: at 375 px, at 320 px with text at 150 %, and in dark (then light again). */
export async function shotsAtEdges(page: Page, name: string): Promise<void> {
  await shot(page, name)
  await page.setViewportSize({ width: 320, height: 640 })
  const text = await setPhoneText(page, 150)
  await shot(page, name + '-320')
  await setPhoneText(page, 100, text)
  await page.setViewportSize({ width: 375, height: 812 })
  await page.emulateMedia({ colorScheme: 'dark' })
  await shot(page, name + '-dark')
  await page.emulateMedia({ colorScheme: 'light' })
}

/** The signed fields the app adds to an upload form, for whoever is signed in on this page. */
export async function uploadFields(page: Page): Promise<Record<string, string>> {
  const { PublicKey } = readSettings(process.env)
  const token = await page.evaluate((key) => localStorage.getItem(key) ?? '', '_PrivateKey_' + PublicKey)
  return signedFields(token, Date.now(), PublicKey)
}
