// A bottom toast must not cover the control the resident just used (a 提交 in a bar at the bottom):
// it moves above that control's bar, or below it when there is no room above.
export { lastTapped } from './lastTap'

/** What the toast keeps clear of: the control, or the whole bar fixed at the bottom that holds it. */
function around(control: Element): DOMRect {
  for (let a: Element | null = control; a && a !== document.body; a = a.parentElement) {
    if (getComputedStyle(a).position !== 'fixed') continue
    const bar = a.getBoundingClientRect()
    // the screen itself is fixed too: only a bar counts
    if (bar.height < innerHeight / 2) return bar
    break
  }
  return control.getBoundingClientRect()
}

const GAP = 12

export function clearOf(toast: HTMLElement, control: Element | null): void {
  toast.style.top = toast.style.bottom = ''
  if (!control) return
  const t = toast.getBoundingClientRect()
  const c = around(control)
  if (t.bottom <= c.top || t.top >= c.bottom) return
  if (c.top - GAP - t.height >= 0) toast.style.bottom = innerHeight - c.top + GAP + 'px'
  else {
    toast.style.bottom = 'auto'
    toast.style.top = Math.min(innerHeight - t.height, c.bottom + GAP) + 'px'
  }
}
