/*
 * Drives the slip screen as a mounted page against a fake platform: applying, listing and
 * withdrawing own applications, and deciding on them as owner. `open` sets up the fake, registers
 * the list replies, mounts the page and returns helpers that click and read; `attach` and
 * `filledIn` build on it to bring the form to a state that can be sent. Requests whose endpoint
 * has no served reply wait in `fake.requests` until the test answers them, which is how the tests
 * hold a submission in flight. Replies therefore have to be served before the click that needs
 * them.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import DatePicker from '../../components/DatePicker.vue'
import Exitslip from './Exitslip.vue'

const ADD = 'PassedInfo/AddPassedInfo'
const OWN = 'PassedInfo/MGetPassedInfoList'
const APPROVALS = 'PassedInfo/MGetApprovalList'
const DECIDE = 'PassedInfo/MOwnerCheckPassed'
const CANCEL = 'PassedInfo/MSubmitterCancel'

/**
 * One argument fills both State and States, so the two fields cannot disagree in the test data.
 * NoPassMsg stays empty unless a refusal reason is passed.
 */
const entry = (States: string, StateText: string, NoPassMsg = '') => ({ State: States, States, StateText, Time: '2024-06-01 10:00', NoPassMsg })
/**
 * Without its own steps a slip gets one entry whose text is the bare state code, for example
 * 'OwnerPass'. The two images have different thumbnail and primary paths, so a test can tell which
 * of them a preview opens.
 */
const slip = (PIID: string, States: string, steps = [entry(States, States)]) => ({
  PIID, States, IfCancel: false, IfFailure: false, UserPhotoPath: '/u.png', Name: '陈晓', FullName: '禾岭雅苑2栋3单元1202', BookedPassTimeText: '2024-06-02',
  InOutReason: '搬家', InOutDescription: '沙发', OutImgsPath: [{ ThumbnailImage: '/t1.jpg', PrimaryImage: '/p1.jpg' }, { ThumbnailImage: '/t2.jpg', PrimaryImage: '/p2.jpg' }],
  PassedStateList: steps,
})
const paging = { pageIndex: 1, totalPages: 1, totalCount: 1 }
/**
 * An upload answer carries its body as JSON text, not as an object. The id in it is what the form
 * later sends in OutImgs, and `as const` keeps `ok` the literal true instead of widening it to
 * boolean.
 */
const stored = (id: string) => ({ ok: true as const, status: 200, text: JSON.stringify({ result: 'success', id }) })
const picked = (name: string) => ({ path: '_doc/' + name, size: 10, name })

async function open(o: { PersonType?: string; query?: string[]; own?: unknown[]; approvals?: unknown[] } = {}) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1', PersonType: o.PersonType ?? 'tenant' } })
  // Both lists are served before mounting because a page opened with TabActive=1 asks for its list
  // straight away.
  serve(fake, OWN, reply(1, 'ok', o.own ?? [], paging))
  serve(fake, APPROVALS, reply(1, 'ok', o.approvals ?? [], paging))
  const page = await mountPage(Exitslip, { path: 'pages/Subpage/Exitslip', query: o.query })
  const w = page.wrapper
  const tap = async (selector: string, i = 0) => {
    // The elements are looked up again at each tap, since a re-render may have replaced those
    // found earlier. An index past the last match throws here and fails the test.
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  const tabs = () => w.findAll('.tab-strip-item').map((t) => t.text())
  const toasts = () => fake.toasts.map((t) => t.text)
  return { fake, page, w, tap, tabs, toasts }
}

/** Attaches photos through the picker: every upload answered with its id, in the given order. */
async function attach(ctx: Awaited<ReturnType<typeof open>>, ids: string[]) {
  // The images must be queued before the tap, because the tap opens the picker that hands them
  // over.
  ctx.fake.queueImages(ids.map(picked))
  await ctx.tap('.media-add')
  // splice(0) takes the uploads out of the fake as well as returning them. After a first call with
  // seven photos, a second call thus sees just its own upload and pairs it with ids[0].
  const fresh = ctx.fake.uploads.splice(0)
  fresh.forEach((u, i) => u.answer(stored(ids[i])))
  await flushPromises()
}

/** The form filled in with a date, reason, explanation and one photo. */
async function filledIn() {
  // No reply is served for ADD here, so a submission from this form stays pending until the test
  // answers it.
  const ctx = await open()
  // The date comes from emitting the picker's own confirm event, so the test does not depend on
  // how the picker looks or scrolls.
  ctx.w.findComponent(DatePicker).vm.$emit('confirm', '2024-06-02')
  await ctx.w.find('.slip-input').setValue('搬家')
  await ctx.w.find('.slip-text').setValue('沙发')
  await attach(ctx, ['a.jpg'])
  return ctx
}

describe('tabs by person type', () => {
  it('a tenant sees two tabs, an owner three; refreshExitslip reads the stored type again', async () => {
    const ctx = await open()
    expect(ctx.tabs()).toEqual(['我要申请', '我已申请'])
    ctx.fake.store.set('PersonType', 'owner')
    // Changing the store does not by itself touch the mounted page; the event makes it read the
    // person type again.
    events.emit('refreshExitslip')
    await flushPromises()
    expect(ctx.tabs()).toEqual(['我要申请', '我已申请', '我的审批'])
    await ctx.tap('.tab-strip-item', 2)
    expect(requestsTo(ctx.fake, APPROVALS)[0]).toMatchObject({ HIID: 'H1', PageIndex: 1, PageSize: 15 })
    // the next house is not the resident's own: the approvals go, the own applications show
    ctx.fake.store.set('PersonType', 'member')
    events.emit('refreshExitslip')
    await flushPromises()
    expect(ctx.tabs()).toEqual(['我要申请', '我已申请'])
    expect(ctx.w.find('.tab-strip-item.on').text()).toBe('我已申请')
    // The page started on the form, which asks for no list. This one request comes from falling
    // back to the own applications when the third tab vanished.
    expect(requestsTo(ctx.fake, OWN)).toHaveLength(1)
  })

  it('opened with TabActive=1 asks for the own applications; exitslip does so again', async () => {
    const ctx = await open({ query: ['TabActive=1'], own: [slip('A', 'OwnerPass')] })
    expect(requestsTo(ctx.fake, OWN)[0]).toMatchObject({ HIID: 'H1', Types: 'BookedOut', PageIndex: 1, PageSize: 15 })
    // Leaving for the form first means the event has to switch the tab as well as reload the list.
    await ctx.tap('.tab-strip-item', 0)
    events.emit('exitslip', 1)
    await flushPromises()
    expect(ctx.w.find('.tab-strip-item.on').text()).toBe('我已申请')
    // One request from opening and one from the event; going to the form in between added none.
    expect(requestsTo(ctx.fake, OWN)).toHaveLength(2)
    expect(ctx.w.find('.pass-body').text()).toBe('放行时间：2024-06-02放行事由：搬家放行说明：沙发')
  })
})

describe('applying', () => {
  it('checks date, reason, explanation and photos in this order', async () => {
    const ctx = await open()
    const picker = ctx.w.findComponent(DatePicker)
    // The first tap meets an empty form. Each later tap comes after one more field is filled in,
    // so it moves the check on by one step.
    await ctx.tap('.slip-submit')
    picker.vm.$emit('confirm', '2024-06-02')
    await flushPromises()
    await ctx.tap('.slip-submit')
    await ctx.w.find('.slip-input').setValue('搬家')
    await ctx.tap('.slip-submit')
    await ctx.w.find('.slip-text').setValue('沙发')
    await ctx.tap('.slip-submit')
    // Four taps give four toasts, not more: checking stops at the first thing missing. Were the
    // order of the checks changed, this list would change with it.
    expect(ctx.toasts()).toEqual(['请选择放行时间', '请填写放行事由', '请填写说明', '请上传图片'])
    expect(requestsTo(ctx.fake, ADD)).toHaveLength(0)
    // 沙发 has two characters, hence 2 of 150.
    expect(ctx.w.find('.slip-count').text()).toBe('2/150')
  })

  it('offers the estate day on, takes the photos in the order their uploads end, and tells a refusal', async () => {
    const ctx = await open()
    await ctx.tap('.slip-date')
    // the fake clock reads 2023-11-14 22:13 UTC: already the 15th in the estate
    expect(ctx.w.findComponent(DatePicker).props()).toMatchObject({ show: true, start: '2023-11-15', end: '2024-11-15' })
    ctx.fake.queueImages([picked('a.jpg'), picked('b.jpg')])
    await ctx.tap('.media-add')
    expect(ctx.fake.calls.find((c) => c.kind === 'chooseImage')?.args[0]).toMatchObject({ count: 9, compressed: true })
    expect(ctx.fake.uploads.map((u) => u.req.formData)).toMatchObject([{ fileType: 'Images', FileIndex: '0' }, { fileType: 'Images', FileIndex: '1' }])
    expect(ctx.fake.loading).toBe('上传中')
    // The second upload is answered first, so the page cannot rely on answers arriving in the
    // order of the requests.
    ctx.fake.uploads[1].answer(stored('b.jpg'))
    // The refusal comes with ok true and status 200. The page can recognise it just by `result`
    // not being 'success', and shows that text in a modal.
    ctx.fake.uploads[0].answer({ ok: true, status: 200, text: JSON.stringify({ result: '图片不能超过10MB' }) })
    await flushPromises()
    // The add tile shares the class media-tile, so it is excluded to count photos alone. The
    // refused a.jpg leaves no tile behind.
    expect(ctx.w.findAll('.media-tile:not(.media-add) img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/\/UploadFiles\/Images\/b\.jpg$/)])
    expect(ctx.fake.modals.map((m) => m.options.content)).toEqual(['图片不能超过10MB'])
  })

  it('with 7 photos offers 2 more; with 8 the add tile is gone', async () => {
    const ctx = await open()
    // The picker is offered nine less the photos attached: 9 - 7 = 2. The add tile follows a
    // separate limit and is gone once eight are there.
    await attach(ctx, ['1', '2', '3', '4', '5', '6', '7'].map((n) => n + '.jpg'))
    expect(ctx.w.find('.media-add').exists()).toBe(true)
    await attach(ctx, ['8.jpg'])
    // The picker has been opened twice by now, so the last call is the one made with seven photos
    // attached.
    expect(ctx.fake.calls.filter((c) => c.kind === 'chooseImage').at(-1)?.args[0]).toMatchObject({ count: 2 })
    expect(ctx.w.find('.media-add').exists()).toBe(false)
  })

  it('sends the ids in order; accepted, it resets the form and opens the result screen', async () => {
    const ctx = await open()
    serve(ctx.fake, ADD, reply(1, '提交成功', { PIID: 'P1' }))
    ctx.w.findComponent(DatePicker).vm.$emit('confirm', '2024-06-02')
    await ctx.w.find('.slip-input').setValue('搬家')
    await ctx.w.find('.slip-text').setValue('沙发')
    await attach(ctx, ['a.jpg', 'b.jpg'])
    await ctx.tap('.slip-submit')
    // The ids travel as one comma-separated string, in the order in which `attach` answered the
    // uploads.
    expect(requestsTo(ctx.fake, ADD)[0]).toMatchObject({ Types: 'BookedOut', HIID: 'H1', InOutReason: '搬家', InOutDescription: '沙发', BookedPassBeginTime: '2024-06-02', OutImgs: 'a.jpg,b.jpg' })
    expect(ctx.fake.loading).toBeNull()
    expect(navigator().top().path).toBe('pages/Subpage/Succeed')
    expect(navigator().top().query).toMatchObject({ id: 'exitslip', PK: 'T1' })
    // The result screen is on top, but the form is still mounted, so its fields can be read. The
    // prompt text in place of a date means that no date is set.
    expect(ctx.w.find('.slip-date-value').text()).toBe('请选择放行时间')
    expect([(ctx.w.find('.slip-input').element as HTMLInputElement).value, ctx.w.findAll('.media-tile:not(.media-add)').length]).toEqual(['', 0])
  })

  it('a refusal keeps everything; a second tap waits for the first answer', async () => {
    const ctx = await filledIn()
    await ctx.tap('.slip-submit')
    await ctx.tap('.slip-submit')
    // The raw request is needed here because it has the `answer` method; `requestsTo` is used
    // where the data sent is compared.
    const pending = ctx.fake.requests.filter((r) => r.endpoint === ADD)
    expect(pending).toHaveLength(1)
    pending[0].answer(reply(0, '放行时间不能早于今天', null))
    await flushPromises()
    expect((await tapModal(ctx.fake)).content).toBe('放行时间不能早于今天')
    // Date and photo survive the refusal, so the resident can correct one field and send again.
    expect([ctx.w.find('.slip-date-value').text(), ctx.w.findAll('.media-tile:not(.media-add)').length]).toEqual(['2024-06-02', 1])
    // The answer has released the lock, so this tap does send, giving two requests in total.
    await ctx.tap('.slip-submit')
    expect(ctx.fake.requests.filter((r) => r.endpoint === ADD)).toHaveLength(2)
  })

  it('while it is sent the fields and photos lock and back waits, so nothing is filed unseen', async () => {
    const ctx = await filledIn()
    await ctx.tap('.slip-submit')
    // An attribute without a value reads as an empty string, so '' means readonly is present;
    // undefined would mean it is absent.
    expect([ctx.w.find('.slip-input').attributes('readonly'), ctx.w.find('.slip-text').attributes('readonly')]).toEqual(['', ''])
    expect([ctx.w.find('.media-add').exists(), ctx.w.find('.media-remove').exists()]).toEqual([false, false])
    // Back is held while the answer is outstanding: the page stays on top and a toast gives the
    // reason.
    navigator().systemBack()
    expect([navigator().top().path, ctx.toasts().at(-1)]).toEqual(['pages/Subpage/Exitslip', '正在提交，请稍候'])
  })
})

describe('own applications', () => {
  it('a pending one offers 取消 on its first entry, which withdraws it through the service', async () => {
    // B has a PendApproval step too, but as its older, second entry. It gets no cancel button, so
    // a pending step in the history is not enough.
    const ctx = await open({ query: ['TabActive=1'], own: [slip('A', 'PendApproval'), slip('B', 'OwnerNoPass', [entry('OwnerNoPass', '业主已拒绝放行', '家具属于房屋'), entry('PendApproval', '待业主审批')])] })
    const cards = ctx.w.findAll('.pass')
    expect(cards.map((c) => c.findAll('.pass-cancel').length)).toEqual([1, 0])
    expect(cards[1].find('.pass-reason').text()).toBe('家具属于房屋')
    await cards[0].find('.pass-thumb:nth-child(2)').trigger('click')
    // The thumbnail tapped is the second, so the preview gets the primary paths of both images and
    // the zero-based index 1.
    expect(ctx.fake.calls.find((c) => c.kind === 'previewImage')?.args).toEqual([['/p1.jpg', '/p2.jpg'], 1])
    serve(ctx.fake, CANCEL, reply(1, '取消成功', null))
    await ctx.tap('.pass-cancel')
    expect(requestsTo(ctx.fake, CANCEL)[0]).toMatchObject({ HIID: 'H1', PIID: 'A' })
    expect(ctx.toasts().at(-1)).toBe('取消成功')
    // The second request is the reload after the accepted withdrawal.
    expect(requestsTo(ctx.fake, OWN)).toHaveLength(2)
  })
})

describe('deciding as owner', () => {
  // A function rather than a constant, so that tests do not share slip objects.
  const waiting = () => [slip('A', 'PendApproval'), slip('B', 'OwnerPass')]
  async function openApprovals() {
    const ctx = await open({ PersonType: 'owner', approvals: waiting() })
    await ctx.tap('.tab-strip-item', 2)
    return ctx
  }

  it('buttons only on a pending slip; a dismissed reason stays and goes with a later approval', async () => {
    const ctx = await openApprovals()
    // The pending slip has two buttons, approve and refuse; the one already passed has none.
    expect(ctx.w.findAll('.pass').map((c) => c.findAll('.slip-actions button').length)).toEqual([2, 0])
    await ctx.tap('.slip-refuse')
    expect(ctx.w.find('.refuse-count').text()).toBe('0/50')
    await ctx.w.find('.refuse-text').setValue('请改天')
    await ctx.tap('.refuse-cancel')
    expect(ctx.w.find('.refuse').exists()).toBe(false)
    await ctx.tap('.slip-refuse')
    expect([(ctx.w.find('.refuse-text').element as HTMLTextAreaElement).value, ctx.w.find('.refuse-count').text()]).toEqual(['请改天', '3/50'])
    // The dialog is closed again so that the approval starts from the card, with the typed reason
    // left over.
    await ctx.tap('.refuse-cancel')

    serve(ctx.fake, DECIDE, reply(1, '已同意放行', null))
    await ctx.tap('.slip-approve')
    const asked = await tapModal(ctx.fake)
    expect([asked.content, asked.showCancel]).toEqual(['确认同意放行？', true])
    // The decision is read after the confirmation modal has been tapped. The leftover reason goes
    // out even with an approval, in the same field a refusal uses.
    expect(requestsTo(ctx.fake, DECIDE)[0]).toMatchObject({ HIID: 'H1', PIID: 'A', States: 'OwnerPass', OwnerNoPassMsg: '请改天' })
    // One request from opening the tab, one from the reload after the decision.
    expect(requestsTo(ctx.fake, APPROVALS)).toHaveLength(2)
    await ctx.tap('.slip-refuse')
    // An accepted decision clears the reason, so it cannot slip into the next one.
    expect((ctx.w.find('.refuse-text').element as HTMLTextAreaElement).value).toBe('')
  })

  it('refusing: a refused decision keeps the dialog open; an accepted one closes it and reloads', async () => {
    const ctx = await openApprovals()
    await ctx.tap('.slip-refuse')
    await ctx.w.find('.refuse-text').setValue('家具属于房屋')
    await ctx.tap('.refuse-confirm')
    // DECIDE is not served yet, so the request stays open. The filter makes a fixed copy, and
    // later requests do not appear in `pending`.
    const pending = ctx.fake.requests.filter((r) => r.endpoint === DECIDE)
    expect(ctx.fake.loading).toBe('请求中')
    await ctx.tap('.refuse-confirm')
    expect(ctx.fake.requests.filter((r) => r.endpoint === DECIDE)).toHaveLength(1)
    pending[0].answer(reply(0, '该申请已审批', null))
    await flushPromises()
    expect((await tapModal(ctx.fake)).content).toBe('该申请已审批')
    // The overlay goes but the dialog stays with its text, so the owner can confirm again without
    // retyping; the next tap does just that.
    expect([ctx.fake.loading, ctx.w.find('.refuse').exists()]).toEqual([null, true])

    serve(ctx.fake, DECIDE, reply(1, '已拒绝放行', null))
    await ctx.tap('.refuse-confirm')
    expect(requestsTo(ctx.fake, DECIDE)[1]).toMatchObject({ PIID: 'A', States: 'OwnerNoPass', OwnerNoPassMsg: '家具属于房屋' })
    expect(ctx.w.find('.refuse').exists()).toBe(false)
    // Opening the tab and the accepted decision make two. The refused decision caused no reload.
    expect(requestsTo(ctx.fake, APPROVALS)).toHaveLength(2)
  })

  it('no answer at all releases the overlay and the decision', async () => {
    const ctx = await openApprovals()
    // Returning undefined leaves other endpoints to the replies already served. For DECIDE there
    // is no service reply at all, just a failed request.
    ctx.fake.respond((r) => (r.endpoint === DECIDE ? { ok: false, error: 'request:fail timeout' } : undefined))
    await ctx.tap('.slip-refuse')
    await ctx.tap('.refuse-confirm')
    expect(ctx.fake.loading).toBeNull()
    await ctx.tap('.refuse-confirm')
    // The reason was left empty and both decisions still went out, so a refusal does not require
    // one.
    expect(requestsTo(ctx.fake, DECIDE)).toHaveLength(2)
  })
})
