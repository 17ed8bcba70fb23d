// The control the resident tapped last, watched from the start: the layer that places a toast clear of
// it comes later than the first tap.
let tapped: Element | null = null
if (typeof document !== 'undefined')
  document.addEventListener('click', (e) => void (tapped = (e.target as Element | null)?.closest('button, a, input, textarea, select, label, [role="button"], [data-press]') ?? null), true)

/** The control tapped last, while it is still on screen. */
export function lastTapped(): Element | null {
  return tapped?.isConnected && tapped.checkVisibility() ? tapped : null
}
