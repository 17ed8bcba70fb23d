/*
 * Drives the mounted sign-in screen through its inputs and buttons, and reads the outcome from a
 * fake platform that records requests, modals, toasts, timers and storage. Tests start from
 * open(), which sets up the fake before the page is mounted. Answers are scripted before the tap
 * that sends the request, or given by hand when the moment of arrival matters. The countdown moves
 * by fake.advance, and rendered text is read after a flush or a tick.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../platform'
import { navigator } from '../common/navigation'
import { session } from '../common/session'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../testing/harness'
import Login from './Login.vue'

async function open() {
  const fake = setupApp()
  const page = await mountPage(Login, { path: 'pages/Login' })
  const w = page.wrapper
  // The buttons are looked up again on each call, so a test reads the label as it stands after the
  // latest render.
  const codeButton = () => w.find('.login-code')
  const loginButton = () => w.find('.login-submit')
  const fill = async (mobile: string, code: string, agree: boolean) => {
    await w.find('input[placeholder="手机号"]').setValue(mobile)
    await w.find('input[placeholder="验证码"]').setValue(code)
    // The tick is clicked only when agree is true; with false the box keeps its initial state,
    // which the third row below relies on being unticked.
    if (agree) await w.find('.login-tick').trigger('click')
  }
  return { fake, w, codeButton, loginButton, fill }
}

describe('sign-in checks', () => {
  // The first row leaves out everything and still expects a single message, which pins the number
  // check as the first and shows that checking stops there. The other rows leave out one item
  // each.
  it.each([
    ['', '', false, '请输入手机号码'],
    ['13800000001', '', true, '请输入短信验证码'],
    ['13800000001', '123456', false, '请阅读并同意相关协议'],
  ])('mobile %j code %j agreed %j → %s, nothing sent', async (mobile, code, agree, message) => {
    const { fake, loginButton, fill } = await open()
    await fill(mobile, code, agree)
    await loginButton().trigger('click')
    expect(fake.modals.map((m) => m.options.content)).toEqual([message])
    expect(fake.requests).toHaveLength(0)
  })

  it('asks for a code without the agreement ticked; empty number is refused first', async () => {
    const { fake, codeButton, fill } = await open()
    await codeButton().trigger('click')
    expect((await tapModal(fake)).content).toBe('请输入手机号码')
    await fill('13800000001', '', false)
    await codeButton().trigger('click')
    // Index 0 is the first request to this endpoint, so the earlier tap with an empty number
    // cannot have sent one; its MobileNum would not match.
    expect(requestsTo(fake, 'User/GetSMSCode')[0]).toMatchObject({ MobileNum: '13800000001', SmsTemplateType: 1 })
  })
})

describe('code countdown', () => {
  it('reads 正在获取 for the first second, counts 59s…1s, ignores taps, then frees the button', async () => {
    const { fake, w, codeButton, fill } = await open()
    serve(fake, 'User/GetSMSCode', reply(1, 'ok', null))
    await fill('13800000001', '', false)
    await codeButton().trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toEqual({ text: '验证码已发送', icon: 'none' })
    expect(codeButton().text()).toBe('正在获取')
    // The label steps once a second: 1000 ms gives 59s, another 58000 ms gives 59 - 58 = 1s, and a
    // last 1000 ms restores the idle label, 60 seconds in all.
    fake.advance(1000)
    await w.vm.$nextTick()
    expect(codeButton().text()).toBe('59s')
    // This tap falls inside the countdown. It shows no effect here; the request count of 1 at the
    // end proves it was ignored.
    await codeButton().trigger('click')
    fake.advance(58000)
    await w.vm.$nextTick()
    expect(codeButton().text()).toBe('1s')
    fake.advance(1000)
    await w.vm.$nextTick()
    expect(codeButton().text()).toBe('获取验证码')
    expect(requestsTo(fake, 'User/GetSMSCode')).toHaveLength(1)
    // Zero timers means the countdown stopped its own timer on reaching the end, not just its
    // label.
    expect(fake.timerCount).toBe(0)
  })

  it('a code answer that arrives after the screen closed starts no countdown', async () => {
    const { fake, codeButton, fill } = await open()
    await fill('13800000001', '', false)
    await codeButton().trigger('click')
    // No answer was scripted, so the request is still open when the screen is left; answering it
    // afterwards must not start a timer that nobody would stop.
    navigator().back()
    fake.requests[0].answer(reply(1, 'ok', null))
    await flushPromises()
    expect(fake.timerCount).toBe(0)
  })

  it('a refused request frees the button with the service message', async () => {
    const { fake, codeButton, fill } = await open()
    serve(fake, 'User/GetSMSCode', reply(0, '验证码发送太频繁，请稍后再试', null))
    await fill('13800000001', '', false)
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    expect(fake.toasts.at(-1)?.text).toBe('验证码发送太频繁，请稍后再试')
  })
})

describe('signing in', () => {
  it('stores the session and house, announces login then refreshIndex, and goes to the home tab', async () => {
    const { fake, loginButton, fill } = await open()
    serve(fake, 'User/LoginUserPlatform', reply(1, 'ok', { PrivateKey: 'T1', MobileNum: '13800000001', StoreID: 'S9', HIID: 'H1', Types: 'owner' }))
    // Both listeners push into one array, so the final comparison checks the order of the two
    // events as well as their payloads. They must be registered before the tap.
    const seen: [string, unknown][] = []
    events.on('login', (p) => seen.push(['login', p]))
    events.on('refreshIndex', (p) => seen.push(['refreshIndex', p]))
    await fill('13800000001', '123456', true)
    await loginButton().trigger('click')
    await flushPromises()
    expect(requestsTo(fake, 'User/LoginUserPlatform')[0]).toMatchObject({ APPCompanyID: expect.any(String), MobileNum: '13800000001', VerCode: '123456' })
    expect(session).toMatchObject({ PrivateKey: 'T1', StoreID: 'S9', IfLogin: 1 })
    expect(fake.store.get('HIID')).toBe('H1')
    expect(fake.store.get('PersonType')).toBe('owner')
    // The answer carries no HIName, so the key has to be absent from storage, not present with an
    // empty or undefined value.
    expect(fake.store.has('HIName')).toBe(false)
    expect(seen).toEqual([['login', true], ['refreshIndex', '']])
    expect(navigator().stack()).toHaveLength(0)
    expect(navigator().currentTab()).toBe(0)
  })

  // Three ways to fail: the service refuses, the answer claims status 1 but its data cannot be
  // decoded, and the transport itself fails. Each script takes the fake as an argument because the
  // fake is created inside the test.
  it.each([
    ['a wrong code', (f: ReturnType<typeof setupApp>) => serve(f, 'User/LoginUserPlatform', reply(0, '验证码错误', null)), '验证码错误'],
    ['an undecodable answer', (f: ReturnType<typeof setupApp>) => f.respond(() => ({ ok: true, status: 200, text: '{"status":1,"data":"zz"}' })), '服务响应异常，请稍后重试'],
    ['no connection', (f: ReturnType<typeof setupApp>) => f.respond(() => ({ ok: false, error: '请求超时，请稍后重试' })), '请求超时，请稍后重试'],
  ])('after %s the button reads 立即登录 and takes taps again', async (_name, script, toast) => {
    const { fake, w, loginButton, fill } = await open()
    script(fake)
    await fill('13800000001', '000000', true)
    await loginButton().trigger('click')
    await flushPromises()
    expect(loginButton().text()).toBe('立即登录')
    // Comparing the full list of texts also rules out a second toast for the same failure.
    expect(fake.toasts.map((t) => t.text)).toEqual([toast])
    expect((w.find('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('000000')
    await loginButton().trigger('click')
    // The second request proves the button was released; a busy state left set after the failure
    // would keep the count at 1.
    expect(fake.requests).toHaveLength(2)
  })
})
