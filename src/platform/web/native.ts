import type { Log, Push, UpdateModule } from '../types'

// Stand-ins for the phone's push service and native update module: they answer and log.
export function createWebPush(log: Log): Push {
  return { onNotificationTap: () => log.write('log', 'push: notification-tap handler registered', 'platform/web/push') }
}

export function createWebUpdate(log: Log): UpdateModule {
  return {
    initUpdateModule(options, success) {
      log.write('log', 'update: initUpdateModule ' + options.runTime, 'platform/web/update')
      setTimeout(() => success({ status: 1, isNew: false }), 0)
    },
    chickUpdate(callback) {
      setTimeout(() => callback({ status: 1, isNew: false }), 0)
    },
  }
}

export const webLog: Log = {
  write(level, text, location) {
    ;(level === 'error' ? console.error : console.log)(text + (location ? '  (' + location + ')' : ''))
  },
}
