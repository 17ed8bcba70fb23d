/*
 * Exercises the settings screen: its menu, the sign-out and two display preferences, large text
 * and colour scheme. open() mounts it with or without a token and returns readers for the menu
 * labels and the addresses opened. Sign-out is checked as one ordered timeline, because listeners
 * and the sign-in screen depend on what has already been cleared. The preferences live in the
 * device store apart from the session, so they have to outlast a sign-out and cause no request.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { main } from '../../common/main'
import { navigator } from '../../common/navigation'
import { session } from '../../common/session'
import { mountPage, setupApp, tapModal } from '../../testing/harness'
import Setting from './Setting.vue'
import { restoreElderMode } from '../../common/elderMode'

/**
 * Without a token the screen mounts signed out, though a house is still set.
 */
async function open(token?: string) {
  const fake = setupApp({ token, house: { HIID: 'H1', PersonType: 'owner', HIName: '枫溪花园3栋2单元1801' } })
  const page = await mountPage(Setting, { path: 'pages/user/Setting' })
  const w = page.wrapper
  const menu = () => w.findAll('.cell').map((c) => c.text())
  // The bottom entry of the stack is dropped, so the result holds just what the test opened, in
  // order.
  const opened = () => navigator().stack().slice(1).map((e) => e.address)
  return { fake, w, menu, opened }
}

describe('settings menu', () => {
  it('signed out: the two entries and no sign-out button', async () => {
    const { w, menu } = await open()
    expect(menu()).toEqual(['关于禾岭物管', '账户注销'])
    expect(w.find('.setting-logout').exists()).toBe(false)
  })

  it('关于 opens About without sign-in; 账户注销 asks, and 联系物业 opens the contact screen', async () => {
    const { fake, w, opened } = await open('T1')
    await w.findAll('.cell')[0].trigger('click')
    await w.findAll('.cell')[1].trigger('click')
    // Being the first dialog, this also shows that the tap on the entry before it asked nothing.
    expect(fake.modals[0].options).toEqual({ title: '提示', content: '注销账号请联系物业或线下到物业办公室处理', confirmText: '联系物业', showCancel: true })
    await tapModal(fake, 'confirm')
    expect(opened()).toEqual(['/pages/user/About?PK=T1', '/pages/user/CustomerService?PK=T1'])
  })
})

describe('sign-out', () => {
  it('asks first; cancel changes nothing', async () => {
    const { fake, w } = await open('T1')
    await w.find('.setting-logout').trigger('click')
    expect(fake.modals[0].options).toMatchObject({ title: '温馨提示', content: '确认退出登录？', showCancel: true })
    await tapModal(fake, 'cancel')
    expect(session.IfLogin).toBe(1)
    expect(w.find('.setting-logout').exists()).toBe(true)
  })

  it('clears the session, then the house, then hides the button, announces login and refreshIndex, opens sign-in', async () => {
    const { fake, w, opened } = await open('T1')
    const timeline: string[] = []
    const setItem = fake.platform.storage.setItem.bind(fake.platform.storage)
    // Notes each write before passing it on to the real setter, which is bound because it is
    // called apart from its object. Taking main.PublicKey out of the key keeps the expected
    // entries independent of its value.
    fake.platform.storage.setItem = (k, v) => (timeline.push(`${k.replace(main.PublicKey, '')}=${v}`), setItem(k, v))
    const screen = w.findComponent(Setting).vm as unknown as { IsLogin: boolean }
    // IsLogin is read at the moment of the event, so the timeline proves that the screen had
    // already changed when listeners were told. JSON.stringify makes the empty payload visible as
    // "".
    for (const name of ['login', 'refreshIndex']) events.on(name, (p) => timeline.push(`event ${name} ${JSON.stringify(p)} IsLogin:${screen.IsLogin}`))
    const push = navigator().push
    navigator().push = (address) => (timeline.push('open ' + address), push(address))

    await w.find('.setting-logout').trigger('click')
    await tapModal(fake)
    // Compared as a whole, so an extra write or a swapped step fails as well. The house name is
    // not emptied but falls back to 禾岭物管, and the sign-in address carries an empty PK because the
    // key was cleared before it was built.
    expect(timeline).toEqual([
      '_OpenID_=',
      '_PrivateKey_=',
      '_StoreID_=',
      '_MobileNum_=',
      '_IfLogin_=0',
      'HIID=',
      'PersonType=',
      'HIName=禾岭物管',
      'event login "" IsLogin:false',
      'event refreshIndex "" IsLogin:false',
      'open /pages/Login?PK=',
    ])
    expect(session).toMatchObject({ PrivateKey: '', IfLogin: 0 })
    expect(opened()).toEqual(['/pages/Login?PK='])
    // back from sign-in: the settings are there, without the button
    navigator().back()
    await w.vm.$nextTick()
    expect(w.find('.setting-logout').exists()).toBe(false)
  })
})

describe('长辈模式', () => {
  it('a switch under the menu: on scales the text from the root and is kept on the device; a sign-out keeps it', async () => {
    const { fake, w } = await open('T1')
    // Takes the mode from this test's own store, which holds none yet, so the switch starts off.
    restoreElderMode()
    await w.vm.$nextTick()
    // Looked up afresh on each call, so that later checks read the switch as it stands after a
    // sign-out has redrawn the screen.
    const sw = () => w.find('[role="switch"]')
    expect(sw().text()).toBe('长辈模式')
    expect(sw().attributes('aria-checked')).toBe('false')
    await sw().trigger('click')
    expect(sw().attributes('aria-checked')).toBe('true')
    expect(fake.textScale).toBe(1.5)
    expect(fake.store.get('ElderMode')).toBe('1')
    expect(fake.requests).toEqual([])

    await w.find('.setting-logout').trigger('click')
    await tapModal(fake)
    expect(fake.store.get('ElderMode')).toBe('1')
    await sw().trigger('click')
    expect(fake.textScale).toBe(1)
    // Switching off stores an empty string, not '0', and brings the scale back from 1.5 to 1.
    expect(fake.store.get('ElderMode')).toBe('')
  })

  it('at launch the mode kept on the device is in effect', () => {
    const fake = setupApp()
    // The value has to be in the store before restoring; no screen is mounted, so the scale comes
    // from restoreElderMode() alone.
    fake.store.set('ElderMode', '1')
    restoreElderMode()
    expect(fake.textScale).toBe(1.5)
  })
})

describe('深色模式', () => {
  // The radios stand in the order system, light, dark, so index 0 follows the system and index 2
  // is dark.
  const choices = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('[role="radiogroup"] input[type="radio"]')
  const checked = (w: Awaited<ReturnType<typeof open>>['w']) => choices(w).map((r) => (r.element as HTMLInputElement).checked)

  it('three choices that take effect at once, are kept on the device, survive a sign-out and send nothing', async () => {
    const { fake, w } = await open('T1')
    expect(w.find('[role="radiogroup"]').text()).toBe('深色模式跟随系统浅色深色')
    expect(checked(w)).toEqual([true, false, false])

    await choices(w)[2].setValue(true)
    expect(fake.colorScheme).toBe('dark')
    expect(fake.store.get('ColorScheme')).toBe('dark')
    await choices(w)[1].setValue(true)
    expect(fake.colorScheme).toBe('light')
    expect(fake.store.get('ColorScheme')).toBe('light')
    expect(fake.requests).toEqual([])

    await w.find('.setting-logout').trigger('click')
    await tapModal(fake)
    expect(fake.store.get('ColorScheme')).toBe('light')
    // Following the system is an empty scheme, both on the platform and in the store, so no fixed
    // choice is left behind.
    await choices(w)[0].setValue(true)
    expect(fake.colorScheme).toBe('')
    expect(fake.store.get('ColorScheme')).toBe('')
  })

  // A kept value that is neither 'dark' nor 'light' falls back to the first radio, so an unknown
  // entry still leaves exactly one choice checked.
  it.each([
    ['dark', [false, false, true]],
    ['light', [false, true, false]],
    ['', [true, false, false]],
    ['something else', [true, false, false]],
  ])('opens with the choice kept on the device (%j) checked', async (kept, expected) => {
    const fake = setupApp({ token: 'T1' })
    // Stored before mounting, because the test expects the screen to open with the choice already
    // checked.
    fake.store.set('ColorScheme', kept)
    const w = (await mountPage(Setting, { path: 'pages/user/Setting' })).wrapper
    expect(checked(w)).toEqual(expected)
  })
})
