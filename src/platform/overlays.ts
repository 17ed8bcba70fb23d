// What stands over the screens (a dialog, a sheet, a picker, the preview, the cropper): the phone's back
// closes the topmost one before it touches the page stack. Plain data, so any layer may open one.

/** What back does to the overlay; null leaves it up (a dialog with no way out but its button). */
export type OverlayBack = (() => void) | null

interface Overlay { id: number; back: OverlayBack }

const open: Overlay[] = []
const listeners = new Set<() => void>()
let nextId = 1

const changed = () => listeners.forEach((fn) => fn())

/** Puts an overlay on top; the answer takes it away again (once, however often it is called). */
export function openOverlay(back: OverlayBack): { setBack(back: OverlayBack): void; close(): void } {
  const overlay: Overlay = { id: nextId++, back }
  open.push(overlay)
  changed()
  return {
    setBack: (b) => void (overlay.back = b),
    close() {
      const at = open.indexOf(overlay)
      if (at < 0) return
      open.splice(at, 1)
      changed()
    },
  }
}

/** The phone's back: true when an overlay took it (closed, or held as it stays up). */
export function backToOverlay(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  top.back?.()
  return true
}

export const overlaysOpen = (): number => open.length

/** Told whenever one opens or closes; answers the unsubscribe. */
export function onOverlaysChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

/** A fresh app (tests): nothing open. */
export function resetOverlays(): void {
  open.splice(0, open.length)
}
