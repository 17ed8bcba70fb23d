// The reflow test's walk: every screen at the address a resident arrives with, and the states of a
// screen that show other parts (a record tab, an order just placed).
import type { Page } from 'playwright-core'
import { screens } from './arrivals'

export interface Visit {
  path: string
  name: string
  /** Extra query, instead of the screen's own arrival. */
  query?: string
  /** Reached by tapping `tap` on the screen at `from`; without `from`, tapped on the screen itself. */
  from?: string
  tap?: string
}

const states: Visit[] = [
  { path: 'pages/Subpage/Repairs', name: 'pages/Subpage/Repairs?TabActive=1', query: 'TabActive=1' },
  { path: 'pages/Subpage/Repairs', name: 'pages/Subpage/Repairs?TabActive=2', query: 'TabActive=2' },
  { path: 'pages/Subpage/Order', name: 'pages/Subpage/Order?TabActive=1', query: 'TabActive=1' },
  { path: 'pages/Subpage/Exitslip', name: 'pages/Subpage/Exitslip?TabActive=1', query: 'TabActive=1' },
  { path: 'pages/Subpage/Exitslip', name: 'pages/Subpage/Exitslip?TabActive=2', query: 'TabActive=2' },
  { path: 'pages/Subpage/LivingPayment', name: 'pages/Subpage/LivingPayment?TabActive=1', query: 'TabActive=1' },
  { path: 'pages/Subpage/Complaint', name: 'pages/Subpage/Complaint, my complaints', tap: '[role="tab"]:nth-child(2)' },
  { path: 'pages/Subpage/Feedback', name: 'pages/Subpage/Feedback, my suggestions', tap: '[role="tab"]:nth-child(2)' },
  { path: 'pages/Subpage/OrderPayment', name: 'pages/Subpage/OrderPayment of a property fee order', from: 'pages/Propertyfee/Stratafee', tap: '.fee-submit' },
]

export const visits: Visit[] = [...screens.map((path) => ({ path, name: path })), ...states]

/** The top screen `path` has drawn and its requests are over. */
async function settle(page: Page, path: string): Promise<void> {
  await page.locator(`.page[data-page="${path}"]:visible`).first().waitFor()
  await page.locator('.page-loading').waitFor({ state: 'detached' })
  await page.waitForLoadState('networkidle')
  // transitions and the first carousel move
  await page.waitForTimeout(300)
}

/** Opens the visit's screen; `addresses` are the screens' arrivals on this service. */
export async function visit(page: Page, base: string, v: Visit, addresses: Map<string, string>): Promise<void> {
  const start = v.from ?? v.path
  await page.goto(base + (v.query ? `/${v.path}?${v.query}` : addresses.get(start)!))
  await settle(page, start)
  if (!v.tap) return
  await page.locator(`.page[data-page="${start}"]:visible`).locator(v.tap).first().click()
  await settle(page, v.path)
}
