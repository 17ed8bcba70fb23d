// A build without APP_APIUrl talks to whichever service served it, on any port.
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { phoneContext } from './browser'
import { buildApp, signIn, sparePort, useBrowser } from './fixture'

const root = resolve(import.meta.dirname, '..')
const browser = useBrowser()
/**
 * Kept outside beforeAll so that afterAll can stop the process even when the start-up failed
 * halfway.
 */
let service: ChildProcess | undefined
let base = ''

beforeAll(async () => {
  const port = await sparePort()
  // One environment serves both the build and the service, so they agree on the port.
  const env: NodeJS.ProcessEnv = { ...process.env, APP_Port: String(port) }
  // The variable may be inherited from the shell; it is deleted from the copy so that the build
  // finds none.
  delete env.APP_APIUrl
  const outDir = resolve(root, '.e2e/dist-origin')
  buildApp(outDir, env)
  service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: { ...env, APP_TestMode: '1', APP_DBFile: ':memory:', APP_DistDir: outDir, APP_Host: '127.0.0.1' },
    stdio: 'ignore',
  })
  base = `http://127.0.0.1:${port}`
  // Asks up to 100 times, 200 ms apart, so it waits some 20 seconds at least. A refused connection
  // counts as not ready and does not end the loop.
  for (let i = 0; i < 100; i++) {
    if (await fetch(base + '/').then((r) => r.ok, () => false)) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the service did not start on ' + base)
}, 120000)

// The process is undefined if the build failed before it was started, hence the optional call.
afterAll(() => void service?.kill('SIGTERM'))

describe('a build without a service address', () => {
  it('signs in against the service on a spare port, and its pictures come from there', async () => {
    const page = await (await phoneContext(browser())).newPage()
    const elsewhere: string[] = []
    // Listening begins before the first page load, so the app's own files are checked too. A data:
    // address contacts no host and is passed over.
    page.on('request', (r) => {
      if (!r.url().startsWith(base) && !r.url().startsWith('data:')) elsewhere.push(r.url())
    })
    await page.goto(base + '/')
    await signIn(page, '13800000001', base)
    // the home tab's banners are addresses the service writes into its replies
    const banner = page.locator('img[src*="/UploadFiles/"]').first()
    await banner.waitFor({ state: 'attached' })
    // Reads the attribute as written, so a relative address would fail although the browser could
    // load it.
    expect(await banner.getAttribute('src')).toMatch(new RegExp('^' + base + '/UploadFiles/'))
    expect(elsewhere).toEqual([])
    await page.context().close()
  })
})
