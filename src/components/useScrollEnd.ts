/**
 * The scroll handler of a list that scrolls in its own area: `reached` runs once each time the
 * end comes into view, so one swipe asks for one page and scrolling back up and down retries.
 */
export function useScrollEnd(reached: () => void, margin = 40): (e: Event) => void {
  let atEnd = false
  return (e) => {
    const el = e.target as HTMLElement
    const end = el.scrollTop + el.clientHeight >= el.scrollHeight - margin
    if (end && !atEnd) reached()
    atEnd = end
  }
}
