// Every screen that uploads tells the resident, once, when an upload was not kept, and stays usable.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { navigator } from '../common/navigation'
import type { FakePlatform } from '../platform/fake'
import type { HttpResult } from '../platform/types'
import { flushPromises, mountPage, reply, serve, setupApp } from '../testing/harness'
import Complaint from './Subpage/Complaint.vue'
import Evaluate from './Subpage/Evaluate.vue'
import Exitslip from './Subpage/Exitslip.vue'
import Feedback from './Subpage/Feedback.vue'
import Repairs from './Subpage/Repairs.vue'
import AddTenant from './user/AddTenant.vue'
import UpdateUserPhoto from './user/UpdateUserPhoto.vue'

/**
 * The same picked image serves the first attempt and the retry, and the crop result spreads it
 * with another path.
 */
const photo = { path: 'blob:local/a', size: 1000, name: 'a.jpg' }
/**
 * A successful answer with no rows and one page in all, for a screen that lists records under its
 * form.
 */
const emptyPage = reply(1, 'ok', [], { pageIndex: 1, totalPages: 1, totalCount: 0 })

/**
 * One row of the table below. Both suites read a screen's differences from these fields alone, so
 * another screen that uploads needs a row here and no new test code.
 */
interface UploadScreen {
  screen: Component
  path: string
  query?: string[]
  /** Answers the screen asks for as it opens. */
  serves?: Record<string, HttpResult>
  /** What the resident taps to attach one photo (the sheet and the picker are queued by then). */
  attach: string
  /** Taps first needed before the add tile shows. */
  before?: string
  /**
   * Set where the tap opens an action sheet before the picker; the tests then queue its first
   * entry, index 0.
   */
  sheet?: boolean
  /**
   * Set where the picked image goes through a crop step, which needs a queued result of its own.
   */
  crop?: boolean
  /** What the screen shows of attached photos. */
  shown: string
  /**
   * Where the message is expected. The test compares the text there, then counts dialogs and
   * toasts together.
   */
  notice: 'dialog' | 'toast'
  /** The form's send button, and a text it needs first. */
  submit?: string
  /**
   * A selector and the text to type into it, in that order.
   */
  fill?: [string, string]
}

/**
 * Each key becomes the screen's name in the test titles. Rows without `submit` take part in the
 * first suite only. The avatar's image element is also what the resident taps, so it is there
 * before any upload; its `shown` therefore matches on an uploaded address in `src` and not on the
 * element alone.
 */
const screens: Record<string, UploadScreen> = {
  repairs: { screen: Repairs, path: 'pages/Subpage/Repairs', serves: { 'House/MGetAttainmentRankByHPID': reply(1, 'ok', {}) }, attach: '.media-add', sheet: true, shown: '.media-tile:not(.media-add)', notice: 'dialog', submit: '.rf-submit' },
  complaints: { screen: Complaint, path: 'pages/Subpage/Complaint', serves: { 'BaseData/MGetBaseDataItemList': reply(1, 'ok', []) }, attach: '.media-add', sheet: true, shown: '.media-tile:not(.media-add)', notice: 'dialog', submit: '.advise-submit' },
  suggestions: { screen: Feedback, path: 'pages/Subpage/Feedback', attach: '.media-add', shown: '.media-tile:not(.media-add)', notice: 'dialog', submit: '.advise-submit' },
  evaluation: { screen: Evaluate, path: 'pages/Subpage/Evaluate', query: ['WOID=W1'], serves: { 'BaseData/MGetBaseDataItemList': reply(1, 'ok', []) }, before: '.star-cell', attach: '.media-add', shown: '.media-tile:not(.media-add)', notice: 'dialog', submit: '.ev-submit', fill: ['.ev-textarea', '师傅很专业'] },
  'exit slips': { screen: Exitslip, path: 'pages/Subpage/Exitslip', serves: { 'PassedInfo/MGetPassedInfoList': emptyPage }, attach: '.media-add', shown: '.media-tile:not(.media-add)', notice: 'dialog', submit: '.slip-submit' },
  'tenant cards': { screen: AddTenant, path: 'pages/user/AddTenant', attach: '.card-box.IDFrontImg', shown: '.card-photo', notice: 'toast' },
  avatar: { screen: UpdateUserPhoto, path: 'pages/user/UpdateUserPhoto', serves: { 'House/MGetAttainmentRankByHPID': reply(1, 'ok', { UserPhoto: '', UserPhotoPath: '' }) }, attach: '.avatar-img', crop: true, shown: 'img.avatar-img[src*="/UploadFiles/"]', notice: 'dialog' },
}

/**
 * Title, transport result and the exact message expected. `ok: true` says only that an answer
 * arrived, even one with status 500. A refusal shows the service's own `result` text, an answer
 * without a usable result shows the general text, and a transport error is shown inside double
 * quotes, which are part of the compared string.
 */
const answers: [string, HttpResult, string][] = [
  ['refused', { ok: true, status: 200, text: JSON.stringify({ result: '图片不能超过10MB' }) }, '图片不能超过10MB'],
  ['answered {}', { ok: true, status: 200, text: '{}' }, '上传失败，请稍后重试'],
  ['answered with a page that is not JSON', { ok: true, status: 500, text: '<h1>500</h1>' }, '上传失败，请稍后重试'],
  ['failed in transport', { ok: false, error: '网络连接失败，请检查网络后重试' }, '"网络连接失败，请检查网络后重试"'],
]

/**
 * Opens the screen and taps until one upload is running, then returns with that upload unanswered,
 * so the caller decides how it ends through `fake.uploads[0]`. Answers are served before mounting
 * because the screen asks for them as it opens, and the picks are queued before the tap that uses
 * them.
 */
async function attachOne(fake: FakePlatform, s: UploadScreen) {
  for (const [endpoint, answer] of Object.entries(s.serves ?? {})) serve(fake, endpoint, answer)
  // Puts a page beneath the screen, so the screen under test is not alone on the stack.
  navigator().push('/pages/Below')
  const { wrapper: w } = await mountPage(s.screen, { path: s.path, query: s.query })
  if (s.before) await w.find(s.before).trigger('click')
  if (s.sheet) fake.queueSheet(0)
  fake.queueImages([photo])
  if (s.crop) fake.queueCrop({ ...photo, path: 'blob:local/crop' })
  await w.find(s.attach).trigger('click')
  await flushPromises()
  return w
}

// Each screen meets each answer: 7 screens and 4 answers make 28 tests.
describe.each(Object.entries(screens))('an upload not kept on %s', (_name, s) => {
  it.each(answers)('%s: one message, nothing attached, the screen free', async (_case, answer, message) => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1', PersonType: 'owner' } })
    const w = await attachOne(fake, s)
    expect(fake.uploads).toHaveLength(1)
    // The upload is still unanswered here, so the indicator must be up; the check for null further
    // down shows that the failure took it away.
    expect(fake.loading).toBe('上传中')
    fake.uploads[0].answer(answer)
    await flushPromises()
    const told = s.notice === 'dialog' ? fake.modals.map((m) => m.options.content) : fake.toasts.map((t) => t.text)
    expect(told).toEqual([message])
    // Counts both channels together: a screen that showed its dialog and a toast as well would
    // pass the comparison above but fail here.
    expect([...fake.modals.map((m) => m.options.content), ...fake.toasts.map((t) => t.text)]).toHaveLength(1)
    expect(w.findAll(s.shown)).toHaveLength(0)
    expect(fake.loading).toBeNull()
    // the resident can try again at once
    if (s.sheet) fake.queueSheet(0)
    // The retry needs its own picks, queued in the same way as for the first attempt.
    fake.queueImages([photo])
    if (s.crop) fake.queueCrop({ ...photo, path: 'blob:local/crop' })
    await w.find(s.attach).trigger('click')
    await flushPromises()
    // A second upload can start only if the failure also cleared whatever marks the screen as
    // busy.
    expect(fake.uploads).toHaveLength(2)
  })
})

describe.each(Object.entries(screens).filter(([, s]) => s.submit))('sending %s while an upload runs', (_name, s) => {
  it('sends nothing and asks the resident to wait; once the upload has ended the form goes', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1', PersonType: 'owner' } })
    const w = await attachOne(fake, s)
    if (s.fill) await w.find(s.fill[0]).setValue(s.fill[1])
    // Counted after opening, so the screen's own first requests don't matter. Uploads are recorded
    // apart, in `fake.uploads`.
    const sent = fake.requests.length
    await w.find(s.submit!).trigger('click')
    await flushPromises()
    expect(fake.requests).toHaveLength(sent)
    expect(fake.toasts.map((t) => t.text)).toEqual(['正在上传，请稍候'])
    // The counterpart of the refusals above: `result` is "success" and `id` names the stored file,
    // so the tile appears.
    fake.uploads[0].answer({ ok: true, status: 200, text: JSON.stringify({ result: 'success', id: 'a.jpg' }) })
    await flushPromises()
    expect(w.findAll(s.shown)).toHaveLength(1)
    await w.find(s.submit!).trigger('click')
    await flushPromises()
    // the upload no longer holds the form: it goes, or its own checks speak
    const after = fake.toasts.map((t) => t.text).slice(1)
    // The first toast, the request to wait, was cut off above; a second one would mean the form is
    // still held.
    expect(after).not.toContain('正在上传，请稍候')
    // Most forms are sent here without their text filled in, so a form may stop at its own checks.
    // Either a new request or a new toast shows that the tap got past the upload.
    expect(fake.requests.length > sent || after.length > 0).toBe(true)
  })
})
