import type { Log, Push, UpdateModule } from '../types'

// Stand-ins for the phone's push service and native update module: they answer and log.
export function createWebPush(log: Log): Push {
  return { onNotificationTap: () => log.write('log', 'push: notification-tap handler registered', 'platform/web/push') }
}

/** How the stand-in update module learns of a newer version and offers it; handed in by the app. */
export interface UpdateSource {
  /** The newer version for this run-time, or null when the installed one is current. */
  newer(runTime: string): Promise<unknown | null>
  offer(version: unknown): void
}

export function createWebUpdate(log: Log, source?: UpdateSource): UpdateModule {
  let runTime = 'android_HUser'
  return {
    initUpdateModule(options, success) {
      if (options.runTime) runTime = options.runTime
      log.write('log', 'update: initUpdateModule ' + runTime, 'platform/web/update')
      setTimeout(() => success({ status: 1, isNew: false }), 0)
    },
    // asks the same version service the launch check asks, so About and the update screen agree
    chickUpdate(callback) {
      if (!source) return void setTimeout(() => callback({ status: 1, isNew: false }), 0)
      source.newer(runTime).then(
        (version) => {
          callback({ status: 1, isNew: version !== null })
          if (version !== null) source.offer(version)
        },
        (error) => {
          log.write('error', 'update: ' + String(error), 'platform/web/update')
          callback({ status: 0, isNew: false })
        },
      )
    },
  }
}

export const webLog: Log = {
  write(level, text, location) {
    ;(level === 'error' ? console.error : console.log)(text + (location ? '  (' + location + ')' : ''))
  },
}
