/*
 * Checks three message screens: the list for one module, the list of notices and a single notice.
 * Each is mounted on a fake platform with a reply served for the endpoint it asks, and query
 * values stand in for what the previous screen would pass. A served function receives the
 * request's parameters, so a reply can depend on the page number. The tests then fire page events
 * and compare the request log, the title and the drawn text.
 */
import { describe, expect, it } from 'vitest'
import { navigator } from '../../common/navigation'
import { mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import Advise from './Advise.vue'
import Inform from './Inform.vue'
import NotificationDetail from './NotificationDetail.vue'

/**
 * Echoes the page asked for and reports two pages by default, so reaching the bottom of page 1
 * still has something to fetch.
 */
const paging = (p: Record<string, any>, totalPages = 2) => ({ pageIndex: p.PageIndex ?? 1, totalPages, totalCount: 30 })
const message = (MessageSort: string, i = 0) => ({ UMID: 'M' + i + MessageSort, CreateTimeText: '2025-05-28 14:32', MessageSortText: '工单已处理', Contents: '内容' + i, MessageSort })

describe('module message list', () => {
  const LIST = 'UserMessage/MGetUserMessageList'
  async function open(answer: (p: Record<string, any>) => ReturnType<typeof reply>) {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, LIST, answer)
    // The title serves both the title bar and the empty text, page names the screen a message
    // opens, and sort is sent as ModuleSort.
    const page = await mountPage(Advise, { path: 'pages/Message/Advise', query: ['title=报事报修', 'page=Subpage/Repairs', 'sort=WorkOrder'] })
    return { fake, page, w: page.wrapper }
  }

  it('asks for its module, 20 a page, titles itself 100 ms after ready, and opens TabActive 2 only for a processed work order', async () => {
    const { fake, page, w } = await open((p) => reply(1, 'ok', [message('WorkOrder_Processed'), message('WorkOrder_Taken', 1)], paging(p)))
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', ModuleSort: 'WorkOrder', PageIndex: 1, PageSize: 20 })
    // 99 ms and then 1 ms more pin the delay at exactly 100 ms.
    fake.advance(99)
    expect(page.title.value).toBe('')
    fake.advance(1)
    expect(page.title.value).toBe('报事报修')
    const buttons = w.findAll('.advise-more')
    expect(w.find('.advise-item').text()).toBe('2025-05-28 14:32工单已处理内容0查看详情')
    await buttons[0].trigger('click')
    expect(navigator().top().address).toBe('/pages/Subpage/Repairs?TabActive=2&PK=T1')
    // Returns to the list so that the second message is opened from there; its sort is
    // WorkOrder_Taken, which leads to tab 1.
    navigator().back()
    await buttons[1].trigger('click')
    expect(navigator().top().address).toBe('/pages/Subpage/Repairs?TabActive=1&PK=T1')
  })

  it('appends the next page at the end of the list', async () => {
    // The page number goes into the text, so the order of 内容1 and 内容2 proves that page 2 was added
    // after page 1.
    const { fake, page, w } = await open((p) => reply(1, 'ok', [message('WorkOrder', p.PageIndex)], paging(p)))
    await page.fire('reachBottom')
    expect(requestsTo(fake, LIST).map((p) => p.PageIndex)).toEqual([1, 2])
    expect(w.findAll('.advise-text').map((t) => t.text())).toEqual(['内容1', '内容2'])
  })

  // A refusal and an empty list end in the same view, built from the title in the query.
  it.each([
    ['a refused answer', reply(0, '您未绑定该房屋', null)],
    ['no messages', reply(1, 'ok', [], { pageIndex: 1, totalPages: 0, totalCount: 0 })],
  ])('%s shows "暂无{title}相关消息"', async (_n, answer) => {
    const { w } = await open(() => answer)
    expect(w.findAll('.advise-item')).toHaveLength(0)
    expect(w.find('.empty').text()).toBe('暂无报事报修相关消息')
  })
})

describe('notices', () => {
  const LIST = 'Ads/MGetAdsTextList'
  const notice = (i: number) => ({ AID: 'A' + i, Titles: '通知' + i, Des: '<p>x</p>', CreateTimeText: '2025-05-28 14:32' })

  it('reloads on each showing, refreshes on a pull, appends a page, and opens a notice by AID', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    let version = 0
    // The number encodes page and version: page 2 before the change gives 20, page 1 after it
    // gives 11.
    serve(fake, LIST, (p) => reply(1, 'ok', [notice(p.PageIndex * 10 + version)], paging(p)))
    const page = await mountPage(Inform, { path: 'pages/Message/Inform' })
    const titles = () => page.wrapper.findAll('.inform-title').map((t) => t.text())
    expect(requestsTo(fake, LIST)[0]).toMatchObject({ HIID: 'H1', PageIndex: 1, PageSize: 20 })
    await page.fire('reachBottom')
    expect(titles()).toEqual(['通知10', '通知20'])
    version = 1
    await page.fire('pullDownRefresh')
    // The pull replaces both loaded pages with the new first page, and the pull-down indicator is
    // stopped once.
    expect([titles(), page.pullDownStops.value]).toEqual([['通知11'], 1])
    await page.hide()
    await page.show()
    // Mount, bottom, pull and showing in turn; the last asks for page 1 again instead of
    // continuing from page 2.
    expect(requestsTo(fake, LIST).map((p) => p.PageIndex)).toEqual([1, 2, 1, 1])
    await page.wrapper.find('.inform-row').trigger('click')
    expect(navigator().top().address).toBe('/pages/Message/NotificationDetail?AID=A11&PK=T1')
  })
})

describe('notice detail', () => {
  const DETAIL = 'Ads/MGetAdsInfoByAID'
  async function open(answer: ReturnType<typeof reply>) {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    serve(fake, DETAIL, answer)
    const page = await mountPage(NotificationDetail, { path: 'pages/Message/NotificationDetail', query: ['AID=A7'] })
    return { fake, page, w: page.wrapper }
  }

  it('titles itself with the notice and shows its text sanitised', async () => {
    // An ordinary paragraph stands beside a script element, an event attribute and a script link:
    // the first must survive with its id, the other three must not.
    const hostile = '<p id="ok">停水</p><script>window.__x=1</script><img src="x" onerror="window.__x=2"><a href="javascript:alert(1)">看</a>'
    const { fake, page, w } = await open(reply(1, 'ok', { Titles: '停水通知', Des: hostile, CreateTimeText: '2025-05-28 14:32' }))
    expect(requestsTo(fake, DETAIL)[0]).toMatchObject({ AID: 'A7', HIID: 'H1' })
    expect(page.title.value).toBe('停水通知')
    const html = w.find('.rich-text').html()
    expect(w.find('#ok').text()).toBe('停水')
    expect(html).not.toMatch(/script|onerror|javascript:/)
  })

  it('a refused notice leaves the screen empty with its table title', async () => {
    // The refusal brings null instead of a notice, so the screen has no text to draw.
    const { page, w } = await open(reply(0, '通知不存在或已撤回', null))
    expect(page.title.value).toBe('')
    expect(w.find('.notice').text()).toBe('')
  })
})
