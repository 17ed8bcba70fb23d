/*
 * Checks visitor appointments and exit slips from the field rules up to the full exchange between
 * applicant and owner. The rule tests call the checks directly with a fixed time; the others go
 * through the service with four logged-in residents: zhang owns house 1801 and li is a member of
 * it, wang owns 1202 and chen is its tenant. One client, with its database and clock, serves the
 * whole run, so records pile up and time moves on from test to test. Tests therefore find their
 * own record by PIID or as the newest, and do not count rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoHIID, demoMobile, demoUserID } from '../demo/00-core'
import { addDays, dateAt } from '../units/calendar'
import { testClient, type TestClient } from '../testing/client'
import { samplePicture, upload } from '../testing/upload'
import { checkAppointment, checkExitSlip, passMessages as m } from './rules'
import { fail } from '../channel/action'

let c: TestClient
/**
 * The keys do double duty: they name the residents to log in and give the `Who` type. The empty
 * texts are replaced in `beforeAll`, before a helper reads them.
 */
const token: Record<'zhang' | 'li' | 'chen' | 'wang', string> = { zhang: '', li: '', chen: '', wang: '' }
beforeAll(async () => {
  // the demo data is dated from the moment the database is made
  c = await testClient()
  for (const who of Object.keys(token) as (keyof typeof token)[]) token[who] = await c.login(demoMobile[who])
})
afterAll(() => c.close())

type Who = keyof typeof token
const post = (who: Who, endpoint: string, params: Record<string, unknown>) => c.call('PassedInfo/' + endpoint, params, { token: token[who], method: 'POST' })
/**
 * The defaults stand before the spread, so a test may override them. A page of 50 leaves room for
 * the demo records and those added here.
 */
const get = (who: Who, endpoint: string, params: Record<string, unknown>) => c.call('PassedInfo/' + endpoint, { PageIndex: 1, PageSize: 50, ...params }, { token: token[who] })
/**
 * Reads the table directly, oldest first. The rowid settles equal times, so `at(-1)` is the
 * message written last.
 */
const messagesOf = (UserID: string, Module: string) =>
  c.app.db.prepare('SELECT MessageSort, MessageSortText, Contents FROM user_messages WHERE UserID = ? AND Module = ? ORDER BY CreateTime, rowid').all(UserID, Module) as {
    MessageSort: string
    MessageSortText: string
    Contents: string
  }[]

const H1801 = demoHIID.fengxi1801
const H1202 = demoHIID.heling1202
/**
 * A function and not a constant, because the client does not exist yet when the module loads and
 * tests move its clock past midnight.
 */
const today = () => dateAt(c.clock.now())

// first: later tests move the clock on
describe('the demo records', () => {
  it('show every state of both kinds', async () => {
    // Compared as a set: which states occur matters, not how many slips have each or in what
    // order.
    const slips = (await get('chen', 'MGetPassedInfoList', { HIID: H1202, Types: 'BookedOut' })).data as any[]
    expect(new Set(slips.map((p) => p.States))).toEqual(new Set(['PendApproval', 'OwnerPass', 'OwnerNoPass']))
    const visits = (await get('zhang', 'MGetPassedInfoList', { HIID: H1801, Types: 'BookedIn' })).data as any[]
    // Picks the three demo visitors by name, so other appointments in the list do not matter.
    const demo = visits.filter((p) => ['王师傅', '李阿姨', '赵先生'].includes(p.PassName))
    // One appointment still valid, one cancelled and one expired. The database holds IfCancel as 0
    // or 1, but the reply gives true or false.
    expect(demo.map((p) => [p.PassName, p.IfCancel, p.IfFailure])).toEqual([
      ['王师傅', false, false],
      ['李阿姨', true, false],
      ['赵先生', false, true],
    ])
  })
})

describe('the checks of a new record', () => {
  // A valid appointment in itself. Each row below replaces one field, so the message can come from
  // that field alone.
  const visit = { PassName: '王师傅', InOutReason: '维修', PassCount: '3' }
  // The head count has four separate refusals: missing, not a plain number, too few and too many.
  // '-1' counts as not a number rather than too few, so '0' is the case that reaches the lower
  // limit.
  it.each([
    [{ PassName: '  ' }, m.noPassName],
    [{ PassName: '张'.repeat(21) }, m.longPassName],
    [{ InOutReason: '' }, m.noVisitReason],
    [{ InOutReason: '事'.repeat(101) }, m.longVisitReason],
    [{ PassCount: '' }, m.noPassCount],
    [{ PassCount: '2人' }, m.badPassCount],
    [{ PassCount: '-1' }, m.badPassCount],
    [{ PassCount: '0' }, m.fewPassCount],
    [{ PassCount: '100' }, m.manyPassCount],
  ])('an appointment with %o is refused', (change, msg) => {
    expect(checkAppointment({ ...visit, ...change })).toEqual(fail(msg))
  })

  // Months count from 0, so 5 is June. In UTC it is still 1 June, so the row that refuses
  // '2025-06-01' as past would fail if the check took its day from UTC.
  const now = Date.UTC(2025, 5, 1, 17, 0) // 01:00 on 2 June in the estate
  const slip = { InOutReason: '搬家', InOutDescription: '沙发一张', BookedPassBeginTime: '2025-06-02', OutImgs: 'a.jpg,b.jpg' }
  // '2025-02-30' has the right form but is no real day, so it gets the same message as the prompt
  // text left in the field. ' , ' splits into blank names and counts as no photo, while the ten
  // distinct names are one too many or more.
  it.each([
    [{ BookedPassBeginTime: '请选择放行时间' }, m.noDate],
    [{ BookedPassBeginTime: '2025-02-30' }, m.noDate],
    [{ BookedPassBeginTime: '2025-06-01' }, m.pastDate],
    [{ InOutReason: '' }, m.noOutReason],
    [{ InOutReason: '事'.repeat(21) }, m.longOutReason],
    [{ InOutDescription: ' ' }, m.noDescription],
    [{ InOutDescription: '说'.repeat(151) }, m.longDescription],
    [{ OutImgs: ' , ' }, m.noPhoto],
    [{ OutImgs: Array.from({ length: 10 }, (_, i) => `${i}.jpg`).join(',') }, m.manyPhotos],
    [{ OutImgs: 'a.jpg,nope.jpg' }, m.unknownPhoto],
  ])('an exit slip with %o is refused', (change, msg) => {
    // Stands in for the photo lookup: each name is accepted but 'nope.jpg'.
    expect(checkExitSlip({ ...slip, ...change }, now, (id) => id !== 'nope.jpg')).toEqual(fail(msg))
  })

  // Three names with one repeated leave two, in the order they first appeared. The slip's date is
  // the estate's current day, so this also shows that today is allowed.
  it('takes the estate day as today, and the same photo once', () => {
    expect(checkExitSlip({ ...slip, OutImgs: 'a.jpg,a.jpg,b.jpg' }, now, () => true)).toEqual({
      InOutReason: '搬家',
      InOutDescription: '沙发一张',
      BookedPassDate: '2025-06-02',
      OutImgs: ['a.jpg', 'b.jpg'],
    })
  })
})

describe('visitor appointments', () => {
  // PassCount is `unknown` so that tests can send a number as well as text, as a JSON body may
  // carry either.
  const book = (who: Who, HIID: string, PassName: string, PassCount: unknown = '3') =>
    post(who, 'AddPassedInfo', { Types: 'BookedIn', HIID, PassName, InOutReason: '朋友来访', PassCount })
  const mine = async (who: Who, HIID: string) => (await get(who, 'MGetPassedInfoList', { HIID, Types: 'BookedIn' })).data as any[]

  it('is released at once, listed only for its author, withdrawn once, and tells the author', async () => {
    const booked = await book('zhang', H1801, '周先生')
    expect(booked).toMatchObject({ status: 1 })
    const PIID = booked.data.PIID
    // The list is newest first, so the first entry is the appointment just made.
    const [first] = await mine('zhang', H1801)
    expect(first).toMatchObject({
      PIID, States: 'OwnerPass', IfCancel: false, IfFailure: false, Name: '张明', FullName: '枫溪花园3栋2单元1801', PassName: '周先生', PassCount: 3,
      PassedStateList: [{ State: 'OwnerPass', StateText: '已放行' }],
    })
    expect(messagesOf(demoUserID.zhang, 'PassedBookedIn').at(-1)?.Contents).toContain('周先生（3人）')
    // the member of the same house neither sees nor withdraws it
    expect((await mine('li', H1801)).map((p) => p.PIID)).not.toContain(PIID)
    // Li shares the house and learns that the record is someone else's. Chen asks from another
    // house and is told it does not exist.
    expect(await post('li', 'MSubmitterCancel', { HIID: H1801, PIID })).toMatchObject({ status: 0, msg: m.notAuthor })
    expect(await post('chen', 'MSubmitterCancel', { HIID: H1202, PIID })).toMatchObject({ status: 0, msg: m.unknown })

    expect(await post('zhang', 'MSubmitterCancel', { HIID: H1801, PIID })).toMatchObject({ status: 1, msg: m.cancelled })
    // The second attempt is refused, and with the message for a cancelled appointment instead of
    // the general one.
    expect(await post('zhang', 'MSubmitterCancel', { HIID: H1801, PIID })).toMatchObject({ status: 0, msg: m.appointmentCancelled })
    const [withdrawn] = await mine('zhang', H1801)
    // Withdrawing sets the flag and leaves the state as it was. The history does gain an entry,
    // and it comes newest first.
    expect(withdrawn).toMatchObject({ IfCancel: true, States: 'OwnerPass' })
    expect(withdrawn.PassedStateList.map((e: any) => e.State)).toEqual(['Cancel', 'OwnerPass'])
  })

  it('expires 24 hours after booking and can no longer be withdrawn', async () => {
    const { data } = await book('chen', H1202, '表哥', 2)
    // The limit is tested to the millisecond: at 86,399,999 ms the appointment still holds, and at
    // 86,400,000 it has expired. The clock is not turned back, so the tests that follow run a day
    // later.
    c.clock.advance(24 * 60 * 60 * 1000 - 1)
    expect((await mine('chen', H1202)).find((p) => p.PIID === data.PIID).IfFailure).toBe(false)
    c.clock.advance(1)
    expect((await mine('chen', H1202)).find((p) => p.PIID === data.PIID).IfFailure).toBe(true)
    expect(await post('chen', 'MSubmitterCancel', { HIID: H1202, PIID: data.PIID })).toMatchObject({ status: 0, msg: m.appointmentExpired })
  })

  it('refuses a house the resident is not bound to, an unknown kind, and bad fields on the wire', async () => {
    expect(await book('chen', H1801, '表哥')).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
    expect(await get('chen', 'MGetPassedInfoList', { HIID: H1202, Types: 'Other' })).toMatchObject({ status: 0, msg: m.badType })
    // A numeric 0 must reach the check as a count that is too low; treating it as empty would give
    // the message for a missing count.
    expect(await book('chen', H1202, '表哥', 0)).toMatchObject({ status: 0, msg: m.fewPassCount })
    expect(await book('chen', H1202, '')).toMatchObject({ status: 0, msg: m.noPassName })
  })
})

describe('exit slips', () => {
  // The pictures are uploaded as the applicant, because the service checks a slip's photos against
  // the user who sends it.
  const photos = async (n: number, who: Who = 'chen') => Promise.all(Array.from({ length: n }, async () => (await upload(c.app, { file: await samplePicture('jpeg'), token: token[who] })).id!))
  // `change` is spread last and so overrides any default field. The default date is read after the
  // clock has moved, so it is tomorrow even if that second crosses midnight.
  const apply = async (who: Who, HIID: string, change: Record<string, unknown> = {}) => {
    // one second apart, so that newest first is one order
    c.clock.advance(1000)
    return post(who, 'AddPassedInfo', { Types: 'BookedOut', HIID, InOutReason: '退租搬家', InOutDescription: '沙发和纸箱', BookedPassBeginTime: addDays(today(), 1), OutImgs: (await photos(2, who)).join(','), ...change })
  }
  const approvals = async (who: Who, HIID: string) => (await get(who, 'MGetApprovalList', { HIID })).data as any[]
  // The reason is sent with approvals too, empty by default, which lets a test send one where it
  // does not belong.
  const decide = (who: Who, HIID: string, PIID: string, States: string, OwnerNoPassMsg = '') => post(who, 'MOwnerCheckPassed', { HIID, PIID, States, OwnerNoPassMsg })

  it('goes to the owner, who refuses it with a reason once; the tenant sees the reason and hears of it', async () => {
    const applied = await apply('chen', H1202)
    expect(applied).toMatchObject({ status: 1, msg: m.submitted })
    const PIID = applied.data.PIID
    expect(messagesOf(demoUserID.wang, 'PassedBookedOut').at(-1)).toMatchObject({ MessageSort: 'PassedBookedOut_Apply', MessageSortText: '出门条待审批' })

    // Slips still waiting come before decided ones, and the newest of them first, so the slip just
    // made heads the list.
    const [waiting] = await approvals('wang', H1202)
    // The history entries of a slip call their state `States`, whereas those of an appointment
    // call it `State`.
    expect(waiting).toMatchObject({ PIID, States: 'PendApproval', Name: '陈晓', BookedPassTimeText: addDays(today(), 1), PassedStateList: [{ States: 'PendApproval', StateText: '待业主审批' }] })
    expect(waiting.OutImgsPath).toHaveLength(2)
    expect(waiting.OutImgsPath[0].PrimaryImage).toMatch(/\/UploadFiles\/Images\/[0-9a-f]{32}\.jpg$/)
    // decided slips come after the ones waiting
    expect((await approvals('wang', H1202)).map((p) => p.States).lastIndexOf('PendApproval')).toBeLessThan((await approvals('wang', H1202)).map((p) => p.States).indexOf('OwnerPass'))

    // Neither this overlong reason of 51 characters nor the unknown decision below may touch the
    // slip: the proper refusal after them still succeeds, and only a decision after that is turned
    // down as already made.
    expect(await decide('wang', H1202, PIID, 'OwnerNoPass', '理'.repeat(51))).toMatchObject({ status: 0, msg: m.longNoPassMsg })
    expect(await decide('wang', H1202, PIID, 'Maybe')).toMatchObject({ status: 0, msg: m.badDecision })
    expect(await decide('wang', H1202, PIID, 'OwnerNoPass', '沙发属于房屋配套')).toMatchObject({ status: 1, msg: m.refused })
    expect(await decide('wang', H1202, PIID, 'OwnerPass')).toMatchObject({ status: 0, msg: m.decided })

    const own = (await get('chen', 'MGetPassedInfoList', { HIID: H1202, Types: 'BookedOut' })).data as any[]
    expect(own[0]).toMatchObject({ PIID, States: 'OwnerNoPass', NoPassMsg: '沙发属于房屋配套' })
    // The reason belongs to the refusal's own entry; the earlier pending entry stays without one.
    expect(own[0].PassedStateList.map((e: any) => [e.States, e.NoPassMsg])).toEqual([['OwnerNoPass', '沙发属于房屋配套'], ['PendApproval', '']])
    expect(messagesOf(demoUserID.chen, 'PassedBookedOut').at(-1)).toMatchObject({ MessageSort: 'PassedBookedOut_OwnerNoPass', MessageSortText: '出门条未通过' })
    expect(messagesOf(demoUserID.chen, 'PassedBookedOut').at(-1)?.Contents).toContain('沙发属于房屋配套')
  })

  it('an approval keeps no refusal reason, even when one was typed', async () => {
    const { data } = await apply('chen', H1202)
    expect(await decide('wang', H1202, data.PIID, 'OwnerPass', '打错的理由')).toMatchObject({ status: 1, msg: m.approved })
    const [decided] = (await get('chen', 'MGetPassedInfoList', { HIID: H1202, Types: 'BookedOut' })).data
    // The `{}` matches whatever entry stands there, but the array must have the same length, so
    // this also requires exactly two entries.
    expect(decided).toMatchObject({ States: 'OwnerPass', NoPassMsg: '', PassedStateList: [{ States: 'OwnerPass', StateText: '业主已同意放行', NoPassMsg: '' }, {}] })
  })

  it('only an owner of the house decides or sees the approvals, whatever the phone sends', async () => {
    // One pending slip of house 1202 is used for the attempts below, which fail at different
    // checks: the caller's role, the slip's house, or the tie to the house named in the request.
    const { data } = await apply('chen', H1202)
    expect(await decide('chen', H1202, data.PIID, 'OwnerPass')).toMatchObject({ status: 0, msg: m.notOwner })
    expect(await get('chen', 'MGetApprovalList', { HIID: H1202 })).toMatchObject({ status: 0, msg: m.notOwner })
    // 李娜 is a member of 1801: refused there too
    expect(await decide('li', H1801, data.PIID, 'OwnerPass')).toMatchObject({ status: 0, msg: m.notOwner })
    // 张明 owns 1801, not 1202
    expect(await decide('zhang', H1801, data.PIID, 'OwnerPass')).toMatchObject({ status: 0, msg: m.unknown })
    expect(await decide('zhang', H1202, data.PIID, 'OwnerPass')).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
    expect((await approvals('zhang', H1801)).map((p) => p.PIID)).not.toContain(data.PIID)
    // After the refused attempts the slip must still be waiting, which shows that none of them
    // changed it.
    expect((await approvals('wang', H1202)).find((p) => p.PIID === data.PIID).States).toBe('PendApproval')
  })

  it('the applicant withdraws a pending slip, which leaves the approvals; a decided one stays', async () => {
    const { data } = await apply('li', H1801)
    // Being the owner is no help here: zhang may decide li's slip but not withdraw it.
    expect(await post('zhang', 'MSubmitterCancel', { HIID: H1801, PIID: data.PIID })).toMatchObject({ status: 0, msg: m.notAuthor })
    expect(await post('li', 'MSubmitterCancel', { HIID: H1801, PIID: data.PIID })).toMatchObject({ status: 1, msg: m.cancelled })
    expect((await approvals('zhang', H1801)).map((p) => p.PIID)).not.toContain(data.PIID)
    // The withdrawn slip still has the state 'PendApproval', so this message shows that the cancel
    // flag is looked at first.
    expect(await decide('zhang', H1801, data.PIID, 'OwnerPass')).toMatchObject({ status: 0, msg: m.withdrawn })
    expect(messagesOf(demoUserID.zhang, 'PassedBookedOut').at(-1)?.MessageSort).toBe('PassedBookedOut_Cancel')

    // A new slip is needed, because the withdrawn one can no longer be decided.
    const decided = await apply('li', H1801)
    await decide('zhang', H1801, decided.data.PIID, 'OwnerPass')
    expect(await post('li', 'MSubmitterCancel', { HIID: H1801, PIID: decided.data.PIID })).toMatchObject({ status: 0, msg: m.decided })
  })

  it('refuses photos the service never stored, and a date before today', async () => {
    expect(await apply('chen', H1202, { OutImgs: 'demo-goods-sofa.jpg' })).toMatchObject({ status: 0, msg: m.unknownPhoto })
    // Yesterday is refused and today accepted, so the current day is the earliest a slip may name.
    expect(await apply('chen', H1202, { BookedPassBeginTime: addDays(today(), -1) })).toMatchObject({ status: 0, msg: m.pastDate })
    expect(await apply('chen', H1202, { BookedPassBeginTime: today() })).toMatchObject({ status: 1 })
  })
})
