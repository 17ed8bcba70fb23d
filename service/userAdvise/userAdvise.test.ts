/*
 * Drives the complaint and suggestion actions through a test client, as residents would, and the
 * staff side through office verbs run on the same database and clock. Each test gets a fresh
 * client with two residents of one house logged in, Zhang as the usual author and Li as the
 * housemate. The small helpers fill in a valid request, and a test overrides just the field it is
 * about. Results are mostly read back through the listing actions, so a passing test also covers
 * how records are shown. The expected counts and states include the demo records already in the
 * house.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoHIID, demoMobile, demoUserID } from '../demo/00-core'
import { demoBaseID } from '../demo/41-base-data'
import { runVerb } from '../office/run'
import { OfficeError } from '../office/verb'
import { manualClock, testClient, testClockStart, type TestClient } from '../testing/client'
import { samplePicture, sampleVideo, upload } from '../testing/upload'

let c: TestClient
let zhang: string
let li: string
/**
 * Clock reading at the end of the setup; messages() leaves out whatever is older.
 */
let since = 0
beforeEach(async () => {
  // after the demo records, which are dated back from the real clock
  c = await testClient({ clock: manualClock(testClockStart() + 60_000) })
  zhang = await c.login(demoMobile.zhang)
  li = await c.login(demoMobile.li)
  // Read last, once the client and both logins are done.
  since = c.clock.now()
})
afterEach(() => c.close())

/**
 * Zhang and Li are both bound to this house, which lets the tests tell "not the author" from "not
 * of the house".
 */
const house: string = demoHIID.fengxi1801
/**
 * A valid complaint type; the listing shows it as 噪音扰民.
 */
const noise = demoBaseID(2, 1)
/**
 * Calls the verb directly, without a request or a token. It shares the app's database, settings
 * and clock, so its effect shows in the next client call.
 */
const office = (verb: string, ...args: string[]) => runVerb({ db: c.app.db, settings: c.settings, now: c.clock.now }, verb, args)

/**
 * The fields are spread last, so a test can replace even HIID or Types.
 */
const file = (Types: number, fields: Record<string, unknown>, token = zhang) =>
  c.call('UserAdvise/AddUserAdviseSuggestInfo', { HIID: house, Types, CoverImg: '', ...fields }, { token, method: 'POST' })
/**
 * A complaint that passes every check as it stands. Since fields win over the defaults, { Types: 3
 * } turns it into a filing of no known kind.
 */
const complain = (fields: Record<string, unknown> = {}, token = zhang) => file(1, { Sorts: noise, Contents: '电梯异响', Video: '', ...fields }, token)
const complaints = (token = zhang, HIID = house, PageIndex = 1) =>
  c.call('UserAdvise/MGetComplainRecordInfoListByHIID', { HIID, PageIndex, PageSize: 10 }, { token })
const suggestions = (token = zhang) => c.call('UserAdvise/MGetSuggestRecordInfoListByHIID', { HIID: house, PageIndex: 1, PageSize: 10 }, { token })
const cancel = (Types: number, UAdID: string, token = zhang) => c.call('UserAdvise/CancelComplainSuggest', { Types, UAdID }, { token, method: 'POST' })
/**
 * AppraiseState is unknown so that tests can send a number, a text or an invalid value.
 */
const rate = (UAdID: string, AppraiseState: unknown, token = zhang, HIID = house) =>
  c.call('UserAdvise/MAppraiseState', { HIID, AppraiseState, UAdID }, { token, method: 'POST' })
const messages = (UserID: string) =>
  // only what the test itself caused, not the demo messages
  c.app.db.prepare('SELECT Module, MessageSortText, Contents FROM user_messages WHERE UserID = ? AND CreateTime >= ? ORDER BY CreateTime').all(UserID, since)

/**
 * Checks the status here, so a failed filing shows up at once and not later as a missing id.
 */
async function newComplaint(token = zhang): Promise<string> {
  const filed = await complain({}, token)
  expect(filed.status).toBe(1)
  return filed.data.UAdID
}

describe('filing', () => {
  // Zhang files and Li reads, which proves that the listing goes by house and not by author.
  it('keeps a complaint with its photos and video, listed newest first for every person of the house', async () => {
    const photos = [await upload(c.app, { file: await samplePicture('png'), fields: { fileType: 'Images' }, token: zhang }), await upload(c.app, { file: await samplePicture('jpeg'), fields: { fileType: 'Images' }, token: zhang })]
    const video = await upload(c.app, { file: sampleVideo(), filename: 'v.mp4', type: 'video/mp4', fields: { fileType: 'Videos' }, token: zhang })
    c.clock.advance(60_000)
    // The outer spaces are deliberate: the expected listing below still has them, so the text must
    // be stored untrimmed.
    const filed = await complain({ CoverImg: photos.map((p) => p.id).join(','), Video: video.id, Contents: '  楼道灯坏了  ' })
    expect(filed).toMatchObject({ status: 1, data: { UAdID: expect.stringMatching(/^[0-9A-F]{32}$/) } })

    const listed = await complaints(li)
    // The new complaint plus the four demo complaints of the house.
    expect(listed.raw).toMatchObject({ pageIndex: 1, totalPages: 1, totalCount: 5 })
    const mine = listed.data[0]
    expect(mine).toMatchObject({
      UAdID: filed.data.UAdID,
      State: 1,
      Name: '张明',
      FullName: '枫溪花园3栋2单元1801',
      SortsName: '噪音扰民',
      Contents: '  楼道灯坏了  ',
      Video: video.id,
      VideoPath: { VideoFilePath: c.settings.APIUrl + '/UploadFiles/Videos/' + video.id, VideoFileImgPath: expect.stringMatching(/\/UploadFiles\/Videos\/[0-9a-f]{32}\.jpg$/) },
      UserAdviseTransact: [{ State: 1, StateText: '已提交', Remark: '', CoverPicturePath: [], Treatment: 0 }],
    })
    // The last part of each picture's address is the upload id, so this checks the order of the
    // photos as well as their presence.
    expect(mine.CoverImgPath.map((p: { PrimaryImage: string }) => p.PrimaryImage.split('/').pop())).toEqual(photos.map((p) => p.id))
    // Only the path is requested, because inject calls the app in process and needs no host.
    expect((await c.app.inject({ url: new URL(mine.CoverImgPath[0].ThumbnailImage).pathname })).statusCode).toBe(200)
    // the demo complaints of the house follow, in their states
    expect(listed.data.map((r: { State: number }) => r.State)).toEqual([1, 1, 4, 5, 7])
  })

  it('keeps a suggestion without a type or a video', async () => {
    // A real upload by the author, so the video is absent from the result because suggestions drop
    // it, not because the id was bad.
    const video = await upload(c.app, { file: sampleVideo(), filename: 'v.mp4', type: 'video/mp4', fields: { fileType: 'Videos' }, token: zhang })
    // An invalid Sorts does no harm here, as it is read for complaints only.
    expect((await file(2, { Contents: '建议增加充电桩', Sorts: 'whatever', Video: video.id })).status).toBe(1)
    const [latest] = (await suggestions()).data
    expect(latest).toMatchObject({ State: 1, Contents: '建议增加充电桩', CoverImgPath: [], UserAdviseTransact: [{ State: 1, StateText: '已提交', ReplyInfo: '' }] })
    expect(latest).not.toHaveProperty('Video')
  })

  // Each row spoils one field of an otherwise valid complaint, so the message can come only from
  // that check. The nine photos were never uploaded either, yet the answer is about their number,
  // which is checked first.
  it.each([
    ['no type', { Sorts: '' }, '请选择投诉类型'],
    ['a type of another category', { Sorts: demoBaseID(1, 0) }, '投诉类型不存在，请重新选择'],
    ['an empty text', { Contents: '' }, '请填写投诉内容'],
    ['a blank text', { Contents: ' \n ' }, '请填写投诉内容'],
    ['151 characters', { Contents: '好'.repeat(151) }, '内容不能超过150个字'],
    ['a photo never uploaded', { CoverImg: '0123456789abcdef0123456789abcdef.jpg' }, '图片不存在，请重新上传'],
    ['a path for a photo', { CoverImg: '../../etc/passwd' }, '图片不存在，请重新上传'],
    ['nine photos', { CoverImg: Array(9).fill('a.jpg').join(',') }, '最多上传8张图片'],
    ['a video never uploaded', { Video: 'abc.mp4' }, '视频不存在，请重新上传'],
    ['another house', { HIID: demoHIID.heling1202 }, '您未绑定该房屋'],
    ['no kind', { Types: 3 }, '请选择投诉或建议'],
  ])('refuses a complaint with %s', async (_case, fields, msg) => {
    expect(await complain(fields)).toMatchObject({ status: 0, msg })
  })

  it('takes 150 characters counted as characters, and refuses an empty suggestion', async () => {
    // Each of these emoji takes two UTF-16 units, so a check on string length would see 300 and
    // refuse.
    expect((await complain({ Contents: '😀'.repeat(150) })).status).toBe(1)
    expect(await file(2, { Contents: '' })).toMatchObject({ status: 0, msg: '请填写建议内容' })
  })
})

describe('listing', () => {
  it('shows nothing of a house the resident is not bound to', async () => {
    // Chen is bound to the other house, which has no complaints: the same call is refused for one
    // house and gives an empty list for the other.
    const chen = await c.login(demoMobile.chen)
    expect(await complaints(chen)).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
    expect((await complaints(chen, demoHIID.heling1202)).data).toEqual([])
  })

  it('pages by the requested size', async () => {
    // Seven new complaints and four demo ones make 11; at 10 a page, the second page holds one.
    for (let i = 0; i < 7; i++) await newComplaint()
    const second = await complaints(zhang, house, 2)
    expect(second.raw).toMatchObject({ pageIndex: 2, totalPages: 2, totalCount: 11 })
    expect(second.data).toHaveLength(1)
  })
})

describe('cancelling', () => {
  it('only its author cancels, only while submitted, and it stays listed as cancelled', async () => {
    const id = await newComplaint()
    expect(await cancel(1, id, li)).toMatchObject({ status: 0, msg: '只能取消自己提交的工单' })
    // The id is right but the kind is wrong, and a mismatch reads as an unknown record.
    expect(await cancel(2, id)).toMatchObject({ status: 0, msg: '记录不存在' })
    expect(await cancel(1, id)).toMatchObject({ status: 1 })
    // Cancelled is no longer submitted, so repeating the call gets the same answer as an accepted
    // complaint.
    expect(await cancel(1, id)).toMatchObject({ status: 0, msg: '工单已受理，不能取消' })
    const listed = (await complaints()).data.find((r: { UAdID: string }) => r.UAdID === id)
    expect(listed.State).toBe(9)
    // Entries are listed newest first, and cancelling adds one without removing the filing.
    expect(listed.UserAdviseTransact.map((e: { StateText: string }) => e.StateText)).toEqual(['已取消', '已提交'])
  })

  it('refuses a complaint the office has accepted, and a stranger reads it as unknown', async () => {
    const id = await newComplaint()
    office('complaint', id, '2')
    expect(await cancel(1, id)).toMatchObject({ status: 0, msg: '工单已受理，不能取消' })
    // Wang is not bound to the house, so unlike Li above he is not told that the record exists.
    const wang = await c.login(demoMobile.wang)
    expect(await cancel(1, id, wang)).toMatchObject({ status: 0, msg: '记录不存在' })
  })

  it('cancels its own suggestion', async () => {
    await file(2, { Contents: '建议' })
    // The newest record comes first, so this is the suggestion just filed.
    const [latest] = (await suggestions()).data
    expect((await cancel(2, latest.UAdID)).status).toBe(1)
    expect((await suggestions()).data[0].UserAdviseTransact[0]).toMatchObject({ State: 9, StateText: '已取消' })
  })
})

describe('office handling and rating', () => {
  it('moves a complaint through the office, tells the author at each step, and takes one rating', async () => {
    const id = await newComplaint()
    // The choice is valid; the refusal comes from the state alone.
    expect(await rate(id, 1)).toMatchObject({ status: 0, msg: '投诉尚未处理完成，不能评价' })
    office('complaint', id, '2')
    office('complaint', id, '4', '已更换电梯导轨', '上门维修')
    // Exactly two messages, one for each office step; filing sent none.
    expect(messages(demoUserID.zhang)).toEqual([
      { Module: 'UserAdvise', MessageSortText: '投诉已接单', Contents: '物业中心已接单，即将处理' },
      { Module: 'UserAdvise', MessageSortText: '投诉已处理', Contents: '已更换电梯导轨' },
    ])

    // Li belongs to the house, so the refusal is about authorship and not "unknown".
    expect(await rate(id, 1, li)).toMatchObject({ status: 0, msg: '只能评价自己提交的投诉' })
    expect(await rate(id, -1)).toMatchObject({ status: 0, msg: '请选择满意或不满意' })
    // Zhang gets "unknown" instead of "not bound", so the house check passed: he is bound to this
    // house too, and it is the mismatch with the record's house that stops him.
    expect(await rate(id, 1, zhang, demoHIID.fengxi0602)).toMatchObject({ status: 0, msg: '记录不存在' })
    // The choice works as a text here and as a number in the next test.
    expect(await rate(id, '1')).toMatchObject({ status: 1, msg: '评价已提交' })
    expect(await rate(id, 2)).toMatchObject({ status: 0, msg: '该投诉已评价' })

    const listed = (await complaints()).data.find((r: { UAdID: string }) => r.UAdID === id)
    expect(listed.State).toBe(5)
    expect(listed.UserAdviseTransact.slice(0, 2)).toMatchObject([
      { State: 5, StateText: '已评价', Remark: '评价结果：满意' },
      { State: 4, Remark: '已更换电梯导轨', Treatment: 1, TreatmentText: '上门维修' },
    ])
    // rated, then handled again by the quality department: no second rating
    for (const s of ['6', '7', '8']) office('complaint', id, s)
    // The office steps went on to 8, yet a rated complaint is still listed as rated.
    expect((await complaints()).data.find((r: { UAdID: string }) => r.UAdID === id).State).toBe(5)
    expect(await rate(id, 2)).toMatchObject({ status: 0, msg: '该投诉已评价' })
  })

  it('a complaint the quality department handled may be rated', async () => {
    const id = await newComplaint()
    // Reaches the handled state by way of the quality department, without step 4.
    for (const s of ['2', '6', '7', '8']) office('complaint', id, s)
    // The record itself reads 4 while its newest entry says 8; that is why the rating below is
    // accepted.
    expect((await complaints()).data[0]).toMatchObject({ UAdID: id, State: 4, UserAdviseTransact: [{ State: 8, StateText: '品质部已处理' }, { State: 7 }, { State: 6 }, { State: 2 }, { State: 1 }] })
    expect((await rate(id, 2)).status).toBe(1)
  })

  it.each([
    ['a state the office does not set', ['2', '5']],
    ['a skipped step', ['4']],
    ['no state', ['']],
  ])('the office refuses %s and changes nothing', async (_case, steps) => {
    const id = await newComplaint()
    const run = () => steps.forEach((s) => office('complaint', id, s))
    expect(run).toThrow(OfficeError)
    // In the two-step case the first step is valid and stays, leaving state 2; the single-step
    // cases fail at once and leave 1.
    expect(c.app.db.prepare('SELECT State FROM user_advise WHERE UAdID = ?').get(id)).toEqual({ State: steps.length > 1 ? 2 : 1 })
  })

  it('replies once to a submitted suggestion; the reply is listed and the author told', async () => {
    await file(2, { Contents: '建议增加充电桩' })
    const [latest] = (await suggestions()).data
    office('suggestion-reply', latest.UAdID, '已规划在地下车库增设充电桩')
    expect(() => office('suggestion-reply', latest.UAdID, '再次回复')).toThrow(OfficeError)
    // The complaint verb does not accept the id of a suggestion.
    expect(() => office('complaint', latest.UAdID, '2')).toThrow(OfficeError)
    expect((await suggestions()).data[0]).toMatchObject({
      State: 4,
      UserAdviseTransact: [{ State: 4, StateText: '已回复', StateExplain: '物业中心已回复您的建议', ReplyInfo: '已规划在地下车库增设充电桩' }, { State: 1 }],
    })
    // A reply moves the suggestion out of the submitted state, which closes cancelling.
    expect(await cancel(2, latest.UAdID)).toMatchObject({ status: 0, msg: '工单已受理，不能取消' })
    // One message only, so the refused second reply told the author nothing.
    expect(messages(demoUserID.zhang)).toEqual([{ Module: 'UserSuggest', MessageSortText: '建议已回复', Contents: '已规划在地下车库增设充电桩' }])
  })

  it('lists the records for the office', async () => {
    const id = await newComplaint()
    // The id is plain hexadecimal, so it can go into the pattern without escaping.
    expect(office('complaints', house)[0]).toMatch(new RegExp(`^${id}  1  枫溪花园3栋2单元1801  电梯异响$`))
    expect(office('suggestions', demoHIID.heling1202)).toEqual([])
  })
})
