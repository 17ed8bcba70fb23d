/*
 * Mounts the About screen and the update screen on a fake platform and checks their texts, links
 * and update check. `open` signs in, picks the operating system and returns a helper that taps an
 * entry by its label. The system decides the path of the check: on android the platform's update
 * module answers, on ios a version request goes out after three seconds. Those seconds run on the
 * fake clock, so a test advances it and then flushes promises before looking at the result.
 */
import { describe, expect, it } from 'vitest'
import { main } from '../../common/main'
import { navigator } from '../../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp, tapModal } from '../../testing/harness'
import About from './About.vue'
import Updata from './Updata.vue'
import { companyDisplayName } from './companyName'

async function open(os = 'android') {
  const fake = setupApp({ token: 'T1', os })
  const page = await mountPage(About, { path: 'pages/user/About' })
  const w = page.wrapper
  const tap = (label: string) => w.findAll('.cell').find((c) => c.text() === label)!.trigger('click')
  return { fake, page, w, tap }
}

describe('what About shows', () => {
  it('title, logo, name, version, entries, and the rights line for this year and company', async () => {
    const { fake, page, w } = await open()
    expect(page.title.value).toBe('关于禾岭物管')
    expect(w.find('.about-logo').attributes('src')).toBe('/static/image/logo.png')
    expect(w.find('.about-name').text()).toBe('禾岭物管')
    expect(w.find('.about-version').text()).toBe('Version 1.2.6')
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['用户协议', '隐私政策', '检查更新'])
    // Read from the fake clock, not the machine's, so the expected year agrees with the one on the
    // screen whatever the real date.
    const year = new Date(fake.platform.clock.now()).getFullYear()
    expect(w.find('.about-rights').text()).toBe(`Copyright © ${year}.禾岭物业服务有限公司`)
  })

  it.each([
    ['this app', 'A1', '禾岭物业服务有限公司'],
    ['the second company', 'B2', '枫溪物业服务有限公司'],
    ['any other', 'C3', ''],
  ])('display name for %s', (_name, id, expected) => {
    // Both known ids are passed in, so no app is needed. An unknown company gets an empty name,
    // not this app's.
    expect(companyDisplayName(id, { own: 'A1', second: 'B2' })).toBe(expected)
  })

  it('the agreements open the article screen by kind', async () => {
    const { tap } = await open()
    await tap('用户协议')
    await tap('隐私政策')
    // Both entries lead to the same screen, and only `Types` tells it which text to show.
    expect(navigator().stack().slice(1).map((e) => e.address)).toEqual(['/pages/Article?Types=user&PK=T1', '/pages/Article?Types=privacy&PK=T1'])
  })
})

describe('检查更新', () => {
  // Only a successful answer without a newer version may say that the app is up to date. A failed
  // check also carries `isNew: false` and has to stay silent.
  it.each([
    [{ status: 1, isNew: false }, ['已是最新版本']],
    [{ status: 1, isNew: true }, []],
    [{ status: 0, isNew: false }, []],
  ])('android, the module answers %j → %j', async (result, toasts) => {
    const { fake, tap } = await open('android')
    fake.platform.update.chickUpdate = (cb) => cb(result)
    await tap('检查更新')
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
    // The version endpoint belongs to the ios path, so android must send nothing.
    expect(fake.requests).toHaveLength(0)
  })

  it('ios: after 3 s asks for RunTime "ios" and offers a newer version', async () => {
    const { fake, tap } = await open('ios')
    // 1.2.7 is above the 1.2.6 that About shows as installed. `IfMustUpdate: 1` is what makes the
    // dialog below mandatory and takes away its cancel button.
    serve(fake, 'ApplicationVersion/GetVersion', reply(1, 'ok', { VersionNum: '1.2.7', VersionDes: '修复问题', IfMustUpdate: 1 }))
    await tap('检查更新')
    // Stopping at 2999 ms and then adding 1 pins the delay to exactly 3000 ms.
    fake.advance(2999)
    await flushPromises()
    expect(fake.requests).toHaveLength(0)
    fake.advance(1)
    await flushPromises()
    expect(requestsTo(fake, 'ApplicationVersion/GetVersion')[0]).toMatchObject({ RunTime: 'ios' })
    expect(fake.modals[0].options).toEqual({ title: '发现新版本', content: '版本号：V1.2.7\n修复问题', confirmText: '立即更新', showCancel: false, mandatory: true })
    // Confirming is what leads to the update screen; the dialog alone does not move the resident.
    await tapModal(fake)
    expect(navigator().top().path).toBe('pages/user/Updata')
  })

  it('ios with the newest version installed shows nothing', async () => {
    const { fake, tap } = await open('ios')
    serve(fake, 'ApplicationVersion/GetVersion', reply(1, 'ok', { VersionNum: '1.2.6', VersionDes: '', IfMustUpdate: 0 }))
    await tap('检查更新')
    fake.advance(3000)
    // Lets a served answer arrive first, since the empty lists below would prove little before
    // that.
    await flushPromises()
    expect(fake.modals).toHaveLength(0)
    expect(fake.toasts).toHaveLength(0)
    expect(main.IfLogin).toBe(1)
  })
})

describe('版本更新', () => {
  it('its button comes with the answer, under what the answer adds', async () => {
    const fake = setupApp({ token: 'T1', os: 'android' })
    const { wrapper: w } = await mountPage(Updata, { path: 'pages/user/Updata' })
    expect([w.find('.updata-title').text(), w.find('.updata-back').exists()]).toEqual(['正在检查版本…', false])
    // Answered by hand so that the waiting state above can be seen first. The `!` makes the test
    // fail here if the screen sent no version request.
    fake.requests.find((r) => r.endpoint === 'ApplicationVersion/GetVersion')!.answer(reply(1, 'ok', { VersionNum: '9.0.0', VersionDes: '修复问题' }))
    await flushPromises()
    // A selector list returns elements in document order, not in the order of the selectors, so
    // this shows the button standing below both cards.
    expect(w.findAll('.updata-card, .updata-back').map((e) => e.classes()[0])).toEqual(['updata-card', 'updata-card', 'updata-back'])
  })
})
