/*
 * Mounts the resident's own tab on a fake platform and checks what it draws, stores, requests and
 * announces. Most tests start with `open`, which signs in or not, picks a tenant's or an owner's
 * house, serves the account and house list answers and returns helpers for the menu and the opened
 * screens. Tests that need other answers build the fake themselves. `record` writes store changes,
 * toasts, requests and events into one log, so their order can be asserted across kinds. Replies
 * and listeners are set up before mounting, because the tab sends its account request as soon as
 * it is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { events } from '../platform'
import { navigator } from '../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../testing/harness'
import UserIndex from './UserIndex.vue'

const ACCOUNT = 'House/MGetAttainmentRankByHPID'
const HOUSES = 'House/MGetHouseInfoListByUserID'

/**
 * H1 is the tenant's house and H2 the owner's, so the house a test opens with decides the badge,
 * the menu and the level card. An id outside this table, such as H9, gets a refused account answer
 * in `open`.
 */
const houses: Record<string, { FullName: string; Types: string }> = {
  H1: { FullName: '枫溪花园3栋2单元1801', Types: 'tenant' },
  H2: { FullName: '枫溪花园5栋1单元0602', Types: 'owner' },
}
/**
 * An account answer carries the house's name and type beside the person's, which is why one
 * request can fill the header, the store and the menu.
 */
const account = (hiid: string) => ({ ...houses[hiid], Name: '张明', UserPhotoPath: '/UploadFiles/Images/zhang.jpg' })

/**
 * Also the menu of a signed-out visitor. Both lists are compared with `toEqual`, so they fix the
 * order of the entries as well as their presence.
 */
const TENANT_MENU = ['优惠券', '问卷调查', '联系物业', '一键报警', '设置']
const OWNER_MENU = ['优惠券', '我的成员', '我的租客', '业主更名', '问卷调查', '联系物业', '一键报警', '设置']

/** Records store writes, toasts, requests and the centre's events in one timeline. */
function record(fake: ReturnType<typeof setupApp>) {
  // Each wrapper below logs first and then calls the original, so the store and the toasts still
  // work. The originals are bound because they are called apart from their object.
  const log: string[] = []
  const { storage, feedback } = fake.platform
  const setItem = storage.setItem.bind(storage)
  storage.setItem = (k, v) => (log.push(`store ${k}=${v}`), setItem(k, v))
  const toast = feedback.toast.bind(feedback)
  feedback.toast = (t, i) => (log.push(`toast ${t}`), toast(t, i))
  // `void` drops the number `push` returns, so this observer hands back undefined.
  fake.respond((r) => void log.push(`request ${r.endpoint}`))
  for (const name of ['refreshIndex', 'refreshNews', 'refreshExitslip', 'login', 'user-level-card']) events.on(name, () => log.push(`event ${name}`))
  return log
}

/**
 * The default counts only when the whole argument is left out: `open()` is signed in with T1,
 * while `open({ token: undefined })` is signed out. The house falls back to H1 in either case.
 */
async function open(options: { token?: string; hiid?: string } = { token: 'T1' }) {
  const hiid = options.hiid ?? 'H1'
  const fake = setupApp({ token: options.token, house: { HIID: hiid, PersonType: houses[hiid]?.Types } })
  // Has to come before `mountPage`, or the first event and the first request would be missing from
  // the log.
  const log = record(fake)
  // Answers by the house the request names, not by the one the test began with, so a switch to H2
  // gets the owner's account.
  serve(fake, ACCOUNT, (p) => (houses[p.HIID] ? reply(1, 'ok', account(p.HIID)) : reply(0, '房屋不存在', null)))
  serve(fake, HOUSES, reply(1, 'ok', Object.entries(houses).map(([HIID, h]) => ({ HIID, FullName: h.FullName }))))
  const page = await mountPage(UserIndex, { path: 'pages/UserIndex' })
  const w = page.wrapper
  const menu = () => w.findAll('.me-entry').map((e) => e.text())
  // A label that is not in the menu makes this throw, so a missing entry fails the test at the
  // tap.
  const tapMenu = (label: string) => w.findAll('.me-entry').find((e) => e.text() === label)!.trigger('click')
  // Leaves out the bottom entry of the stack, the tab itself; the rest are the opened screens,
  // oldest first.
  const opened = () => navigator().stack().slice(1).map((e) => e.address)
  return { fake, page, w, log, menu, tapMenu, opened }
}

describe('coming to the front', () => {
  it('announces the level card first, then loads the account and hands the house to the store and the home page', async () => {
    const { fake, w, log, menu } = await open()
    // An exact match on the first two entries: nothing else that is logged may come before the
    // card's event or between it and the request.
    expect(log.slice(0, 2)).toEqual(['event user-level-card', `request ${ACCOUNT}`])
    expect(requestsTo(fake, ACCOUNT)[0]).toMatchObject({ HIID: 'H1' })
    expect(log).toContain('store PersonType=tenant')
    // Compares the first write of the name with the last `refreshIndex`. An earlier announcement
    // is allowed, but one has to follow the write so that the home page can read the new name.
    expect(log.indexOf('store HIName=枫溪花园3栋2单元1801')).toBeLessThan(log.lastIndexOf('event refreshIndex'))
    expect(w.find('.me-house-name').text()).toBe('枫溪花园3栋2单元1801')
    expect(w.find('.me-name').text()).toBe('张明')
    expect(w.find('.me-badge').text()).toBe('租客')
    expect(w.find('.me-avatar').attributes('src')).toBe('/UploadFiles/Images/zhang.jpg')
    expect(menu()).toEqual(TENANT_MENU)
  })

  it('the menu and avatar pictures wait for an owner\'s level card to be drawn, three seconds at most; their places are kept', async () => {
    // Gives the icons drawn, the placeholders still standing and whether the avatar is an image.
    // An owner goes from [0, 8, false] to [0, 8, true] after three seconds and to [8, 0, true]
    // once the avatar has loaded.
    const pictures = (w: Awaited<ReturnType<typeof open>>['w']) => [w.findAll('.me-entry img').length, w.findAll('.me-entry-icon').length, w.find('img.me-avatar').exists()]
    const owner = await open({ token: 'T1', hiid: 'H2' })
    // Waits two real animation frames, which the fake clock does not drive; the second callback
    // runs only after the first frame is over.
    const painted = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    expect(pictures(owner.w)).toEqual([0, 8, false])
    owner.fake.advance(3000)
    await flushPromises()
    // the avatar alone first; the menu's icons once it is drawn
    expect(pictures(owner.w)).toEqual([0, 8, true])
    await owner.w.find('img.me-avatar').trigger('load')
    await painted()
    expect(pictures(owner.w)).toEqual([8, 0, true])
    // Nothing may stay scheduled once all pictures are shown.
    expect(owner.fake.timerCount).toBe(0)
    // no card for a tenant: the avatar comes with the answer, the icons a second later if it never loads
    const tenant = await open()
    expect(pictures(tenant.w)).toEqual([0, 5, true])
    // No load event is triggered here, so the icons can only come from the one-second fallback.
    tenant.fake.advance(1000)
    await painted()
    expect(pictures(tenant.w)).toEqual([5, 0, true])
  })

  it.each([['/static/image/UserPhoto.jpg'], ['']])('without a photo of their own (%j) the avatar is drawn, and the icons do not wait for it', async (path) => {
    // Built by hand because `open` serves an account with a photo. The default picture's path and
    // an empty path must both end in the drawn avatar.
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1', PersonType: 'tenant' } })
    serve(fake, ACCOUNT, reply(1, 'ok', { ...account('H1'), UserPhotoPath: path }))
    const { wrapper: w } = await mountPage(UserIndex, { path: 'pages/UserIndex' })
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    expect(w.find('.me-avatar.drawn svg').exists()).toBe(true)
    // No time is advanced and no load event sent before this, so finding an icon shows that the
    // menu did not wait.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(expect.arrayContaining(['/static/image/icon-2.png']))
    expect(w.find('img.me-avatar').exists()).toBe(false)
  })

  it('draws an owner\'s level card from its own account answer: one request for both', async () => {
    const { fake, w } = await open({ token: 'T1', hiid: 'H2' })
    // A card that fetched its own data would make this two.
    expect(requestsTo(fake, ACCOUNT)).toHaveLength(1)
    expect(w.find('.level-card').exists()).toBe(true)
  })

  it('a refused account request shows its message and keeps what was shown', async () => {
    const { fake, page, w } = await open()
    // Changes the house behind the tab's back. Hiding and showing the tab then asks for H9, which
    // the fake refuses, so the earlier name has to survive on the screen and in the store.
    fake.store.set('HIID', 'H9')
    await page.hide()
    await page.show()
    expect(fake.modals.map((m) => m.options.content)).toEqual(['房屋不存在'])
    expect(w.find('.me-house-name').text()).toBe('枫溪花园3栋2单元1801')
    expect(fake.store.get('HIName')).toBe('枫溪花园3栋2单元1801')
  })

  it('signed out: prompt and placeholder picture, no card, five entries; sign-in entries go to sign-in', async () => {
    const { fake, w, menu, tapMenu, opened } = await open({ token: undefined })
    expect(fake.requests).toHaveLength(0)
    // the placeholder picture is drawn with the screen
    expect(w.find('.me-signed-out .me-avatar.drawn svg').exists()).toBe(true)
    expect(w.find('.me-signed-out img').exists()).toBe(false)
    expect(w.find('.level-card').exists()).toBe(false)
    expect(menu()).toEqual(TENANT_MENU)
    // Four taps and the one on the header give the five addresses below, in tap order. Coupons and
    // the survey lead to sign-in, while customer service and settings open even when signed out,
    // with an empty `PK`.
    for (const label of ['优惠券', '问卷调查', '联系物业', '设置']) await tapMenu(label)
    await w.find('.me-signed-out').trigger('click')
    expect(opened()).toEqual(['/pages/Login', '/pages/Login', '/pages/user/CustomerService?Types=&PK=', '/pages/user/Setting?Types=&PK=', '/pages/Login?PK='])
    // Dials 110 instead of opening a screen, and does so without sign-in.
    await tapMenu('一键报警')
    expect(fake.calls.filter((c) => c.kind === 'makePhoneCall')).toEqual([{ kind: 'makePhoneCall', args: ['110'] }])
  })

  it('the login event signs the header out without leaving the tab', async () => {
    const { w, menu } = await open({ token: 'T1', hiid: 'H2' })
    expect(menu()).toEqual(OWNER_MENU)
    const { session } = await import('../common/session')
    // The session is changed in place before the event goes out, so the listener already finds the
    // signed-out state when it runs.
    Object.assign(session, { PrivateKey: '', IfLogin: 0 })
    events.emit('login', '')
    await flushPromises()
    expect(w.find('.me-signed-out').exists()).toBe(true)
    expect(menu()).toEqual(TENANT_MENU)
  })
})

describe('owner menu', () => {
  it('eight entries; owner entries open with Types=owner, "业主更名" tells where to go', async () => {
    const { fake, w, menu, tapMenu, opened } = await open({ token: 'T1', hiid: 'H2' })
    expect(menu()).toEqual(OWNER_MENU)
    expect(w.find('.me-badge').text()).toBe('业主')
    await tapMenu('我的成员')
    await tapMenu('优惠券')
    await tapMenu('业主更名')
    // Four taps but three addresses: the entry before this one opens only a notice, which is
    // checked through `modals`.
    await w.find('.me-avatar').trigger('click')
    expect(opened()).toEqual(['/pages/user/Static?Types=owner&PK=T1', '/pages/user/Coupon?Types=&PK=T1', '/pages/user/PersonalDetails?PK=T1'])
    expect(fake.modals.map((m) => m.options.content)).toEqual(['您好，业主更名请到物业中心线下办理'])
  })
})

describe('switching house', () => {
  it('writes the store, reloads, toasts and announces, in this order; the owner menu follows', async () => {
    const { fake, w, log, menu } = await open()
    await w.find('.me-switch').trigger('click')
    // the dialog's own code comes with the first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(requestsTo(fake, HOUSES)[0]).toMatchObject({ APPCompanyID: expect.any(String) })
    expect(w.findAll('.house-item').map((h) => h.text())).toEqual([houses.H1.FullName, houses.H2.FullName])
    // Drops what opening the tab and the dialog logged, so the eight entries below are counted
    // from the tap on the house.
    log.length = 0
    await w.findAll('.house-item')[1].trigger('click')
    expect(w.find('.house-mask').exists()).toBe(false)
    // The store write has to come first, since the account request that follows must already name
    // H2. The announcements come after it too, so listeners that read the current house get the
    // new one.
    expect(log.slice(0, 8)).toEqual([
      'store HIID=H2',
      `request ${ACCOUNT}`,
      'toast 切换成功',
      'event refreshIndex',
      'event refreshNews',
      'event refreshExitslip',
      'event login',
      `request ${ACCOUNT}`, // the login event runs init again
    ])
    await flushPromises()
    expect(fake.store.get('HIID')).toBe('H2')
    expect(fake.store.get('PersonType')).toBe('owner')
    expect(fake.store.get('HIName')).toBe(houses.H2.FullName)
    // the switch's and the login event's; the level card is drawn from them
    expect(requestsTo(fake, ACCOUNT).slice(-3).map((p) => p.HIID)).toEqual(['H1', 'H2', 'H2'])
    // A lower bound: the switch announces once by itself and more follow with the account answers,
    // so an extra refresh does not fail the test.
    expect(log.filter((l) => l === 'event refreshIndex').length).toBeGreaterThanOrEqual(3)
    expect(menu()).toEqual(OWNER_MENU)
  })

  it('choosing the current house only closes the dialog', async () => {
    const { fake, w, log } = await open()
    await w.find('.me-switch').trigger('click')
    // the dialog's own code comes with the first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    log.length = 0
    // The first item is H1, the house already in use. The empty log then shows no store write,
    // request, toast or recorded event.
    await w.findAll('.house-item')[0].trigger('click')
    await flushPromises()
    expect(w.find('.house-mask').exists()).toBe(false)
    expect(log).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('only the close button and going to the background close the dialog, not the dimmed layer; a refused house list leaves it empty', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, ACCOUNT, reply(1, 'ok', account('H1')))
    // A refused list stays silent: the dialog opens without items and, unlike a refused account,
    // no message appears.
    serve(fake, HOUSES, reply(0, '查询失败', null))
    const page = await mountPage(UserIndex, { path: 'pages/UserIndex' })
    const w = page.wrapper
    await w.find('.me-switch').trigger('click')
    // the dialog's own code comes with the first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.findAll('.house-item')).toHaveLength(0)
    expect(fake.modals).toHaveLength(0)
    await w.find('.house-mask').trigger('click')
    expect(w.find('.house-mask').exists()).toBe(true)
    await w.find('.house-close').trigger('click')
    expect(w.find('.house-mask').exists()).toBe(false)
    // Opened again so that going to the background has a dialog to close.
    await w.find('.me-switch').trigger('click')
    await page.hide()
    await page.show()
    expect(w.find('.house-mask').exists()).toBe(false)
  })

  it('an account answer for a house that is no longer current does not overwrite the store', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // No reply is served for the account, so the request stays pending and can be answered by hand
    // after the house has changed.
    const page = await mountPage(UserIndex, { path: 'pages/UserIndex' })
    const first = fake.requests[0]
    fake.store.set('HIID', 'H2')
    first.answer(reply(1, 'ok', account('H1')))
    await flushPromises()
    // The late answer is for H1 while the store says H2; writing it would put one house's name
    // under another's id.
    expect(fake.store.get('HIName')).toBe('')
    expect(page.wrapper.find('.me-house-name').text()).toBe('')
  })
})
