/*
 * Follows an avatar change from the tap to the saved photo on the two screens that share it.
 * open() answers the account and save requests, puts a screen underneath and collects the payloads
 * of the login event; pickAndCrop() then stops with the upload unanswered, so each test can end it
 * in its own way. What matters throughout is which picture is on show (local crop, old or new),
 * when the overlay goes, and whether the screen stays or goes back.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import type { HttpResult, PickedFile } from '../../platform/types'
import { main } from '../../common/main'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import UpdateUserPhoto from './UpdateUserPhoto.vue'
import PersonalDetails from './PersonalDetails.vue'

const ACCOUNT = 'House/MGetAttainmentRankByHPID'
const SAVE = 'User/SaveUserPhoto'
/**
 * Picked and cropped files have different paths, so a check can tell which of the two was shown or
 * uploaded.
 */
const picked: PickedFile = { path: 'blob:local/pick', size: 9000, name: 'me.png' }
const cropped: PickedFile = { path: 'blob:local/crop', size: 3000, name: 'crop.jpg' }
/** The avatar the account holds. */
const old = () => main.APIUrl + '/UploadFiles/Images/old.jpg'
/**
 * A stored upload answers with result 'success' and the id that is then saved; any other result
 * text is taken as the refusal message, as the upload cases below show.
 */
const stored = (id: string): HttpResult => ({ ok: true, status: 200, text: JSON.stringify({ result: 'success', id }) })

/**
 * The save answer is registered up front, so once an upload is answered the save runs to its end
 * within the same flush.
 */
async function open(screen = UpdateUserPhoto, save: HttpResult = reply(1, 'ok', null)) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  serve(fake, ACCOUNT, reply(1, 'ok', { UserPhoto: 'old.jpg', UserPhotoPath: main.APIUrl + '/UploadFiles/Images/old.jpg' }))
  serve(fake, SAVE, save)
  const logins: unknown[] = []
  events.on('login', (p) => logins.push(p))
  // a screen below, so that going back is visible
  navigator().push('/pages/UserIndex-below')
  const page = await mountPage(screen, { path: 'pages/user/UpdateUserPhoto' })
  const avatar = () => page.wrapper.find('.avatar-img')
  return { fake, page, avatar, logins }
}

/** Picks, crops, and leaves the upload waiting for its answer. */
async function pickAndCrop(ctx: Awaited<ReturnType<typeof open>>) {
  // Both queues are filled before the tap, because ChooseImage() goes from the picker straight on
  // to the cropper.
  ctx.fake.queueImages([picked])
  ctx.fake.queueCrop(cropped)
  await ctx.avatar().trigger('click')
  // Lets the awaits on picker and cropper pass; after it uploads[0] exists and the overlay is up.
  await flushPromises()
}

describe('the avatar screen', () => {
  it('shows the current avatar from the account information', async () => {
    const { fake, avatar } = await open()
    expect(requestsTo(fake, ACCOUNT)[0]).toMatchObject({ HIID: 'H1' })
    expect(avatar().attributes('src')).toBe(main.APIUrl + '/UploadFiles/Images/old.jpg')
  })

  it('a refused account request shows its message and no picture', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, ACCOUNT, reply(0, '房屋不存在', null))
    const { wrapper: w } = await mountPage(UpdateUserPhoto, { path: 'pages/user/UpdateUserPhoto' })
    expect(fake.modals.map((m) => m.options.content)).toEqual(['房屋不存在'])
    // With no account data UserPhotoPath stays empty, and no image element may be drawn for it.
    expect(w.find('.avatar-row img').exists()).toBe(false)
  })

  it('pick → crop → upload without form fields → save → login(true), 保存成功, back', async () => {
    const ctx = await open()
    const { fake, avatar, logins } = ctx
    await pickAndCrop(ctx)
    expect(fake.calls.filter((c) => c.kind === 'chooseImage' || c.kind === 'cropImage').map((c) => c.args[0])).toEqual([
      { count: 1, compressed: true },
      { path: picked.path, width: 400, height: 400 },
    ])
    // the cropped picture shows at once, under the overlay
    expect(avatar().attributes('src')).toBe(cropped.path)
    expect(fake.loading).toBe('上传中')
    expect(fake.uploads[0].req).toMatchObject({ url: main.APIUrl + '/WebUploader.ashx', filePath: cropped.path })
    // Exactly these four keys, in this order: a further form field sent along with an avatar would
    // fail here.
    expect(Object.keys(fake.uploads[0].req.formData ?? {})).toEqual(['PrivateKey', 'NonceStr', 'TimeStamp', 'Signature'])

    // the overlay goes first, and only once: a second hide after going back would take down the next screen's
    const timeline: string[] = []
    const { feedback } = fake.platform
    // The originals are bound before being replaced, so the wrappers can note the call and still
    // run it. They go in after the upload has started, so the timeline covers just what its answer
    // sets off.
    const [hide, toast] = [feedback.hideLoading.bind(feedback), feedback.toast.bind(feedback)]
    feedback.hideLoading = () => (timeline.push('hide'), hide())
    feedback.toast = (t, i) => (timeline.push('toast ' + t), toast(t, i))
    events.on('login', () => timeline.push('login'))
    fake.uploads[0].answer(stored('new.jpg'))
    await flushPromises()
    // One hide, made by the save callback: it sets `answered`, so the then() that follows in
    // save() returns without hiding again.
    expect(timeline).toEqual(['hide', 'login', 'toast 保存成功'])
    expect(requestsTo(fake, SAVE)[0]).toMatchObject({ UserPhoto: 'new.jpg' })
    expect(logins).toEqual([true])
    expect(fake.toasts).toEqual([{ text: '保存成功', icon: 'success' }])
    expect(fake.loading).toBeNull()
    expect(navigator().top().address).toBe('/pages/UserIndex-below')
  })

  it('cancelling the picker or the cropper changes nothing', async () => {
    const { fake, avatar } = await open()
    // A null in the queue means cancelled. The first round ends before the cropper, the second
    // before UserPhotoPath is touched; that the second can run at all shows that `busy` was
    // released by the first.
    fake.queueImages(null)
    await avatar().trigger('click')
    await flushPromises()
    fake.queueImages([picked])
    fake.queueCrop(null)
    await avatar().trigger('click')
    await flushPromises()
    expect(avatar().attributes('src')).toBe(main.APIUrl + '/UploadFiles/Images/old.jpg')
    expect(fake.uploads).toHaveLength(0)
  })

  // A refusal shows the service's own text, while a missing answer shows the error as a quoted
  // string. Either way the outcome is not 'stored', so ChooseImage() puts the old picture back and
  // never reaches save().
  it.each([
    ['refused: the refusal shown', { ok: true, status: 200, text: '{"result":"图片不能超过10MB"}' }, ['图片不能超过10MB']],
    ['no answer: the error in double quotes', { ok: false, error: 'uploadFile:fail timeout' }, ['"uploadFile:fail timeout"']],
  ] as const)('upload %s; nothing saved, the saved picture shows again', async (_name, answer, dialogs) => {
    const ctx = await open()
    await pickAndCrop(ctx)
    ctx.fake.uploads[0].answer(answer as HttpResult)
    await flushPromises()
    expect(ctx.fake.modals.map((m) => m.options.content)).toEqual(dialogs)
    expect(requestsTo(ctx.fake, SAVE)).toHaveLength(0)
    expect(ctx.avatar().attributes('src')).toBe(old())
    // ChooseImage() does not hide the overlay on this path, so uploadFile() has to take it down
    // for a failed upload even though keepOverlay was asked for.
    expect(ctx.fake.loading).toBeNull()
  })

  // The upload succeeds here and only the save is refused, so no login event goes out and
  // afterSave() is not called, which keeps the screen open.
  it('a refused save shows its message and stays', async () => {
    const ctx = await open(UpdateUserPhoto, reply(0, '保存失败', null))
    await pickAndCrop(ctx)
    ctx.fake.uploads[0].answer(stored('new.jpg'))
    await flushPromises()
    expect(ctx.fake.modals.map((m) => m.options.content)).toEqual(['保存失败'])
    expect(ctx.logins).toEqual([])
    expect(ctx.fake.loading).toBeNull()
    expect(navigator().top().path).toBe('pages/user/UpdateUserPhoto')
  })

  // Two ways to end after the crop is on show: the overlay's action stops the upload, or the
  // upload is stored and the save refused. Both lead to putBack().
  it.each([
    ['cancelled', (ctx: Awaited<ReturnType<typeof open>>) => ctx.fake.tapLoadingAction()],
    ['not saved', (ctx: Awaited<ReturnType<typeof open>>) => ctx.fake.uploads[0].answer(stored('new.jpg'))],
  ])('a picture %s is not shown: the saved one comes back', async (kind, end) => {
    const ctx = await open(UpdateUserPhoto, reply(0, '保存失败', null))
    await pickAndCrop(ctx)
    // Confirms that the crop really was on show, otherwise the old address at the end would prove
    // nothing.
    expect(ctx.avatar().attributes('src')).toBe('blob:local/crop')
    end(ctx)
    await flushPromises()
    expect(ctx.avatar().attributes('src')).toBe(old())
  })

  it('a save with no answer shows what the service holds', async () => {
    const ctx = await open(UpdateUserPhoto, { ok: false, error: 'request:fail timeout' })
    await pickAndCrop(ctx)
    ctx.fake.uploads[0].answer(stored('new.jpg'))
    await flushPromises()
    // One request from opening and one from the missing answer: the save callback never ran, so
    // `answered` stayed false and loadAccount() asked again. The service still reports old.jpg,
    // and that replaces the new picture already on show.
    expect(requestsTo(ctx.fake, ACCOUNT)).toHaveLength(2)
    expect(ctx.avatar().attributes('src')).toBe(old())
  })
})

describe('the personal details', () => {
  it('shows avatar and mobile; the mobile row opens the change screen; a saved avatar stays here', async () => {
    const ctx = await open(PersonalDetails)
    expect(ctx.page.wrapper.find('.details-mobile').text()).toContain('13800000001')
    await pickAndCrop(ctx)
    ctx.fake.uploads[0].answer(stored('new.jpg'))
    await flushPromises()
    expect(ctx.logins).toEqual([true])
    expect(ctx.avatar().attributes('src')).toBe(main.APIUrl + '/UploadFiles/Images/new.jpg')
    // open() mounts every screen under this path, so here it stands for the personal details: the
    // save did not go back.
    expect(navigator().top().path).toBe('pages/user/UpdateUserPhoto')
    await ctx.page.wrapper.find('.details-mobile').trigger('click')
    expect(navigator().top().address).toBe('/pages/user/ChangeMobileNum?PK=T1')
  })
})
