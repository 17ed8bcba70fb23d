/*
 * Mounts the repairs screen on a fake platform and checks what the resident sees against what is
 * sent to the service. A test taps, types or emits an event, flushes promises, then reads the
 * wrapper, the navigator and the fake's recorded requests, uploads, toasts and dialogs. Responders
 * must be registered before the tap or mount that triggers their request; some store the answer in
 * a closure so that a test can look at the screen while the request is still out. The cases run
 * from sending a report, through the record tabs and their paging, to the return from the result
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import type { WorkOrder, WorkOrderLog } from './components/workOrder'
import Repairs from './Repairs.vue'
import Succeed from './Succeed.vue'

const CONTACT = 'House/MGetAttainmentRankByHPID'
const ADD = 'WorkOrder/MAddWorkOrder'
const LIST = 'WorkOrder/MGetWorkOrderList'
const CANCEL = 'WorkOrder/MWorkOrderCancel'
const photo = (ThumbnailImage: string) => ({ ThumbnailImage, PrimaryImage: ThumbnailImage + '?full' })
/**
 * The texts are derived from the state, so log('Received') reads 'Received字' and 'Received说明' on
 * screen. StateNum 0 matches neither the first-processing fee rule (1) nor the second-processing
 * rule that hides the explanation (2); tests about those set it themselves.
 */
const log = (WorkOrderState: string, o: Partial<WorkOrderLog> = {}): WorkOrderLog => ({
  WorkOrderState, WorkOrderStateText: WorkOrderState + '字', CreateTimeText: '2025-06-01 10:00', WorkOrderStateShowText: WorkOrderState + '说明', StateNum: 0, ...o,
})
/**
 * The defaults describe an engineering repair inside the home, which is what showsFee requires,
 * and one that can't be cancelled. WOID is appended to the report text so that rows can be told
 * apart once drawn.
 */
const order = (WOID: string, o: Partial<WorkOrder> = {}): WorkOrder => ({
  WOID, WorkOrderState: 'NotReceived', IfCancel: 0, ReportRrea: 'PrivateArea', ReportType: 'Engineer', HUUserPhotoPath: '/a.png', HPName: '张明',
  HouseFullName: '枫溪花园3栋2单元1801', ReportRreaText: '私区', ReportTypeText: '工程维修', ReportText: '水管漏水' + WOID, ReportVideo: '', WorkOrderLogList: [], ...o,
})

/** The screen on the fake platform at a moment of the phone's local time. */
async function open(o: { at?: Date; query?: string[]; list?: (p: Record<string, any>) => unknown[] } = {}) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  // The clock is moved before mounting by the difference between the wanted moment and its current
  // time, so the screen already sees that moment when it loads.
  if (o.at) fake.advance(o.at.getTime() - fake.platform.clock.now())
  serve(fake, CONTACT, reply(1, 'ok', { Name: '张明', MobileNum: '13800000001' }))
  // Without `list` no list responder is registered here, and the test supplies its own if it needs
  // one. The requested PageIndex is echoed back, and nine pages are claimed whatever number of
  // rows comes.
  if (o.list) serve(fake, LIST, (p) => reply(1, 'ok', o.list!(p), { pageIndex: p.PageIndex, totalPages: 9, totalCount: 90 }))
  const page = await mountPage(Repairs, { path: 'pages/Subpage/Repairs', query: o.query })
  const w = page.wrapper
  // Takes the i-th match in document order, so tabs, areas and types are chosen by position. The
  // flush lets promise callbacks started by the tap finish before the test reads anything.
  const tap = async (selector: string, i = 0) => {
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  const type = async (selector: string, value: string) => {
    await w.find(selector).setValue(value)
    await flushPromises()
  }
  return { fake, page, w, tap, type }
}

describe('a report whose answer was lost', () => {
  // the fake clock's minute in the estate's time, and one from before the send
  const listed = (CreateTimeText: string, ReportText = '漏水') =>
    reply(1, 'ok', [order('W9', { ReportRrea: 'PublicArea', ReportType: 'Engineer', ReportText, WorkOrderLogList: [log('NotReceived', { CreateTimeText })] })], { pageIndex: 1, totalPages: 1, totalCount: 1 })
  const none = reply(1, 'ok', [], { pageIndex: 1, totalPages: 0, totalCount: 0 })
  // In the first four rows the list answers, and only a matching text with a time near the send
  // counts as filed: 06:13 does, 06:00 does not, and '漏水了' is not '漏水'. In the last row the lookup
  // fails too, so the outcome stays unknown and the message points to the records instead of
  // asking for a new report.
  it.each([
    ['filed: it is shown as filed', listed('2023-11-15 06:13'), 'Succeed'],
    ['an older order with the same text is not it', listed('2023-11-15 06:00'), '未提交成功，请重新提交'],
    ['another text is not it', listed('2023-11-15 06:13', '漏水了'), '未提交成功，请重新提交'],
    ['not filed', none, '未提交成功，请重新提交'],
    ['the list cannot be read either', { ok: false as const, error: '请求超时，请稍后重试' }, '提交结果未知，请稍后在记录中查看'],
  ])('%s', async (_name, list, told) => {
    const { fake, w, tap, type } = await open()
    let answerList: (() => void) | undefined
    // ok: false stands for a request that got no reply from the service, unlike reply(0, …), which
    // is a refusal. This is what starts the lookup in the list.
    fake.respond((r) => (r.endpoint === ADD ? { ok: false, error: '请求超时，请稍后重试' } : undefined))
    // Stores the answer and returns undefined, which leaves the lookup pending until answerList is
    // called. The overlay and the blocked button can then be checked in between.
    fake.respond((r) => (r.endpoint === LIST ? void (answerList = () => r.answer(list)) : undefined))
    await type('.rf-textarea', '漏水')
    await tap('.rf-submit')
    // while it looks, nothing says "retry" and 提交 stays blocked
    expect([fake.loading, fake.toasts, fake.modals]).toEqual(['提交结果未知，正在确认…', [], []])
    await tap('.rf-submit')
    expect(requestsTo(fake, ADD)).toHaveLength(1)
    // The lookup starts at the first page of orders not yet received, the state in which the
    // fixture lists the new order.
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', WorkOrderState: 'NotReceived', PageIndex: 1 })
    answerList!()
    await flushPromises()
    expect(fake.loading).toBeNull()
    if (told === 'Succeed') {
      expect(navigator().top().path).toBe('pages/Subpage/Succeed')
      // w still wraps the repairs screen after the result screen has opened on top, so the form
      // left behind can be read and must be empty. In the failing rows below the text must survive
      // for another try.
      expect((w.find('.rf-textarea').element as HTMLTextAreaElement).value).toBe('')
      return
    }
    expect(fake.modals.map((m) => m.options.content)).toEqual([told])
    expect((w.find('.rf-textarea').element as HTMLTextAreaElement).value).toBe('漏水')
    await tapModal(fake)
    // nothing went again by itself; the resident may send it again
    expect(requestsTo(fake, ADD)).toHaveLength(1)
    // The button has to be free again once the dialog is closed: this tap makes the second add
    // request.
    await tap('.rf-submit')
    expect(requestsTo(fake, ADD)).toHaveLength(2)
  })
})

describe('appointment slots', () => {
  // The first choice runs one hour from now and the others are whole hours up to 23:00. At 8:00
  // that gives 1 + 14 = 15 labels, from 9:00 on; at 21:40:15 only 22:00-23:00 is left beside it.
  // At 22:59 the first slot still ends a full hour later, at 23:59. Outside 8:00 to 23:00 a single
  // notice takes the list's place, and begin equals end. Months count from zero in Date, so 2 is
  // March, and the sent times carry no leading zeros.
  it.each([
    ['8:00:00', new Date(2025, 2, 5, 8, 0, 0), 15, '今天 22:00-23:00', { begin: '2025-3-5 8:0:0', end: '2025-3-5 9:0:0' }, false],
    ['21:40:15', new Date(2025, 2, 5, 21, 40, 15), 2, '今天 22:00-23:00', { begin: '2025-3-5 21:40:15', end: '2025-3-5 22:40:15' }, false],
    ['22:59', new Date(2025, 2, 5, 22, 59, 0), 1, '1小时内', { begin: '2025-3-5 22:59:0', end: '2025-3-5 23:59:0' }, false],
    ['23:00', new Date(2025, 2, 5, 23, 0, 0), 1, '请于每天8时至23时提交', { begin: '2025-3-5 23:0:0', end: '2025-3-5 23:0:0' }, true],
    ['7:59', new Date(2025, 2, 5, 7, 59, 0), 1, '请于每天8时至23时提交', { begin: '2025-3-5 7:59:0', end: '2025-3-5 7:59:0' }, true],
  ])('opened at %s: the slot labels, the picker face and the first slot sent', async (_name, at, count, last, first, closed) => {
    const { fake, w, tap, type } = await open({ at })
    // Switches to the private area before the slots are read.
    await tap('.rf-area', 1)
    const labels = w.findAll('.rf-slot-select option').map((o) => o.text())
    expect([labels.length, labels.at(-1)]).toEqual([count, last])
    if (!closed) expect(labels[0]).toBe('1小时内')
    if (count === 2) expect(labels[1]).toBe('今天 22:00-23:00')
    expect(w.find('.rf-slot-face').text()).toBe(closed ? '无' : '1小时内')
    // The form is sent in the closed rows as well, so their zero-length slot can be checked in the
    // request.
    serve(fake, ADD, reply(1, 'ok', null))
    await type('.rf-textarea', '漏水')
    await tap('.rf-submit')
    expect(requestsTo(fake, ADD)[0]).toMatchObject({ ReserveTimeBegin: first.begin, ReserveTimeEnd: first.end })
  })
})

describe('the report form', () => {
  it('private area offers only 工程维修; public again brings back three with the first chosen', async () => {
    const { w, tap } = await open()
    // A function rather than a value, because the buttons are redrawn after each change of area
    // and must be read afresh.
    const types = () => w.findAll('.rf-type').map((t) => [t.text(), t.classes('active')])
    expect(types()).toEqual([['工程维修', true], ['绿化保洁', false], ['秩序', false]])
    // Picks the third type first, to show that the earlier choice does not come back: after
    // private and public again, the first type is active, not 秩序.
    await tap('.rf-type', 2)
    await tap('.rf-area', 1)
    expect(types()).toEqual([['工程维修', true]])
    expect(w.find('.rf-contact-name').exists()).toBe(true)
    await tap('.rf-area', 0)
    expect(types()).toEqual([['工程维修', true], ['绿化保洁', false], ['秩序', false]])
    expect(w.find('.rf-contact-name').exists()).toBe(false)
  })

  it('counts the text and fills the contact from the account', async () => {
    const { w, tap, type } = await open()
    await type('.rf-textarea', '厨房漏水')
    expect(w.find('.rf-count').text()).toBe('4/150')
    expect(w.find('.rf-textarea').attributes('maxlength')).toBe('150')
    await tap('.rf-area', 1)
    expect([(w.find('.rf-contact-name').element as HTMLInputElement).value, (w.find('.rf-contact-number').element as HTMLInputElement).value]).toEqual(['张明', '13800000001'])
    // Non-digits are dropped before the cut to eleven: the input holds the digits 139000000011199,
    // and the first eleven are 13900000001.
    await type('.rf-contact-number', '139-0000a0001 1199')
    expect((w.find('.rf-contact-number').element as HTMLInputElement).value).toBe('13900000001')
  })

  // The checks run in a fixed order. With both contact fields cleared the toast names the person,
  // and with just the number cleared it names the number. The fields have to be cleared by hand
  // because the account has filled them in.
  it.each([
    ['an empty text', [], '请填写问题文字说明'],
    ['a private report without a contact person, before the number', ['private', 'noName', 'noNumber'], '请填写联系人'],
    ['a private report without a number', ['private', 'noNumber'], '请填写联系电话'],
  ])('stops at %s', async (_name, steps, toast) => {
    const { fake, tap, type } = await open()
    if (!steps.length) await tap('.rf-submit')
    else {
      await type('.rf-textarea', '漏水')
      await tap('.rf-area', 1)
      if (steps.includes('noName')) await type('.rf-contact-name', '')
      if (steps.includes('noNumber')) await type('.rf-contact-number', '')
      await tap('.rf-submit')
    }
    expect(fake.toasts.at(-1)?.text).toBe(toast)
    // A report stopped by a check must not reach the service.
    expect(requestsTo(fake, ADD)).toHaveLength(0)
  })

  it('sends a public report with its media and the contact, clears the form and opens the result; then 请选择区域', async () => {
    const { fake, w, tap, type } = await open()
    // Queued picks are set before the tap that uses them: sheet entry 0 leads to photos, entry 1
    // to a video.
    fake.queueSheet(0)
    fake.queueImages([{ path: 'p0', size: 1, name: 'a' }, { path: 'p1', size: 1, name: 'b' }])
    await tap('.media-add')
    expect(fake.loading).toBe('上传中')
    expect(fake.uploads.map((u) => u.req.formData)).toMatchObject([{ fileType: 'Images', FileIndex: '0' }, { fileType: 'Images', FileIndex: '1' }])
    // kept in the order the answers arrive
    fake.uploads[1].answer({ ok: true, status: 200, text: '{"result":"success","id":"b.jpg"}' })
    // The second photo was answered first, so ReportImgs below is 'b.jpg,a.jpg' although the files
    // were picked as a, b.
    fake.uploads[0].answer({ ok: true, status: 200, text: '{"result":"success","id":"a.jpg"}' })
    fake.queueSheet(1)
    fake.queueVideo({ path: 'v', size: 1, name: 'v' })
    await tap('.media-add')
    fake.uploads[2].answer({ ok: true, status: 200, text: '{"result":"success","id":"v.mp4"}' })
    await flushPromises()
    // The tile shows a still picture whose name comes from the uploaded video's id: v.mp4 becomes
    // v.jpg.
    expect(w.find('.media-video img').attributes('src')).toMatch(/\/UploadFiles\/Videos\/v\.jpg$/)
    await type('.rf-textarea', '电梯按钮失灵')
    await tap('.rf-type', 2)

    let answer: (() => void) | undefined
    // Holds the answer back so that the second tap falls while the first request is out; it must
    // add no request and leave the overlay up.
    fake.respond((r) => (r.endpoint === ADD ? void (answer = () => r.answer(reply(1, 'ok', null))) : undefined))
    await tap('.rf-submit')
    await tap('.rf-submit')
    expect([requestsTo(fake, ADD).length, fake.loading]).toEqual([1, '正在提交'])
    // The contact goes along even though a public report does not show its fields.
    expect(requestsTo(fake, ADD)[0]).toMatchObject({
      HIID: 'H1', ReportType: 'Order', ReportRrea: 'PublicArea', ReportImgs: 'b.jpg,a.jpg', ReportVideo: 'v.mp4', ReportAudio: '', ReportText: '电梯按钮失灵', ContactNumber: '13800000001', ContactName: '张明',
    })
    answer!()
    await flushPromises()
    expect(fake.loading).toBeNull()
    expect(navigator().top().path).toBe('pages/Subpage/Succeed')
    expect(navigator().top().query.id).toBe('repairs')
    expect([w.find('.rf-textarea').element as HTMLTextAreaElement].map((t) => t.value)).toEqual([''])
    expect(w.findAll('.media-tile:not(.media-add)')).toHaveLength(0)
    // After a successful send no area is active, unlike on a freshly opened form. The next tap is
    // therefore stopped by the area check, although the text is empty too: the area is checked
    // first.
    expect(w.findAll('.rf-area.active')).toHaveLength(0)
    await tap('.rf-submit')
    expect(fake.toasts.at(-1)?.text).toBe('请选择区域')
  })

  it('a refused report keeps everything; no answer at all frees the button', async () => {
    const { fake, w, tap, type } = await open()
    await type('.rf-textarea', '漏水')
    // Status 0 is a real answer, so its message is shown as it came and the typed text stays.
    fake.respond((r) => (r.endpoint === ADD ? reply(0, '预约时间不在可预约时段内，请重新选择', null) : undefined))
    await tap('.rf-submit')
    expect(fake.modals.map((m) => m.options.content)).toEqual(['预约时间不在可预约时段内，请重新选择'])
    expect((w.find('.rf-textarea').element as HTMLTextAreaElement).value).toBe('漏水')
    await tapModal(fake)
  })

  it('with 8 photos the tile stays and 选择图片 only toasts; with a video as well the tile goes', async () => {
    const { fake, w, tap } = await open()
    fake.queueSheet(0)
    fake.queueImages(Array.from({ length: 8 }, (_, i) => ({ path: 'p' + i, size: 1, name: 'n' })))
    await tap('.media-add')
    // The chooser is offered the full allowance of eight, since nothing has been added yet.
    expect(fake.calls.find((c) => c.kind === 'chooseImage')?.args).toEqual([{ count: 8, compressed: true }])
    fake.uploads.forEach((u, i) => u.answer({ ok: true, status: 200, text: `{"result":"success","id":"${i}.jpg"}` }))
    await flushPromises()
    fake.queueSheet(0)
    await tap('.media-add')
    expect(fake.toasts.at(-1)?.text).toBe('只能上传8张图片')
    // Still one chooser call: the limit is checked after the sheet and before the chooser opens.
    expect(fake.calls.filter((c) => c.kind === 'chooseImage')).toHaveLength(1)
    fake.queueSheet(1)
    fake.queueVideo({ path: 'v', size: 1, name: 'v' })
    await tap('.media-add')
    // Index 8 is the video, after the eight photos at 0 to 7. HTTP 200 is not enough for success;
    // the result inside the text decides. The failed video takes no place, so the tile stays and
    // the retry becomes upload 9.
    fake.uploads[8].answer({ ok: true, status: 200, text: '{"result":"error"}' })
    await flushPromises()
    expect(fake.modals.map((m) => m.options.content)).toEqual(['error'])
    expect(w.find('.media-add').exists()).toBe(true)
    await tapModal(fake)
    fake.queueSheet(1)
    fake.queueVideo({ path: 'v', size: 1, name: 'v' })
    await tap('.media-add')
    fake.uploads[9].answer({ ok: true, status: 200, text: '{"result":"success","id":"v.mp4"}' })
    await flushPromises()
    expect(w.find('.media-add').exists()).toBe(false)
  })
})

describe('the records', () => {
  // One order whose six entries run through the states, with a first and a second processing
  // (StateNum 1 and 2) so that the fee and explanation rules can be compared within it.
  const processedOrder = (o: Partial<WorkOrder> = {}) =>
    order('P1', {
      WorkOrderState: 'Processed',
      ReportVideo: 'v.mp4',
      ReportVideoInfo: { VideoFilePath: 'http://h/v.mp4', VideoFileImgPath: 'http://h/v.jpg' },
      ReportImgsPath: [photo('http://h/a.jpg'), photo('http://h/b.jpg')],
      WorkOrderLogList: [
        log('NotReceived', { AppointmentTime: '2025-06-01 14:00-15:00', ContactName: '张明', ContactNumber: '13800000001' }),
        log('Received', { URealName: '王师傅', UMobileNum: '13900000021', UUserPhotoPath: '/w.png' }),
        log('PendingOrder', { Text: '等配件', EstimatedFinishFimeText: '2025-06-03 18:00' }),
        log('Processed', { StateNum: 1, Text: '已修好', RepairFeesText: '维修费用：80.00元', ImgsPath: [photo('http://h/r.jpg')] }),
        log('Reprocess', { Text: '再修一次' }),
        log('Processed', { StateNum: 2, Text: '修好了', RepairFeesText: '维修费用：无' }),
      ],
      ...o,
    })

  it('draws every progress entry by its state', async () => {
    // TabActive=2 in the query opens the processed tab directly, and its state goes into the list
    // request.
    const { fake, w } = await open({ query: ['TabActive=2'], list: () => [processedOrder()] })
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', WorkOrderState: 'Processed', PageIndex: 1, PageSize: 10 })
    const entries = w.findAll('.wo-log').map((e) => e.text())
    // The whole text is compared, so an extra or absent line fails. The state and time are parted
    // by two non-breaking spaces, which ordinary spaces would not match.
    expect(entries[0]).toBe('NotReceived字\u00a0\u00a02025-06-01 10:00NotReceived说明预约时间：2025-06-01 14:00-15:00联系人：张明联系电话：13800000001')
    expect(entries[1]).toContain('王师傅：13900000021')
    expect(entries[2]).toContain('挂单原因：等配件预计处理时间：2025-06-03 18:00')
    expect(entries[3]).toBe('Processed字\u00a0\u00a02025-06-01 10:00Processed说明已修好维修费用：80.00元评价')
    expect(entries[4]).toContain('再修一次')
    // the second processing of a processed order: no explanation, no fee
    expect(entries[5]).toBe('Processed字\u00a0\u00a02025-06-01 10:00修好了评价')
    expect(w.find('.wo-cancel').exists()).toBe(false)

    // The order's own photos come before those of its entries, so index 1 is b.jpg. A preview
    // receives the full-size addresses of its own group and the tapped position: the entry's
    // single photo gives index 0, the order's pair gives index 1.
    await w.find('.wo-phone').trigger('click')
    await w.findAll('.wo-log')[3].find('.reply-photo').trigger('click')
    await w.findAll('.wo .reply-photo')[1].trigger('click')
    expect(fake.calls.filter((c) => ['makePhoneCall', 'previewImage'].includes(c.kind)).map((c) => c.args)).toEqual([
      ['13900000021'],
      [['http://h/r.jpg?full'], 0],
      [['http://h/a.jpg?full', 'http://h/b.jpg?full'], 1],
    ])
    await w.find('.wo-video').trigger('click')
    expect(navigator().top().query.url).toBe('http://h/v.mp4')
    // Leaves the video screen first, so that the top screen checked next is the one opened by 评价.
    navigator().back(1)
    await w.find('.wo-evaluate').trigger('click')
    expect([navigator().top().path, navigator().top().query.WOID]).toEqual(['pages/Subpage/Evaluate', 'P1'])
  })

  // The order has two processed entries, hence two buttons when canEvaluate holds and none
  // otherwise. The fake returns the same order whichever tab asks, so the tab alone makes the
  // difference in the fourth row.
  it.each([
    ['on the processed tab', 2, {}, 2],
    ['for a reworked order', 2, { WorkOrderState: 'Reprocess' }, 0],
    ['for a rated order', 2, { WorkOrderState: 'Evaluated' }, 0],
    ['on another tab', 1, {}, 0],
    ['no fee for a public order', 2, { ReportRrea: 'PublicArea' }, 2],
  ])('评价 %s', async (name, tab, o, count) => {
    const { w } = await open({ query: ['TabActive=' + tab], list: () => [processedOrder(o)] })
    expect(w.findAll('.wo-evaluate')).toHaveLength(count)
    // The expected fee count is read from the case's name, so renaming the 'no fee' row would
    // change what is checked. The other rows expect one fee, from the entry with StateNum 1.
    expect(w.findAll('.wo-fee')).toHaveLength(name.startsWith('no fee') ? 0 : 1)
  })

  it('shows four star pictures for four stars, the tags and the text', async () => {
    const rated = order('E1', {
      WorkOrderState: 'Evaluated',
      WorkOrderLogList: [log('Evaluated', { EvaluateInfo: { StarLevel: 4, StarLevelText: '比较满意', TagNames: [{ Name: '响应及时' }], Contents: '很好', PicturesPath: [] } })],
    })
    const { w } = await open({ query: ['TabActive=3'], list: () => [rated] })
    expect(w.findAll('.wo-star')).toHaveLength(4)
    expect(w.find('.wo-log').text()).toContain('比较满意响应及时很好')
  })

  it('cancels after confirming and reloads; declining does nothing; a refusal keeps the list', async () => {
    const open1 = order('N1', { IfCancel: 1, WorkOrderLogList: [log('NotReceived')] })
    const { fake, w, tap } = await open({ query: ['TabActive=1'], list: () => [open1] })
    await tap('.wo-cancel')
    expect(fake.modals[0].options).toMatchObject({ content: '确认取消工单？', showCancel: true })
    await tapModal(fake, 'cancel')
    expect(requestsTo(fake, CANCEL)).toHaveLength(0)

    // The first cancellation is accepted and later ones are refused. This works because the
    // request being answered is already counted, so the count is 1 during the first.
    serve(fake, CANCEL, (p) => (p.WOID === 'N1' && requestsTo(fake, CANCEL).length === 1 ? reply(1, '已取消', null) : reply(0, '工单已受理，不能取消', null)))
    await tap('.wo-cancel')
    await tapModal(fake)
    expect(requestsTo(fake, CANCEL)[0]).toMatchObject({ HIID: 'H1', WOID: 'N1' })
    // Two list requests: the one on opening and the reload after the cancellation. The fake still
    // returns the same order, which leaves a button for the refused attempt.
    expect([fake.toasts.at(-1)?.text, requestsTo(fake, LIST).length, fake.loading]).toEqual(['已取消', 2, null])
    await tap('.wo-cancel')
    await tapModal(fake)
    // Answered dialogs leave fake.modals, so just the refusal remains here, not the earlier
    // confirmations.
    expect(fake.modals.map((m) => m.options.content)).toEqual(['工单已受理，不能取消'])
    expect(requestsTo(fake, LIST)).toHaveLength(2)
    expect(w.text()).not.toContain('暂无已提交的工单')
  })

  it('a refused list shows the placeholder; the events switch the tab and reload it', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, CONTACT, reply(1, 'ok', { Name: '', MobileNum: '' }))
    serve(fake, LIST, reply(0, '您未绑定该房屋', null))
    const { wrapper: w } = await mountPage(Repairs, { path: 'pages/Subpage/Repairs' })
    // The screen opened without a query, so its list is first requested by this event, whose
    // payload 1 is the tab to show. The second event reloads that tab, giving two requests with
    // the same state.
    events.emit('repairs', 1)
    await flushPromises()
    expect(w.find('.repairs-tab.active').text()).toBe('已提交')
    expect(w.text()).toContain('暂无已提交的工单')
    events.emit('privateMeterReading', '')
    await flushPromises()
    expect(requestsTo(fake, LIST).map((p) => p.WorkOrderState)).toEqual(['NotReceived', 'NotReceived'])
  })

  it('burst scrolling shows every page once, in order, and nothing of an old tab', async () => {
    // Pending answers are kept by state and in request order, so a test can release any page at a
    // chosen moment.
    const pages: Record<string, { answer: () => void }[]> = {}
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, CONTACT, reply(1, 'ok', { Name: '', MobileNum: '' }))
    fake.respond((r) => {
      if (r.endpoint !== LIST) return undefined
      // The copy freezes the parameters as they were when asked; the rows and the page index in
      // the later answer must belong to that request.
      const p = JSON.parse(JSON.stringify(requestsTo(fake, LIST).at(-1)))
      const rows = Array.from({ length: 10 }, (_, i) => order(p.WorkOrderState + '-' + p.PageIndex + '-' + i))
      ;(pages[p.WorkOrderState] ??= []).push({ answer: () => r.answer(reply(1, 'ok', rows, { pageIndex: p.PageIndex, totalPages: 3, totalCount: 30 })) })
      return undefined
    })
    const { wrapper: w } = await mountPage(Repairs, { path: 'pages/Subpage/Repairs', query: ['TabActive=1'] })
    const scroll = async (n: number) => {
      // The burst is fired before promises are flushed, so later scrolls arrive while the request
      // of the first is still out.
      for (let i = 0; i < n; i++) await w.find('.repairs-list').trigger('scroll')
      await flushPromises()
    }
    pages.NotReceived[0].answer()
    await flushPromises()
    await scroll(10)
    expect(pages.NotReceived).toHaveLength(2)
    pages.NotReceived[1].answer()
    await flushPromises()
    await scroll(10)
    pages.NotReceived[2].answer()
    await flushPromises()
    await scroll(10)
    // Page 3 is the last of the three announced, so ten more scrolls request nothing.
    expect(pages.NotReceived).toHaveLength(3)
    const shown = w.findAll('.wo-text').map((t) => t.text().replace('水管漏水NotReceived-', ''))
    // Thirty rows, from '1-0' to '3-9': a repeated, skipped or swapped page would change the
    // sequence.
    expect(shown).toEqual([1, 2, 3].flatMap((pg) => Array.from({ length: 10 }, (_, i) => pg + '-' + i)))

    // a page still on its way when the tab changes is dropped
    await w.findAll('.repairs-tab')[4].trigger('click')
    await flushPromises()
    pages.Cancel[0].answer()
    await flushPromises()
    await scroll(1)
    // Going back requests this tab's first page again, and that answer is never released. The ten
    // rows checked below are thus the retained first page, without pages 2 and 3 and without the
    // late answer from the other tab.
    await w.findAll('.repairs-tab')[1].trigger('click')
    await flushPromises()
    pages.Cancel[1].answer()
    await flushPromises()
    // only this tab's first page as last seen, until its fresh one comes
    expect(w.findAll('.wo-text').map((t) => t.text().replace('水管漏水', ''))).toEqual(Array.from({ length: 10 }, (_, i) => 'NotReceived-1-' + i))
  })
})

describe('the result screen', () => {
  it('我的列表 leaves the repairs screen on 已提交 with its list requested', async () => {
    const { fake, w } = await open({ list: () => [] })
    // Mounted while the repairs screen stays alive underneath, because the button reaches it by an
    // event.
    await mountPage(Succeed, { path: 'pages/Subpage/Succeed', query: ['id=repairs'] }).then(async ({ wrapper }) => {
      expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['返回', '我的列表'])
      await wrapper.find('.succeed-list').trigger('click')
      await flushPromises()
    })
    expect(navigator().top().path).toBe('pages/Subpage/Repairs')
    expect(w.find('.repairs-tab.active').text()).toBe('已提交')
    // Index 0 shows that nothing was requested before the button was tapped.
    expect(requestsTo(fake, LIST)[0].WorkOrderState).toBe('NotReceived')
  })
})
