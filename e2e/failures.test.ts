// Every action a resident sends, answered every way that gives no usable answer: one message each
// time, in Chinese, and the action can be sent again.
import type { Locator, Page, Request, Route } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../config/settings'
import { demoHIID } from '../service/demo/00-core'
import { demoAID } from '../service/demo/81-banners'
import { demoQSID } from '../service/demo/87-questionnaires'
import { demoWOID } from '../service/demo/40-work-orders'
import { encodeReply, wireMessages } from '../service/channel/wire'
import { baseUrl, openApp, shot, signIn, useBrowser } from './fixture'
import { fillExitSlip } from './forms'

const browser = useBrowser()
/**
 * The same settings go to encodeReply below, so the answers made here take the service's own wire
 * form.
 */
const settings = readSettings(process.env)

const UNUSABLE = '服务响应异常，请稍后重试'
const OFFLINE = '网络未连接，请检查网络后重试'

/**
 * A fault either has an answer, which fulfils the request in the browser, or is offline, which
 * cuts the network. The message is what the resident should read, and always overrides the way the
 * action normally shows its failures.
 */
type Fault = { name: string; answer?: (route: Route) => Promise<void>; offline?: true; message: string; always?: 'toast' }

/**
 * Returns a route handler, not an answer. The status defaults to 200, so undecodable data arrives
 * as a successful HTTP reply and has to be caught by its content.
 */
const json = (body: unknown, status = 200) => (route: Route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

// answered here, never by the service: a fault changes no data, so every action can take them all
const faults: Fault[] = [
  { name: 'HTTP 500 with the service refusal', answer: json(encodeReply(settings, { status: 0, msg: wireMessages.busy }), 500), message: wireMessages.busy },
  { name: 'an HTML error page', answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }), message: UNUSABLE },
  { name: 'undecodable data', answer: json({ status: 1, msg: 'SUCCESS', data: 'NOT-HEX-DATA', sha1: 'x' }), message: UNUSABLE },
  { name: 'an empty digest', answer: json({ ...encodeReply(settings, { status: 1, msg: 'SUCCESS', payload: { SerialNum: 'X' } }), sha1: '' }), message: UNUSABLE },
  { name: 'no network', offline: true, message: OFFLINE, always: 'toast' },
]

/**
 * One row of the table below. prepare runs once for the action, while tap runs again for each
 * fault, so tap must work from the state in which the previous failure left the screen.
 */
interface Action {
  name: string
  /** The screen's address under /pages/, query included. */
  path: string
  /**
   * Written without the /api/ prefix. underEveryFault adds it and compares the whole pathname, so
   * a partial endpoint would match nothing.
   */
  endpoint: string
  /**
   * How the action itself shows a failure. A fault with its own always value wins over it, as
   * losing the network does.
   */
  notice: 'dialog' | 'toast'
  /** The house the screen works on, when not 3栋1801. */
  house?: string
  /** What the action asks before it sends (a confirmation), which is no message of its failure. */
  asks?: string
  /** It creates a record: after an end that says nothing certain the screen looks for it first. */
  findsOut?: true
  prepare?: (screen: Locator, page: Page) => Promise<void>
  /**
   * Must lead to a request to the endpoint each time it is called, so any confirmation in between
   * belongs in here as well.
   */
  tap: (screen: Locator, page: Page) => Promise<void>
}

/**
 * The exact name keeps 提交 from matching 提交评价. Taking the first match lets a list with several such
 * buttons be tapped without a strict-mode error.
 */
const button = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true }).first()
/**
 * Takes the last match in document order, so there is a single button to click even when more than
 * one dialog is in the page.
 */
const confirmDialog = (page: Page) => page.locator('.fb-modal-confirm').last().click()
/**
 * Builds a tap for actions that ask first. The question it opens is listed in the row's asks, or
 * it would be counted as a message of the failure.
 */
const tapThenConfirm = (name: string) => async (screen: Locator, page: Page) => {
  await button(screen, name).click()
  await confirmDialog(page)
}

/** Saving one of the house's people from its form, and removing them from the list. */
function household(kind: string, list: string, form: string, name: string, asks: string): Action[] {
  const person = (s: Locator) => s.locator('.person', { hasText: name })
  // The form is a screen of its own, so it is found from the page and not inside the list screen
  // that the action receives.
  const formScreen = (page: Page) => page.locator(`[data-page="pages/${form}"]`)
  return [
    { name: kind + ' save', path: list, endpoint: 'House/EditHousePersonnel', notice: 'dialog',
      // Opens the form from the person's row and waits until the name has been filled in, so that
      // the save is not tapped on a form that is still loading.
      prepare: async (s, page) => {
        await person(s).locator('.person-edit').click()
        await expect.poll(() => formScreen(page).locator('.person-name-input').inputValue()).toBe(name)
      },
      // Ignores the list screen it is given, because the save button is on the form that prepare
      // opened.
      tap: (_s, page) => formScreen(page).locator('.form-save').click() },
    { name: kind + ' removal', path: list, endpoint: 'House/DeleteHousePersonnel', notice: 'dialog', asks,
      // Finds the person again for every fault. The row is still there because a removal answered
      // by a fault never reaches the service.
      tap: async (s, page) => {
        await person(s).locator('.person-delete').click()
        await confirmDialog(page)
      } },
  ]
}

/**
 * The rows run in this order on one shared page. A row may depend on the demo data, but not on
 * what an earlier row did, since the faults leave the data as it was.
 */
const actions: Action[] = [
  { name: 'property fee order', path: 'Propertyfee/Stratafee', endpoint: 'Order/MSubmitProertyOrder', notice: 'dialog',
    prepare: (s) => s.locator('.fee-option').first().waitFor(), tap: (s) => button(s, '立即缴费').click() },
  { name: 'daily fee order', path: 'Propertyfee/Daily', endpoint: 'Order/MSubmitDayProertyOrder', notice: 'dialog',
    // A filled locked value shows that the screen has its dates. The end date is then taken as the
    // chooser offers it, and 请选择 disappears once the choice has arrived.
    prepare: async (s) => {
      await expect.poll(() => s.locator('.daily-value.locked').textContent()).not.toBe('')
      await s.locator('.daily-end').click()
      await button(s, '确定').click()
      await expect.poll(() => s.locator('.daily-end .daily-value').textContent()).not.toBe('请选择')
    },
    tap: (s) => button(s, '立即缴费').click() },
  { name: 'utility order', path: 'Subpage/LivingPayment', endpoint: 'Order/MSubmitUtilities', notice: 'dialog',
    prepare: (s) => s.locator('.meter-head').first().click(), tap: (s) => button(s, '立即缴费').click() },
  { name: 'utility order from the details', path: 'Subpage/LivingPayment', endpoint: 'Order/MSubmitUtilities', notice: 'dialog',
    // Goes on to the details screen, and waits for a row there, so that the tap below pays from
    // the details and not from the list.
    prepare: async (s, page) => {
      await s.locator('.meter-lines').first().click()
      await page.locator('[data-page="pages/Subpage/Details"] .meter-detail-row').first().waitFor()
    },
    tap: (_s, page) => page.locator('[data-page="pages/Subpage/Details"] .meter-detail-pay').click() },
  { name: 'deposit order', path: 'Subpage/Deposit', house: demoHIID.fengxi0602, endpoint: 'Order/MSubmitDeposit', notice: 'dialog',
    tap: (s) => s.locator('.deposit-pay').click() },
  { name: 'deposit refund', path: 'Subpage/Deposit', endpoint: 'Order/MRefundDeposit', notice: 'dialog', asks: '确认提交押金退还申请？',
    tap: async (s, page) => {
      await s.locator('.deposit-refund').click()
      await confirmDialog(page)
    } },
  { name: 'payment configuration', path: 'Subpage/OrderPayment?serialNum=X&orderTypes=3', endpoint: 'Wechat/GetWechatAPPPayOrderConfig', notice: 'dialog',
    tap: (s) => button(s, '确认支付').click() },
  { name: 'repair report', findsOut: true, path: 'Subpage/Repairs', endpoint: 'WorkOrder/MAddWorkOrder', notice: 'dialog',
    prepare: (s) => s.locator('.rf-textarea').fill('厨房水龙头漏水'), tap: (s) => s.locator('.rf-submit').click() },
  { name: 'work order cancel', path: 'Subpage/Repairs?TabActive=1', endpoint: 'WorkOrder/MWorkOrderCancel', notice: 'dialog', asks: '确认取消工单？',
    tap: tapThenConfirm('取消工单') },
  { name: 'evaluation', path: 'Subpage/Evaluate?WOID=' + demoWOID.processed, endpoint: 'WorkOrder/MWorkOrderAssist', notice: 'toast',
    // Waits for the tags to load before filling in the form. nth counts from zero, so nth(3) is
    // the fourth star.
    prepare: async (s) => {
      await s.locator('.ev-tag').first().waitFor()
      await s.locator('.star-cell').nth(3).click()
      await s.locator('.ev-textarea').fill('师傅很专业')
    },
    tap: (s) => button(s, '提交评价').click() },
  { name: 'complaint', findsOut: true, path: 'Subpage/Complaint', endpoint: 'UserAdvise/AddUserAdviseSuggestInfo', notice: 'dialog',
    prepare: async (s) => {
      await s.locator('.advise-chip', { hasText: '噪音扰民' }).click()
      await s.locator('textarea').fill('楼上深夜装修')
    },
    tap: (s) => s.locator('.advise-submit').click() },
  { name: 'complaint cancel', path: 'Subpage/Complaint?TabActive=1', endpoint: 'UserAdvise/CancelComplainSuggest', notice: 'dialog', asks: '确认取消工单？',
    tap: tapThenConfirm('取消工单') },
  { name: 'complaint rating', path: 'Subpage/Complaint?TabActive=1', endpoint: 'UserAdvise/MAppraiseState', notice: 'dialog',
    // The rating dialog is opened and filled once, so it has to stay open with its choice through
    // every failure. The anchored pattern is needed because a plain string would also match a
    // longer label that contains 满意.
    prepare: async (s) => {
      await button(s, '评价').click()
      await s.locator('.advise-choice', { hasText: /^满意$/ }).click()
    },
    tap: (s) => s.locator('.advise-dialog-confirm').click() },
  { name: 'suggestion', findsOut: true, path: 'Subpage/Feedback', endpoint: 'UserAdvise/AddUserAdviseSuggestInfo', notice: 'dialog',
    prepare: (s) => s.locator('textarea').fill('增设休息长椅'), tap: (s) => s.locator('.advise-submit').click() },
  { name: 'suggestion cancel', path: 'Subpage/Feedback?TabActive=1', endpoint: 'UserAdvise/CancelComplainSuggest', notice: 'dialog', asks: '确认取消工单？',
    tap: tapThenConfirm('取消工单') },
  { name: 'visitor appointment', findsOut: true, path: 'Subpage/Order', endpoint: 'PassedInfo/AddPassedInfo', notice: 'dialog',
    prepare: async (s) => {
      await s.getByPlaceholder('请输入访客姓名').fill('孙师傅')
      await s.getByPlaceholder('请输入来访事由').fill('送家具')
      await s.getByPlaceholder('请输入来访人数').fill('2')
    },
    tap: (s) => button(s, '提交').click() },
  { name: 'visitor withdrawal', path: 'Subpage/Order?TabActive=1', endpoint: 'PassedInfo/MSubmitterCancel', notice: 'toast',
    // Looks for the button inside one visitor's entry, since other entries may have a 取消 too.
    // Nothing is confirmed here, so the row has no asks.
    tap: (s) => s.locator('.pass', { hasText: '访客姓名：王师傅' }).getByRole('button', { name: '取消' }).click() },
  { name: 'exit slip', findsOut: true, path: 'Subpage/Exitslip', endpoint: 'PassedInfo/AddPassedInfo', notice: 'dialog',
    prepare: fillExitSlip,
    tap: (s) => s.locator('.slip-submit').click() },
  { name: 'exit slip approval', path: 'Subpage/Exitslip', endpoint: 'PassedInfo/MOwnerCheckPassed', notice: 'dialog', asks: '确认同意放行？',
    prepare: (s) => s.getByRole('tab', { name: '我的审批' }).click(),
    // The approval is asked again for every fault, so both the button and the confirmation are
    // part of the tap.
    tap: async (s, page) => {
      await s.locator('.slip-approve').first().click()
      await confirmDialog(page)
    } },
  { name: 'exit slip refusal', path: 'Subpage/Exitslip', endpoint: 'PassedInfo/MOwnerCheckPassed', notice: 'dialog',
    // The reason is typed once. Every later tap presses only the confirm button, so the refusal
    // form must keep its text after a failure.
    prepare: async (s) => {
      await s.getByRole('tab', { name: '我的审批' }).click()
      await s.locator('.slip-refuse').first().click()
      await s.locator('.refuse-text').fill('家具属于房屋配套')
    },
    tap: (s) => s.locator('.refuse-confirm').click() },
  ...household('member', 'user/Static', 'user/AddMembers', '张晓雨', '确认删除成员？'),
  ...household('tenant', 'user/Tenant', 'user/AddTenant', '周凯', '确认删除租客？'),
  { name: 'questionnaire answers', path: 'user/Survey?QSID=' + demoQSID.satisfaction, endpoint: 'QuestionnaireSurvey/MAddQuestionnaireAnswerResults', notice: 'dialog',
    // Answers all five questions but presses next only four times. The fifth press is the one that
    // sends the answers, and that is left to tap.
    prepare: async (s) => {
      for (let n = 1; n <= 5; n++) {
        // Waits for the visible slide to show question n before choosing an option. Without it a
        // quick click could land on the slide that is still leaving, and a question would stay
        // unanswered.
        await expect.poll(() => s.locator('.carousel-slide[aria-hidden="false"] .survey-question').textContent()).toMatch(new RegExp(`^${n}、`))
        await s.locator('.carousel-slide[aria-hidden="false"] .survey-option').first().click()
        if (n < 5) await s.locator('.survey-next').click()
      }
    },
    tap: (s) => s.locator('.survey-next').click() },
  { name: 'activity sign-up', path: 'Activity?id=' + demoAID.zongzi, endpoint: 'AactivityParticipationRecord/AddAactivityParticipationRecord', notice: 'dialog',
    // The sign-up fields are looked up on the whole page, not within the screen, and are filled
    // once for all the faults.
    prepare: async (s, page) => {
      await page.locator('.activity-join', { hasText: '立即报名' }).click()
      await page.fill('input[placeholder="请填写姓名"]', '张明')
      await page.fill('input[placeholder="请填写年龄"]', '36')
      await page.fill('input[placeholder="请填写手机号"]', '13800000001')
    },
    tap: (_s, page) => page.locator('.signup-submit').click() },
  { name: 'coupon collection', path: 'CouponCentre', endpoint: 'Coupon/CollectionCoupon', notice: 'dialog',
    tap: (s) => button(s, '领取').click() },
]

type Shown = { kind: 'dialog' | 'toast'; text: string }

// every toast and dialog the page shows, in order, however briefly
const recordShown = () => {
  // This function runs inside the page, so it can use no value of this module. The list lives on
  // window, where shownSoFar reads it.
  const w = window as unknown as { __shown: Shown[] }
  // Every page load runs the script again and starts an empty list, so positions in it hold only
  // until the next load.
  w.__shown = []
  // Watches the document itself, which is already there when an init script runs, before the page
  // has built its elements.
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue
        // A toast or dialog may be added inside a wrapper, so the added node and its descendants
        // are both looked at. The node itself has not been filtered by the selector, which is why
        // matches is asked again below.
        for (const el of [node, ...node.querySelectorAll<HTMLElement>('.fb-toast, .fb-modal-content')]) {
          if (el.matches('.fb-toast, .fb-modal-content')) w.__shown.push({ kind: el.matches('.fb-toast') ? 'toast' : 'dialog', text: (el.textContent ?? '').trim() })
        }
      }
    }
  }).observe(document, { childList: true, subtree: true })
}
/**
 * Reads the list from the page as it stands now. Callers remember its length and slice from there
 * to get only the newer messages.
 */
const shownSoFar = (page: Page): Promise<Shown[]> => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown.slice())

// these faults are the browser's, so a record the screen looks for is never there; with no network
// the look-up fails too
const NOT_DONE = '未提交成功，请重新提交'
/**
 * With the network gone the look-up cannot tell whether the record was made, so the text promises
 * neither.
 */
const UNKNOWN = '提交结果未知，请稍后在记录中查看'
/**
 * Example with the repair report: the 500 refusal carries a definite answer, so its own message
 * appears in a dialog. The HTML page gives NOT_DONE, and no network gives UNKNOWN. A property fee
 * order, which does not look for its record, shows the offline message as a toast instead.
 */
function expected(fault: Fault, action: Pick<Action, 'notice' | 'findsOut'>): Shown {
  if (action.findsOut && fault.offline) return { kind: 'dialog', text: UNKNOWN }
  if (action.findsOut && fault.message === UNUSABLE) return { kind: 'dialog', text: NOT_DONE }
  return { kind: fault.always ?? action.notice, text: fault.message }
}

/** Sends the action once under each fault and checks what the resident is told. */
async function underEveryFault(page: Page, screen: Locator, action: Pick<Action, 'endpoint' | 'notice' | 'asks' | 'tap' | 'findsOut'>, shotName: string) {
  const endpoint = '/api/' + action.endpoint
  // The faults follow one another on the same screen without a reload. Each tap after the first is
  // therefore also the proof that the action can be sent again after a failure.
  for (const fault of faults) {
    let sent = 0
    // Messages up to here belong to earlier faults or to the preparation, and are cut off when
    // this fault's messages are read.
    const before = (await shownSoFar(page)).length
    // Accepts both forms because page.route passes a URL object, while a request gives its address
    // as a string.
    const ours = (u: URL | string) => new URL(u).pathname === endpoint
    const count = (r: Request) => ours(r.url()) && sent++
    // The handler serves one request and is then removed, so it need not be taken off before the
    // next fault. Other endpoints do not match it and are answered as usual.
    if (fault.answer) await page.route(ours, (r) => (sent++, fault.answer!(r)), { times: 1 })
    // Without a route handler the request is counted by its event, which fires even though the
    // request then fails.
    if (fault.offline) {
      page.on('request', count)
      await page.context().setOffline(true)
    }
    // The finally block puts the network back even when a check fails. The page is shared, so the
    // tests after this one would otherwise run offline.
    try {
      await action.tap(screen, page)
      // Read afresh at every poll. The confirmation question is left out, since it appears before
      // anything has been sent.
      const told = async () => (await shownSoFar(page)).slice(before).filter((s) => s.text !== action.asks)
      await expect.poll(async () => (await told()).length, { message: `${action.endpoint}, ${fault.name}` }).toBeGreaterThan(0)
      // a second message would come at once after the first
      await page.waitForTimeout(400)
      expect(sent, fault.name).toBe(1)
      // Compares the whole list, so a second message, a wrong text, or a toast in place of a
      // dialog fails equally.
      expect(await told(), fault.name).toEqual([expected(fault, action)])
      // A loading cover left behind would be in the screenshot and could block the next tap.
      await page.locator('.fb-loading').waitFor({ state: 'detached' })
      if (fault.offline) await shot(page, 'failure-offline-' + shotName)
      if (fault.name === 'an HTML error page') await shot(page, 'failure-unusable-' + shotName)
    } finally {
      if (fault.offline) {
        await page.context().setOffline(false)
        page.off('request', count)
      }
    }
    // Uses the same rule as the check to know whether a dialog is open. It must be closed before
    // the next tap, whereas a toast needs no answer.
    if (expected(fault, action).kind === 'dialog') await confirmDialog(page)
  }
  // nothing the resident read was in English
  for (const { text } of await shownSoFar(page)) expect(text).not.toMatch(/[A-Za-z]/)
}

describe('an action that gets no usable answer says so once, in Chinese, and can be sent again', () => {
  // One page serves all the tests here, so sign-in and local storage carry over from one to the
  // next.
  let page: Page

  beforeAll(async () => {
    page = await openApp(browser(), { path: '/pages/Login' })
    // An init script takes effect only from the next load, hence the reload that follows. After
    // that it covers every later navigation as well.
    await page.context().addInitScript(recordShown)
    await page.reload()
  })

  it.each([
    ['the SMS code', 'User/GetSMSCode', (s: Locator) => s.locator('.login-code').click()],
    ['signing in', 'User/LoginUserPlatform', (s: Locator) => s.locator('.login-submit').click()],
  ])('%s', async (_name, endpoint, tap) => {
    const screen = page.locator('[data-page="pages/Login"]')
    await screen.locator('input[placeholder="手机号"]').fill('13800000001')
    // Only signing in needs the code and the agreement. The tick is a toggle, so it is clicked
    // only when it is not already set.
    if (endpoint === 'User/LoginUserPlatform') {
      await screen.locator('input[placeholder="验证码"]').fill('123456')
      if (!(await screen.locator('.login-tick[aria-checked="true"]').count())) await screen.locator('.login-tick').click()
    }
    // Without findsOut or asks, each fault is expected to give its own message as a toast.
    await underEveryFault(page, screen, { endpoint, notice: 'toast', tap }, 'login')
  })

  it.each(actions.map((a) => [a.name, a] as const))('%s', async (_name, action) => {
    // A stored HIID stands for a finished sign-in, so only the first action to run signs in. This
    // also works when a single action is run alone.
    if (!(await page.evaluate(() => localStorage.getItem('HIID')))) {
      // a fresh sign-in screen: the agreement ticked above would be unticked again
      await page.goto(baseUrl() + '/pages/Login')
      await signIn(page, '13800000001')
      await page.locator('.fb-toast').waitFor({ state: 'detached' })
    }
    // Set for every action, so that the other house used by the deposit order does not stay chosen
    // for the next row. It comes before the navigation, so the screen loads with it.
    await page.evaluate((h) => localStorage.setItem('HIID', h), action.house ?? demoHIID.fengxi1801)
    await page.goto(baseUrl() + '/pages/' + action.path)
    // The query is not part of the screen's name: Subpage/Repairs?TabActive=1 is found as
    // pages/Subpage/Repairs.
    const screen = page.locator(`[data-page="pages/${action.path.split('?')[0]}"]`)
    await screen.waitFor()
    await page.locator('.fb-loading').waitFor({ state: 'detached' })
    await action.prepare?.(screen, page)
    await underEveryFault(page, screen, action, action.path.split('?')[0].replace(/\//g, '-'))
  })
})
