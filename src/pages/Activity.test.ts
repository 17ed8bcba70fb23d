/*
 * Opens the activity screen on a served record and follows it through to signing up. The opener
 * stores a signed-in resident with a house, serves the detail reply and returns helpers that fill
 * in and submit the dialog. Sign-up requests are left open unless a test serves them, which lets
 * the tests look at the screen while one is under way. Failures are told apart by channel: a
 * refusal by the service shows a dialog, a request without an answer shows a toast.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '../platform/types'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../testing/harness'
import Activity from './Activity.vue'

const DETAIL = 'Ads/MGetAdsImgOrActivityImgInfoByAID'
const SIGNUP = 'AactivityParticipationRecord/AddAactivityParticipationRecord'
/**
 * The default is an activity not yet joined, the one state in these tests in which the button
 * opens the dialog.
 */
const activity = (over: Record<string, unknown> = {}) => ({ Titles: '端午包粽子', Types: 'activityImg', Des: '<p>欢迎报名</p>', ifJoinIn: 0, ...over })

async function open(detail: HttpResult = reply(1, 'ok', activity())) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  serve(fake, DETAIL, detail)
  const page = await mountPage(Activity, { path: 'pages/Activity', query: ['id=A7'] })
  const w = page.wrapper
  // Looked up afresh on each call, since the button is absent for an advert and its text changes
  // after signing up.
  const button = () => w.find('.activity-join')
  const fill = async (name: string, age: string, mobile: string) => {
    await w.find('input[placeholder="请填写姓名"]').setValue(name)
    await w.find('input[placeholder="请填写年龄"]').setValue(age)
    await w.find('input[placeholder="请填写手机号"]').setValue(mobile)
  }
  // Sends the submit event straight to the form. The browser's own field validation does not run
  // this way, so the messages seen come from the screen's checks.
  const submit = () => w.find('.signup').trigger('submit')
  return { fake, page, w, button, fill, submit }
}

describe('the activity', () => {
  it('asks with id and house, sets the title, shows the content and 立即报名', async () => {
    const { fake, page, w, button } = await open()
    expect(requestsTo(fake, DETAIL)[0]).toMatchObject({ AID: 'A7', HIID: 'H1' })
    expect(page.title.value).toBe('端午包粽子')
    expect(w.find('.rich-text').text()).toBe('欢迎报名')
    expect(button().text()).toBe('立即报名')
  })

  it.each([
    ['an advert: no button', activity({ Types: 'adsImg' }), false],
    ['signed up already: 已报名 and no dialog', activity({ ifJoinIn: 1 }), true],
  ])('%s', async (_name, record, hasButton) => {
    const { w, button } = await open(reply(1, 'ok', record))
    expect(button().exists()).toBe(hasButton)
    // An advert has no button to read or press, so its case ends here.
    if (!hasButton) return
    expect(button().text()).toBe('已报名')
    await button().trigger('click')
    expect(w.find('.signup').exists()).toBe(false)
  })

  it('a refusal shows its message, the screen stays empty', async () => {
    const { fake, w } = await open(reply(0, '活动已下架', null))
    expect(fake.modals.map((m) => m.options.content)).toEqual(['活动已下架'])
    expect(w.find('.rich-text').exists()).toBe(false)
    expect(w.find('.activity-join').exists()).toBe(false)
  })
})

describe('signing up', () => {
  // The fields are checked in the order name, age, mobile, and the first empty one ends the check:
  // with all three empty the only toast is 请填写姓名.
  it.each([
    ['', '', '', '请填写姓名'],
    ['张明', '', '13800000001', '请填写年龄'],
    ['张明', '36', '', '请填写手机号'],
  ])('name %j age %j mobile %j → %s, nothing sent', async (name, age, mobile, message) => {
    const { fake, button, fill, submit } = await open()
    await button().trigger('click')
    await fill(name, age, mobile)
    await submit()
    expect(fake.toasts.map((t) => t.text)).toEqual([message])
    expect(requestsTo(fake, SIGNUP)).toHaveLength(0)
  })

  it('sends the form once, then 报名成功, the dialog closes reset and the button reads 已报名', async () => {
    const { fake, w, button, fill, submit } = await open()
    await button().trigger('click')
    await fill('张明', '36', '13800000001')
    // The second radio is the choice other than the preset 男, and is sent as Sexually 0.
    await w.findAll('input[type="radio"]')[1].setValue(true)
    await submit()
    // The first request is still unanswered, so this second submit must send nothing.
    await submit()
    expect(fake.loading).toBe('提交中')
    expect(requestsTo(fake, SIGNUP)).toEqual([expect.objectContaining({ HIID: 'H1', AID: 'A7', UserName: '张明', Sexually: 0, Age: '36', MobileNum: '13800000001' })])
    // Answered by hand, after the checks on the waiting state. The loading text has to be gone by
    // the end, and the dialog closed.
    fake.requests.find((r) => r.endpoint === SIGNUP)!.answer(reply(1, 'ok', null))
    await flushPromises()
    expect((await tapModal(fake)).content).toBe('报名成功')
    expect(fake.loading).toBeNull()
    expect(w.find('.signup').exists()).toBe(false)
    expect(button().text()).toBe('已报名')
    // The record is not loaded again; the screen itself remembers the sign-up and keeps the dialog
    // shut.
    await button().trigger('click')
    expect(w.find('.signup').exists()).toBe(false)
  })

  it('cancel resets the fields to empty and 男', async () => {
    const { w, button, fill } = await open()
    await button().trigger('click')
    await fill('张明', '36', '')
    await w.findAll('input[type="radio"]')[1].setValue(true)
    await w.find('.signup-cancel').trigger('click')
    // The fields exist only while the dialog is open, so it is opened again to see what it kept.
    await button().trigger('click')
    expect((w.find('input[placeholder="请填写姓名"]').element as HTMLInputElement).value).toBe('')
    expect((w.find('input[placeholder="请填写年龄"]').element as HTMLInputElement).value).toBe('')
    expect((w.findAll('input[type="radio"]')[0].element as HTMLInputElement).checked).toBe(true)
  })

  // Both failures must leave the typed name in place and take the loading text away, so that the
  // resident can simply send again.
  it.each([
    ['refused: the message, the form keeps its contents', reply(0, '报名人数已满', null), ['报名人数已满'], []],
    ['no answer: the channel toast, the form can be sent again', { ok: false, error: 'request:fail timeout' } as HttpResult, [], ['request:fail timeout']],
  ])('%s', async (_name, answer, dialogs, toasts) => {
    const { fake, w, button, fill, submit } = await open()
    serve(fake, SIGNUP, answer)
    await button().trigger('click')
    await fill('张明', '36', '13800000001')
    await submit()
    await flushPromises()
    expect(fake.modals.map((m) => m.options.content)).toEqual(dialogs)
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.loading).toBeNull()
    expect((w.find('input[placeholder="请填写姓名"]').element as HTMLInputElement).value).toBe('张明')
    // A second request goes out only if the failure has released the guard against double sending.
    await submit()
    await flushPromises()
    expect(requestsTo(fake, SIGNUP)).toHaveLength(2)
  })
})
