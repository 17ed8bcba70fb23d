/*
 * Drives the media upload channel against a fake platform and checks what the form keeps, what the
 * resident is told and how the overlay ends. A typical test queues what the picker will return,
 * starts a pick without awaiting it, and flushes promises so the uploads are in flight. It then
 * answers them by hand in a chosen order and awaits the pick. That order matters: `fake.uploads`
 * has no entry before the flush when a picker comes first, and awaiting a pick before its uploads
 * are answered would never finish.
 */
import { describe, expect, it } from 'vitest'
import type { FakePlatform } from '../platform/fake'
import type { HttpResult, PickedFile } from '../platform/types'
import { flushPromises, setupApp } from '../testing/harness'
import { GetSign } from './channel'
import { main } from './main'
import { navigator } from './navigation'
import { pickCardPhoto, pickMedia, pickPhotos, photoLimits, uploadFile, uploadGroup, uploadHandling, type Attached, type UploadHandling } from './upload'

/**
 * Every picked file has the same size, so photos weigh equally in the overlay's percentage until a
 * progress event reports another total.
 */
const file = (name: string): PickedFile => ({ path: 'blob:local/' + name, size: 1000, name })
/**
 * The one body shape that counts as kept: `result` must be exactly "success" and `id` a non-empty
 * string.
 */
const stored = (id: string): HttpResult => ({ ok: true, status: 200, text: JSON.stringify({ result: 'success', id }) })
/**
 * Any other non-blank `result` is a refusal, and its text is what the resident reads, word for
 * word.
 */
const refused = (result: string): HttpResult => ({ ok: true, status: 200, text: JSON.stringify({ result }) })
/**
 * A transport failure, not an answer. Its error is shown as JSON text, which is why the expected
 * messages carry their own double quotes.
 */
const dropped: HttpResult = { ok: false, error: 'uploadFile:fail timeout' }

/** The channel's signed fields every upload form carries. */
const signed = {
  PrivateKey: expect.any(String),
  NonceStr: expect.stringMatching(/^[A-Z0-9]{32}$/),
  TimeStamp: expect.stringMatching(/^\d+$/),
  Signature: expect.stringMatching(/^[0-9A-F]{40}$/),
}

/**
 * Both lists grow over the life of one fake, so a second batch in the same test adds to what the
 * first one showed.
 */
const shown = (fake: FakePlatform) => ({ dialogs: fake.modals.map((m) => m.options.content), toasts: fake.toasts.map((t) => t.text) })

/**
 * Returns with the uploads still in flight. `done` is wrapped in an object on purpose: an async
 * function that returned the bare promise would wait for it, and the caller could never get to
 * answer the uploads.
 */
async function photos(fake: FakePlatform, names: string[], handling: UploadHandling = uploadHandling.repairs, attachedCount = 0) {
  const kept: Attached[] = []
  fake.queueImages(names.map(file))
  const done = pickPhotos({ limit: photoLimits.repairs(attachedCount), handling, onKept: (f) => kept.push(f) })
  await flushPromises()
  return { kept, done }
}

describe('a batch of photos', () => {
  it('uploads every photo at once, side by side, with FileIndex 0, 1, 2 and its local path as field name', async () => {
    const fake = setupApp()
    await photos(fake, ['a.jpg', 'b.jpg', 'c.jpg'])
    expect(fake.calls.find((c) => c.kind === 'chooseImage')?.args[0]).toEqual({ count: 8, compressed: true })
    // all three are in flight before any answer
    expect(fake.uploads.map((u) => u.req)).toEqual(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((n, i) => ({
        url: main.APIUrl + '/WebUploader.ashx',
        filePath: 'blob:local/' + n,
        name: 'blob:local/' + n,
        formData: { fileType: 'Images', FileIndex: String(i), ...signed },
        timeout: 60000,
        signal: expect.any(AbortSignal),
        onProgress: expect.any(Function),
      })),
    )
    // The overlay is checked while nothing has been answered yet, so it is up from the start of
    // the batch.
    expect(fake.loading).toBe('上传中')
  })

  it('keeps the photos in the order the answers arrive; the overlay stays until the last has ended', async () => {
    const fake = setupApp()
    const { kept, done } = await photos(fake, ['a.jpg', 'b.jpg', 'c.jpg'])
    fake.uploads[2].answer(stored('c.jpg'))
    fake.uploads[0].answer(stored('a.png'))
    await flushPromises()
    // Two of three equal files have ended: 2000 of 3000 bytes is 0.666…, rounded down to 66%.
    expect([fake.loading, fake.loadingProgress?.label]).toEqual(['上传中', '2/3  66%'])
    fake.uploads[1].answer(stored('b.gif'))
    await done
    expect(fake.loading).toBeNull()
    // Name and extension come from the id the service answered, not from the local file: a.jpg is
    // kept as a.png.
    expect(kept).toEqual(['c.jpg', 'a.png', 'b.gif'].map((id) => ({ Path: main.APIUrl + '/UploadFiles/Images/' + id, ID: id })))
  })

  it('asks the picker only for what the limit leaves', async () => {
    const fake = setupApp()
    await photos(fake, [], uploadHandling.repairs, 5)
    // 8 allowed less 5 attached leaves 3. The empty queue means nothing is chosen, so no upload
    // starts.
    expect(fake.calls.find((c) => c.kind === 'chooseImage')?.args[0]).toEqual({ count: 3, compressed: true })
  })
})

describe('limits', () => {
  it.each([
    ['repairs with 8 photos', photoLimits.repairs(8), '只能上传8张图片'],
    ['evaluation with 9', photoLimits.evaluation(9), '只能上传9张图片'],
  ])('%s: toast, no picker', async (_name, limit, text) => {
    const fake = setupApp()
    // Can be awaited directly: with nothing left of the limit the pick returns before it opens a
    // picker, so no answer is needed.
    await pickPhotos({ limit, handling: uploadHandling.repairs, onKept: () => {} })
    expect(fake.toasts).toEqual([{ text, icon: 'none' }])
    expect(fake.calls.some((c) => c.kind === 'chooseImage')).toBe(false)
  })

  it('choosing 选择图片 on the repairs screen with 8 attached opens no picker', async () => {
    const fake = setupApp()
    // The number is the index of the tapped entry: 0 is photos, 1 is video. The sheet opens before
    // the limit is looked at, hence it is the first call even with 8 attached.
    fake.queueSheet(0)
    await pickMedia({ limit: photoLimits.repairs(8), hasVideo: false, handling: uploadHandling.repairs, onPhoto: () => {}, onVideo: () => {} })
    expect(fake.calls[0]).toEqual({ kind: 'actionSheet', args: [['选择图片', '选择视频']] })
    expect(shown(fake).toasts).toEqual(['只能上传8张图片'])
    expect(fake.calls.some((c) => c.kind === 'chooseImage')).toBe(false)
  })

  it('a second video: toast 只能上传一个视频, no picker', async () => {
    const fake = setupApp()
    fake.queueSheet(1)
    // The photo limit plays no part in the video branch; `hasVideo` alone stops it.
    await pickMedia({ limit: photoLimits.repairs(0), hasVideo: true, handling: uploadHandling.repairs, onPhoto: () => {}, onVideo: () => {} })
    expect(shown(fake).toasts).toEqual(['只能上传一个视频'])
    expect(fake.calls.some((c) => c.kind === 'chooseVideo')).toBe(false)
  })
})

describe('videos', () => {
  // The second row shows that each "mp4" in the id becomes "jpg", not just the extension.
  it.each([
    ['a.mp4', 'a.jpg'],
    ['mp4clip.mp4', 'jpgclip.jpg'],
  ])('%s is kept with its cover %s', async (id, cover) => {
    const fake = setupApp()
    let video: Attached | undefined
    fake.queueSheet(1)
    fake.queueVideo(file('clip.mov'))
    const done = pickMedia({ limit: photoLimits.repairs(0), hasVideo: false, handling: uploadHandling.complaints, onPhoto: () => {}, onVideo: (v) => (video = v) })
    await flushPromises()
    expect(fake.uploads[0].req.formData).toEqual({ fileType: 'Videos', FileIndex: '0', ...signed })
    fake.uploads[0].answer(stored(id))
    await done
    expect(video).toEqual({ Path: main.APIUrl + '/UploadFiles/Videos/' + id, VideoFileImgPath: main.APIUrl + '/UploadFiles/Videos/' + cover, ID: id })
  })
})

describe('uploads that are not kept', () => {
  const failed = (error: string): HttpResult => ({ ok: false, error })
  // One photo per row, answered once. The handling picks dialog or toast, the answer picks the
  // words. The 502 row has `ok: true`, so its body is still parsed, and it is the text that makes
  // it unreadable, not the status.
  it.each([
    ['refused, repairs', uploadHandling.repairs, refused('error'), { dialogs: ['error'], toasts: [] }],
    ['refused, suggestions', uploadHandling.suggestions, refused('不支持的文件类型'), { dialogs: ['不支持的文件类型'], toasts: [] }],
    ['refused, avatar', uploadHandling.avatar, refused('图片不能超过10MB'), { dialogs: ['图片不能超过10MB'], toasts: [] }],
    ['refused, tenant card', uploadHandling.tenantCard, refused('图片尺寸过大'), { dialogs: [], toasts: ['图片尺寸过大'] }],
    ['{} answered', uploadHandling.exitSlip, { ok: true, status: 200, text: '{}' }, { dialogs: ['上传失败，请稍后重试'], toasts: [] }],
    ['a blank result', uploadHandling.repairs, refused('  '), { dialogs: ['上传失败，请稍后重试'], toasts: [] }],
    ['a body that is not JSON', uploadHandling.repairs, { ok: true, status: 502, text: '<html>Bad Gateway</html>' }, { dialogs: ['上传失败，请稍后重试'], toasts: [] }],
    ['"success" without an id', uploadHandling.tenantCard, { ok: true, status: 200, text: '{"result":"success"}' }, { dialogs: [], toasts: ['上传失败，请稍后重试'] }],
    ['no answer, complaints', uploadHandling.complaints, dropped, { dialogs: ['"uploadFile:fail timeout"'], toasts: [] }],
    ['no answer, tenant card', uploadHandling.tenantCard, dropped, { dialogs: [], toasts: ['"uploadFile:fail timeout"'] }],
    ['no answer without a text', uploadHandling.evaluation, failed(''), { dialogs: ['上传失败，请稍后重试'], toasts: [] }],
  ] as const)('%s: %j', async (_case, handling, answer, expected) => {
    const fake = setupApp()
    const { kept, done } = await photos(fake, ['a.jpg'], handling)
    fake.uploads[0].answer(answer as HttpResult)
    // Settles for failures too: an upload that is not kept ends with an outcome and does not
    // reject the pick.
    await done
    expect(kept).toEqual([])
    expect(shown(fake)).toEqual(expected)
    expect(fake.loading).toBeNull()
  })

  it('a batch that fails the same way says so once; a different failure is told too', async () => {
    const fake = setupApp()
    const { done } = await photos(fake, ['a.jpg', 'b.jpg', 'c.jpg'])
    fake.uploads[0].answer(dropped)
    fake.uploads[1].answer(dropped)
    fake.uploads[2].answer(refused('图片不能超过10MB'))
    await done
    // Messages are compared by text within a run: the second timeout is swallowed, while the
    // refusal differs and gets its own dialog.
    expect(shown(fake).dialogs).toEqual(['"uploadFile:fail timeout"', '图片不能超过10MB'])
    // a new batch may tell the same again
    await photos(fake, ['d.jpg'])
    // `fake.uploads` keeps the first batch's three entries, so the new photo is at index 3. Its
    // timeout is told again because the told messages were cleared when the previous run ended: 2
    // + 1 = 3 dialogs.
    fake.uploads[3].answer(dropped)
    await flushPromises()
    expect(shown(fake).dialogs).toHaveLength(3)
  })
})

describe('progress and cancelling', () => {
  it('shows the bytes sent under 上传中, one file as a percentage, a batch with how many have ended', async () => {
    const fake = setupApp()
    // No flush is needed here: `uploadFile` runs up to the upload call before it first waits, so
    // the overlay and the request exist as soon as it returns its promise.
    const one = uploadFile({ path: 'blob:v', size: 30_000_000, name: 'v.mp4' }, { handling: uploadHandling.repairs, fileType: 'Videos' })
    expect(fake.loadingProgress).toMatchObject({ fraction: 0, label: '0%', action: { text: '取消上传' } })
    // The total reported with the progress replaces the file's size. 4,500,000 of 30,000,200 is
    // just under 15% and rounds down to 14%; against the size of 30,000,000 it would be exactly
    // 15%.
    fake.uploads[0].progress(4_500_000, 30_000_200)
    expect(fake.loadingProgress?.label).toBe('14%')
    fake.uploads[0].progress(30_000_200, 30_000_200)
    // All bytes sent is not the end: the overlay stays until the service has answered.
    expect([fake.loading, fake.loadingProgress?.label]).toEqual(['上传中', '100%'])
    fake.uploads[0].answer(stored('v.mp4'))
    await one
    expect([fake.loading, fake.loadingProgress]).toEqual([null, null])

    await photos(fake, ['a.jpg', 'b.jpg'])
    // Index 0 is the finished video, so the batch starts at 1. Half of one photo is 500 of 2000
    // bytes, 25%, with none ended; once it is answered it counts in full, giving 50%.
    fake.uploads[1].progress(500, 1000)
    expect(fake.loadingProgress?.label).toBe('0/2  25%')
    fake.uploads[1].answer(stored('a.jpg'))
    await flushPromises()
    expect(fake.loadingProgress?.label).toBe('1/2  50%')
  })

  it('取消上传 stops what is still running: nothing of it is kept or told, what was stored stays', async () => {
    const fake = setupApp()
    const { kept, done } = await photos(fake, ['a.jpg', 'b.jpg', 'c.jpg'])
    fake.uploads[0].answer(stored('a.jpg'))
    await flushPromises()
    fake.tapLoadingAction()
    await done
    // The first upload had already ended, so cancelling leaves it alone and aborts the other two.
    expect(fake.uploads.map((u) => u.aborted)).toEqual([false, true, true])
    expect(kept.map((f) => f.ID)).toEqual(['a.jpg'])
    // A cancelled upload has no message of its own; the single toast comes when the last one of
    // the run ends.
    expect(shown(fake)).toEqual({ dialogs: [], toasts: ['已取消上传'] })
    expect(fake.loading).toBeNull()
  })
})

describe('the uploads of one form', () => {
  it('hold the form while one runs, and attach nothing once the form was sent or emptied', async () => {
    const fake = setupApp()
    const group = uploadGroup()
    const kept: string[] = []
    // Asking an idle group shows nothing, so the single toast expected further down comes from the
    // call made while b.jpg is running.
    expect(group.blocks()).toBe(false)
    fake.queueImages([file('a.jpg'), file('b.jpg')])
    const done = pickPhotos({ limit: photoLimits.nine(0), handling: uploadHandling.suggestions, group, onKept: (f) => kept.push(f.ID) })
    await flushPromises()
    fake.uploads[0].answer(stored('a.jpg'))
    await flushPromises()
    expect(group.blocks()).toBe(true)
    expect(shown(fake).toasts).toEqual(['正在上传，请稍候'])
    // Emptying the form does not stop b.jpg. It ends as stored, but it was started for the earlier
    // form, so its attach is dropped; the group is free again once the pick has finished.
    group.reset()
    fake.uploads[1].answer(stored('b.jpg'))
    await done
    expect(kept).toEqual(['a.jpg'])
    expect(group.blocks()).toBe(false)
  })
})

describe('the signed fields', () => {
  it('are signed as the channel signs, with the session token and a fresh nonce each time', async () => {
    const fake = setupApp({ token: 'TOKEN-OF-RESIDENT' })
    await photos(fake, ['a.jpg', 'b.jpg'])
    const [a, b] = fake.uploads.map((u) => u.req.formData!)
    expect(a.PrivateKey).toBe('TOKEN-OF-RESIDENT')
    // Recomputed from the form's own nonce and time stamp; form fields are strings, so the stamp
    // is turned back into a number.
    expect(a.Signature).toBe(GetSign(a.NonceStr, Number(a.TimeStamp)))
    expect(b.NonceStr).not.toBe(a.NonceStr)
  })
})

describe('single files', () => {
  it('the avatar goes without form fields and may keep the overlay for its save', async () => {
    const fake = setupApp()
    const up = uploadFile(file('crop.jpg'), { handling: uploadHandling.avatar, keepOverlay: true })
    expect(fake.uploads[0].req).toMatchObject({ name: 'blob:local/crop.jpg' })
    // An exact match: without a `fileType` neither that field nor `FileIndex` may appear.
    expect(fake.uploads[0].req.formData).toEqual(signed)
    fake.uploads[0].answer(stored('x.jpg'))
    expect(await up).toEqual({ kind: 'stored', id: 'x.jpg' })
    // The overlay survives a stored upload because of `keepOverlay`; the caller then has to hide
    // it.
    expect(fake.loading).toBe('上传中')
  })

  it('an identity-card side goes without a field name and keeps id and address', async () => {
    const fake = setupApp()
    let card: Attached | undefined
    fake.queueImages([file('front.jpg')])
    const done = pickCardPhoto((f) => (card = f))
    await flushPromises()
    expect(fake.uploads[0].req).toMatchObject({ name: undefined })
    expect(fake.uploads[0].req.formData).toEqual(signed)
    fake.uploads[0].answer(stored('f.jpg'))
    await done
    expect(card).toEqual({ Path: main.APIUrl + '/UploadFiles/Images/f.jpg', ID: 'f.jpg' })
  })
})

describe('a batch counts from the moment the photos are picked', () => {
  // Stops between choosing and uploading: the choice of three is known, but the files are held
  // back until `prepared()` is called.
  async function preparing() {
    const fake = setupApp()
    const group = uploadGroup()
    const kept: Attached[] = []
    fake.holdPreparation()
    fake.queueImages(['a.jpg', 'b.jpg', 'c.jpg'].map(file))
    const done = pickPhotos({ limit: photoLimits.nine(0), handling: uploadHandling.suggestions, group, onKept: (f) => kept.push(f) })
    await flushPromises()
    return { fake, group, kept, done }
  }

  it('while the phone prepares them the form waits, the overlay counts them, and back says 正在上传', async () => {
    const { fake, group, kept, done } = await preparing()
    // The places are reserved from the number chosen, so the overlay counts three with no request
    // sent.
    expect([fake.uploads.length, fake.loading, fake.loadingProgress?.label]).toEqual([0, '上传中', '0/3  0%'])
    expect(group.blocks()).toBe(true)
    navigator().push('/pages/Subpage/Feedback')
    navigator().systemBack()
    // Two equal toasts from two sources: the first from `blocks()`, the second from the back press
    // being held.
    expect(fake.toasts.map((t) => t.text)).toEqual(['正在上传，请稍候', '正在上传，请稍候'])
    fake.prepared()
    await flushPromises()
    fake.uploads.forEach((u, i) => u.answer(stored('p' + i + '.jpg')))
    await done
    expect([kept.length, group.blocks(), fake.loading]).toEqual([3, false, null])
  })

  it('取消上传 while they are prepared sends none of them', async () => {
    const { fake, group, kept, done } = await preparing()
    fake.tapLoadingAction()
    // Still needed after the cancel: the places end when the files arrive and each finds its
    // signal aborted, so without this `done` would not settle.
    fake.prepared()
    await done
    expect([fake.uploads.length, kept.length, group.blocks(), fake.loading]).toEqual([0, 0, false, null])
    expect(shown(fake).toasts).toEqual(['已取消上传'])
  })
})
