/*
 * Drives the navigator and the address helpers as plain data, with no rendering. The lifecycle
 * tests write hooks to a log and compare it whole, so an extra or misplaced hook fails like a
 * missing one. Entries turn visible inside createNavigator, push and switchTab, before a test can
 * register hooks; nothing is lost, because load, show and ready wait for mounted().
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, parseAddress, publicAddress, type PageEntry } from './navigation'

function recorder() {
  const log: string[] = []
  const watch = (e: PageEntry) => {
    for (const kind of ['load', 'show', 'ready', 'hide', 'unload'] as const) e.lifecycle.on(kind, () => void log.push(e.path.split('/').pop() + ':' + kind))
    // Mounting comes last: load, show and ready fire synchronously in this call, so hooks
    // registered after it would miss them.
    e.lifecycle.mounted()
  }
  return { log, watch }
}

describe('navigation stack', () => {
  it('fires load → show → ready, hide/show when covered, unload when closed', () => {
    const nav = createNavigator({ tabs: ['pages/Index', 'pages/News', 'pages/UserIndex'] })
    const { log, watch } = recorder()
    watch(nav.top())
    watch(nav.push('/pages/A?x=1'))
    watch(nav.push('/pages/B'))
    nav.back()
    // Five is capped at the one page left: A unloads and the tab root shows again.
    nav.back(5)
    expect(log).toEqual(['Index:load', 'Index:show', 'Index:ready', 'Index:hide', 'A:load', 'A:show', 'A:ready', 'A:hide', 'B:load', 'B:show', 'B:ready', 'B:unload', 'A:show', 'A:unload', 'Index:show'])
  })

  it('a page mounted late still gets its hooks in order; one that left before mounting gets none', () => {
    const nav = createNavigator({ tabs: ['pages/Index'] })
    const a = nav.push('/pages/A')
    const b = nav.push('/pages/B')
    const log: string[] = []
    for (const e of [a, b]) for (const k of ['load', 'show', 'ready', 'unload'] as const) e.lifecycle.on(k, () => void log.push(e.path + k))
    // Uncovers a while it is still unmounted, so no hook fires; its visibility is only remembered
    // for mounted().
    nav.back()
    b.lifecycle.mounted()
    a.lifecycle.mounted()
    expect(log).toEqual(['pages/Aload', 'pages/Ashow', 'pages/Aready'])
  })

  it('switching tab closes every pushed page; tabs live on', () => {
    const nav = createNavigator({ tabs: ['pages/Index', 'pages/News'] })
    const { log, watch } = recorder()
    watch(nav.top())
    watch(nav.push('/pages/A'))
    // A is hidden before it unloads, while Index, hidden since the push, gets no second hide.
    nav.switchTab('/pages/News')
    watch(nav.top())
    nav.switchTab('pages/Index')
    expect(nav.stack()).toHaveLength(0)
    expect(log).toEqual(['Index:load', 'Index:show', 'Index:ready', 'Index:hide', 'A:load', 'A:show', 'A:ready', 'A:hide', 'A:unload', 'News:load', 'News:show', 'News:ready', 'News:hide', 'Index:show'])
  })

  it('system back: intercepted by the page, or closes it; false at a tab root', () => {
    const nav = createNavigator({ tabs: ['pages/Index'] })
    const a = nav.push('/pages/A')
    let keep = true
    a.lifecycle.on('backPress', () => keep)
    expect(nav.systemBack()).toBe(true)
    expect(nav.stack()).toHaveLength(1)
    keep = false
    expect(nav.systemBack()).toBe(true)
    expect(nav.systemBack()).toBe(false)
  })

  it('system back is held while asked to, neither closing nor asking the page; closed pages say so', () => {
    let held = true
    const nav = createNavigator({ tabs: ['pages/Index'], holdBack: () => held })
    const a = nav.push('/pages/A')
    let asked = 0
    // The void makes the hook answer undefined; only a strict true would keep the page.
    a.lifecycle.on('backPress', () => void asked++)
    expect([nav.systemBack(), nav.stack().length, asked, a.lifecycle.closed]).toEqual([true, 1, 0, false])
    held = false
    expect([nav.systemBack(), nav.stack().length, asked, a.lifecycle.closed]).toEqual([true, 0, 1, true])
  })

  it('parses queries as the caller wrote them and hides PK from the address bar', () => {
    // Pairs split at the first raw "=" before decoding, so a%3Db stays one value; %E4 alone is
    // malformed UTF-8, so decoding throws and the text is kept.
    expect(parseAddress('/pages/A?n=%E4%B8%AD&x=a%3Db&bad=%E4&PK=T')).toEqual({ path: 'pages/A', query: { n: '中', x: 'a=b', bad: '%E4', PK: 'T' } })
    expect(publicAddress('/pages/A?PK=T&x=1')).toBe('/pages/A?x=1')
    expect(publicAddress('/pages/A?PK=T')).toBe('/pages/A')
  })
})
