import { describe, expect, it } from 'vitest'
import { flushPromises, reply, sent, setupApp } from '../testing/harness'
import { usePagedList } from './usePagedList'

const EP = 'Order/MGetPropertyPrepaidList'
const page = (rows: string[], totalPages = 3) => reply(1, 'ok', rows, { pageIndex: 1, totalPages, totalCount: rows.length })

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
    expect(sent(fake.requests[1]).PageIndex).toBe(2)
    fake.requests[2].answer(page(['b1']))
    await refiltered
    fake.requests[1].answer(page(['a2']))
    await nextPage
    expect([l.LoadState.value, l.List.value]).toEqual(['more', ['b1']])
  })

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

  it('a first page without paging fields may have more: the footer never claims the end', async () => {
    const fake = setupApp({ token: 'T' })
    fake.respond(() => reply(1, 'ok', ['a1']))
    const l = list()
    await l.first()
    expect(l.footer.value).toBe('more')
  })
})
