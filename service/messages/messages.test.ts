/*
 * Drives the message centre through the app's endpoints and the office's verbs, and checks unread
 * counts before and after each action. The counts come from `unread`, which asks for the status of
 * one person in one house; fetching the first page of a module's list, or opening the screen that
 * belongs to the module, sets its count to zero. The tests therefore depend on the order of their
 * calls: a list read too early would clear the count that a later line checks. Direct SQL is used
 * where a test needs messages gone or unread again.
 */
import { describe, expect, it } from 'vitest'
import { demoCommunityID, demoHIID, demoUserID } from '../demo/00-core'
import { costInfo, entriesOf, pay, submitOrder } from '../fees/testing'
import { runVerb } from '../office/run'
import { OfficeError } from '../office/verb'
import { clientFor } from '../testing/perFile'

/**
 * The tests expect the demo data's own counts, such as 3 unread notices for zhang even after an
 * earlier test has read them, so each one needs a fresh state.
 */
const { c, tokens } = clientFor(['zhang', 'li', 'wang'], { each: true })

const home: string = demoHIID.fengxi1801
type Module = { MessageSort: string; Title: string; Page: string; ImgPath: string; UnreadCount: number; NewInfo: { ReceiptTimeText: string; Contents: string } }
/**
 * Returns the whole answer, not just its data, so that refusals can be checked for their status
 * and message too.
 */
const status = async (who: string, HIID = home) => (await c.call('UserMessage/GetUserMessageStatus', { HIID }, { token: tokens[who] })) as { status: number; msg: string; data: Module[] }
/**
 * Maps module name to unread count, for example `{ WorkOrder: 2, Order: 0 }`. Asking does not mark
 * anything read.
 */
const unread = async (who: string, HIID = home) => Object.fromEntries((await status(who, HIID)).data.map((m) => [m.MessageSort, m.UnreadCount]))
/**
 * Calling this with the default page has a side effect: it marks the module read for that person.
 */
const list = (who: string, ModuleSort: string, PageIndex = 1, PageSize = 20, HIID = home) =>
  c.call('UserMessage/MGetUserMessageList', { HIID, ModuleSort, PageIndex, PageSize }, { token: tokens[who] })
/**
 * Runs the verb directly on the app's database with the test's clock, without a request. A refusal
 * is thrown as an `OfficeError`, which is why such calls are wrapped in a function below.
 */
const office = (verb: string, ...args: string[]) => runVerb({ db: c.app.db, settings: c.settings, now: c.clock.now }, verb, args)

describe('message centre status', () => {
  it('counts each module per person and house, with its page, icon and latest message', async () => {
    // one module left without any message
    const questionnaires = "SELECT UMID FROM user_messages WHERE UserID = ? AND HIID = ? AND Module = 'QuestionnaireSurvey'"
    // The dependent rows go first: the subquery finds them through `user_messages`, and would
    // match nothing once those rows were deleted.
    c.app.db.prepare(`DELETE FROM questionnaire_messages WHERE UMID IN (${questionnaires})`).run(demoUserID.zhang, home)
    c.app.db.prepare(`DELETE FROM user_messages WHERE UMID IN (${questionnaires})`).run(demoUserID.zhang, home)
    const zhang = await status('zhang')
    // The order matters as well as the names, since the checks below pick modules by position.
    expect(zhang.data.map((m) => m.MessageSort)).toEqual([
      'Notification', 'UserAppText', 'WorkOrder', 'UserAdvise', 'UserSuggest', 'PassedBookedOut', 'PassedBookedIn', 'Arrears', 'Debitnote', 'Order', 'UtilityOrder',
      'DepositOrder', 'Deposit', 'QuestionnaireSurvey',
    ])
    expect(await unread('zhang')).toEqual({
      Notification: 3, UserAppText: 2, WorkOrder: 2, UserAdvise: 1, UserSuggest: 1, PassedBookedOut: 1, PassedBookedIn: 1, Arrears: 5, Debitnote: 5, Order: 0, UtilityOrder: 0,
      DepositOrder: 0, Deposit: 0, QuestionnaireSurvey: 0,
    })
    const workOrder = zhang.data[2]
    expect(workOrder).toMatchObject({ Title: '报事报修', Page: 'Subpage/Repairs', ImgPath: c.settings.APIUrl + '/UploadFiles/Images/demo-module-repairs.png' })
    expect(workOrder.NewInfo.Contents).toContain('已处理完成')
    expect(workOrder.NewInfo.ReceiptTimeText).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The last module is the one emptied above: its texts are empty strings, not missing fields.
    expect(zhang.data.at(-1)!.NewInfo).toEqual({ ReceiptTimeText: '', Contents: '' })
    // the member of the same house has her own messages only
    expect(await unread('li')).toMatchObject({ Notification: 0, WorkOrder: 1, UserAdvise: 0, PassedBookedOut: 0, Arrears: 5 })
  })

  it.each([
    ['a house the resident is not bound to', 'wang', home, '您未绑定该房屋'],
    ['no house', 'zhang', '', '请先选择房屋'],
  ])('refuses %s', async (_n, who, HIID, msg) => {
    // The empty HIID really is sent, since a default parameter replaces only undefined.
    expect(await status(who, HIID)).toMatchObject({ status: 0, msg })
    expect(await list(who, 'WorkOrder', 1, 20, HIID)).toMatchObject({ status: 0, msg })
  })
})

describe('module messages', () => {
  it('lists one module newest first and marks it read for that person at the first page only', async () => {
    // One message per page out of two, so this answer shows just the newest.
    const page1 = await list('zhang', 'PassedBookedIn', 1, 1)
    expect(page1.data).toEqual([
      { UMID: expect.any(String), MessageSort: 'PassedBookedIn', MessageSortText: '访客预约成功', Contents: expect.stringContaining('王先生'), CreateTimeText: expect.any(String) },
    ])
    expect(page1.raw).toMatchObject({ pageIndex: 1, totalPages: 2, totalCount: 2 })
    // The listed `MessageSort` is finer than the module: both kinds of work order message are
    // found under `WorkOrder`.
    expect((await list('zhang', 'WorkOrder')).data.map((m: { MessageSort: string }) => m.MessageSort)).toEqual(['WorkOrder_Processed', 'WorkOrder_Taken'])
    // The first page cleared the whole module, including the message that was not on that page.
    expect(await unread('zhang')).toMatchObject({ PassedBookedIn: 0, WorkOrder: 0, UserAdvise: 1 })
    expect(await unread('li')).toMatchObject({ WorkOrder: 1 })

    // Makes both of zhang's messages unread, so the count of 2 below shows that reading page 2
    // cleared neither.
    c.app.db.prepare("UPDATE user_messages SET IsRead = 0 WHERE Module = 'PassedBookedIn'").run()
    await list('zhang', 'PassedBookedIn', 2, 1)
    expect(await unread('zhang')).toMatchObject({ PassedBookedIn: 2 })
  })
})

describe('notices', () => {
  // Leaves `Types` out of the request when it is not given, which tests the default kind.
  const notices = (who: string, HIID: string, Types?: string) =>
    c.call('Ads/MGetAdsTextList', { HIID, PageIndex: 1, PageSize: 20, ...(Types === undefined ? {} : { Types }) }, { token: tokens[who] })

  it('gives the estate\'s and the company\'s notices of the asked kind, and reading them clears that module', async () => {
    const plain = await notices('zhang', home)
    expect(plain.data.map((n: { Titles: string }) => n.Titles)).toEqual(['电梯年检公告', '枫溪花园停水通知', '春节期间物业服务安排'])
    expect(plain.data[1]).toEqual({ AID: expect.any(String), Titles: '枫溪花园停水通知', Des: expect.stringContaining('<img src="/UploadFiles/Images/demo-notice-water.jpg"'), CreateTimeText: expect.any(String) })
    expect(await unread('zhang')).toMatchObject({ Notification: 0, UserAppText: 2 })
    // The kind is written with a small first letter here, while the module it clears is
    // `UserAppText`.
    expect((await notices('zhang', home, 'userAppText')).data.map((n: { Titles: string }) => n.Titles)).toEqual(['线上缴费享积分', '门禁卡集中办理'])
    expect(await unread('zhang')).toMatchObject({ UserAppText: 0 })
    // An unknown kind gives an empty list, not a refusal.
    expect((await notices('zhang', home, 'nosuch')).data).toEqual([])
    // The last title also appears in zhang's list for the other estate, so it is one that both
    // estates receive.
    expect((await notices('li', demoHIID.heling0301)).data.map((n: { Titles: string }) => n.Titles)).toEqual(['禾岭雅苑绿化养护通知', '春节期间物业服务安排'])
  })

  it('opens a notice only in an estate it was published to, for a house the resident holds', async () => {
    const water = (await notices('zhang', home)).data[1].AID
    const detail = (who: string, HIID: string) => c.call('Ads/MGetAdsInfoByAID', { AID: water, HIID }, { token: tokens[who] })
    expect((await detail('zhang', home)).data).toMatchObject({ AID: water, Titles: '枫溪花园停水通知' })
    // This refusal concerns the notice and not the house: zhang passes the house check, but the
    // notice was not published to that estate.
    expect(await detail('zhang', demoHIID.heling0301)).toMatchObject({ status: 0, msg: '通知不存在或已撤回' })
    expect(await detail('wang', home)).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
  })

  it('the office publishes to one estate and tells every resident bound there', async () => {
    // Taken before publishing, so that the check below measures the increase alone.
    const before = (await unread('wang', demoHIID.heling1202)).Notification
    expect(office('notice', 'notice', demoCommunityID.heling, '消防演练', '<p>周五下午消防演练</p>')[0]).toMatch(/^published notice [0-9A-F]{32} "消防演练"$/)
    expect((await unread('li', demoHIID.heling0301)).Notification).toBe(3)
    expect((await unread('wang', demoHIID.heling1202)).Notification).toBe(before + 1)
    // Zhang's home is in the other estate, so this count must not move.
    expect((await unread('zhang')).Notification).toBe(3)
    // Each row spoils one argument: an unknown kind, an unknown estate, and an empty body.
    for (const args of [['news', 'all', 't', 'h'], ['notice', 'nosuch', 't', 'h'], ['notice', 'all', 't', '']]) {
      expect(() => office('notice', ...args), args.join(' ')).toThrow(OfficeError)
    }
  })
})

describe('dunning notices', () => {
  // The type is `unknown` so that tests can send a number, a numeric string or plain nonsense.
  const urges = (who: string, UrgeReType: unknown, PageIndex = 1, PageSize = 10, HIID = home) =>
    c.call('UrgeRecords/MGetUrgeRecordsListByHIID', { HIID, UrgeReType, PageIndex, PageSize }, { token: tokens[who] })

  it('gives arrears and payment notices apart, with the remaining amount computed, and reads only its own module', async () => {
    const arrears = await urges('zhang', 2)
    expect(arrears.data.map((u: { CostType: string }) => u.CostType)).toEqual(['electricity', 'water', 'pressurization', 'trash', 'property'])
    // The remaining cost is the payable less the paid amount: 156.8 - 50 = 106.8.
    expect(arrears.data[0]).toMatchObject({
      UrgeTitle: '电费欠费通知', PayableCost: 156.8, PaidCost: 50, RemainingCost: 106.8, BillingStartTime: '2024-05-01', BillingEndTime: '2024-05-31', DifferenceValue: 280,
    })
    expect(await unread('zhang')).toMatchObject({ Arrears: 0, Debitnote: 5 })
    // Li lives in the same house, yet her count stays: reading is recorded per person.
    expect(await unread('li')).toMatchObject({ Arrears: 5 })

    // Five notices at four per page leave one on page 2. Since this is not the first page, the
    // count of 5 below stays as it was.
    const payment = await urges('zhang', '1', 2, 4)
    expect(payment.data.map((u: { UrgeTitle: string }) => u.UrgeTitle)).toEqual(['物业费缴费通知'])
    expect(await unread('zhang')).toMatchObject({ Debitnote: 5 })
  })

  it.each([[3], [''], ['x']])('refuses the notice type %j', async (type) => {
    expect(await urges('zhang', type)).toMatchObject({ status: 0, msg: '通知类型有误' })
  })

  it('refuses another house, and the office checks what it sends', async () => {
    expect(await urges('wang', 2)).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
    // The empty argument is the amount already paid; it counts as nothing paid, so the full 54.5
    // remains.
    expect(office('urge', demoHIID.heling1202, 'arrears', 'water', '54.5', '', '2024-05-01', '2024-05-31', '15')[0]).toContain('"水费欠费通知"')
    expect((await urges('wang', 2, 1, 10, demoHIID.heling1202)).data[0]).toMatchObject({ PayableCost: 54.5, RemainingCost: 54.5, DifferenceValue: 15 })
    // Each row has one fault: an unknown house, kind or cost type, a negative amount, a third
    // decimal, more paid than payable, and an end date before the start.
    const refused = [
      ['nosuch', 'arrears', 'water', '1'],
      [home, 'overdue', 'water', '1'],
      [home, 'arrears', 'gas', '1'],
      [home, 'arrears', 'water', '-1'],
      [home, 'arrears', 'water', '1.005'],
      [home, 'arrears', 'water', '10', '20'],
      [home, 'arrears', 'water', '10', '0', '2024-06-01', '2024-05-01'],
    ]
    for (const args of refused) expect(() => office('urge', ...args), args.join(' ')).toThrow(OfficeError)
    // Still the five from the demo data, so no refused call left a row behind.
    expect((await urges('zhang', 2)).data).toHaveLength(5)
  })
})

describe('a paid order tells its payer, in the module whose screen lists that kind, and that list reads it', () => {
  // Shifts the clock by eight hours before reading the UTC year, giving the year in China. At
  // 17:00 UTC on 31 December it is already 01:00 on 1 January there, and the next year is used.
  const year = () => `${new Date(c.clock.now() + 8 * 3600_000).getUTCFullYear()}-01-01`
  const call = (endpoint: string, params: Record<string, unknown>, method: 'GET' | 'POST' = 'GET') => c.call(endpoint, params, { token: tokens.zhang, method })
  const paymentModules = ['Order', 'UtilityOrder', 'DepositOrder']

  it.each([
    {
      kind: 'property fee', HIID: home, Module: 'Order', Page: 'Propertyfee/Paymentrecords', ProName: '物业费',
      // Orders the entries that the cost query lists as late, and hands back the serial number
      // needed for paying.
      place: async () => (await submitOrder(c, tokens.zhang, home, entriesOf(...(await costInfo(c, tokens.zhang, home)).data.LateList))).data.SerialNum,
      records: () => call('Order/MGetPropertyPrepaidList', { HIID: home, FindYear: year(), PageIndex: 1, PageSize: 15 }),
    },
    {
      kind: 'utilities', HIID: home, Module: 'UtilityOrder', Page: 'Subpage/PayRecord', ProName: '生活缴费',
      place: async () => {
        // Takes the first reading on the page, so the demo data must hold at least one for this
        // house.
        const [reading] = (await call('MeterReading/MGetMeterReadingInfoList', { HIID: home, TableType: 1, PageIndex: 1, PageSize: 10 })).data
        return (await call('Order/MSubmitUtilities', { HIID: home, MID: reading.MID }, 'POST')).data.SerialNum
      },
      records: () => call('Order/MGetMeterPrepaidList', { HIID: home, FindYear: year(), PageIndex: 1, PageSize: 15 }),
    },
    {
      kind: 'deposit', HIID: demoHIID.fengxi0602, Module: 'DepositOrder', Page: 'Subpage/Record', ProName: '装修押金',
      place: async () => (await call('Order/MSubmitDeposit', { HIID: demoHIID.fengxi0602 }, 'POST')).data.SerialNum,
      records: () => call('Order/MGetDepositRecordList', { HIID: demoHIID.fengxi0602 }),
    },
  ])('$kind', async ({ HIID, Module, Page, ProName, place, records }) => {
    // `before` is read ahead of placing the order, so a message sent too early, at placing, would
    // count as well.
    const before = await unread('zhang', HIID)
    const SerialNum = await place()
    await pay(c, tokens.zhang, SerialNum)
    const after = await unread('zhang', HIID)
    // Exactly one more in the expected module and no change in the other two, so a message filed
    // under the wrong kind fails here.
    for (const other of paymentModules) expect(after[other], other).toBe(before[other] + (other === Module ? 1 : 0))
    expect(await unread('li')).toMatchObject({ [Module]: 0 })
    expect((await status('zhang', HIID)).data.find((m) => m.MessageSort === Module)).toMatchObject({ Page })
    expect((await list('zhang', Module, 1, 20, HIID)).data[0]).toMatchObject({
      MessageSortText: '缴费成功',
      Contents: expect.stringMatching(new RegExp(`^${ProName}已缴费成功.*流水号${SerialNum}$`)),
    })
    // The list call above has already marked the message read. It is made unread again so that the
    // drop to 0 below can only come from the records screen.
    c.app.db.prepare('UPDATE user_messages SET IsRead = 0 WHERE Module = ?').run(Module)
    expect((await records()).status).toBe(1)
    expect(await unread('zhang', HIID)).toMatchObject({ [Module]: 0 })
  })
})
