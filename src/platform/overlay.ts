import type { Directive } from 'vue'
import { openOverlay, type OverlayBack } from './overlays'

// `v-overlay="cancel"` on a dialog, sheet or picker: while it is on screen the phone's back runs `cancel`
// (`v-overlay="null"`: back leaves it up).
const handles = new WeakMap<HTMLElement, ReturnType<typeof openOverlay>>()

export const vOverlay: Directive<HTMLElement, OverlayBack> = {
  mounted: (el, { value }) => void handles.set(el, openOverlay(value ?? null)),
  updated: (el, { value }) => handles.get(el)?.setBack(value ?? null),
  unmounted(el) {
    handles.get(el)?.close()
    handles.delete(el)
  },
}
