/*
 * Runs the assembled main object against a fake platform and reads the results back from the
 * navigator and the fake's records. The first group follows OpenWin from target and query items to
 * the stack, the tabs and the address bar, including what the sign-in gate changes. The second
 * group covers text, image and toast helpers. The navigation tests begin with setupApp, because
 * the navigator and session are shared module state.
 */
import { describe, expect, it } from 'vitest'
import { main } from './main'
import { navigator } from './navigation'
import { session } from './session'
import { setupApp } from '../testing/harness'

describe('OpenWin', () => {
  it('adds PK once, encodes the query and pushes', () => {
    setupApp({ token: 'T' })
    const items = ['WOID=7']
    main.OpenWin('Subpage/Evaluate', items, true)
    // PK goes in last because OpenWin appends it to the items it was given.
    expect(navigator().top().address).toBe('/pages/Subpage/Evaluate?WOID=7&PK=T')
    expect(items).toEqual(['WOID=7', 'PK=T'])
    main.OpenWin('Subpage/Evaluate', items, true)
    // The caller's own array was changed by the first call, so the second finds 'PK=T' in it and
    // adds nothing. Both calls still push a screen, which makes two on the stack.
    expect(items).toEqual(['WOID=7', 'PK=T'])
    expect(navigator().stack()).toHaveLength(2)
  })

  it('Chinese text and reserved characters arrive as written', () => {
    setupApp({ token: 'T' })
    main.OpenWin('Article', ['Title=物业 通知', 'a=1&b=2', 'p=50%'])
    // encodeURI leaves & and = alone, so the single item 'a=1&b=2' arrives as two parameters,
    // while the space becomes %20 and the % of '50%' becomes %25.
    expect(navigator().top().address).toBe('/pages/Article?Title=%E7%89%A9%E4%B8%9A%20%E9%80%9A%E7%9F%A5&a=1&b=2&p=50%25&PK=T')
    expect(navigator().top().query).toEqual({ Title: '物业 通知', a: '1', b: '2', p: '50%', PK: 'T' })
  })

  it('signed out with sign-in required pushes the bare sign-in screen', () => {
    setupApp()
    main.OpenWin('Subpage/Evaluate', ['WOID=7'], true)
    // The gate replaces the whole address, so neither WOID nor PK is carried to the sign-in
    // screen.
    expect(navigator().top().address).toBe('/pages/Login')
  })

  it('store/ targets get no PK', () => {
    setupApp({ token: 'T' })
    const items: string[] = []
    main.OpenWin('store/Shop', items)
    expect(items).toEqual([])
    expect(navigator().top().address).toBe('/pages/store/Shop')
  })

  it.each(['Index', 'News', 'UserIndex'])('tab %s switches tab, never pushes, whatever the gate', (tab) => {
    setupApp()
    main.OpenWin('Subpage/Repairs')
    main.OpenWin(tab, ['x=1'], true)
    // The switch also clears the Repairs screen pushed before it. A tab target ignores the built
    // address, so the gate and 'x=1' have no effect here.
    expect(navigator().stack()).toHaveLength(0)
    expect(navigator().tabs[navigator().currentTab()]).toBe('pages/' + tab)
  })

  it('the address bar never sees the token', () => {
    const fake = setupApp({ token: 'SECRET' })
    main.OpenWin('Subpage/Repairs', ['TabActive=1'])
    main.OpenWin('Article', ['PK=SECRET', 'Types=user'])
    // PK is stripped wherever it stands: appended last in the first address, given first in the
    // second. The screen's own address on the stack still has it.
    expect(fake.addresses.map((a) => a.address)).toEqual(['/pages/Subpage/Repairs?TabActive=1', '/pages/Article?Types=user'])
    expect(session.PrivateKey).toBe('SECRET')
  })
})

describe('small helpers', () => {
  it.each([
    ['1.2.7', '1.2.6', true],
    ['2.0', '1.9.9', false],
    ['1.2.6', '1.2.6', false],
    ['V1.3.0', '1.2.6', false],
    [' 1.3.0', '1.2.6', false],
    ['+1.3.0', '1.2.6', false],
    ['1.3.0-beta', '1.2.6', true],
  ])('IsNewVersion(%s, %s) is %s', (a, b, yes) => expect(main.IsNewVersion(a, b)).toBe(yes))

  it('PathChanging rewrites service image sources and centring only', () => {
    const base = main.APIUrl
    // Three image cases: a relative source gets the service base, an upper-case SRC stays as
    // written, and an address that already has the base is not prefixed twice.
    const html = '<img src="/UploadFiles/a.jpg"><img SRC="/UploadFiles/b.jpg"><img src="' + base + '/UploadFiles/c.jpg"><p style="text-align:center">x</p>'
    expect(main.PathChanging(html)).toBe(
      '<img src="' + base + '/UploadFiles/a.jpg"><img SRC="/UploadFiles/b.jpg"><img src="' + base + '/UploadFiles/c.jpg"><p style="text-align:-webkit-center">x</p>',
    )
  })

  it('GUID is 32 upper-case hex characters', () => {
    expect(main.GUID()).toMatch(/^[0-9A-F]{32}$/)
    // main.GUID takes no random source, so the text module is imported directly; a source of zeros
    // must give 32 zeros. Returning the promise makes the runner wait for the check.
    const zeros = (async () => (await import('./text')).GUID(() => 0))()
    return zeros.then((g) => expect(g).toBe('0'.repeat(32)))
  })

  it('PreviewImage takes texts, or a field of records', () => {
    const fake = setupApp()
    main.PreviewImage(['a', 'b'], 1)
    main.PreviewImage([{ P: 'x' }, { P: 'y' }], 0, 'P')
    // An empty list has no first element to judge the kind by, so the platform still gets a call,
    // with no addresses.
    main.PreviewImage([], 0)
    expect(fake.calls.filter((c) => c.kind === 'previewImage').map((c) => c.args)).toEqual([
      [['a', 'b'], 1],
      [['x', 'y'], 0],
      [[], 0],
    ])
  })

  it('Toast sits at the bottom without an icon, in the centre with one', () => {
    const fake = setupApp()
    main.Toast('a')
    main.Toast('b', 'success')
    expect(fake.toasts).toEqual([{ text: 'a', icon: 'none' }, { text: 'b', icon: 'success' }])
  })
})
