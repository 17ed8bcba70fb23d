/*
 * Checks the contact screen: the rows it draws from the community's record, what a tap on each
 * does, and its loading indicator. `open` mounts it with an answer ready or, without one, leaves
 * the request open so that a test can look at the time before the answer. Taps end in platform
 * calls, which the fake records in order. The indicator must go away after success, refusal and
 * transport failure alike.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '../../platform/types'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import CustomerService from './CustomerService.vue'

const ENDPOINT = 'Store/MGetCommunityInfoByHIID'
/**
 * A record with every field filled; the shorter ones below show which rows depend on their value.
 */
const full = { ServicePhone: '0731-88886666', ServicePhoneTwo: '13900001111', QQ: '800012345', WeChatNum: 'helingwuye', WeChatPicturePath: 'http://h/UploadFiles/Images/qr.png' }

async function open(answer?: HttpResult) {
  const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
  // Set before mounting, because the screen calls it while opening and a later spy would miss that
  // call.
  const showLoading = vi.spyOn(fake.platform.feedback, 'showLoading')
  if (answer) serve(fake, ENDPOINT, answer)
  const page = await mountPage(CustomerService, { path: 'pages/user/CustomerService' })
  const w = page.wrapper
  const rows = () => w.findAll('.cell').map((c) => c.text())
  return { fake, w, rows, showLoading }
}

describe('contact screen', () => {
  it('loads with "加载中" that does not block touches, and hides it on the answer', async () => {
    const { fake, showLoading } = await open()
    // The second argument is what leaves touches free; the fake's `loading` is not asked about it,
    // hence the spy.
    expect(showLoading).toHaveBeenCalledWith('加载中', false)
    expect(requestsTo(fake, ENDPOINT)[0]).toMatchObject({ HIID: 'H1' })
    fake.requests[0].answer(reply(1, 'ok', full))
    await flushPromises()
    expect(fake.loading).toBeNull()
  })

  it('shows every row of a full record in order; phones call, numbers copy, the code opens the viewer', async () => {
    const { fake, w, rows } = await open(reply(1, 'ok', full))
    // Label and number are separate pieces of the same cell, so their texts join without a space.
    expect(rows()).toEqual(['第一服务电话0731-88886666', '第二服务电话13900001111', 'QQ800012345', '微信号helingwuye'])
    await w.find('.contact-phone').trigger('click')
    await w.find('.contact-phone2').trigger('click')
    await w.find('.contact-qq .contact-copy').trigger('click')
    await w.find('.contact-wechat .contact-copy').trigger('click')
    await w.find('.contact-qr-img').trigger('click')
    await flushPromises()
    expect(w.find('.contact-qr-caption').text()).toBe('识别二维码添加物业微信')
    // One flat list for all kinds of call, so it checks the order of the five taps as well as
    // their arguments. The viewer gets a list of one picture and starts at index 0.
    expect(fake.calls.map((c) => [c.kind, ...c.args])).toEqual([
      ['makePhoneCall', '0731-88886666'],
      ['makePhoneCall', '13900001111'],
      ['setClipboard', '800012345'],
      ['setClipboard', 'helingwuye'],
      ['previewImage', [full.WeChatPicturePath], 0],
    ])
    // Two toasts for five taps: only copying is confirmed.
    expect(fake.toasts.map((t) => t.text)).toEqual(['已复制', '已复制'])
  })

  it.each([
    ['a record with the first phone only', reply(1, 'ok', { ServicePhone: '0731-88886666', ServicePhoneTwo: '', QQ: '', WeChatNum: null, WeChatPicturePath: '' }), '第一服务电话0731-88886666'],
    ['a refusal', reply(0, '小区不存在', null), '第一服务电话'],
  ])('%s: the first row only', async (_name, answer, row) => {
    const { fake, w, rows } = await open(answer)
    // The first row is drawn even without a number, as a refusal leaves just its label. The others
    // go away for an empty string and for null.
    expect(rows()).toEqual([row])
    expect(w.find('.contact-qr').exists()).toBe(false)
    expect(fake.loading).toBeNull()
    expect(fake.modals).toHaveLength(0)
  })

  it('no answer at all still hides the indicator', async () => {
    const { fake } = await open({ ok: false, error: 'request:fail timeout' })
    expect(fake.loading).toBeNull()
    // The transport's own error text reaches the resident, once, as a toast.
    expect(fake.toasts.map((t) => t.text)).toEqual(['request:fail timeout'])
  })
})
