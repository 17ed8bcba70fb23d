// The navigation stack as plain data: tab roots below, pushed pages above. The shell only
// renders it; lifecycle hooks fire from here in a fixed order: load → show → ready, then
// hide/show as other pages cover and uncover the page, and unload when it leaves the stack.

export type HookKind = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress' | 'titleButton'

type Hook = (arg?: unknown) => unknown

export interface Lifecycle {
  on(kind: HookKind, fn: Hook): void
  /** The page's component has mounted: run what waited for it. */
  mounted(): void
  setVisible(visible: boolean): void
  unload(): void
  /** Runs every hook of a kind; answers true when any returned true (back interception). */
  fire(kind: HookKind, arg?: unknown): boolean
  /** The page has left the stack. */
  readonly closed: boolean
}

export function createLifecycle(query: Record<string, string>): Lifecycle {
  const hooks = new Map<HookKind, Hook[]>()
  let isMounted = false
  let loaded = false
  let visible = false
  let gone = false
  const fire = (kind: HookKind, arg?: unknown) => {
    let handled = false
    for (const fn of hooks.get(kind) ?? []) if (fn(arg) === true) handled = true
    return handled
  }
  return {
    on(kind, fn) {
      const list = hooks.get(kind) ?? []
      list.push(fn)
      hooks.set(kind, list)
    },
    mounted() {
      if (isMounted || gone) return
      isMounted = true
      loaded = true
      fire('load', query)
      if (visible) fire('show')
      fire('ready')
    },
    setVisible(v) {
      if (gone || v === visible) return
      visible = v
      if (isMounted && loaded) fire(v ? 'show' : 'hide')
    },
    unload() {
      if (gone) return
      gone = true
      if (isMounted) fire('unload')
    },
    fire,
    get closed() {
      return gone
    },
  }
}

export interface PageEntry {
  id: number
  /** Page path without the leading "/", e.g. "pages/Subpage/Repairs". */
  path: string
  query: Record<string, string>
  /** The address as pushed, session parameter included. Stays in memory only. */
  address: string
  isTab: boolean
  lifecycle: Lifecycle
}

/** Splits an address into path and query; values come back as the caller wrote them. */
export function parseAddress(address: string): { path: string; query: Record<string, string> } {
  const q = address.indexOf('?')
  const rawPath = q < 0 ? address : address.slice(0, q)
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of address.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(name)] = safeDecode(value)
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The address without the session parameter, for the address bar. */
export function publicAddress(address: string): string {
  const q = address.indexOf('?')
  if (q < 0) return address
  const kept = address
    .slice(q + 1)
    .split('&')
    .filter((pair) => pair && !pair.startsWith('PK='))
  return address.slice(0, q) + (kept.length ? '?' + kept.join('&') : '')
}

export interface NavigatorOptions {
  tabs: string[]
  /** Told of every change, after the hooks ran. */
  onChange?: () => void
  /** Asked before the system back action; true keeps every page where it is (a submission in flight). */
  holdBack?: () => boolean
  /** Asked first: true when back went to an overlay over the pages (a dialog, a sheet) instead. */
  closeOverlay?: () => boolean
}

export interface Navigator {
  readonly tabs: readonly string[]
  /** Tab entries created so far, by position. */
  tabEntries(): (PageEntry | undefined)[]
  currentTab(): number
  /** Pushed pages, bottom first. */
  stack(): readonly PageEntry[]
  top(): PageEntry
  push(address: string): PageEntry
  switchTab(path: string): void
  /** Closes up to `delta` pushed pages; tab roots stay. Answers how many closed. */
  back(delta?: number): number
  /** The system back action: the top page may intercept it. Answers false at a tab root. */
  systemBack(): boolean
}

export function createNavigator(options: NavigatorOptions): Navigator {
  let nextId = 1
  const tabs = options.tabs.map((p) => p.replace(/^\/+/, ''))
  const tabEntries: (PageEntry | undefined)[] = tabs.map(() => undefined)
  let tab = 0
  const stack: PageEntry[] = []
  const changed = () => options.onChange?.()

  const makeEntry = (address: string, isTab: boolean): PageEntry => {
    const { path, query } = parseAddress(address)
    return { id: nextId++, path, query, address, isTab, lifecycle: createLifecycle(query) }
  }
  const tabEntry = (i: number) => (tabEntries[i] ??= makeEntry('/' + tabs[i], true))
  const top = () => stack[stack.length - 1] ?? tabEntry(tab)

  tabEntry(0).lifecycle.setVisible(true)

  const nav: Navigator = {
    tabs,
    tabEntries: () => tabEntries,
    currentTab: () => tab,
    stack: () => stack,
    top,
    push(address) {
      const below = top()
      const entry = makeEntry(address, false)
      stack.push(entry)
      below.lifecycle.setVisible(false)
      entry.lifecycle.setVisible(true)
      changed()
      return entry
    },
    switchTab(path) {
      const i = tabs.indexOf(path.replace(/^\/+/, '').split('?')[0])
      if (i < 0) return
      const wasTop = top()
      const closing = stack.splice(0, stack.length)
      tab = i
      const now = tabEntry(i)
      if (wasTop !== now) wasTop.lifecycle.setVisible(false)
      for (const e of closing.reverse()) e.lifecycle.unload()
      now.lifecycle.setVisible(true)
      changed()
    },
    back(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta)), stack.length)
      if (n === 0) return 0
      const closing = stack.splice(stack.length - n, n)
      for (const e of closing.reverse()) e.lifecycle.unload()
      top().lifecycle.setVisible(true)
      changed()
      return n
    },
    systemBack() {
      if (options.closeOverlay?.()) return true
      if (options.holdBack?.()) return true
      if (top().lifecycle.fire('backPress', { from: 'backbutton' })) return true
      return nav.back(1) > 0
    },
  }
  return nav
}
