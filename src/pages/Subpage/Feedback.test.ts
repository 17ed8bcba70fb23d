/*
 * Mounts the suggestion screen on a fake platform and checks it from the outside, through what it
 * renders, requests, toasts and shows in modals. The helper open builds one app per test and
 * returns taps and photo picks that wait for pending promises. Uploads are answered by hand, so a
 * test decides which photos survive before the form is sent. The list reply is read from a shared
 * holder at request time, which lets a test change the data between two loads.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import type { HttpResult } from '../../platform/types'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import Feedback from './Feedback.vue'

const ADD = 'UserAdvise/AddUserAdviseSuggestInfo'
const LIST = 'UserAdvise/MGetSuggestRecordInfoListByHIID'
const CANCEL = 'UserAdvise/CancelComplainSuggest'

/**
 * An upload answer carries its body as text, so the object is serialised here. Success or refusal
 * is told by result inside that body, while the HTTP status stays 200 in both cases.
 */
const answer = (body: unknown): HttpResult => ({ ok: true, status: 200, text: JSON.stringify(body) })
/**
 * The state number is worked into the texts, so entry(4) reads S4 and E4 and an assertion shows
 * which entry it met. Overrides are spread last and win over the defaults.
 */
const entry = (State: number, o: Record<string, unknown> = {}) => ({ State, StateText: 'S' + State, Time: '2025-06-01 10:00', StateExplain: 'E' + State, ReplyInfo: '', ...o })
const suggestion = (UAdID: string, State: number, entries: unknown[]) => ({
  UAdID, State, UserPhotoPath: 'http://h/u.jpg', Name: '张明', FullName: '枫溪花园3栋2单元1801', Contents: '加长椅', CoverImgPath: [], UserAdviseTransact: entries,
})

async function open(o: { query?: string[]; list?: unknown[] } = {}) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  const shown = { list: o.list ?? [] }
  // The reply is built inside a function so that each request sees the current shown.list. With a
  // ready-made reply, the later reload in the cancellation test would still bring the old rows.
  serve(fake, LIST, () => reply(1, 'ok', shown.list, { pageIndex: 1, totalPages: 1, totalCount: shown.list.length }))
  const { wrapper: w } = await mountPage(Feedback, { path: 'pages/Subpage/Feedback', query: o.query })
  const tap = async (selector: string, text?: string) => {
    // Without text the first match is clicked; with text, the first whose trimmed text is equal.
    // If nothing matches, the index gives undefined and the test fails right here.
    await w.findAll(selector).filter((e) => text === undefined || e.text() === text)[0].trigger('click')
    await flushPromises()
  }
  const pick = async (names: string[]) => {
    // The images are queued before the tap, because the tap itself makes the screen ask the picker
    // for them.
    fake.queueImages(names.map((n) => ({ path: 'blob:' + n, size: 1, name: n })))
    await tap('.media-add')
  }
  return { fake, w, tap, pick, shown }
}

describe('filing a suggestion', () => {
  it('an empty text is refused even with photos; a refused and a lost upload are told and dropped', async () => {
    const { fake, w, tap, pick } = await open()
    await pick(['a.jpg', 'b.jpg', 'c.jpg'])
    // Adding a photo goes straight to the image picker, with no menu in between, and an empty form
    // offers the full nine places.
    expect(fake.calls.find((c) => c.kind === 'actionSheet')).toBeUndefined()
    expect(fake.calls.find((c) => c.kind === 'chooseImage')?.args[0]).toEqual({ count: 9, compressed: true })
    // The three picks started three uploads, each answered differently: refused by the service,
    // lost on the way, and accepted.
    fake.uploads[0].answer(answer({ result: '只能上传JPG、PNG、GIF或WEBP格式的图片' }))
    fake.uploads[1].answer({ ok: false, error: 'uploadFile:fail timeout' })
    fake.uploads[2].answer(answer({ result: 'success', id: 'c.jpg' }))
    await flushPromises()
    // The service's refusal is shown as it came, whereas the transport error appears in JSON form,
    // hence the double quotes inside the expected string.
    expect(fake.modals.map((m) => m.options.content)).toEqual(['只能上传JPG、PNG、GIF或WEBP格式的图片', '"uploadFile:fail timeout"'])
    // The selector leaves out the add tile. Of three picked photos, the one whose upload succeeded
    // remains.
    expect(w.findAll('.media-tile:not(.media-add)')).toHaveLength(1)
    await tap('.advise-submit')
    expect(fake.toasts.map((t) => t.text)).toEqual(['请填写建议内容'])
    expect(requestsTo(fake, ADD)).toHaveLength(0)
  })

  it('sends the text and the photos, then empties the form and opens the result', async () => {
    const { fake, w, tap, pick } = await open()
    await pick(['a.jpg'])
    fake.uploads[0].answer(answer({ result: 'success', id: 'a.jpg' }))
    await flushPromises()
    await w.find('textarea').setValue('加装雨棚')
    serve(fake, ADD, reply(1, '提交成功', null))
    await tap('.advise-submit')
    expect(requestsTo(fake, ADD)[0]).toMatchObject({ HIID: 'H1', Types: 2, Contents: '加装雨棚', CoverImg: 'a.jpg' })
    // toMatchObject accepts extra keys, so the absence of Sorts needs an assertion of its own.
    expect(requestsTo(fake, ADD)[0]).not.toHaveProperty('Sorts')
    expect(navigator().top().address).toBe('/pages/Subpage/Succeed?id=feedback&PK=T1')
    // After sending, the text is empty, no photo tile is left and the loading indicator is
    // released, so coming back to the form does not offer the same suggestion again.
    expect([(w.find('textarea').element as HTMLTextAreaElement).value, w.findAll('.media-tile:not(.media-add)').length, fake.loading]).toEqual(['', 0, null])
  })

  it('with 8 photos the picker offers one more; with 9 the tile is gone', async () => {
    const { fake, w, pick } = await open()
    await pick(Array.from({ length: 8 }, (_, i) => i + '.jpg'))
    fake.uploads.forEach((u, i) => u.answer(answer({ result: 'success', id: i + '.jpg' })))
    await flushPromises()
    await pick(['8.jpg'])
    // The first pick asked for 9, so the last call is the one of interest: 9 minus the 8 photos
    // held leaves a count of 1.
    expect(fake.calls.filter((c) => c.kind === 'chooseImage').at(-1)?.args[0]).toEqual({ count: 1, compressed: true })
    // Uploads are numbered across both picks, so index 8 is the single photo of the second one.
    fake.uploads[8].answer(answer({ result: 'success', id: '8.jpg' }))
    await flushPromises()
    expect(w.find('.media-add').exists()).toBe(false)
  })
})

describe('my suggestions', () => {
  it('shows the reply under entries of state 4 only, and 取消工单 only on a submitted one', async () => {
    const { fake, w } = await open({
      query: ['TabActive=1'],
      list: [suggestion('A', 4, [entry(4, { ReplyInfo: '下月加装' }), entry(1)]), suggestion('B', 1, [entry(1), entry(1)])],
    })
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', PageIndex: 1, PageSize: 10 })
    const items = w.findAll('.advise-item')
    // The expected text joins state and time with two non-breaking spaces; ordinary spaces would
    // not compare equal.
    expect(items[0].findAll('.advise-entry').map((e) => e.text())).toEqual(['S4\u00a0\u00a02025-06-01 10:00E4下月加装', 'S1\u00a0\u00a02025-06-01 10:00E1'])
    expect(items[0].findAll('.advise-reply').map((r) => r.text())).toEqual(['下月加装'])
    // Suggestion A is in state 4, so even its entry of state 1 gets no button. B is in state 1 and
    // has two identical entries, yet just the first carries the button: [1, 0].
    expect(items.map((i) => i.findAll('.advise-entry').map((e) => e.findAll('.advise-action').length))).toEqual([[0, 0], [1, 0]])
  })

  it('the feedback event shows the list; a confirmed cancellation toasts and reloads; a refusal is told', async () => {
    const { fake, w, tap, shown } = await open({ list: [suggestion('B', 1, [entry(1)])] })
    events.emit('feedback', 1)
    await flushPromises()
    expect(w.find('.tab-strip-item.on').text()).toBe('我的建议')
    // The replies are used up in order, one per cancellation: first the refusal, then the success.
    // A third request would find the array empty.
    const answers = [reply(0, '工单已受理，不能取消', null), reply(1, '工单已取消', null)]
    serve(fake, CANCEL, () => answers.shift()!)
    await tap('.advise-action', '取消工单')
    await tapModal(fake)
    // The confirmation prompt is gone from fake.modals once tapped, which leaves the refusal
    // alone. The list count stays at 1, since a refused cancellation does not reload.
    expect([fake.modals.map((m) => m.options.content), requestsTo(fake, LIST).length]).toEqual([['工单已受理，不能取消'], 1])
    await tapModal(fake)
    // Emptied before the second attempt, so the reload after the success brings no rows and the
    // empty text can appear.
    shown.list = []
    await tap('.advise-action', '取消工单')
    await tapModal(fake)
    expect(requestsTo(fake, CANCEL).map((p) => [p.Types, p.UAdID])).toEqual([[2, 'B'], [2, 'B']])
    expect([fake.toasts.map((t) => t.text), requestsTo(fake, LIST).length, fake.loading]).toEqual([['工单已取消'], 2, null])
    expect(w.find('.empty').text()).toBe('暂无建议记录')
  })

  it('reaching the end asks for the next page, on the list tab only', async () => {
    // This test needs page.fire and a reply that depends on the page number, so it sets the app up
    // itself instead of calling open.
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, LIST, (p) => reply(1, 'ok', [suggestion('P' + p.PageIndex, 1, [entry(1)])], { pageIndex: p.PageIndex, totalPages: 2, totalCount: 2 }))
    const page = await mountPage(Feedback, { path: 'pages/Subpage/Feedback' })
    await page.fire('reachBottom')
    // Still on the form tab, where reaching the end must not touch the list.
    expect(requestsTo(fake, LIST)).toHaveLength(0)
    events.emit('feedback', 1)
    await flushPromises()
    await page.fire('reachBottom')
    expect(requestsTo(fake, LIST).map((p) => p.PageIndex)).toEqual([1, 2])
    // Each page brings one row, P1 and P2. Two items on screen prove that the second page is
    // appended and does not replace the first.
    expect(page.wrapper.findAll('.advise-item')).toHaveLength(2)
  })
})
