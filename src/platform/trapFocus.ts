import type { Directive } from 'vue'

// `v-trap-focus` on a dialog: focus moves into it, Tab cycles inside it, and when it goes the focus
// returns to the control that opened it. Dialogs may stack; the newest one holds the focus.
const focusable = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

interface Trap { el: HTMLElement; restore: Element | null }
const stack: Trap[] = []

// how the resident last acted: a dialog that opens on a tap, or on its own (an answer, a launch
// check), takes the focus without a ring; one opened from the keyboard keeps the browser's ring
let keyboardUsed = false
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboardUsed = true), true)
  document.addEventListener('pointerdown', () => (keyboardUsed = false), true)
}

/** The dialog itself shows no ring until a key is pressed in it. */
function focusQuietly(el: HTMLElement): void {
  if (keyboardUsed) return
  el.style.outline = 'none'
  const ring = () => {
    el.style.outline = ''
    el.removeEventListener('keydown', ring)
  }
  el.addEventListener('keydown', ring)
}

function inside(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(focusable)].filter((e) => !e.closest('[hidden], [inert]') && e.getClientRects().length > 0)
}

function onKey(e: KeyboardEvent): void {
  const top = stack[stack.length - 1]
  if (!top || e.key !== 'Tab') return
  const items = inside(top.el)
  const active = document.activeElement
  if (!items.length) {
    e.preventDefault()
    return top.el.focus()
  }
  const first = items[0]
  const last = items[items.length - 1]
  if (!top.el.contains(active)) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  } else if (e.shiftKey && (active === first || active === top.el)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}

/** Focus into `el` and kept there until `releaseFocus(el)`; for a dialog built without a template. */
export function trapFocus(el: HTMLElement): void {
  if (!stack.length) document.addEventListener('keydown', onKey, true)
  stack.push({ el, restore: document.activeElement })
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  focusQuietly(el)
  // the dialog itself first, so its name is read before its buttons
  el.focus({ preventScroll: true })
}

export function releaseFocus(el: HTMLElement): void {
  const at = stack.findIndex((t) => t.el === el)
  if (at < 0) return
  const [trap] = stack.splice(at, 1)
  if (!stack.length) document.removeEventListener('keydown', onKey, true)
  // the opener, or when it has gone meanwhile the dialog beneath
  const back = trap.restore instanceof HTMLElement && trap.restore.isConnected ? trap.restore : stack[stack.length - 1]?.el
  back?.focus({ preventScroll: true })
}

export const vTrapFocus: Directive<HTMLElement> = { mounted: trapFocus, unmounted: releaseFocus }
