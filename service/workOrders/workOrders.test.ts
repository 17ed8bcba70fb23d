/*
 * Drives the work-order endpoints over one test client, and the office verbs on the same database,
 * from a report through taking, holding, processing and rework to cancelling or rating. The
 * client, its manual clock, the token map and the demo rows are shared by the whole run, so what
 * one test writes stays for the next. The listing tests compare exact lists of demo orders and
 * therefore have to run before the tests that add orders to the same house. Small helpers build a
 * valid request and let a case override single fields, so a refusal points at the field that was
 * changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoHIID, demoMobile, demoUserID } from '../demo/00-core'
import { personnelMobile } from '../demo/05-personnel'
import { demoStaff, demoWOID } from '../demo/40-work-orders'
import { demoBaseID } from '../demo/41-base-data'
import { runVerb } from '../office/run'
import { OfficeError } from '../office/verb'
import { manualClock, testClient, type TestClient } from '../testing/client'
import { samplePicture, sampleVideo, upload } from '../testing/upload'
import { checkSlot } from './slots'
import { workOrderMessages as m } from './words'

/**
 * Assigned in beforeAll, so nothing may read it while the describe blocks are being collected;
 * table rows use constants instead.
 */
let c: TestClient
/**
 * Login tokens by the short name that `call` takes as `who`; a later block adds two more people of
 * the house.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  // the slots below are written for this day; the demo rows are laid off it like any other
  c = await testClient({ clock: manualClock(Date.UTC(2025, 5, 1, 2, 0, 0)) })
  // Logins go one after another, and the tokens then serve the whole run: no test logs these three
  // in again.
  for (const who of ['zhang', 'li', 'chen'] as const) tokens[who] = await c.login(demoMobile[who])
})
afterAll(() => c.close())

const H1801 = demoHIID.fengxi1801
/**
 * The list endpoint is the one sent as GET, the rest go as POST. `who` merely picks the token, so
 * the same parameters can be sent as another person to test access.
 */
const call = (endpoint: string, params: Record<string, unknown>, who = 'zhang') =>
  c.call('WorkOrder/' + endpoint, params, { token: tokens[who], method: endpoint === 'MGetWorkOrderList' ? 'GET' : 'POST' })
/**
 * The page size of 10 is what splits the 13 demo orders of the rated tab into two pages.
 */
const list = async (WorkOrderState: string, who = 'zhang', HIID = H1801, PageIndex = 1) =>
  call('MGetWorkOrderList', { HIID, WorkOrderState, PageIndex, PageSize: 10 }, who)
/**
 * Undefined when the order is not on the fetched page, so a lookup can miss an order that exists
 * further back.
 */
const byId = (r: { data: { WOID: string }[] }, WOID: string) => r.data.find((o) => o.WOID === WOID) as any
/**
 * First page as zhang, in the order the server answered, which lets callers check sorting as well
 * as membership.
 */
const ids = async (state: string) => ((await list(state)).data as { WOID: string }[]).map((o) => o.WOID)
/**
 * Runs an office verb directly, without HTTP or a token, on the client's own database and clock.
 * It is synchronous: it returns its output lines or throws, and a change shows in the next `list`.
 */
const office = (verb: string, ...args: string[]) => runVerb({ db: c.app.db, settings: c.settings, now: c.clock.now }, verb, args)
// the clock above stands at 2025-06-01 10:00 in the estates' time
const slot = { ReserveTimeBegin: '2025-6-1 10:00:00', ReserveTimeEnd: '2025-6-1 11:00:00' }
/**
 * A valid private report by default. `o` is spread last, so it replaces the slot as well as the
 * other fields.
 */
const report = (o: Record<string, unknown> = {}) => ({
  HIID: H1801, ReportRrea: 'PrivateArea', ReportType: 'Engineer', ReportImgs: '', ReportVideo: '', ReportAudio: '',
  ReportText: '卧室插座没电', ContactName: '张明', ContactNumber: '13800000001', ...slot, ...o,
})
/**
 * Reports as zhang and insists on success, so a test that starts from here owns a fresh order and
 * can change it without touching the demo rows.
 */
const add = async (o: Record<string, unknown> = {}) => {
  const r = await call('MAddWorkOrder', report(o))
  expect(r).toMatchObject({ status: 1 })
  return r.data.WOID as string
}
/**
 * A rating that is accepted for a processed order; a test spoils one field at a time through `o`.
 */
const rating = (WOID: string, o: Record<string, unknown> = {}) => ({ HIID: H1801, WOID, StarLevel: 4, Contents: '很好', Pictures: '', TagIDs: demoBaseID(1, 0), ...o })

// Calls `checkSlot` directly with a fixed `now`, so these cases need neither the client nor the
// database.
describe('the appointment slot', () => {
  // The same instant as the client's clock: 02:00 UTC is 10:00 at UTC+8, the time the slots are
  // written in.
  const now = Date.UTC(2025, 5, 1, 2, 0, 0)
  // The begin decides the window: 22:59 passes and 23:00 does not, though both last an hour. 7:59
  // to 7:59 is accepted in spite of its zero length and of lying before 8:00. Two accepted rows
  // begin before `now` (7:59 and 9:05:03 against 10:00), so a begin earlier on the same day is no
  // reason to refuse.
  it.each([
    ['the first hour', '2025-6-1 10:00:00', '2025-6-1 11:00:00', true],
    ['the last hourly slot', '2025-6-1 22:00:00', '2025-6-1 23:00:00', true],
    ['an hour from 22:59, ending before midnight', '2025-6-1 22:59:00', '2025-6-1 23:59:00', true],
    ['the closed window: one moment', '2025-6-1 7:59:00', '2025-6-1 7:59:00', true],
    ['written with leading zeros', '2025-06-01 09:05:03', '2025-06-01 10:05:03', true],
    ['a slot from 23:00', '2025-6-1 23:00:00', '2025-6-2 0:00:00', false],
    ['a slot before 8:00', '2025-6-1 7:00:00', '2025-6-1 8:00:00', false],
    ['two hours', '2025-6-1 14:00:00', '2025-6-1 16:00:00', false],
    ['an end before the begin', '2025-6-1 15:00:00', '2025-6-1 14:00:00', false],
    ['no such day', '2025-2-30 10:00:00', '2025-2-30 11:00:00', false],
    ['years away', '2030-6-1 10:00:00', '2030-6-1 11:00:00', false],
    ['not a time', 'soon', 'later', false],
  ])('%s', (_name, begin, end, ok) => {
    // An accepted slot comes back as an object. `typeof null` is 'object' too, so a refusal has to
    // be some other kind of value, such as a text.
    expect(typeof checkSlot(begin, end, now) === 'object').toBe(ok)
  })
})

describe('listing', () => {
  it("lists the house's orders of each tab, newest first, with their progress", async () => {
    // One tab covers several states: orders already taken or on hold are still listed here beside
    // the submitted ones. The exact match holds while no test has yet added an order to this
    // house.
    expect(await ids('NotReceived')).toEqual([demoWOID.submitted, demoWOID.publicSubmitted, demoWOID.received, demoWOID.pending])
    expect(await ids('Processed')).toEqual([demoWOID.reprocessed, demoWOID.processed, demoWOID.processedAgain])
    expect(await ids('Cancel')).toEqual([demoWOID.cancelled])
    const rated = await list('Evaluated')
    // 13 orders at 10 a page make 2 pages. The paging numbers sit beside the payload in the raw
    // answer, not inside `data`.
    expect(rated.raw).toMatchObject({ pageIndex: 1, totalPages: 2, totalCount: 13 })
    const [first] = rated.data
    expect(first).toMatchObject({ WOID: demoWOID.evaluated, IfCancel: 0, HPName: '张明', HouseFullName: '枫溪花园3栋2单元1801', ReportRreaText: '私区', ReportTypeText: '工程维修' })
    // The log runs oldest first, the opposite of the order list, and the destructuring below
    // relies on these four positions.
    expect(first.WorkOrderLogList.map((l: { WorkOrderState: string }) => l.WorkOrderState)).toEqual(['NotReceived', 'Received', 'Processed', 'Evaluated'])
    const [submitted, taken, processed, evaluated] = first.WorkOrderLogList
    // The demo rows are dated relative to the clock, so the hours are pinned and the day is left
    // open.
    expect(submitted).toMatchObject({ WorkOrderStateText: '已提交', AppointmentTime: expect.stringMatching(/ 14:00-15:00$/), ContactName: '张明' })
    expect(taken).toMatchObject({ URealName: '王师傅', UMobileNum: demoStaff.wang.MobileNum, UUserPhotoPath: c.settings.APIUrl + '/UploadFiles/Images/demo-avatar-wang.png' })
    // Stored picture names come back as full addresses under the API address, and the fee as a
    // text with two decimals.
    expect(processed).toMatchObject({ StateNum: 1, RepairFeesText: '维修费用：80.00元', ImgsPath: [{ PrimaryImage: c.settings.APIUrl + '/UploadFiles/Images/demo-repair-lamp.jpg' }] })
    expect(evaluated.EvaluateInfo).toMatchObject({ StarLevel: 4, StarLevelText: '比较满意', TagNames: [{ Name: '响应及时' }, { Name: '准时上门' }] })
    // The second page holds what is left: 13 - 10 = 3.
    expect((await list('Evaluated', 'zhang', H1801, 2)).data).toHaveLength(3)
  })

  it('a second processing after a rework is StateNum 2; the pending entry carries its reason and expected time', async () => {
    const [order] = (await list('Processed')).data.filter((o: { WOID: string }) => o.WOID === demoWOID.processedAgain)
    // StateNum counts the processed entries within one order's log: the first is 1, the one after
    // the rework is 2.
    expect(order.WorkOrderLogList.filter((l: { WorkOrderState: string }) => l.WorkOrderState === 'Processed').map((l: { StateNum: number }) => l.StateNum)).toEqual([1, 2])
    const pending = (await list('NotReceived')).data.find((o: { WOID: string }) => o.WOID === demoWOID.pending)
    // The hold is the latest step, hence the last entry. The expected time is checked for its
    // shape, down to the minute, because its date moves with the clock.
    expect(pending.WorkOrderLogList.at(-1)).toMatchObject({ WorkOrderState: 'PendingOrder', Text: expect.stringContaining('配件'), EstimatedFinishFimeText: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
  })

  // The second row uses the caller's own house, so the tab word is the one thing that can be
  // refused.
  it.each([
    ['a house the caller is not bound to', 'chen', H1801, 'NotReceived', '您未绑定该房屋'],
    ['an unknown tab word', 'zhang', H1801, 'Everything', m.badFilter],
  ])('refuses %s', async (_name, who, HIID, state, msg) => {
    expect(await list(state, who, HIID)).toMatchObject({ status: 0, msg })
  })
})

describe('reporting', () => {
  it('stores a private report with uploaded photos and a video; it lists under submitted, cancellable', async () => {
    // Files are uploaded before the report, which then refers to them by the id the upload
    // answered.
    const photo = await upload(c.app, { file: await samplePicture('jpeg'), fields: { fileType: 'Images', FileIndex: '0' }, token: tokens.zhang })
    const video = await upload(c.app, { file: sampleVideo(), fields: { fileType: 'Videos', FileIndex: '0' }, filename: 'a.mp4', type: 'video/mp4', token: tokens.zhang })
    const WOID = await add({ ReportImgs: photo.id, ReportVideo: video.id })
    const order = byId(await list('NotReceived'), WOID)
    // The video's still picture has no field of its own in the request: its address is the video's
    // with mp4 replaced by jpg. IfCancel is 1 because the caller reported the order and nobody has
    // taken it.
    expect(order).toMatchObject({
      WOID, IfCancel: 1, ReportText: '卧室插座没电', ReportVideo: video.id,
      ReportVideoInfo: { VideoFilePath: c.settings.APIUrl + '/UploadFiles/Videos/' + video.id, VideoFileImgPath: c.settings.APIUrl + '/UploadFiles/Videos/' + video.id!.replace('mp4', 'jpg') },
      ReportImgsPath: [{ ThumbnailImage: c.settings.APIUrl + '/UploadFiles/Images/' + photo.id }],
    })
    // The two reserve times are merged into one text: 2025-6-1 10:00:00 and 11:00:00 become
    // 2025-06-01 10:00-11:00. A new order has exactly this one log entry.
    expect(order.WorkOrderLogList).toEqual([expect.objectContaining({ WorkOrderState: 'NotReceived', AppointmentTime: '2025-06-01 10:00-11:00', ContactNumber: '13800000001' })])
  })

  // Slots that a private report is refused for, a missing one and one years away, must not stop a
  // public report.
  it.each([
    ['no slot', '', ''],
    ['a slot from a phone with a wrong clock', '2031-1-1 9:00:00', '2031-1-1 10:00:00'],
  ])('takes a public report without a contact, with %s', async (_name, ReserveTimeBegin, ReserveTimeEnd) => {
    await add({ ReportRrea: 'PublicArea', ReportType: 'Order', ContactName: '', ContactNumber: '', ReserveTimeBegin, ReserveTimeEnd })
  })

  // Each row spoils an otherwise valid private report, and the exact message shows which check
  // answered. Spaces alone count as no text. The nine photos were never stored, yet the answer is
  // about their number, so the count is checked before the files are looked up.
  it.each([
    ['an unknown area', { ReportRrea: 'Garden' }, m.noArea],
    ['a category the area does not offer', { ReportType: 'Clean' }, m.noCategory],
    ['an empty text', { ReportText: '  ' }, m.noText],
    ['a text of 151 characters', { ReportText: '漏'.repeat(151) }, m.textTooLong],
    ['a private report without a contact', { ContactName: '' }, m.noContactName],
    ['a private report without a number', { ContactNumber: '' }, m.noContactNumber],
    ['a number with letters', { ContactNumber: '1380000000a' }, m.badContactNumber],
    ['a slot outside the window', { ReserveTimeBegin: '2025-6-1 23:00:00', ReserveTimeEnd: '2025-6-2 0:00:00' }, m.badSlot],
    ['a private report without a slot', { ReserveTimeBegin: '', ReserveTimeEnd: '' }, m.badSlot],
    ['a photo the service never stored', { ReportImgs: 'f'.repeat(32) + '.jpg' }, m.badImage],
    ['a path as a photo', { ReportImgs: '../../etc/passwd' }, m.badImage],
    ['nine photos', { ReportImgs: Array(9).fill('a.jpg').join(',') }, m.tooManyImages],
    ['a video the service never stored', { ReportVideo: 'f'.repeat(32) + '.mp4' }, m.badVideo],
  ])('refuses %s', async (_name, o, msg) => {
    expect(await call('MAddWorkOrder', report(o))).toMatchObject({ status: 0, msg })
  })

  // The body is the one that succeeds for zhang; the token alone makes the difference.
  it('refuses a report for a house the caller is not bound to', async () => {
    expect(await call('MAddWorkOrder', report(), 'chen')).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
  })
})

describe('cancelling', () => {
  it('cancels a submitted order of the house once; a taken one cannot be cancelled', async () => {
    const WOID = await add()
    expect(await call('MWorkOrderCancel', { HIID: H1801, WOID })).toMatchObject({ status: 1 })
    // A cancelled order moves to its own tab.
    expect(await ids('Cancel')).toContain(WOID)
    // Repeating the call gets the same refusal as a taken order: cancelling depends on the order's
    // state, not on who asks again.
    expect(await call('MWorkOrderCancel', { HIID: H1801, WOID })).toMatchObject({ status: 0, msg: m.notCancellable })
    expect(await call('MWorkOrderCancel', { HIID: H1801, WOID: demoWOID.received }, 'li')).toMatchObject({ status: 0, msg: m.notCancellable })
  })

  // The house is checked against the caller first, then the order against the house. An order of
  // another house is therefore answered as unknown when it is asked for under the caller's own
  // house.
  it.each([
    ["another house's order under the caller's house", 'zhang', H1801, demoWOID.otherHouse, m.unknown],
    ["another house's order under that house", 'zhang', demoHIID.heling1202, demoWOID.otherHouse, '您未绑定该房屋'],
    ['an order of a house the caller left', 'chen', H1801, demoWOID.submitted, '您未绑定该房屋'],
  ])('refuses %s', async (_name, who, HIID, WOID, msg) => {
    expect(await call('MWorkOrderCancel', { HIID, WOID }, who)).toMatchObject({ status: 0, msg })
    // Rating has to refuse with the same message as cancelling, so neither endpoint tells more
    // about the order than the other.
    expect(await call('MWorkOrderAssist', rating(WOID, { HIID }), who)).toMatchObject({ status: 0, msg })
  })
})

describe('only the reporter', () => {
  // 张明 reports; 李娜 (member), 张晓雨 (member) and 周凯 (tenant) live in the same house
  beforeAll(async () => {
    // Added to the shared token map so that `call` and `list` accept these names; li is already
    // signed in by the outer beforeAll.
    tokens.xiaoyu = await c.login(personnelMobile.xiaoyu)
    tokens.zhou = await c.login(personnelMobile.zhou)
  })

  // Living in the house gives the right to see an order, not to act on it.
  it.each(['li', 'xiaoyu', 'zhou'])('may cancel or rate: %s of the same house sees the order, not cancellable, and is refused both', async (who) => {
    const WOID = await add()
    const seen = byId(await list('NotReceived', who), WOID)
    expect(seen).toMatchObject({ IfCancel: 0, HPName: '张明' })
    // The same order read by two people: IfCancel is worked out for the viewer, not stored as one
    // value for the order.
    expect(byId(await list('NotReceived'), WOID)).toMatchObject({ IfCancel: 1 })
    expect(await call('MWorkOrderCancel', { HIID: H1801, WOID }, who)).toMatchObject({ status: 0, msg: m.notReporterCancel })
    // Processed first, so that the refused rating can be blamed on the person: an unprocessed
    // order would be refused for its state. This zhou is the staff member, not the tenant whose
    // token is stored under the same name.
    office('work-order-take', WOID, demoStaff.zhou.MobileNum)
    office('work-order-process', WOID, '已修好', '0')
    expect(await call('MWorkOrderAssist', rating(WOID), who)).toMatchObject({ status: 0, msg: m.notReporterRate })
    // the reporter still can: nothing was used up by the refusals
    expect(await call('MWorkOrderAssist', rating(WOID))).toMatchObject({ status: 1 })
  })
})

describe('the office and rating', () => {
  it('take, hold, process: the reporter hears of it; the resident rates it once', async () => {
    const WOID = await add()
    expect(office('work-orders').some((line) => line.startsWith(WOID))).toBe(true)
    office('work-order-take', WOID, demoStaff.zhou.MobileNum)
    // Taken is not enough: a rating needs a processed order.
    expect(await call('MWorkOrderAssist', rating(WOID))).toMatchObject({ status: 0, msg: m.notProcessed })
    office('work-order-hold', WOID, '等待配件', '1')
    // The fee goes in as 45.5 and is shown below as 45.50.
    office('work-order-process', WOID, '已更换插座', '45.5', 'demo-repair-pipe.jpg')
    // in the order they were made: the demo messages are dated by the real clock, this test's by its own
    const messages = c.app.db.prepare('SELECT Module, MessageSort, MessageSortText FROM user_messages WHERE UserID = ? AND HIID = ? ORDER BY rowid').all(demoUserID.zhang, H1801)
    // Three verbs ran but the last two messages are for taking and processing, so the hold in
    // between sends the reporter nothing.
    expect(messages.slice(-2)).toEqual([
      { Module: 'WorkOrder', MessageSort: 'WorkOrder', MessageSortText: '工单已接单' },
      { Module: 'WorkOrder', MessageSort: 'WorkOrder_Processed', MessageSortText: '工单已处理' },
    ])
    const processed = (await list('Processed')).data.find((o: { WOID: string }) => o.WOID === WOID)
    // The hold stays in the log after processing, which puts the processed entry at index 3.
    expect(processed.WorkOrderLogList.map((l: { WorkOrderState: string }) => l.WorkOrderState)).toEqual(['NotReceived', 'Received', 'PendingOrder', 'Processed'])
    expect(processed.WorkOrderLogList[3]).toMatchObject({ StateNum: 1, RepairFeesText: '维修费用：45.50元', Text: '已更换插座' })

    // The refused ratings come before the accepted one on purpose: had any of them been stored,
    // the valid rating further down would be turned away as a second one.
    expect(await call('MWorkOrderAssist', rating(WOID, { TagIDs: demoBaseID(2, 0) }))).toMatchObject({ status: 0, msg: m.badTag })
    expect(await call('MWorkOrderAssist', rating(WOID, { StarLevel: 6 }))).toMatchObject({ status: 0, msg: m.badStar })
    expect(await call('MWorkOrderAssist', rating(WOID, { Contents: '' }))).toMatchObject({ status: 0, msg: m.noContents })
    expect(await call('MWorkOrderAssist', rating(WOID))).toMatchObject({ status: 1 })
    expect(await call('MWorkOrderAssist', rating(WOID, { StarLevel: 1 }))).toMatchObject({ status: 0, msg: m.evaluated })
    // Asks for 50 a page: with 13 demo orders on this tab and more rated by the tests above, the
    // order could fall outside a page of 10.
    const rated = byId(await call('MGetWorkOrderList', { HIID: H1801, WorkOrderState: 'Evaluated', PageIndex: 1, PageSize: 50 }), WOID)
    // Still 4 stars, so the refused second rating with 1 star did not overwrite the first.
    expect(rated.WorkOrderLogList.at(-1).EvaluateInfo).toMatchObject({ StarLevel: 4, TagNames: [{ Name: '响应及时' }], Contents: '很好' })
  })

  it('an order being reworked cannot be rated; its next processing is StateNum 2 without a fee', async () => {
    // Changes a demo order that the listing tests expect in its original state, one more reason
    // for them to run earlier.
    office('work-order-reprocess', demoWOID.processed, '业主反映仍漏水')
    expect(await call('MWorkOrderAssist', rating(demoWOID.processed))).toMatchObject({ status: 0, msg: m.notProcessed })
    office('work-order-process', demoWOID.processed, '重新密封', '30')
    const order = (await list('Processed')).data.find((o: { WOID: string }) => o.WOID === demoWOID.processed)
    // A fee of 30 was passed, yet the entry shows none: the processing after a rework is listed
    // without a fee.
    expect(order.WorkOrderLogList.at(-1)).toMatchObject({ StateNum: 2, RepairFeesText: '维修费用：无' })
  })

  // The first element is the verb, the rest its arguments.
  it.each([
    ['an unknown order', ['work-order-take', 'F'.repeat(32)]],
    ['taking a processed order', ['work-order-take', demoWOID.processedAgain]],
    ['an unknown staff member', ['work-order-take', demoWOID.publicSubmitted, '13000000000']],
    ['a negative fee', ['work-order-process', demoWOID.received, '好了', '-1']],
    ['a photo never stored', ['work-order-process', demoWOID.received, '好了', '0', 'nope.jpg']],
    ['a hold without a reason', ['work-order-hold', demoWOID.received]],
  ])('the office refuses %s and changes nothing', async (_name, [verb, ...args]) => {
    const before = await list('NotReceived')
    // The verb throws at once rather than rejecting, so the call has to be wrapped in a function
    // for `toThrow`.
    expect(() => office(verb, ...args)).toThrow(OfficeError)
    // Compares whole orders with their logs, so a log entry written before the throw would show up
    // on the orders of this page.
    expect((await list('NotReceived')).data).toEqual(before.data)
  })
})
