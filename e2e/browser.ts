import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** Chromium from the setting APP_Chromium, or the first one on PATH. */
export function findChromium(): string {
  if (process.env.APP_Chromium) return process.env.APP_Chromium
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set APP_Chromium')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone-sized context: 375×812, touch, Chinese locale. */
export async function phoneContext(browser: Browser, options: { ios?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: options.ios
      ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
      : 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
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
