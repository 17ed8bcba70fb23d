/*
 * Runs the paged loader against a fake service and checks three things together: the page numbers
 * sent, what the callbacks receive and the entry left in PageObj. A first Get that brings paging
 * fields registers the list; Load and Refresh then work from that entry and find nothing to do
 * without it. Some tests let a responder answer at once, others answer fake.requests by hand to
 * choose the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../platform'
import { wire } from '../testing/wire'
import { main } from './main'
import { session } from './session'
import { flushPromises, reply, requestsTo, sent, setupApp } from '../testing/harness'

const EP = 'WorkOrder/MGetWorkOrderList'

/** A service with `pages` pages of one record each. */
function pagedService(fake: ReturnType<typeof setupApp>, pages: number, extra: Record<string, unknown> = {}) {
  // Echoes the page asked for, so the data shows which request it answers. `extra` is spread last
  // and can override a paging field as well as add one.
  fake.respond((req) => {
    const p = sent(req)
    return reply(1, 'SUCCESS', [{ page: p.PageIndex }], { pageIndex: p.PageIndex, totalPages: pages, totalCount: pages, ...extra })
  })
}

const errors = (fake: ReturnType<typeof setupApp>) => fake.logs.filter((l) => l.level === 'error').map((l) => l.text)

describe('paged loader', () => {
  it('three pages: Load twice asks for pages 2 and 3, the third answers [] without a request', async () => {
    const fake = setupApp({ token: 'T' })
    pagedService(fake, 3)
    const got: unknown[] = []
    // Get's callback has the payload third, after status and message; the callbacks of Load and
    // Refresh have it first.
    await wire.Page.Get(EP, { HIID: 'H1' }, 'Repairs', 4, (_s, _m, d) => got.push(d))
    await main.Page.Load('Repairs', (d) => got.push(d))
    await main.Page.Load('Repairs', (d) => got.push(d))
    // Page 4 is past total__pages 3, so Load delivers [] itself and sends nothing.
    await main.Page.Load('Repairs', (d) => got.push(d))
    expect(got).toEqual([[{ page: 1 }], [{ page: 2 }], [{ page: 3 }], []])
    const sentPages = requestsTo(fake, EP)
    expect(sentPages.map((p) => p.PageIndex)).toEqual([1, 2, 3])
    // The entry is the caller's own params object, extended step by step, which explains the
    // order: the query and page fields, what sending adds, then the three fields set once page 1
    // has answered. The first request therefore goes without those three.
    expect(Object.keys(sentPages[1])).toEqual(['HIID', 'PageIndex', 'PageSize', 'PrivateKey', 'NonceStr', 'TimeStamp', 'Signature', 'UUID', 'OpenID', 'StoreID', 'request__type', 'api__name', 'total__pages'])
    expect(sentPages[1]).toMatchObject({ PageSize: 4, request__type: 'Get', api__name: EP, total__pages: 3 })
    // The entry still carries the values of the previous send, so this shows they are made anew
    // for each page.
    expect(sentPages[1].NonceStr).not.toBe(sentPages[0].NonceStr)
  })

  it('Refresh asks for page 1 again and the next Load for page 2', async () => {
    const fake = setupApp({ token: 'T' })
    pagedService(fake, 3)
    await wire.Page.Get(EP, {}, 'L', 10, () => {})
    await main.Page.Load('L')
    await main.Page.Load('L')
    await main.Page.Refresh('L')
    await main.Page.Load('L')
    expect(requestsTo(fake, EP).map((p) => p.PageIndex)).toEqual([1, 2, 3, 1, 2])
  })

  it('no pageIndex: records delivered, logged, and later Load/Refresh only log', async () => {
    const fake = setupApp({ token: 'T' })
    // A pageIndex of 0 counts as missing, so no entry is made although totalPages is there.
    fake.respond(() => reply(1, 'SUCCESS', [1], { pageIndex: 0, totalPages: 2 }))
    let data: unknown
    await wire.Page.Get(EP, {}, 'L', 10, (_s, _m, d) => (data = d))
    expect(data).toEqual([1])
    expect(await main.Page.Load('L', () => expect.unreachable())).toEqual({ delivered: false, outcome: 'noentry' })
    await main.Page.Refresh('L', () => expect.unreachable())
    // One line each from Get, Load and Refresh, in that order.
    expect(errors(fake)).toEqual(['接口:' + EP + '分页字段不存在;SUCCESS', '加载失败,L分页信息不存在', '刷新失败,L分页信息不存在'])
    expect(fake.logs[0].location).not.toBe('')
  })

  it('logs status 0 messages and first pages that failed without paging fields', async () => {
    const fake = setupApp({ token: 'T' })
    fake.respond(() => reply(0, '参数错误', null))
    await wire.Page.Get(EP, {}, 'L', 10, () => {})
    // Two separate checks log here: status 0 with a message, then a reply with neither pageIndex
    // nor totalPages.
    expect(errors(fake)).toEqual([EP + ':参数错误', '接口:' + EP + '-参数错误'])
  })

  it('without a list name: no PageIndex or PageSize, no entry', async () => {
    const fake = setupApp()
    pagedService(fake, 2)
    await wire.Page.Get(EP, { A: 1 }, () => {})
    expect(Object.keys(requestsTo(fake, EP)[0])).not.toContain('PageIndex')
    // PageObj is shared by the whole module, so this also needs the lists of earlier tests to be
    // gone.
    expect(main.Page.PageObj).toEqual({})
  })

  it('first page: empty sha1 still delivered; a later page with empty sha1 is not', async () => {
    const fake = setupApp({ token: 'T' })
    pagedService(fake, 3, { sha1: '' })
    const got: unknown[] = []
    await wire.Page.Get(EP, {}, 'L', 10, (_s, _m, d) => got.push(d))
    // Get settles its answer with firstPage set, while Load goes through request without it; that
    // is why the same reply ends differently.
    const end = await main.Page.Load('L', (d) => got.push(d))
    expect(got).toEqual([[{ page: 1 }]])
    expect(end.delivered).toBe(false)
  })

  it('-1 on a first page: signed in → silent sign-out and login; signed out → the callback gets -1', async () => {
    const fake = setupApp({ token: 'T' })
    fake.respond(() => reply(-1, '过期', null))
    const logins: unknown[] = []
    events.on('login', (p) => logins.push(p))
    const end = await wire.Page.Get(EP, {}, 'L', 10, () => expect.unreachable())
    expect(end.outcome).toBe('expired')
    expect([session.IfLogin, logins, fake.modals.length]).toEqual([0, [''], 0])
    let status: unknown
    // Depends on the sign-out just above: with IfLogin now 0, the same -1 goes to the callback
    // instead of ending as expired.
    await wire.Page.Get(EP, {}, 'L', 10, (s) => (status = s))
    expect(status).toBe(-1)
  })

  it('the latest first-page request of a list wins', async () => {
    const fake = setupApp({ token: 'T' })
    const got: unknown[] = []
    const a = wire.Page.Get(EP, { Year: 2024 }, 'L', 10, (_s, _m, d) => got.push(d))
    const b = wire.Page.Get(EP, { Year: 2025 }, 'L', 10, (_s, _m, d) => got.push(d))
    // Answered in reverse order. The second Get raised the list's generation, so the 2024 answer
    // finds a newer number than its own and is dropped before it can touch the entry, leaving
    // total__pages at 2, not 5.
    fake.requests[1].answer(reply(1, 'ok', ['2025'], { pageIndex: 1, totalPages: 2 }))
    fake.requests[0].answer(reply(1, 'ok', ['2024'], { pageIndex: 1, totalPages: 5 }))
    expect([(await a).outcome, (await b).outcome]).toEqual(['superseded', 'delivered'])
    expect(got).toEqual([['2025']])
    expect(main.Page.PageObj.L).toMatchObject({ Year: 2025, total__pages: 2 })
    await flushPromises()
  })

  it.each([
    ['no answer', { ok: false, error: 'timeout' }],
    ['a refusal', reply(0, '系统繁忙', null)],
  ] as const)('a next page with %s is asked for again; a refresh meanwhile is not undone', async (_, failure) => {
    const fake = setupApp({ token: 'T' })
    void wire.Page.Get(EP, {}, 'L', 10, () => {})
    fake.requests[0].answer(reply(1, 'ok', [], { pageIndex: 1, totalPages: 3 }))
    // The entry exists only once Get has handled its answer; without this wait Load would end as
    // noentry.
    await flushPromises()
    const failing = main.Page.Load('L')
    fake.requests[1].answer(failure)
    await failing
    // Load had raised PageIndex to 2 before sending and put it back to 1 on failure, so the next
    // Load asks for page 2 again.
    expect(main.Page.PageObj.L.PageIndex).toBe(1)
    const again = main.Page.Load('L')
    fake.requests[2].answer(reply(1, 'ok', []))
    await again
    const late = main.Page.Load('L')
    // Sets PageIndex to 1 while page 3 is still on its way. The late failure compares 1 with the 3
    // it asked for and leaves it alone; stepping back regardless would give 2, and the next Load
    // would skip page 2.
    void main.Page.Refresh('L')
    fake.requests[3].answer(failure)
    await late
    expect(requestsTo(fake, EP).map((p) => p.PageIndex)).toEqual([1, 2, 2, 3, 1])
    expect(main.Page.PageObj.L.PageIndex).toBe(1)
  })

  it.each([
    ['its text', '请求超时，请稍后重试', '请求超时，请稍后重试'],
    ['no text', '', '网络异常，请稍后重试'],
  ])('a first page whose transport fails with %s says so in the bottom toast, with no callback', async (_, error, toast) => {
    const fake = setupApp({ token: 'T' })
    fake.respond(() => ({ ok: false, error }))
    // No options are passed, so findsOut is unset and the failure is told here; an empty error
    // text gets the general message.
    const end = await wire.Page.Get(EP, {}, 'L', 10, () => expect.unreachable())
    expect([end.outcome, fake.toasts.map((t) => t.text)]).toEqual(['transport', [toast]])
  })
})
