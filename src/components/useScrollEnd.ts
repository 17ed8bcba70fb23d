import { onBeforeUnmount } from 'vue'
import { watchEndOfList } from '../shell/endOfList'

/**
 * A list that scrolls in its own area: `reached` runs whenever its end comes within reach, on
 * scrolling and again when new rows arrive, so an unfilled area or a jump to the end loads on.
 * Bind `scroller` as the area's `:ref` and `onScroll` to its scroll event.
 */
export function useScrollEnd(reached: () => void) {
  let watch: ReturnType<typeof watchEndOfList> | null = null
  const scroller = (el: unknown) => {
    if (el instanceof HTMLElement && !watch) watch = watchEndOfList(el, reached)
  }
  onBeforeUnmount(() => watch?.stop())
  return { scroller, onScroll: () => watch?.check() }
}
