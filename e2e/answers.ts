// Answers held back in the browser: the service has done its work, the phone hears of it only
// when the test lets the answer through, so a test can act while a request is in flight.
import type { Page } from 'playwright-core'

export interface HeldAnswer {
  /** The service has answered; the phone has not heard yet. */
  answered: Promise<void>
  /** Lets the answer through; resolves once the phone has it. */
  release(): Promise<void>
}

/** Holds the next answer of an endpoint ("Order/MSubmitUtilities"). */
export async function holdAnswer(page: Page, endpoint: string): Promise<HeldAnswer> {
  let answered!: () => void
  let release!: () => void
  let delivered!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const done = new Promise<void>((r) => (delivered = r))
  const heard = new Promise<void>((r) => (answered = r))
  await page.route(
    (url) => url.pathname === '/api/' + endpoint,
    async (route) => {
      const response = await route.fetch()
      answered()
      await gate
      await route.fulfill({ response })
      delivered()
    },
    { times: 1 },
  )
  return {
    answered: heard,
    release: async () => {
      release()
      await done
    },
  }
}
