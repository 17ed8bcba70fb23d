import type { Ref } from 'vue'
import type { RequestEnd } from '../common/channel'
import { main } from '../common/main'

/** Which a screen frees first when its request is over: its in-flight flag, or the overlay. */
export type ReleaseOrder = 'flag' | 'overlay'

/**
 * One submission at a time: the screen's own in-flight flag is set and the overlay (`loading`, or none)
 * shown, and both are freed once, in the screen's order: by `release` where the callback frees them
 * before it speaks, else when the request is over, whether or not a callback came. The screen tests
 * its flag and its form before it calls this, and sends with its `{ action }` notice.
 */
export function submitOnce(IfExcute: Ref<boolean>, loading: string | null, send: (release: () => void) => Promise<RequestEnd>, first: ReleaseOrder = 'flag'): Promise<RequestEnd> {
  IfExcute.value = true
  if (loading !== null) main.ShowLoading(loading)
  let released = false
  const free = () => (IfExcute.value = false)
  const release = () => {
    if (released) return
    released = true
    if (first === 'flag') free()
    if (loading !== null) main.HideLoading()
    if (first === 'overlay') free()
  }
  return send(release).then((end) => {
    release()
    return end
  })
}
