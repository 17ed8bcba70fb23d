import type { Clock } from '../types'

export const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  afterPaint(fn) {
    let ran = false
    const once = () => void (ran || ((ran = true), fn()))
    // the next frame's callbacks come once this one has been drawn, and a frame's time after them it is
    // on the glass, also where frames are not paced by the display
    requestAnimationFrame(() => requestAnimationFrame(() => window.setTimeout(once, 16)))
    window.setTimeout(once, 150)
  },
}
