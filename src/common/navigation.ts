import { createNavigator, publicAddress, type Navigator } from '../platform/navigation'
import { platform } from '../platform'
import { session } from './session'

export const TAB_TARGETS = ['Index', 'News', 'UserIndex']

let nav: Navigator | null = null

/** A fresh navigation stack over the three tabs, kept in step with the address bar. */
export function installNavigator(onChange?: () => void): Navigator {
  const n: Navigator = createNavigator({
    tabs: TAB_TARGETS.map((t) => 'pages/' + t),
    onChange: () => {
      platform().address.sync(publicAddress('/' + n.top().address.replace(/^\/+/, '')), n.stack().length)
      onChange?.()
    },
  })
  return (nav = n)
}

export function navigator(): Navigator {
  if (!nav) throw new Error('navigator not installed')
  return nav
}

export function OpenWin(target = '', items: string[] = [], requireLogin = false): void {
  const pk = 'PK=' + session.PrivateKey
  if (!items.includes(pk) && !target.includes('store/')) items.push(pk)
  let address = '/pages/' + target + (items.length ? '?' + encodeURI(items.join('&')) : '')
  if (requireLogin && session.IfLogin === 0) address = '/pages/Login'
  if (TAB_TARGETS.includes(target)) navigator().switchTab('/pages/' + target)
  else navigator().push(address)
}

/** Closes `delta` screens, as the title bar's back button does; tab roots stay. */
export function Back(delta = 1): void {
  navigator().back(delta)
}
