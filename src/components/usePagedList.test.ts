/*
 * Drives the paged list pattern in two ways: directly through usePagedList, and through the
 * mounted Inform page for failures, retries, kept rows and reconnecting. The fake from setupApp
 * holds requests in the order they were sent, so a test can answer them late or out of order by
 * index. The state is read only after the call is awaited or the promises are flushed, because the
 * list settles after its read has ended.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mountPage, reply, requestsTo, sent, setupApp } from '../testing/harness'
import type { HttpResult } from '../platform/types'
import { main } from '../common/main'
import { navigator } from '../common/navigation'
import Inform from '../pages/Message/Inform.vue'
import { usePagedList } from './usePagedList'

const EP = 'Order/MGetPropertyPrepaidList'
/**
 * The three-page default keeps a one-row answer at 'more'. The reply says page 1 even when it
 * answers a next page, so the footer's 'end' has to come from the index in the registry.
 */
const page = (rows: string[], totalPages = 3) => reply(1, 'ok', rows, { pageIndex: 1, totalPages, totalCount: rows.length })

/**
 * `params` reads `year` at each `first()`, so `setYear` alone sends nothing. No component is set
 * up here, so the list has no page entry to tie its reconnecting to.
 */
function list() {
  let year = 2024
  const l = usePagedList<string>({ endpoint: EP, name: 'Records', pageSize: 15, params: () => ({ FindYear: year }) })
  return { ...l, setYear: (y: number) => void (year = y) }
}

describe('list screen pattern', () => {
  it('a filter changed while the first page is out: the older answer neither ends "loading" nor fills the list', async () => {
    const fake = setupApp({ token: 'T' })
    const l = list()
    void l.first()
    l.setYear(2025)
    const latest = l.first()
    // The second `first()` has raised `run` to 2, so this answer, belonging to run 1, is dropped
    // in the callback and again after the await. Without the second check "loading" would end
    // here.
    fake.requests[0].answer(page(['2024']))
    await flushPromises()
    expect([l.LoadState.value, l.isEmpty.value, l.List.value]).toEqual(['loading', false, []])
    fake.requests[1].answer(page(['2025']))
    await latest
    expect([l.LoadState.value, l.List.value]).toEqual(['more', ['2025']])
  })

  it('a next page still out when the filter changes is not appended to the new list', async () => {
    const fake = setupApp({ token: 'T' })
    const l = list()
    const firstPage = l.first()
    fake.requests[0].answer(page(['a1']))
    await firstPage
    const nextPage = l.next()
    l.setYear(2025)
    const refiltered = l.first()
    // Confirms that request 1 is the next page and request 2 the new first page, which the
    // reversed answers below depend on.
    expect(sent(fake.requests[1]).PageIndex).toBe(2)
    fake.requests[2].answer(page(['b1']))
    await refiltered
    fake.requests[1].answer(page(['a2']))
    await nextPage
    expect([l.LoadState.value, l.List.value]).toEqual(['more', ['b1']])
  })

  // Only the length of the third column matters: each entry makes one `next()` call. With two
  // pages, index 1 gives 'more', and one call later 2 >= 2 gives 'end'.
  it.each([
    ['one page of one', 1, [], 'end'],
    ['the first of two', 2, [], 'more'],
    ['both of two', 2, [['a2']], 'end'],
  ])('the footer after %s says %s', async (_name, totalPages, later, footer) => {
    const fake = setupApp({ token: 'T' })
    fake.respond(() => page(['a1'], totalPages))
    const l = list()
    await l.first()
    for (const _ of later) await l.next()
    expect(l.footer.value).toBe(footer)
  })

  // With no registry entry, or a total that is not a number, the comparison in markLastPage is
  // false.
  it('a first page without paging fields may have more: the footer never claims the end', async () => {
    const fake = setupApp({ token: 'T' })
    fake.respond(() => reply(1, 'ok', ['a1']))
    const l = list()
    await l.first()
    expect(l.footer.value).toBe('more')
  })
})

describe('a list on a bad link', () => {
  const NOTICES = 'Ads/MGetAdsTextList'
  // Rows are numbered on from `from`: (21, 7, 2) makes A21 to A27, the last 7 of 27. `totalCount`
  // stays 27 for shorter answers too; the footer goes by `totalPages`.
  const notices = (from: number, count: number, totalPages: number) =>
    reply(1, 'ok', Array.from({ length: count }, (_, i) => ({ AID: 'A' + (from + i), Titles: '通知' + (from + i), CreateTimeText: '' })), { pageIndex: 1, totalPages, totalCount: 27 })
  const noAnswer: HttpResult = { ok: false, error: '网络未连接' }

  async function inform() {
    const fake = setupApp({ token: 'T', house: { HIID: 'H1' } })
    const page = await mountPage(Inform, { path: 'pages/Message/Inform' })
    const footer = () => page.wrapper.find('.load-more').text()
    return { fake, page, footer, rows: () => page.wrapper.findAll('.inform-row').length }
  }

  // The expired session does bring a status, but isExpired keeps `came` false, so it ends as
  // unanswered like the other two instead of as an empty list.
  it.each([
    ['no connection', noAnswer],
    ['an undecodable answer', { ok: true, status: 200, text: JSON.stringify({ status: 1, msg: 'ok', data: 'XYZ', sha1: 'x' }) } as HttpResult],
    ['an expired session', reply(-1, '登录已过期', null)],
  ])('a first page with %s shows the failure and its retry, never the empty placeholder', async (_, answer) => {
    const { fake, page, footer } = await inform()
    fake.requests[0].answer(answer)
    await flushPromises()
    expect(page.wrapper.find('.empty').exists()).toBe(false)
    expect(page.wrapper.find('.load-more-retry.unanswered').exists()).toBe(true)
    expect(footer()).toContain('加载失败，点击重试')
    await page.wrapper.find('.load-more-retry').trigger('click')
    expect(requestsTo(fake, NOTICES).map((p) => p.PageIndex)).toEqual([1, 1])
  })

  it('seen before: its first page is drawn at once; offline it stays, told as kept, and the network returning refills it', async () => {
    // a one-letter token would be found inside any answer, which is then never kept
    const visit = async (kept: [string, string][] = []) => {
      const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
      // The store is filled before the page is mounted, so the first page kept by the earlier
      // visit is there when the list opens.
      for (const [k, v] of kept) fake.store.set(k, v)
      return { fake, page: await mountPage(Inform, { path: 'pages/Message/Inform' }) }
    }
    const before = await visit()
    before.fake.requests[0].answer(notices(1, 3, 1))
    await flushPromises()
    const { fake, page } = await visit([...before.fake.store])
    const rows = () => page.wrapper.findAll('.inform-row').length
    // Request 0 of this visit is still unanswered, so these three rows can only be the kept ones.
    expect(rows()).toBe(3)
    fake.requests[0].answer(noAnswer)
    await flushPromises()
    expect(rows()).toBe(3)
    expect(fake.toasts.map((t) => t.text)).toEqual([expect.stringMatching(/^离线，显示的是 \d\d-\d\d \d\d:\d\d 的内容$/)])
    expect(page.wrapper.find('.empty').exists()).toBe(false)
    fake.goOnline()
    // the fresh read goes once the kept page is drawn again
    await flushPromises()
    fake.requests[1].answer(notices(1, 5, 1))
    await flushPromises()
    expect(rows()).toBe(5)
    expect(page.wrapper.find('.load-more-retry').exists()).toBe(false)
  })

  it('the network returns: the screen on top asks again by itself, a screen below waits', async () => {
    const { fake, page, rows } = await inform()
    fake.requests[0].answer(noAnswer)
    await flushPromises()
    navigator().push('/pages/Subpage/Serve')
    fake.goOnline()
    // The retry is tied to the Inform page's own entry, so it is held back while another screen is
    // on top. It goes out at the first network return after `back`.
    expect(requestsTo(fake, NOTICES)).toHaveLength(1)
    navigator().back(1)
    fake.goOnline()
    fake.requests[1].answer(notices(1, 3, 1))
    await flushPromises()
    expect(rows()).toBe(3)
    expect(page.wrapper.find('.load-more-retry').exists()).toBe(false)
    // answered: the next return asks for nothing
    fake.goOnline()
    expect(requestsTo(fake, NOTICES)).toHaveLength(2)
  })

  it('a next page that did not come is asked for again, the same page; the last one says so', async () => {
    const { fake, page, footer, rows } = await inform()
    fake.requests[0].answer(notices(1, 20, 2))
    await flushPromises()
    await page.fire('reachBottom')
    fake.requests[1].answer(noAnswer)
    await flushPromises()
    expect([rows(), footer()]).toEqual([20, '加载失败，点击重试'])
    // The failed page 2 leaves the index at 1, so the next load asks for page 2 again. Had it
    // stayed at 2, rows 21 to 27 would be skipped.
    expect(main.Page.PageObj.notification.PageIndex).toBe(1)
    await page.fire('reachBottom')
    fake.requests[2].answer(notices(21, 7, 2))
    await flushPromises()
    expect(requestsTo(fake, NOTICES).map((p) => p.PageIndex)).toEqual([1, 2, 2])
    expect([rows(), footer()]).toEqual([27, '没有更多了'])
  })
})
