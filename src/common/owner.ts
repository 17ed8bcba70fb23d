// A request belongs to the screen that sent it. Its callback, and what the callback leaves for
// later (a dialog's buttons), run "as" that screen; once it has closed, navigation from there is
// dropped, so an answer never opens or closes a screen over the one the resident is on.
import type { PageEntry } from '../platform/navigation'

let running: PageEntry | null = null

/** The screen whose code runs now, when known; null outside callbacks, hooks and listeners. */
export const runningScreen = (): PageEntry | null => running

/** Runs `fn` as the code of `screen`; nested calls restore the outer screen. */
export function asScreen<T>(screen: PageEntry | null, fn: () => T): T {
  const outer = running
  running = screen
  try {
    return fn()
  } finally {
    running = outer
  }
}

/** The code running now belongs to a screen that has left the stack. */
export const runningClosed = (): boolean => !!running?.lifecycle.closed

/** `fn` bound to the screen running now, for a callback that comes later. */
export function bound<A extends unknown[]>(fn: ((...args: A) => void) | undefined): ((...args: A) => void) | undefined {
  if (!fn) return undefined
  const screen = running
  return (...args) => asScreen(screen, () => fn(...args))
}
