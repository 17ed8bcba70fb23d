/*
 * Plays screens, requests and the phone's back button on a fake platform to pin when navigation
 * goes through. One group presses back while an overlay is up; the other answers requests whose
 * screen is open, closed or below the top. Test bodies run outside any screen's code, so a request
 * sent straight from one belongs to the top screen, and a Back called there is not dropped.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { events } from '../platform'
import { useEvent } from '../shell/lifecycle'
import { flushPromises, mountPage, reply, setupApp, tapModal } from '../testing/harness'
import { wire } from '../testing/wire'
import { main } from './main'
import { navigator } from './navigation'

const path = () => navigator().top().path

/** The phone's back button, wired as the app's start wires it. */
function phone(options: Parameters<typeof setupApp>[0]) {
  const fake = setupApp(options)
  fake.platform.address.onBack(() => navigator().systemBack())
  return fake
}

/** A request answered when the test says so. */
function held(fake: ReturnType<typeof setupApp>, endpoint: string) {
  // Stays undefined until the request is sent, so the returned function may be called only after
  // that. The responder gives undefined for the held endpoint too, which leaves the request open;
  // the flush lets the callback finish before the test looks.
  let answer: (() => void) | undefined
  fake.respond((r) => (r.endpoint === endpoint ? void (answer = () => r.answer(reply(1, 'ok', null))) : undefined))
  return async () => {
    answer!()
    await flushPromises()
  }
}

describe('the phone\'s back while a submission is in flight', () => {
  it('is held with a message while the overlay blocks touches, and works again once it is gone', () => {
    const fake = phone({ token: 'T' })
    main.OpenWin('Subpage/LivingPayment')
    main.ShowLoading('正在提交订单')
    fake.pressBack()
    fake.pressBack()
    expect([path(), fake.toasts.map((t) => t.text)]).toEqual(['pages/Subpage/LivingPayment', ['正在提交，请稍候', '正在提交，请稍候']])
    main.HideLoading()
    fake.pressBack()
    // Still two toasts: the third press reached the navigator without adding one.
    expect([path(), fake.toasts.length]).toEqual(['pages/Index', 2])
  })

  it('is not held by an overlay that leaves touches free', () => {
    const fake = phone({ token: 'T' })
    main.OpenWin('user/CustomerService')
    fake.platform.feedback.showLoading('加载中', false)
    fake.pressBack()
    expect([path(), fake.toasts]).toEqual(['pages/Index', []])
  })
})

describe('a request belongs to the screen that sent it', () => {
  it('answered while that screen is open, its callback and dialog navigate as usual', async () => {
    const fake = setupApp({ token: 'T' })
    main.OpenWin('user/AddMembers')
    const answer = held(fake, 'House/EditHousePersonnel')
    wire.Post('House/EditHousePersonnel', {}, () => main.ShowModal('保存成功', false, () => main.Back()))
    await answer()
    await tapModal(fake)
    expect(path()).toBe('pages/Index')
  })

  it('answered after it closed: no screen opens or closes, the dialog still shows, the events still arrive', async () => {
    const fake = setupApp({ token: 'T' })
    main.OpenWin('user/Static')
    main.OpenWin('user/AddMembers')
    const heard: string[] = []
    events.on('loadUser', () => heard.push(path()))
    const answer = held(fake, 'House/EditHousePersonnel')
    wire.Post('House/EditHousePersonnel', {}, () => {
      main.OpenWin('Subpage/Succeed')
      main.ShowModal('保存成功', false, () => {
        main.Back()
        events.emit('loadUser', '')
      })
    })
    // Called outside the callback, so it does close AddMembers; the dialog's own Back later runs
    // as that closed screen and is dropped.
    main.Back()
    await answer()
    expect(path()).toBe('pages/user/Static')
    expect((await tapModal(fake)).content).toBe('保存成功')
    // Had the dialog's Back gone through, Static would have closed as well and the path would be
    // pages/Index. The event emitted right after it is still heard, once.
    expect([path(), navigator().stack().length, heard]).toEqual(['pages/user/Static', 1, ['pages/user/Static']])
  })

  it('a screen below the top owns what its hooks and listeners send, and its own answers navigate', async () => {
    const fake = setupApp({ token: 'T' })
    const answer = held(fake, 'House/MGetHousePersonnelList')
    const List = defineComponent(() => {
      const send = () => wire.Get('House/MGetHousePersonnelList', {}, () => main.OpenWin('user/AddMembers'))
      useEvent('loadUser', send)
      return () => h('div')
    })
    const list = await mountPage(List, { path: 'pages/user/Static' })
    main.OpenWin('Subpage/Evaluate')
    // Taken before Back, because top() gives another screen afterwards.
    const evaluate = navigator().top()
    // the top screen emits; the list below sends, then the top screen closes before the answer
    events.emit('loadUser', '')
    main.Back()
    await answer()
    // The listener sends as the list's screen, which is still open, so OpenWin works. Were the
    // request given to Evaluate, the top screen at that moment, it would be dropped and the path
    // would stay pages/user/Static.
    expect([path(), list.entry.lifecycle.closed, evaluate.lifecycle.closed]).toEqual(['pages/user/AddMembers', false, true])
  })
})
