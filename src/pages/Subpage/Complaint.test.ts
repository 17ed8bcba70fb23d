/*
 * Exercises the complaint screen on a faked platform: filing with photos and a video, the list of
 * earlier complaints, and cancelling or rating one. `open` serves the types and the list, then
 * mounts the page on the form or, through the query, on the list. List answers come from the
 * mutable `shown`, so a test can change what the next reload returns or hold the reply back.
 * Uploads and submissions stay pending until a test answers them, which makes in-flight states
 * observable.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import type { HttpResult } from '../../platform/types'
import { main } from '../../common/main'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import Complaint from './Complaint.vue'

const TYPES = 'BaseData/MGetBaseDataItemList'
const ADD = 'UserAdvise/AddUserAdviseSuggestInfo'
const LIST = 'UserAdvise/MGetComplainRecordInfoListByHIID'
const CANCEL = 'UserAdvise/CancelComplainSuggest'
const RATE = 'UserAdvise/MAppraiseState'

const types = [{ BaseID: 'T1', Name: '环境卫生' }, { BaseID: 'T2', Name: '噪音扰民' }]
/**
 * An upload answer is raw HTTP text holding JSON, unlike the `reply` envelope of the other
 * endpoints. Its `id` is the stored name that the form later submits.
 */
const stored = (id: string): HttpResult => ({ ok: true, status: 200, text: JSON.stringify({ result: 'success', id }) })
const entry = (State: number, o: Record<string, unknown> = {}) => ({ State, StateText: 'S' + State, CreateTimeText: '2025-06-01 10:00', Remark: '', CoverPicturePath: [], ...o })
/**
 * Entries default to the current state first and the submission (state 1) last. The complaint's
 * own `State` is separate from its entries' states, so a test can set them apart.
 */
const complaint = (UAdID: string, State: number, entries = [entry(State), entry(1)], o: Record<string, unknown> = {}) => ({
  UAdID, State, UserPhotoPath: 'http://h/u.jpg', Name: '张明', FullName: '枫溪花园3栋2单元1801', SortsName: '噪音扰民', Contents: '太吵了',
  Video: '', VideoPath: { VideoFilePath: '', VideoFileImgPath: '' }, CoverImgPath: [], UserAdviseTransact: entries, ...o,
})
/**
 * Everything fits on one page, with `totalPages` at 1, so a second list request in a test means a
 * reload and not a further page.
 */
const page = (records: unknown[]) => reply(1, 'ok', records, { pageIndex: 1, totalPages: 1, totalCount: records.length })

async function open(o: { query?: string[]; list?: unknown[] } = {}) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  serve(fake, TYPES, reply(1, 'ok', types))
  // with `hold` the list request stays unanswered until the test answers it
  const shown = { list: o.list ?? [], hold: false }
  // Both fields of `shown` are read at request time. Returning `undefined` leaves the request open
  // in `fake.requests`.
  fake.respond((r) => (r.endpoint === LIST && !shown.hold ? page(shown.list) : undefined))
  const { wrapper: w } = await mountPage(Complaint, { path: 'pages/Subpage/Complaint', query: o.query })
  const tap = async (selector: string, text?: string) => {
    // The text must match exactly and the first match is clicked. If nothing matches, the click
    // throws, so a missing button fails the test at once.
    const found = w.findAll(selector).filter((e) => text === undefined || e.text() === text)
    await found[0].trigger('click')
    await flushPromises()
  }
  const toasts = () => fake.toasts.map((t) => t.text)
  return { fake, w, tap, shown, toasts }
}

describe('filing a complaint', () => {
  it('checks the type before the text, then the text; nothing is sent', async () => {
    const { fake, w, tap, toasts } = await open()
    expect(requestsTo(fake, TYPES)[0]).toMatchObject({ ParentID: main.ComplaintTypeParentID })
    expect(w.findAll('.advise-chip').map((c) => c.text())).toEqual(['环境卫生', '噪音扰民'])
    // The form is still wholly empty here, so both checks would fail; only the message about the
    // type may appear.
    await tap('.advise-submit')
    await tap('.advise-chip', '噪音扰民')
    await tap('.advise-submit')
    expect(toasts()).toEqual(['请选择投诉类型', '请填写投诉内容'])
    expect(requestsTo(fake, ADD)).toHaveLength(0)
  })

  it('types that got no answer come when the area is tapped, or by themselves when the network returns', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const { wrapper: w } = await mountPage(Complaint, { path: 'pages/Subpage/Complaint' })
    // This test skips `open` because the types request must stay unanswered. The requests are
    // addressed by position: first load, retry by tap, retry when the network returns.
    fake.requests[0].answer({ ok: false, error: '网络未连接' })
    await flushPromises()
    expect(w.find('.advise-retry').text()).toBe('加载失败，点击重试')
    await w.find('.advise-retry').trigger('click')
    fake.requests[1].answer({ ok: false, error: '网络未连接' })
    await flushPromises()
    fake.goOnline()
    // The third request must already exist right after `goOnline`, with no tap and no flush in
    // between.
    fake.requests[2].answer(reply(1, 'ok', types))
    await flushPromises()
    expect(requestsTo(fake, TYPES)).toHaveLength(3)
    expect([w.findAll('.advise-chip').map((c) => c.text()), w.find('.advise-retry').exists()]).toEqual([['环境卫生', '噪音扰民'], false])
  })

  it('sends the type, text, photos in order and the video; after acceptance keeps only the type and opens the result', async () => {
    const { fake, w, tap } = await open()
    await tap('.advise-chip', '噪音扰民')
    await w.find('textarea').setValue('楼上装修')
    // The four characters of 楼上装修 count as 4 of the 150 allowed.
    expect(w.find('.advise-count').text()).toBe('4/150')
    // Sheet choice 0 leads to photos and choice 1 to a video. Choices and files are queued before
    // the tap, because the tap uses them straight away.
    fake.queueSheet(0)
    fake.queueImages([{ path: 'blob:a', size: 1, name: 'a.jpg' }, { path: 'blob:b', size: 1, name: 'b.jpg' }])
    await tap('.media-add')
    // The second upload is answered before the first on purpose: `CoverImg` is expected as
    // b.jpg,a.jpg, so the names follow the order in which the answers arrive.
    fake.uploads[1].answer(stored('b.jpg'))
    fake.uploads[0].answer(stored('a.jpg'))
    fake.queueSheet(1)
    fake.queueVideo({ path: 'blob:v', size: 1, name: 'v.mp4' })
    await tap('.media-add')
    fake.uploads[2].answer(stored('v.mp4'))
    await flushPromises()
    // The preview picture takes the stored video name with its extension changed, v.mp4 to v.jpg,
    // under the video folder.
    expect(w.find('.media-video img').attributes('src')).toBe(main.APIUrl + '/UploadFiles/Videos/v.jpg')

    serve(fake, ADD, reply(1, '提交成功', null))
    await tap('.advise-submit')
    expect(requestsTo(fake, ADD)[0]).toMatchObject({ HIID: 'H1', Types: 1, Sorts: 'T2', Contents: '楼上装修', CoverImg: 'b.jpg,a.jpg', Video: 'v.mp4' })
    expect(navigator().top().address).toBe('/pages/Subpage/Succeed?id=complaint&PK=T1')
    // The three values are the overlay, the text and the number of media tiles without the add
    // tile: all cleared after acceptance, while the chosen type stays.
    expect([fake.loading, (w.find('textarea').element as HTMLTextAreaElement).value, w.findAll('.media-tile:not(.media-add)').length]).toEqual([null, '', 0])
    expect(w.find('.advise-chip.on').text()).toBe('噪音扰民')
  })

  it('a refusal keeps the form; a second tap in flight sends nothing; no answer frees the button', async () => {
    const { fake, w, tap } = await open()
    await tap('.advise-chip', '环境卫生')
    await w.find('textarea').setValue('垃圾没清运')
    // Nothing answers the submission yet, so the second tap meets one that is still in flight.
    await tap('.advise-submit')
    await tap('.advise-submit')
    const pending = fake.requests.filter((r) => r.endpoint === ADD)
    expect([pending.length, fake.loading]).toEqual([1, '请求中'])
    pending[0].answer(reply(0, '投诉类型不存在，请重新选择', null))
    await flushPromises()
    expect(fake.modals.map((m) => m.options.content)).toEqual(['投诉类型不存在，请重新选择'])
    expect([fake.loading, (w.find('textarea').element as HTMLTextAreaElement).value]).toEqual([null, '垃圾没清运'])

    // From here on each submission fails at transport level at once, with no service message to
    // show.
    fake.respond((r) => (r.endpoint === ADD ? { ok: false, error: 'request:fail timeout' } : undefined))
    await tap('.advise-submit')
    expect([fake.loading, w.find('.advise-submit').classes('busy')]).toEqual([null, false])
    await tap('.advise-submit')
    // One refused and two timed out. The ignored second tap is not among them, and the third
    // request shows that the button was free again.
    expect(requestsTo(fake, ADD)).toHaveLength(3)
  })

  it('with 8 photos and no video the add tile stays; photos then toast, and a video hides it', async () => {
    const { fake, w, tap, toasts } = await open()
    fake.queueSheet(0)
    fake.queueImages(Array.from({ length: 8 }, (_, i) => ({ path: 'blob:' + i, size: 1, name: i + '.jpg' })))
    await tap('.media-add')
    // The names follow the upload index, 0.jpg to 7.jpg, which fills the photo limit of 8.
    fake.uploads.forEach((u, i) => u.answer(stored(i + '.jpg')))
    await flushPromises()
    // No images are queued for this second photo choice, as the limit should stop it with a toast.
    fake.queueSheet(0)
    await tap('.media-add')
    expect(toasts()).toEqual(['只能上传8张图片'])
    fake.queueSheet(1)
    fake.queueVideo({ path: 'blob:v', size: 1, name: 'v.mp4' })
    await tap('.media-add')
    // Index 8 is the ninth upload. The refused photo choice started none, so the video comes
    // directly after the eight photos.
    fake.uploads[8].answer(stored('v.mp4'))
    await flushPromises()
    expect(w.find('.media-add').exists()).toBe(false)
  })
})

describe('my complaints', () => {
  it('opened on the list by the query: each entry has its state, time and fixed line; the remark box', async () => {
    const photo = { PrimaryImage: 'http://h/p.jpg' }
    // One entry for each state from 1 to 9, in order, so entry index 3 is state 4. It alone gets a
    // remark, a photo and a treatment, and so it alone should show a box.
    const entries = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((s) => entry(s))
    entries[3] = entry(4, { Remark: '已清理', CoverPicturePath: [photo], Treatment: 1, TreatmentText: '上门处理' })
    const { fake, w, tap } = await open({ query: ['TabActive=1'], list: [complaint('A', 9, entries)] })
    // The exact list of endpoints shows that opening on the list still loads the types, and loads
    // the list only once.
    expect(fake.requests.map((r) => r.endpoint)).toEqual([TYPES, LIST])
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', PageIndex: 1, PageSize: 10 })
    expect(w.find('.tab-strip-item.on').text()).toBe('我的投诉')
    const lines = w.findAll('.advise-entry').map((e) => [e.find('.advise-entry-head').text(), e.find('.advise-entry-line').exists() ? e.find('.advise-entry-line').text() : ''])
    expect(lines).toEqual([
      ['S1\u00a0\u00a02025-06-01 10:00', '您的投诉工单已提交'],
      ['S2\u00a0\u00a02025-06-01 10:00', '物业中心已接单，即将处理'],
      ['S3\u00a0\u00a02025-06-01 10:00', '无效投诉工单，已取消'],
      ['S4\u00a0\u00a02025-06-01 10:00', '已处理，请对处理结果做出评价'],
      ['S5\u00a0\u00a02025-06-01 10:00', '感谢您的评价'],
      ['S6\u00a0\u00a02025-06-01 10:00', '投诉工单已转至品质部'],
      ['S7\u00a0\u00a02025-06-01 10:00', '品质部已接单'],
      ['S8\u00a0\u00a02025-06-01 10:00', '品质部已处理'],
      ['S9\u00a0\u00a02025-06-01 10:00', ''],
    ])
    const box = w.findAll('.advise-entry-box')
    expect(box.map((b) => b.text())).toEqual(['已清理处理方式：上门处理'])
    await tap('.advise-entry-box .photo-tile')
    // The photo has no thumbnail address; the preview is given the primary picture.
    expect(fake.calls.at(-1)).toEqual({ kind: 'previewImage', args: [['http://h/p.jpg'], 0] })
    // The first entry has state 1 and another has state 4, yet no action appears, because the
    // complaint itself is at state 9.
    expect(w.findAll('.advise-action')).toHaveLength(0)
  })

  it('offers 取消工单 at state 1 and 评价 at state 4, on the first entry only; the video and photos of a complaint', async () => {
    const photos = [{ ThumbnailImage: 'http://h/t1.jpg', PrimaryImage: 'http://h/p1.jpg' }, { ThumbnailImage: 'http://h/t2.jpg', PrimaryImage: 'http://h/p2.jpg' }]
    const withVideo = { Video: 'v.mp4', VideoPath: { VideoFilePath: 'http://h/v.mp4', VideoFileImgPath: 'http://h/v.jpg' }, CoverImgPath: photos }
    // Complaint A has two entries at state 1, which separates "first entry only" from "each entry
    // in that state". B falls back to the default entries, 4 then 1.
    const { fake, w } = await open({ query: ['TabActive=1'], list: [complaint('A', 1, [entry(1), entry(1)]), complaint('B', 4, undefined, withVideo), complaint('C', 2)] })
    const actions = w.findAll('.advise-item').map((item) => item.findAll('.advise-entry').map((e) => e.findAll('.advise-action').map((b) => b.text())))
    expect(actions).toEqual([[['取消工单'], []], [['评价'], []], [[], []]])

    const second = w.findAll('.advise-item')[1]
    expect(second.findAll('.photo-tile img').map((i) => i.attributes('src'))).toEqual(['http://h/v.jpg', 'http://h/t1.jpg', 'http://h/t2.jpg'])
    await second.findAll('.photo-tile')[2].trigger('click')
    // The tapped tile is third on the page but second among the photos: the video tile comes first
    // and is left out of the preview, so the index is 1.
    expect(fake.calls.at(-1)).toEqual({ kind: 'previewImage', args: [['http://h/p1.jpg', 'http://h/p2.jpg'], 1] })
    await second.find('.photo-video').trigger('click')
    expect(navigator().top().address).toBe('/pages/Subpage/VideoPlay?url=http://h/v.mp4&PK=T1')
  })

  it('keeps the shown complaints until the reply; a refused list is empty with its placeholder; the event shows the list', async () => {
    const { fake, w, tap, shown } = await open({ list: [complaint('A', 2)] })
    // Without the query the form is shown, and the list is not requested until it is needed.
    expect(requestsTo(fake, LIST)).toHaveLength(0)
    events.emit('complaint', 1)
    await flushPromises()
    expect(w.findAll('.advise-item')).toHaveLength(1)

    await tap('.tab-strip-item', '我要投诉')
    // Holding the reply opens a window in which the old complaints and the loading line must be
    // visible together.
    shown.hold = true
    await tap('.tab-strip-item', '我的投诉')
    expect(w.findAll('.advise-item')).toHaveLength(1)
    expect(w.find('.load-more').text()).toBe('正在加载…')
    // `at(-1)` picks the held request; the earlier one from the event has already been answered.
    fake.requests.filter((r) => r.endpoint === LIST).at(-1)!.answer(reply(0, '您未绑定该房屋', null))
    await flushPromises()
    expect(w.findAll('.advise-item')).toHaveLength(0)
    expect(w.find('.empty').text()).toBe('暂无投诉信息')
  })
})

describe('cancelling and rating', () => {
  it('asks before cancelling; a confirmed cancellation reloads the list and toasts', async () => {
    const { fake, tap, toasts, shown } = await open({ query: ['TabActive=1'], list: [complaint('A', 1)] })
    serve(fake, CANCEL, reply(1, '工单已取消', null))
    await tap('.advise-action', '取消工单')
    // Dismissing the question must send nothing. The same action is then tapped again and
    // confirmed.
    expect((await tapModal(fake, 'cancel')).content).toBe('确认取消工单？')
    expect(requestsTo(fake, CANCEL)).toHaveLength(0)
    // The list is replaced before confirming, since the reload follows the cancellation and reads
    // `shown.list` at that moment.
    shown.list = [complaint('A', 9, [entry(9), entry(1)])]
    await tap('.advise-action', '取消工单')
    await tapModal(fake)
    expect(requestsTo(fake, CANCEL)).toEqual([expect.objectContaining({ Types: 1, UAdID: 'A' })])
    // The first load and one reload; the dismissed question caused none.
    expect(requestsTo(fake, LIST)).toHaveLength(2)
    expect([toasts(), fake.loading]).toEqual([['工单已取消'], null])
  })

  it('sends -1 when nothing was chosen; a refusal keeps the dialog; the choice is kept across openings', async () => {
    const { fake, w, tap, toasts } = await open({ query: ['TabActive=1'], list: [complaint('A', 4), complaint('B', 4)] })
    // The answer depends on what was sent: -1, the value for no choice, is refused and anything
    // else is accepted. One handler thus covers both attempts.
    serve(fake, RATE, (p) => (p.AppraiseState === -1 ? reply(0, '请选择满意或不满意', null) : reply(1, '评价已提交', null)))
    await tap('.advise-action', '评价')
    expect(w.find('.advise-dialog-title').text()).toBe('投诉处理结果评价')
    expect(w.find('.advise-choice.on').exists()).toBe(false)
    await tap('.advise-dialog-confirm')
    expect(requestsTo(fake, RATE)[0]).toMatchObject({ HIID: 'H1', AppraiseState: -1, UAdID: 'A' })
    expect(fake.modals.map((m) => m.options.content)).toEqual(['请选择满意或不满意'])
    expect(w.find('.advise-dialog').exists()).toBe(true)

    await tap('.advise-choice', '满意')
    await tap('.advise-dialog-confirm')
    expect(requestsTo(fake, RATE)[1]).toMatchObject({ AppraiseState: 1, UAdID: 'A' })
    // In order: the success toast, the dialog closed, the list loaded a second time, and the
    // overlay gone.
    expect([toasts(), w.find('.advise-dialog').exists(), requestsTo(fake, LIST).length, fake.loading]).toEqual([['评价已提交'], false, 2, null])

    // The reload returned the same two complaints, so B still offers its rating. Its dialog opens
    // with the choice made for A.
    await w.findAll('.advise-item')[1].find('.advise-action').trigger('click')
    expect(w.find('.advise-choice.on').text()).toBe('满意')
    await tap('.advise-dialog-cancel')
    // The count stays at 2, one refused and one accepted, so closing the dialog sends no rating
    // even with a choice already marked.
    expect([w.find('.advise-dialog').exists(), requestsTo(fake, RATE).length]).toEqual([false, 2])
  })
})
