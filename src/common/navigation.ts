import { createNavigator, publicAddress, type Navigator, type PageEntry } from '../platform/navigation'
import { platform } from '../platform'
import { backToOverlay, onOverlaysChange, overlaysOpen } from '../platform/overlays'
import { Toast } from './feedback'
import { writeLog } from './log'
import { asScreen, runningClosed, runningScreen } from './owner'
import { session } from './session'

export const TAB_TARGETS = ['Index', 'News', 'UserIndex']

let nav: Navigator | null = null
let unwatch = () => {}

/** A fresh navigation stack over the three tabs, kept in step with the address bar. */
export function installNavigator(onChange?: () => void): Navigator {
  // an open overlay counts as one more step, so that the phone's back closes it even over a tab root
  const sync = () => platform().address.sync(publicAddress('/' + n.top().address.replace(/^\/+/, '')), n.stack().length + (overlaysOpen() ? 1 : 0))
  const n: Navigator = createNavigator({
    tabs: TAB_TARGETS.map((t) => 'pages/' + t),
    onChange: () => {
      sync()
      onChange?.()
    },
    holdBack,
    closeOverlay: backToOverlay,
  })
  unwatch()
  unwatch = onOverlaysChange(sync)
  return (nav = n)
}

export const BACK_HELD = '正在提交，请稍候'

// what the held back says; the upload channel, loaded with the first screen that attaches media, says
// its own while an upload holds the overlay
let backHeldText = () => BACK_HELD
export const whenBackHeld = (text: () => string) => void (backHeldText = text)

/** While the overlay blocks touches a submission is in flight: the phone's back waits like the title bar's. */
function holdBack(): boolean {
  if (!platform().feedback.blocking()) return false
  Toast(backHeldText())
  return true
}

/** The screen a request sent now belongs to: the one whose code runs, else the top one. */
export function sendingScreen(): PageEntry | null {
  return runningScreen() ?? nav?.top() ?? null
}

/** A request's callback, to run as the screen that sends it now. */
export function forSender<A extends unknown[]>(callback: ((...args: A) => void) | undefined): ((...args: A) => void) | undefined {
  if (!callback) return undefined
  const screen = sendingScreen()
  return (...args) => asScreen(screen, () => callback(...args))
}

/** A closed screen's late answer leaves the screens as they are. */
function closedScreenNavigates(what: string): boolean {
  if (!runningClosed()) return false
  writeLog('log', what + ' dropped: its screen has closed')
  return true
}

export function navigator(): Navigator {
  if (!nav) throw new Error('navigator not installed')
  return nav
}

export function OpenWin(target = '', items: string[] = [], requireLogin = false): void {
  if (closedScreenNavigates('OpenWin ' + target)) return
  const pk = 'PK=' + session.PrivateKey
  if (!items.includes(pk) && !target.includes('store/')) items.push(pk)
  let address = '/pages/' + target + (items.length ? '?' + encodeURI(items.join('&')) : '')
  if (requireLogin && session.IfLogin === 0) address = '/pages/Login'
  if (TAB_TARGETS.includes(target)) navigator().switchTab('/pages/' + target)
  else navigator().push(address)
}

/** Closes `delta` screens, as the title bar's back button does; tab roots stay. */
export function Back(delta = 1): void {
  if (closedScreenNavigates('Back')) return
  navigator().back(delta)
}
