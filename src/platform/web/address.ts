import type { AddressBar } from '../types'

// The browser keeps at most two entries for the app: the tab root, and one guard entry
// while pages stand above it. Back on the guard is the app's back action.
export function createWebAddressBar(): AddressBar {
  let armed = false
  let ignorePops = 0
  let pending: { address: string; depth: number } | null = null
  let handler: (() => void) | null = null
  let last = { address: '/', depth: 0 }

  const apply = (address: string, depth: number) => {
    last = { address, depth }
    if (depth > 0 && !armed) {
      history.pushState({ app: 'guard' }, '', address)
      armed = true
    } else if (depth === 0 && armed) {
      // drop the guard; the pop it causes is ours, not the resident's
      armed = false
      ignorePops++
      pending = { address, depth }
      history.back()
    } else history.replaceState(history.state, '', address)
  }

  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      const p = pending
      pending = null
      if (p) apply(p.address, p.depth)
      return
    }
    if (!armed) return
    armed = false
    handler?.()
    // an intercepted back leaves the stack as it was: arm the guard again
    if (!armed && last.depth > 0) apply(last.address, last.depth)
  })

  return {
    initial: () => location.pathname + location.search,
    origin: () => location.origin,
    sync(address, depth) {
      if (ignorePops > 0) pending = { address, depth }
      else apply(address, depth)
    },
    onBack: (h) => void (handler = h),
    carried: (name) => pageData()[name],
    carriedScreen: (path) => {
      // written into the page by the build, before the entry (scripts/build/screenPages.ts)
      const own = (globalThis as { ownScreen?: { path?: unknown; code?: Promise<unknown> } }).ownScreen
      return own?.path === path ? own.code : undefined
    },
  }
}

let read: Record<string, unknown> | undefined

/** The service's JSON beside the app root (see the service's page routes), read once. */
function pageData(): Record<string, unknown> {
  if (read) return read
  read = {}
  try {
    const data: unknown = JSON.parse(document.getElementById('carried')?.textContent ?? '{}')
    if (data && typeof data === 'object' && !Array.isArray(data)) read = data as Record<string, unknown>
  } catch {
    // a page without it, or a broken one: the screens ask the service as usual
  }
  return read
}
