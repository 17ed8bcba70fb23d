import { inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import { events } from '../platform'
import { asScreen } from '../common/owner'
import type { Listener } from '../platform/events'
import type { HookKind, PageEntry } from '../platform/navigation'

export interface PageContext {
  entry: PageEntry
  /** Run-time title; empty keeps the page table's. */
  title: Ref<string>
  stopPullDownRefresh(): void
  /** A page did not come: the resident's next scroll to the end fires `reachBottom` again. */
  reachAgain?(): void
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** The page this component belongs to; call during setup. */
export function usePage(): PageContext & { setTitle(text: string): void } {
  const ctx = inject(PAGE_KEY)
  if (!ctx) throw new Error('usePage outside a page')
  return { ...ctx, setTitle: (text: string) => void (ctx.title.value = text) }
}

// a hook's code runs as its screen: what it sends belongs to that screen
const hook = <A = void>(kind: HookKind) => (fn: (arg: A) => unknown) => {
  const { entry } = usePage()
  entry.lifecycle.on(kind, (arg) => asScreen(entry, () => fn(arg as A)))
}

export const onPageLoad = hook<Record<string, string>>('load')
export const onPageShow = hook('show')
export const onPageReady = hook('ready')
export const onPageHide = hook('hide')
export const onPageUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
export const onPullDownRefresh = hook('pullDownRefresh')
/** Return true to keep the page open. */
export const onBackPress = hook<{ from: string }>('backPress')
/** The title bar's text button. */
export const onTitleButton = hook('titleButton')

/** Listens while the component lives; tab screens live for the whole run. */
export function useEvent(name: string, handler: Listener): void {
  const screen = inject(PAGE_KEY, null)?.entry ?? null
  const off = events.on(name, screen ? (payload) => asScreen(screen, () => handler(payload)) : handler)
  onUnmounted(off)
}
