// 深色模式: the phone's appearance, or light or dark whatever the phone says. Like 长辈模式 it is a choice
// of the device, kept apart from the session. The page's head script puts it into effect before the
// first paint (a reload never flashes the other scheme), so the app reads it only for the settings row.
import { platform } from '../platform'
import type { ColorScheme } from '../platform/types'

const KEY = 'ColorScheme'

export function keptColorScheme(): ColorScheme {
  const text = platform().storage.getItem(KEY)
  return text === 'light' || text === 'dark' ? text : ''
}

export function setColorScheme(scheme: ColorScheme): void {
  platform().storage.setItem(KEY, scheme)
  platform().device.setColorScheme(scheme)
}
