/*
 * Mounts the member and tenant forms on a fake platform, works them as a user would, and checks
 * what they show and what they send. openForm sets up the app, optionally scripts the detail
 * reply, and returns helpers that type, choose and save, each waiting for pending promises before
 * a test looks at the result. Answers are either scripted with serve before the action that needs
 * them, or given by hand to a request or upload still pending. The expectations then read the
 * fake's recorded requests, toasts, dialogs and uploads. The last test mounts a second page on the
 * same setup, because it checks what outlives the first.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { main } from '../../common/main'
import type { HttpResult, PickedFile } from '../../platform/types'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import AddMembers from './AddMembers.vue'
import AddTenant from './AddTenant.vue'

const DETAIL = 'House/MGetHousePersonnelDetailByHPID'
const EDIT = 'House/EditHousePersonnel'
// the address the fake platform serves the app from
const IMG = 'http://localhost:8080/UploadFiles/Images/'

/**
 * Sexually 0 and IfHousehold 1 are the opposite of a new record's 1 and 0, so a form that failed
 * to load them would be noticed. The two Text keys exist in the reply but not in the form's
 * record.
 */
const record = {
  HPID: 'P1', Name: '周凯', MobileNum: '13851400002', IDNumber: '430103199207210051', IDFrontImg: 'f.jpg', IDContraryImg: 'b.jpg',
  IDFrontImgPath: IMG + 'f.jpg', IDContraryImgPath: IMG + 'b.jpg', Sexually: 0, SexuallyText: '女', Birthday: '1992-07-21',
  BirthdayText: '1992-07-21', OwnerID: 'O1', OwnerLabel: '张明', IfHousehold: 1, HouseholdRelation: '子女',
}
// what a save sends of a record: every field but the display-only ones
const sentBack = (r: typeof record) => {
  // The image ids stay in while their display addresses go, matching what the form's own save
  // strips; the Text keys go because the form never takes them over.
  const { IDFrontImgPath: _f, IDContraryImgPath: _b, SexuallyText: _s, BirthdayText: _t, ...fields } = r
  return fields
}

/**
 * The detail argument decides the mode: with it the page opens with id=P1 and a scripted reply,
 * without it as a new record.
 */
async function openForm(screen: typeof AddMembers, path: string, detail?: HttpResult) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1', PersonType: 'owner' } })
  // Scripted before mounting, because the page requests the detail as it loads.
  if (detail) serve(fake, DETAIL, detail)
  // Puts a page underneath, so that going back after a save has somewhere to land.
  navigator().push('/pages/user/Static')
  const page = await mountPage(screen, { path, query: detail ? ['id=P1'] : [] })
  const w = page.wrapper
  const type = async (selector: string, value: string) => {
    await w.find(selector).setValue(value)
    await flushPromises()
  }
  const save = async () => {
    await w.find('.form-save').trigger('click')
    await flushPromises()
  }
  const choose = async (group: string, label: string) => {
    // Picks the choice by its visible label; a label that is not there makes the click throw,
    // which fails the test.
    await w.findAll(`${group} .choice`).find((c) => c.text() === label)!.trigger('click')
    await flushPromises()
  }
  return { fake, w, type, save, choose }
}

describe('member form', () => {
  it('shows its rows in order, a new record starting at 男 with no relation', async () => {
    const { w } = await openForm(AddMembers, 'pages/user/AddMembers')
    expect(w.findAll('.field').map((f) => f.find('.field-label').text())).toEqual(['姓名：', '手机号：', '身份证号：', '*性别：', '*与业主关系：'])
    expect(w.findAll('input').map((i) => [i.attributes('placeholder'), i.attributes('maxlength')])).toEqual([['请输入', undefined], ['请输入', '11'], ['请输入', '18']])
    // One active choice in the whole form: Sexually starts at 1, shown as 男, and HouseholdRelation
    // starts as '', which matches no label.
    expect(w.findAll('.choice.active').map((c) => c.text())).toEqual(['男'])
    expect(w.findAll('.person-relation-choice .choice').map((c) => c.text())).toEqual(['父母', '配偶', '子女', '其他'])
  })

  // Each case fills one field more than the one before, so the save gets one check further: Name,
  // then MobileNum, then IDNumber.
  it.each([
    ['nothing filled in', {}, '请填写姓名', 'Name'],
    ['only the name', { '.person-name-input': '王五' }, '请填写手机号', 'MobileNum'],
    ['name and number', { '.person-name-input': '王五', '.person-mobile-input': '13851407777' }, '请填写身份证号', 'IDNumber'],
  ])('with %s the save stops at "%s", naming a field of the form', async (_name, fields, toast, field) => {
    const { fake, w, type, save } = await openForm(AddMembers, 'pages/user/AddMembers')
    for (const [selector, value] of Object.entries(fields)) await type(selector, value)
    await save()
    expect(fake.toasts).toEqual([{ text: toast, icon: 'none', field }])
    // The toast's field has to match a data-field in the page, or it would point at nothing.
    expect(w.find(`[data-field="${field}"]`).exists()).toBe(true)
    expect(requestsTo(fake, EDIT)).toHaveLength(0)
  })

  it('sends a new member with a short number, the relation left unchosen, under "保存中"; 保存成功 goes back and announces loadUser', async () => {
    const { fake, type, save, choose } = await openForm(AddMembers, 'pages/user/AddMembers')
    const announced: unknown[] = []
    // Subscribed before the save, because the bus delivers only to listeners present when the
    // event is emitted.
    events.on('loadUser', () => announced.push('loadUser'))
    await type('.person-name-input', '王五')
    // The letter and the dash are dropped on input, so 13a85-14 is sent as 138514; six digits pass
    // because the save checks only for an empty number.
    await type('.person-mobile-input', '13a85-14')
    await type('.person-id-input', '430104')
    await choose('.person-gender', '女')
    await save()
    expect(fake.loading).toBe('保存中')
    // The first request has no scripted answer and is still pending, so this second save must stop
    // at the saving flag. The one-element list expected next proves that it did.
    await save()
    // Spreading the actual request first makes its remaining fields match themselves, so just the
    // fields written out below are really compared.
    expect(requestsTo(fake, EDIT)).toEqual([{
      ...requestsTo(fake, EDIT)[0],
      HIID: 'H1', HPID: '', Types: 'member', Name: '王五', MobileNum: '138514', IDNumber: '430104', IDFrontImg: '', IDContraryImg: '',
      Sexually: 0, Birthday: '', OwnerID: '', OwnerLabel: '', IfHousehold: 0, HouseholdRelation: '',
    }])
    fake.requests.find((r) => r.endpoint === EDIT)!.answer(reply(1, '保存成功', null))
    await flushPromises()
    expect(fake.loading).toBeNull()
    // Going back and announcing loadUser happen in this dialog's callback, so both are checked
    // after the tap.
    expect(await tapModal(fake)).toMatchObject({ content: '保存成功', showCancel: false })
    expect(navigator().top().address).toBe('/pages/user/Static')
    expect(announced).toEqual(['loadUser'])
  })

  it('editing loads the record and sends every field back unchanged, with the choices made', async () => {
    const { fake, w, save, choose } = await openForm(AddMembers, 'pages/user/AddMembers', reply(1, 'ok', record))
    expect(requestsTo(fake, DETAIL)[0]).toMatchObject({ HPID: 'P1' })
    expect((w.find('.person-mobile-input').element as HTMLInputElement).value).toBe('13851400002')
    // Sexually 0 shows as 女, and the stored relation text selects the choice with the same label.
    expect(w.findAll('.choice.active').map((c) => c.text())).toEqual(['女', '子女'])
    await choose('.person-relation-choice', '其他')
    serve(fake, EDIT, reply(1, 'ok', null))
    await save()
    // HouseholdRelation comes after the spread so that 其他 replaces the loaded 子女; the other fields
    // must equal what was loaded.
    expect(requestsTo(fake, EDIT)[0]).toMatchObject({ HIID: 'H1', Types: 'member', ...sentBack(record), HouseholdRelation: '其他' })
    // toMatchObject ignores extra keys, so the missing display address needs a check of its own.
    expect(requestsTo(fake, EDIT)[0]).not.toHaveProperty('IDFrontImgPath')
  })

  // A refusal is an answer with status 0 and opens a dialog; a transport failure has no answer and
  // ends in a toast.
  it.each([
    ['a refusal shows its message and keeps the form', reply(0, '该手机号已绑定此房屋', null), ['该手机号已绑定此房屋'], []],
    ['no answer releases the form', { ok: false, error: 'request:fail timeout' } as HttpResult, [], ['request:fail timeout']],
  ])('%s', async (_name, answer, dialogs, toasts) => {
    const { fake, w, save } = await openForm(AddMembers, 'pages/user/AddMembers', reply(1, 'ok', record))
    serve(fake, EDIT, answer)
    await save()
    expect(fake.loading).toBeNull()
    expect({ dialogs: fake.modals.map((m) => m.options.content), toasts: fake.toasts.map((t) => t.text) }).toEqual({ dialogs, toasts })
    expect((w.find('.person-name-input').element as HTMLInputElement).value).toBe('周凯')
    // The second request can go out only if the first ending cleared the saving flag; otherwise
    // the count would stay at 1.
    await save()
    expect(requestsTo(fake, EDIT)).toHaveLength(2)
  })

  // The HPID comes from the page's query, not from the reply, so it survives the refusal, while
  // Sexually 1 and IfHousehold 0 are the new record's own values.
  it('a failed detail request leaves a new record that saves under the HPID', async () => {
    const { fake, type, save } = await openForm(AddMembers, 'pages/user/AddMembers', reply(0, '未找到该人员', null))
    await type('.person-name-input', '王五')
    await type('.person-mobile-input', '13851407777')
    await type('.person-id-input', '1')
    await save()
    expect(requestsTo(fake, EDIT)[0]).toMatchObject({ HPID: 'P1', Name: '王五', Sexually: 1, IfHousehold: 0 })
  })
})

describe('tenant form', () => {
  const file = (name: string): PickedFile => ({ path: 'blob:local/' + name, size: 1000, name })
  // The shape of an accepted upload: its id becomes the image field and, behind the image folder's
  // address, the picture shown.
  const stored = (id: string): HttpResult => ({ ok: true, status: 200, text: JSON.stringify({ result: 'success', id }) })

  // Runs one pick from click to finished upload. The picture is queued before the click because
  // the fake chooser takes it from the queue, and the upload is answered by hand so that the
  // loading text can be seen while it is pending.
  async function pick(fake: ReturnType<typeof setupApp>, w: Awaited<ReturnType<typeof openForm>>['w'], box: string, answer: HttpResult) {
    fake.queueImages([file('card.jpg')])
    await w.find('.card-box.' + box).trigger('click')
    await flushPromises()
    expect(fake.loading).toBe('上传中')
    fake.uploads.at(-1)!.answer(answer)
    await flushPromises()
  }

  it('shows the two boxes with their labels, and asks for the portrait side, then the emblem side', async () => {
    const { fake, w, type, save } = await openForm(AddTenant, 'pages/user/AddTenant')
    expect(w.findAll('.field-label').map((l) => l.text())).toEqual(['姓名：', '手机号：', '身份证号：', '*性别：'])
    expect(w.find('.card-photos-title').text()).toBe('上传身份证照片：')
    expect(w.findAll('.card-box').map((b) => [b.find('.card-icon').attributes('src'), b.text()])).toEqual([
      ['/static/image/icon-15.png', '身份证头像面照片'],
      ['/static/image/icon-15.png', '身份证国徽面照片'],
    ])
    await type('.person-name-input', '吴迪')
    await type('.person-mobile-input', '13851409999')
    await type('.person-id-input', '430104199501011234')
    // With the three text fields filled the base checks pass, so this save reaches the photo
    // checks and asks for the portrait side; after that upload the next save asks for the emblem
    // side.
    await save()
    await pick(fake, w, 'IDFrontImg', stored('f1.jpg'))
    await save()
    expect(fake.toasts.map((t) => t.text)).toEqual(['请上传身份证照片面', '请上传身份证国徽面'])
    expect(requestsTo(fake, EDIT)).toHaveLength(0)
  })

  it('an upload fills its box; a new picture replaces the old one; the save sends the ids, not the addresses', async () => {
    const { fake, w, save } = await openForm(AddTenant, 'pages/user/AddTenant', reply(1, 'ok', record))
    expect(w.findAll('.card-photo').map((i) => i.attributes('src'))).toEqual([IMG + 'f.jpg', IMG + 'b.jpg'])
    // The loaded photos are shown from the addresses in the reply, without uploading anything.
    expect(fake.uploads).toHaveLength(0)
    await pick(fake, w, 'IDFrontImg', stored('f2.jpg'))
    expect(fake.uploads[0].req).toMatchObject({ url: main.APIUrl + '/WebUploader.ashx', name: undefined })
    // the card photos name no kind or index: only the signed session fields go with them
    expect(Object.keys(fake.uploads[0].req.formData ?? {}).sort()).toEqual(['NonceStr', 'PrivateKey', 'Signature', 'TimeStamp'])
    expect(fake.calls.find((c) => c.kind === 'chooseImage')?.args[0]).toEqual({ count: 1, compressed: true })
    expect(fake.loading).toBeNull()
    // Only the front box changes, from f.jpg to f2.jpg; the other keeps its loaded picture.
    expect(w.findAll('.card-photo').map((i) => i.attributes('src'))).toEqual([IMG + 'f2.jpg', IMG + 'b.jpg'])
    serve(fake, EDIT, reply(1, 'ok', null))
    await save()
    const sent = requestsTo(fake, EDIT)[0]
    // IDFrontImg after the spread overrides the loaded f.jpg. The relation fields have no row in
    // the tenant form but must still go back as they came.
    expect(sent).toMatchObject({ Types: 'tenant', ...sentBack(record), IDFrontImg: 'f2.jpg', IDContraryImg: 'b.jpg', IfHousehold: 1, HouseholdRelation: '子女' })
    expect(sent).not.toHaveProperty('IDContraryImgPath')
  })

  // A refusal arrives as HTTP 200 with a result other than success, so the body decides, not the
  // status. The transport error is toasted with its JSON quotes.
  it.each([
    ['a refused upload changes nothing and toasts the refusal', { ok: true, status: 200, text: JSON.stringify({ result: '只能上传JPG、PNG、GIF或WEBP格式的图片' }) } as HttpResult, ['只能上传JPG、PNG、GIF或WEBP格式的图片']],
    ['a failed upload shows its message JSON-encoded', { ok: false, error: 'uploadFile:fail timeout' } as HttpResult, ['"uploadFile:fail timeout"']],
  ])('%s', async (_name, answer, toasts) => {
    const { fake, w } = await openForm(AddTenant, 'pages/user/AddTenant', reply(1, 'ok', record))
    await pick(fake, w, 'IDContraryImg', answer)
    expect(fake.loading).toBeNull()
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.modals).toHaveLength(0)
    expect(w.findAll('.card-photo').map((i) => i.attributes('src'))).toEqual([IMG + 'f.jpg', IMG + 'b.jpg'])
  })
})

describe('an expiry while saving', () => {
  it('keeps the name and number, never the identity number, and puts them back after signing in', async () => {
    const first = await openForm(AddMembers, 'pages/user/AddMembers')
    // Status -1 is the expired session: tapping its dialog leaves the user signed out, as IfLogin
    // 0 confirms below.
    serve(first.fake, EDIT, reply(-1, '登录已过期，请重新登录', null))
    await first.type('.person-name-input', '王五')
    await first.type('.person-mobile-input', '13851407777')
    await first.type('.person-id-input', '430103199207210051')
    await first.choose('.person-relation-choice', '子女')
    await first.save()
    await tapModal(first.fake)
    expect(main.IfLogin).toBe(0)
    // signed in again on the same device
    main.SetUser('T2', '13800000001', 'S1')
    // Mounted directly, since openForm would set the app up again. Without an id the draft key is
    // the same as before, personnelmember with an empty HPID.
    const page = await mountPage(AddMembers, { path: 'pages/user/AddMembers' })
    // The third input is empty because the draft holds just the name and the mobile number.
    expect(page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['王五', '13851407777', ''])
  })
})
