// Every screen as a resident arrives at it, signed in as the demo owner: with the query its caller
// gives, or by tapping the first record of the screen that opens it, so detail screens show a real record.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { pageTable } from '../src/pages'

export interface Arrival {
  /** Page path and query, as the address bar shows them. */
  address: string
  /** Reached by tapping `tap` on the screen at `from` instead. */
  from?: string
  tap?: string
}


const arrivals: Record<string, Arrival[]> = {
  'pages/Activity': [{ address: 'pages/Activity?id=D8100000000000000000000000000003' }],
  'pages/Article': [{ address: 'pages/Article?Types=user' }],
  'pages/Subpage/Repairs': [{ address: 'pages/Subpage/Repairs' }, { address: 'pages/Subpage/Repairs?TabActive=1' }, { address: 'pages/Subpage/Repairs?TabActive=2' }],
  'pages/Subpage/Complaint': [{ address: 'pages/Subpage/Complaint' }, { address: 'pages/Subpage/Complaint', tap: '[role="tab"]:nth-child(2)' }],
  'pages/Subpage/Feedback': [{ address: 'pages/Subpage/Feedback' }, { address: 'pages/Subpage/Feedback', tap: '[role="tab"]:nth-child(2)' }],
  'pages/Subpage/Order': [{ address: 'pages/Subpage/Order' }, { address: 'pages/Subpage/Order?TabActive=1' }],
  'pages/Subpage/Exitslip': [{ address: 'pages/Subpage/Exitslip' }, { address: 'pages/Subpage/Exitslip?TabActive=1' }, { address: 'pages/Subpage/Exitslip?TabActive=2' }],
  'pages/Subpage/LivingPayment': [{ address: 'pages/Subpage/LivingPayment' }, { address: 'pages/Subpage/LivingPayment?TabActive=1' }],
  'pages/Subpage/Succeed': [{ address: 'pages/Subpage/Succeed?id=repairs' }],
  'pages/Subpage/PaymentSuccess': [{ address: 'pages/Subpage/PaymentSuccess?orderTypes=3' }],
  'pages/Propertyfee/Orderdetail': [{ address: 'pages/Propertyfee/Orderdetail', from: 'pages/Propertyfee/Paymentrecords', tap: '.record-items' }],
  'pages/Subpage/ElectronicReceiptImg': [{ address: 'pages/Subpage/ElectronicReceiptImg', from: 'pages/Propertyfee/Paymentrecords', tap: '.record-receipt' }],
  'pages/Subpage/Details': [{ address: 'pages/Subpage/Details', from: 'pages/Subpage/LivingPayment', tap: '.meter-lines' }],
  'pages/Message/NotificationDetail': [{ address: 'pages/Message/NotificationDetail', from: 'pages/Message/Inform', tap: '.inform-row' }],
  'pages/Message/Advise': [{ address: 'pages/Message/Advise', from: 'pages/News', tap: '.news-row >> text=报事报修' }],
  'pages/user/Survey': [{ address: 'pages/user/Survey', from: 'pages/user/QuestionnaireSurveyList', tap: '.surveys-entry' }],
  'pages/Subpage/Evaluate': [{ address: 'pages/Subpage/Evaluate', from: 'pages/Subpage/Repairs?TabActive=2', tap: '.wo-evaluate' }],
  'pages/user/AddMembers': [{ address: 'pages/user/AddMembers', from: 'pages/user/Static', tap: '.person-edit' }],
  'pages/user/AddTenant': [{ address: 'pages/user/AddTenant', from: 'pages/user/Tenant', tap: '.person-edit' }],
  'pages/Subpage/OrderPayment': [{ address: 'pages/Subpage/OrderPayment', from: 'pages/Propertyfee/Stratafee', tap: '.fee-submit' }],
}

/** Every screen that has a file, each way it is arrived at. */
export const screens: { path: string; arrival: Arrival }[] = pageTable
  .map((p) => p.path)
  .filter((p) => existsSync(resolve(import.meta.dirname, '../src', p + '.vue')))
  .flatMap((path) => (arrivals[path] ?? [{ address: path }]).map((arrival) => ({ path, arrival })))

export const arrivalName = (s: { path: string; arrival: Arrival }) =>
  s.arrival.from ? `${s.path} from ${s.arrival.from.replace('pages/', '')}` : s.arrival.address + (s.arrival.tap ? ' ' + s.arrival.tap : '')

/** The top screen `path` has drawn and its requests are over. */
export async function settle(page: Page, path: string): Promise<void> {
  await page.locator(`.page[data-page="${path}"]:visible`).first().waitFor()
  await page.locator('.page-loading').waitFor({ state: 'detached' })
  await page.waitForLoadState('networkidle')
  // transitions and the first carousel move
  await page.waitForTimeout(300)
}

/** Opens the screen as the resident would; returns the address it stands at, to come back to directly. */
export async function arrive(page: Page, base: string, s: { path: string; arrival: Arrival }, known?: string): Promise<string> {
  const { arrival } = s
  if (known) {
    await page.goto(base + '/' + known)
    await settle(page, s.path)
  } else if (arrival.from) {
    await page.goto(base + '/' + arrival.from)
    await settle(page, arrival.from.split('?')[0])
    await page.locator(arrival.tap!).first().click()
    await settle(page, s.path)
  } else {
    await page.goto(base + '/' + arrival.address)
    await settle(page, s.path)
  }
  if (arrival.tap && !arrival.from) {
    await page.locator(`.page[data-page="${s.path}"]:visible`).locator(arrival.tap).first().click()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
  }
  const url = new URL(page.url())
  return url.pathname.slice(1) + url.search
}
