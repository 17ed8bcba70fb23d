// 长辈模式: larger type and targets for the whole app, from the root text size. It is a choice of the
// device, not of the resident signed in, so it is kept apart from the session and survives sign-out.
import { ref } from 'vue'
import { platform } from '../platform'

const KEY = 'ElderMode'
/** Even the small print (0.75rem) comes out at 18 px on a phone at its default text size. */
export const ELDER_SCALE = 1.5

export const elderMode = ref(false)

/** Puts the mode kept on the device into effect; called once at launch, before the first frame. */
export function restoreElderMode(): void {
  elderMode.value = platform().storage.getItem(KEY) === '1'
  platform().device.setTextScale(elderMode.value ? ELDER_SCALE : 1)
}

export function setElderMode(on: boolean): void {
  platform().storage.setItem(KEY, on ? '1' : '')
  restoreElderMode()
}
