/*
 * Checks two screens on the fake platform: the result screen, which picks its text, buttons and
 * event from the query's id, and the notices screen, which loads a paged list and announces that
 * it was read. Listeners are attached before the action that emits, so an event sent during
 * loading is caught as well.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../platform'
import { navigator } from '../../common/navigation'
import { mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import Serve from './Serve.vue'
import Succeed from './Succeed.vue'

describe('the result screen', () => {
  // The last column is the event expected from the list button. An id of 2 changes the text alone,
  // and an unknown id falls back to the plain result.
  it.each([
    [[], '提交成功', ['返回'], ''],
    [['id=complaint'], '提交成功', ['返回', '我的投诉'], 'complaint'],
    [['id=feedback'], '提交成功', ['返回', '我的建议'], 'feedback'],
    [['id=exitslip'], '提交成功', ['返回', '查看出门条'], 'exitslip'],
    [['id=repairs'], '提交成功', ['返回', '我的列表'], 'repairs'],
    [['id=2'], '你的出门条申请已提交成功，房东审核通过后方可大件行李出小区', ['返回'], ''],
    [['id=other'], '提交成功', ['返回'], ''],
  ])('%j shows %s with %j', async (query, text, buttons, event) => {
    setupApp({ token: 'T1' })
    // Puts a screen underneath for the buttons to return to.
    navigator().push('/pages/Subpage/Repairs')
    const { wrapper: w } = await mountPage(Succeed, { path: 'pages/Subpage/Succeed', query })
    expect(w.find('.succeed-text').text()).toBe(text)
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    const heard: unknown[] = []
    if (event) events.on(event, (p) => heard.push(p))
    await w.findAll('button').at(-1)!.trigger('click')
    // The payload 1 is a tab number: useAdviseTabs passes it to show, which opens the list.
    expect(heard).toEqual(event ? [1] : [])
    expect(navigator().top().path).toBe('pages/Subpage/Repairs')
  })
})

describe('the service notices', () => {
  const LIST = 'Ads/MGetAdsTextList'

  it('asks for the house notices, shows them, says messageRead, pages at the bottom and says when the last page has come', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, LIST, (p) => reply(1, 'ok', [{ CreateTimeText: '2025-06-0' + p.PageIndex, Titles: '停水通知' + p.PageIndex, Des: '周三停水' }], { pageIndex: p.PageIndex, totalPages: 2, totalCount: 2 }))
    const heard: unknown[] = []
    events.on('messageRead', (p) => heard.push(p))
    const page = await mountPage(Serve, { path: 'pages/Subpage/Serve' })
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', Types: 'userAppText', PageIndex: 1, PageSize: 10 })
    expect(heard).toEqual([''])
    // Page 2 is appended to page 1, and being the last of two it turns the footer to its final
    // text.
    await page.fire('reachBottom')
    expect(page.wrapper.findAll('.serve-item').map((n) => n.text())).toEqual(['2025-06-01停水通知1周三停水', '2025-06-02停水通知2周三停水'])
    expect(page.wrapper.find('.load-more').text()).toBe('没有更多了')
  })

  // An empty list still counts as read and emits messageRead; a refusal emits nothing.
  it.each([
    ['no notices', reply(1, 'ok', [], { pageIndex: 1, totalPages: 0, totalCount: 0 }), ['']],
    ['a refusal', reply(0, '您未绑定该房屋', null), []],
  ])('with %s it shows the placeholder and the footer', async (_name, answer, heardWanted) => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, LIST, answer)
    const heard: unknown[] = []
    events.on('messageRead', (p) => heard.push(p))
    const { wrapper: w } = await mountPage(Serve, { path: 'pages/Subpage/Serve' })
    expect([w.find('.empty').exists(), w.find('.load-more').exists(), heard]).toEqual([true, true, heardWanted])
  })
})
