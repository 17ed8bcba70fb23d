import { onBeforeUnmount } from 'vue'
import { platform } from '../platform'

/** How far ahead of the end the next page is asked for: two screens, so a jump to the end keeps going. */
export const aheadScreens = 2

export function nearEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight - (el.scrollTop + el.clientHeight) <= aheadScreens * el.clientHeight
}

/**
 * Calls `onEnd` when a scrolled list comes near its end, once per content height: on scrolling, and
 * again whenever the content changes, so a screen that is not yet filled, or a jump straight to the
 * end, loads until it is filled or the pages run out.
 */
export function watchEndOfList(el: HTMLElement, onEnd: () => void): { check: (byScroll?: boolean) => void; reset: () => void; rearm: () => void; stop: () => void } {
  let lastHeight = -1
  let pending = 0
  // after a page that did not come, the resident's next scroll to the end asks again at the same height;
  // a change of content alone does not, so a list offline never asks in a loop
  let rearmed = false
  const check = (byScroll = false) => {
    if (el.clientHeight === 0 || !nearEnd(el)) return
    if (el.scrollHeight === lastHeight && !(byScroll && rearmed)) return
    rearmed = false
    lastHeight = el.scrollHeight
    onEnd()
  }
  const clock = platform().clock
  const soon = () => {
    if (pending) clock.clearTimeout(pending)
    pending = clock.setTimeout(() => ((pending = 0), check()), 30)
  }
  const mutations = typeof MutationObserver === 'undefined' ? null : new MutationObserver(soon)
  mutations?.observe(el, { childList: true, subtree: true })
  return {
    check,
    reset: () => void (lastHeight = -1),
    rearm: () => void (rearmed = true),
    stop: () => {
      mutations?.disconnect()
      if (pending) clock.clearTimeout(pending)
    },
  }
}

/**
 * The watch for a screen's scroll area, as a composable: bind `scroller` as the area's `:ref` and call
 * `onScroll` from its scroll event; `reset` lets the next approach to the end count again.
 */
export function useScrollEnd(reached: () => void) {
  let watch: ReturnType<typeof watchEndOfList> | null = null
  const scroller = (el: unknown) => {
    if (el instanceof HTMLElement && !watch) watch = watchEndOfList(el, reached)
  }
  onBeforeUnmount(() => watch?.stop())
  return { scroller, onScroll: () => watch?.check(true), reset: () => watch?.reset(), rearm: () => watch?.rearm() }
}
