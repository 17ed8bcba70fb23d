import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** The first of `names` that is an executable on PATH (and in `extra` folders), else undefined. */
export function onPath(names: string[], extra: string[] = [], path = process.env.PATH ?? ''): string | undefined {
  const dirs = [...path.split(delimiter).filter(Boolean), ...extra]
  for (const name of names) {
    for (const dir of dirs) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // try the next folder
      }
    }
  }
  return undefined
}

/** Chromium from the setting APP_Chromium, or the first one on PATH; undefined when there is none. */
export function chromiumPath(env = process.env): string | undefined {
  return env.APP_Chromium || onPath(['chromium', 'chromium-browser', 'google-chrome'], [], env.PATH)
}

/** nginx from the setting APP_Nginx, or the system's (Debian keeps it in /usr/sbin, off a user's PATH). */
export function nginxPath(env = process.env): string | undefined {
  return env.APP_Nginx || onPath(['nginx'], ['/usr/sbin'], env.PATH)
}

export function findChromium(): string {
  const found = chromiumPath()
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set APP_Chromium')
  return found
}

export function findNginx(): string {
  const found = nginxPath()
  if (!found) throw new Error('nginx not found: install it (apt-get install nginx) or set APP_Nginx')
  return found
}

/** The environment without faketime's: Chromium spins under it, and takes the chosen time from its context. */
function withoutFakeTime(env = process.env): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined && !/^(LD_PRELOAD|FAKETIME)/.test(e[0])))
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    env: withoutFakeTime(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone-sized context: 375×812, touch, Chinese locale. */
/** What the pages' Content-Security-Policy refused, in every phone context of this test file. */
export const policyRefusals: string[] = []

export async function phoneContext(browser: Browser, options: { ios?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the phone lives in the estates' time, whatever the machine's zone: its "this year" is theirs
    timezoneId: 'Asia/Shanghai',
    userAgent: options.ios
      ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
      : 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyRefusals.push(message.text())
  })
  // a suite run at a chosen moment: Chromium runs on the machine's clock, so the page's is moved as ours is
  const offset = Number(process.env.APP_TestDateOffset ?? 0) * 1000
  if (offset) {
    await context.addInitScript((ms: number) => {
      const Machine = Date
      const now = () => Machine.now() + ms
      ;(globalThis as { Date: DateConstructor }).Date = class extends Machine {
        constructor(...args: ConstructorParameters<DateConstructor>) {
          super(...((args.length ? args : [now()]) as [number]))
        }
        static override now() {
          return now()
        }
      } as DateConstructor
    }, offset)
  }
  return context
}

/** Signs in through the sign-in screen of the app at `base`, with the code the test service kept. */
export async function signInAt(page: Page, mobile: string, base: string): Promise<void> {
  if (!page.url().includes('/pages/Login')) await page.goto(base + '/pages/Login')
  await page.fill('input[placeholder="手机号"]', mobile)
  await page.click('.login-code')
  await page.getByText('验证码已发送').waitFor()
  const { code } = await (await fetch(base + '/__test__/sms?MobileNum=' + mobile)).json()
  await page.fill('input[placeholder="验证码"]', String(code))
  await page.click('.login-tick')
  await page.click('.login-submit')
  await page.waitForURL((u) => !u.pathname.includes('/pages/Login'))
}
