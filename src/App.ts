// The application object: launch, notification taps, update check.
import { events, platform } from './platform'
import { writeLog } from './common/log'
import { main } from './common/main'
import { restoreElderMode } from './common/elderMode'

/**
 * A tap navigates nowhere; its content is written to the log as JSON.
 */
function initPush(): void {
  platform().push.onNotificationTap((content) => writeLog('log', JSON.stringify(content)))
}

/**
 * Android hands the work to the platform's module, iOS loads its check on demand, and other
 * systems do nothing.
 */
function initUpdate(): void {
  const os = platform().device.osName()
  if (os === 'android') {
    platform().update.initUpdateModule(
      {
        TopImage: '/static/image/top_8.png',
        color: '#fe9311',
        runTime: 'android_HUser',
        PrivateKey: main.PrivateKey,
        APIUrl: main.APIUrl + '/api/ApplicationVersion/GetVersion',
        PublicKey: main.PublicKey,
        IV: main.IV,
      },
      (res) => writeLog('log', 'update module:', res),
      (err) => writeLog('error', 'update module:', err),
    )
  } else if (os === 'ios') void import('./common/update').then((m) => m.checkIosUpdate('ios_HUser'))
}

export function init(): void {
  if (main.IfLogin !== 0) initPush()
  initUpdate()
}

/**
 * `main.Init` runs before `init`, which reads the sign-in state. Signing out emits 'login' too;
 * `init` then skips the tap handler.
 */
export function launch(): void {
  restoreElderMode()
  main.Init()
  init()
  events.on('login', () => init())
}
