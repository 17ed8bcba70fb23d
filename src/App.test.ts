/*
 * Launches the app on a fake platform and reads the recorded calls, logs, requests and dialogs.
 * Android is checked for the notification handler and the update module, iOS for its own delayed
 * version check. Sign-in state is put into the session or the store by hand, and where it is read
 * back depends on setting it before `launch` or before the login event.
 */
import { describe, expect, it, vi } from 'vitest'
import { events } from './platform'
import { launch } from './App'
import { main } from './common/main'
import { session } from './common/session'
import { navigator } from './common/navigation'
import { flushPromises, reply, requestsTo, serve, setupApp, tapModal } from './testing/harness'

/**
 * The recorded platform calls in order, without their arguments.
 */
const kinds = (fake: ReturnType<typeof setupApp>) => fake.calls.map((c) => c.kind)

describe('launch', () => {
  it('signed out: no tap handler, the update module still runs; login re-inits with the handler', () => {
    const fake = setupApp({ os: 'android' })
    launch()
    expect(kinds(fake)).toEqual(['initUpdateModule'])
    expect(fake.calls[0].args[0]).toEqual({
      TopImage: '/static/image/top_8.png',
      color: '#fe9311',
      runTime: 'android_HUser',
      PrivateKey: '',
      APIUrl: main.APIUrl + '/api/ApplicationVersion/GetVersion',
      PublicKey: main.PublicKey,
      IV: main.IV,
    })
    // The session is filled before the event, because the listener reads the sign-in state at that
    // moment.
    Object.assign(session, { IfLogin: 1, PrivateKey: 'T' })
    events.emit('login', true)
    expect(kinds(fake)).toEqual(['initUpdateModule', 'onNotificationTap', 'initUpdateModule'])
  })

  it('a tapped notification is only logged', () => {
    const fake = setupApp({ os: 'android' })
    // The stored flag stands for an earlier sign-in and must be there before `launch` restores it.
    fake.store.set('_IfLogin_' + main.PublicKey, '1')
    launch()
    fake.tapNotification({ title: '缴费通知' })
    expect(fake.logs.at(-1)?.text).toBe('{"title":"缴费通知"}')
  })

  it.each([
    ['1.2.7', 0, true, true],
    ['1.2.7', 1, true, false],
    ['2.0', 0, false, false],
    ['1.2.6', 0, false, false],
  ])('ios: version %s (must %i) offered %s, cancel %s', async (VersionNum, IfMustUpdate, offered, cancel) => {
    const fake = setupApp({ os: 'ios' })
    serve(fake, 'ApplicationVersion/GetVersion', reply(1, 'ok', { VersionNum, VersionDes: '修复问题', IfMustUpdate }))
    launch()
    // the version check's code is loaded on its own
    await vi.dynamicImportSettled()
    // The check waits on a timer. Its code has to be loaded before the clock advances, or the
    // timer would not exist yet.
    expect(fake.requests).toHaveLength(0)
    fake.advance(3000)
    await flushPromises()
    expect(requestsTo(fake, 'ApplicationVersion/GetVersion')[0].RunTime).toBe('ios_HUser')
    expect(fake.modals.length).toBe(offered ? 1 : 0)
    // A forced update hides the cancel button; confirming opens the update page.
    if (offered) {
      expect(fake.modals[0].options).toMatchObject({ title: '发现新版本', content: '版本号：V1.2.7\n修复问题', confirmText: '立即更新', showCancel: cancel })
      await tapModal(fake)
      expect(navigator().top().path).toBe('pages/user/Updata')
    }
  })
})
