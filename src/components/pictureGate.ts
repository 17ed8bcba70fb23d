import { ref } from 'vue'
import { platform } from '../platform'

/** Runs `fn` once what is loaded now has been drawn: a loaded picture shows on the frame after next. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn))
}

/**
 * Pictures that wait for a screen's largest one, so they never delay it: shown once it has been drawn
 * (`show`), or `ms` after the screen came to the front (`start`) if it never is; `stop` when it goes.
 */
export function usePictureGate(ms: number) {
  const shown = ref(false)
  let timer: number | undefined
  const stop = () => {
    if (timer !== undefined) platform().clock.clearTimeout(timer)
    timer = undefined
  }
  const show = () => {
    stop()
    shown.value = true
  }
  const start = () => {
    if (!shown.value && timer === undefined) timer = platform().clock.setTimeout(show, ms)
  }
  return { shown, show, start, stop }
}
