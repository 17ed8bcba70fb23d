/*
 * Covers the star component on its own and then the evaluation screen that uses it. The component
 * is mounted directly, in display mode with a score or in choice mode with taps. The screen is
 * opened through `open`, which serves the tags and puts the repairs screen underneath, so that
 * closing after an accepted evaluation has a place to return to. Choosing a star comes first in
 * the screen tests, because the text field appears and the submit button works only after it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { events } from '../../platform'
import { main } from '../../common/main'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import Star from '../../components/star.vue'
import { displayWidths } from '../../components/starWidths'
import Evaluate from './Evaluate.vue'

const TAGS = 'BaseData/MGetBaseDataItemList'
const ASSIST = 'WorkOrder/MWorkOrderAssist'

/**
 * The tags can be replaced by a refusal. The reply is served before mounting, so a test that needs
 * the tags still pending cannot use this helper.
 */
async function open(tags = reply(1, 'ok', [{ Name: '响应及时', BaseID: 'T1' }, { Name: '态度友好', BaseID: 'T2' }, { Name: '准时上门', BaseID: 'T3' }])) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  serve(fake, TAGS, tags)
  // the repairs screen lies below
  navigator().push('/pages/Subpage/Repairs')
  const page = await mountPage(Evaluate, { path: 'pages/Subpage/Evaluate', query: ['WOID=W1'] })
  const w = page.wrapper
  const tap = async (selector: string, i = 0) => {
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  return { fake, w, tap }
}

describe('the star component', () => {
  // Each width is the lit percentage of one star. The fraction is cut off, not rounded: 3.3 - 3 is
  // slightly below 0.3 in floating point and gives 29, 2.55 - 2 gives 54, while 3.7 - 3 is
  // slightly above 0.7 and gives 70.
  it.each([
    [3.3, [100, 100, 100, 29, 0]],
    [2.55, [100, 100, 54, 0, 0]],
    [3.7, [100, 100, 100, 70, 0]],
    [5, [100, 100, 100, 100, 100]],
    [0, [0, 0, 0, 0, 0]],
  ])('display mode lights %s as %j', (score, widths) => {
    expect(displayWidths(score)).toEqual(widths)
    const w = mount(Star, { props: { score } })
    expect(w.findAll('.star-cell').map((c) => Number(c.attributes('data-width')))).toEqual(widths)
  })

  it('never writes outside the five stars; display mode ignores taps, choice mode ignores the score', async () => {
    // A score beyond either end must still give five widths, since a cell is drawn for each.
    expect(displayWidths(7)).toHaveLength(5)
    expect(displayWidths(-1)).toHaveLength(5)
    const shown = mount(Star, { props: { score: 2 } })
    await shown.findAll('.star-cell')[4].trigger('click')
    expect(shown.emitted('score')).toBeUndefined()
    // With `isClick` the given score of 4 lights nothing; the stars wait for a tap.
    const chosen = mount(Star, { props: { score: 4, isClick: true } })
    expect(chosen.findAll('.star-cell').map((c) => c.attributes('data-width'))).toEqual(['0', '0', '0', '0', '0'])
  })
})

describe('the evaluation screen', () => {
  it.each([
    ['tags', reply(1, 'ok', [{ Name: '响应及时', BaseID: 'T1' }]), true],
    ['a refusal', reply(0, '无标签', null), false],
  ])('keeps the place of the tags until their answer, then shows %s', async (_what, answer, shown) => {
    // The page is mounted without a tag reply, so the waiting state can be seen before the test
    // answers by hand.
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    const { wrapper: w } = await mountPage(Evaluate, { path: 'pages/Subpage/Evaluate', query: ['WOID=W1'] })
    expect(w.find('.ev-tags').classes()).toContain('waiting')
    fake.requests.find((r) => r.endpoint === TAGS)!.answer(answer)
    await flushPromises()
    // After a refusal the reserved place disappears altogether instead of staying empty.
    expect(w.find('.ev-tags').exists()).toBe(shown)
    if (shown) expect(w.find('.ev-tags').classes()).not.toContain('waiting')
  })

  it('shows the tags unchecked; before a star the button is dimmed and does nothing', async () => {
    const { fake, w, tap } = await open()
    expect(requestsTo(fake, TAGS)[0]).toMatchObject({ ParentID: main.EvaluationTagParentID })
    expect(w.findAll('.ev-tag').map((t) => [t.text(), t.classes('checked')])).toEqual([['响应及时', false], ['态度友好', false], ['准时上门', false]])
    expect(w.find('.ev-submit').classes('dimmed')).toBe(true)
    expect(w.find('.ev-textarea').exists()).toBe(false)
    await tap('.ev-submit')
    expect([fake.toasts.length, requestsTo(fake, ASSIST).length]).toEqual([0, 0])
  })

  it('the third star then the first give 一般般 then 非常差; without text it asks for one', async () => {
    const { fake, w, tap } = await open()
    // Indexes start at 0, so 2 is the third star. The later tap on index 0 replaces the choice and
    // lowers it.
    await tap('.star-cell', 2)
    expect(w.find('.ev-word').text()).toBe('一般般')
    await tap('.star-cell', 0)
    expect(w.find('.ev-word').text()).toBe('非常差')
    expect(w.find('.ev-submit').classes('dimmed')).toBe(false)
    await tap('.ev-submit')
    expect(fake.toasts.at(-1)?.text).toBe('请对本次服务进行文字评价')
    expect(requestsTo(fake, ASSIST)).toHaveLength(0)
  })

  it('sends score, text, photos and checked tags once; on success the list reloads, and the screen closes 500 ms later', async () => {
    const { fake, w, tap } = await open()
    await tap('.star-cell', 3)
    // The tags are tapped third first, yet the request holds T1,T3: the ids follow the order of
    // the list, not of the taps.
    await tap('.ev-tag', 2)
    await tap('.ev-tag', 0)
    await w.find('.ev-textarea').setValue('师傅很准时')
    fake.queueImages([{ path: 'p0', size: 1, name: 'a' }])
    await tap('.media-add')
    fake.uploads[0].answer({ ok: true, status: 200, text: '{"result":"success","id":"a.jpg"}' })
    await flushPromises()
    const heard: unknown[] = []
    // The listener must be in place before the answer, as the event is sent while the success is
    // handled. The single empty string heard shows that it fires once.
    events.on('privateMeterReading', (p) => heard.push(p))
    let answer: (() => void) | undefined
    // `void` makes the responder return undefined, which leaves the request open, while the
    // assignment keeps a function to answer it later. The second tap therefore falls into the
    // submission.
    fake.respond((r) => (r.endpoint === ASSIST ? void (answer = () => r.answer(reply(1, '评价成功', null))) : undefined))
    await tap('.ev-submit')
    await tap('.ev-submit')
    expect([requestsTo(fake, ASSIST).length, fake.loading]).toEqual([1, '提交中'])
    expect(requestsTo(fake, ASSIST)[0]).toMatchObject({ HIID: 'H1', WOID: 'W1', StarLevel: 4, Contents: '师傅很准时', Pictures: 'a.jpg', TagIDs: 'T1,T3' })
    answer!()
    await flushPromises()
    expect([fake.toasts.at(-1), heard, fake.loading]).toEqual([{ text: '评价成功', icon: 'success' }, [''], null])
    expect(navigator().top().path).toBe('pages/Subpage/Evaluate')
    // a tap in the 500 ms before the screen closes sends no second evaluation
    await tap('.ev-submit')
    expect(requestsTo(fake, ASSIST)).toHaveLength(1)
    // The closing hangs on a timer of the fake clock, so the screen changes only when the clock is
    // moved.
    fake.advance(500)
    expect(navigator().top().path).toBe('pages/Subpage/Repairs')
  })

  it('a refusal is a toast and keeps everything; no answer frees the button', async () => {
    const { fake, w, tap } = await open(reply(0, '出错了', null))
    expect(w.findAll('.ev-tag')).toHaveLength(0)
    await tap('.star-cell', 4)
    await w.find('.ev-textarea').setValue('好')
    serve(fake, ASSIST, reply(0, '该工单已评价', null))
    await tap('.ev-submit')
    expect(fake.toasts.at(-1)?.text).toBe('该工单已评价')
    expect([w.find('.ev-word').text(), (w.find('.ev-textarea').element as HTMLTextAreaElement).value]).toEqual(['非常满意', '好'])
    // A second, independent page with its own fake is opened, so the refused request above does
    // not count in the total of two.
    const { fake: f2, w: w2, tap: tap2 } = await open()
    f2.respond((r) => (r.endpoint === ASSIST ? { ok: false, error: 'request:fail' } : undefined))
    await tap2('.star-cell', 4)
    await w2.find('.ev-textarea').setValue('好')
    await tap2('.ev-submit')
    await tap2('.ev-submit')
    expect([requestsTo(f2, ASSIST).length, f2.loading]).toEqual([2, null])
  })

  it('with 8 photos the tile still offers one more; with 9 it is gone', async () => {
    const { fake, w, tap } = await open()
    await tap('.star-cell', 4)
    fake.queueImages(Array.from({ length: 8 }, (_, i) => ({ path: 'p' + i, size: 1, name: 'n' })))
    await tap('.media-add')
    fake.uploads.forEach((u, i) => u.answer({ ok: true, status: 200, text: `{"result":"success","id":"${i}.jpg"}` }))
    await flushPromises()
    fake.queueImages([{ path: 'p8', size: 1, name: 'n' }])
    await tap('.media-add')
    // The count offered is 9 minus the photos already held: 9 at first, then 9 - 8 = 1. The ninth
    // photo then removes the tile.
    expect(fake.calls.filter((c) => c.kind === 'chooseImage').map((c) => c.args[0])).toEqual([{ count: 9, compressed: true }, { count: 1, compressed: true }])
    fake.uploads[8].answer({ ok: true, status: 200, text: '{"result":"success","id":"8.jpg"}' })
    await flushPromises()
    expect(w.find('.media-add').exists()).toBe(false)
  })
})
