import { installNavigator, navigator, OpenWin, TAB_TARGETS } from './common/navigation'
import { platform } from './platform'
import { parseAddress } from './platform/navigation'
import { launch } from './App'
import { shellState } from './shell/state'
import { sendBannersEarly } from './pages/components/homeBanners'

/** Launches the app over an installed platform and opens the address it was started at. */
export function boot(): void {
  installNavigator(() => shellState.version++)
  launch()
  platform().address.onBack(() => navigator().systemBack())
  openInitial(platform().address.initial())
}

function openInitial(address: string): void {
  const { path, query } = parseAddress(address)
  const target = path.replace(/^pages\//, '')
  // the home tab opens first: its carousel's request need not wait until it has been drawn
  if (!path.startsWith('pages/') || !target || target === 'Index') return sendBannersEarly()
  if (TAB_TARGETS.includes(target)) return OpenWin(target)
  delete query.PK
  const items = Object.entries(query).map(([k, v]) => k + '=' + v)
  OpenWin(target, items)
}
