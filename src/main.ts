import { createApp } from 'vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { registerOfflineWorker } from './platform/web/offline'
import { boot } from './boot'
import { nextTask } from './shell/nextTask'
import type { VersionReply } from './common/update'
import Shell from './shell/Shell.vue'

installPlatform(
  createWebPlatform({
    version: __APP_VERSION__,
    // the version check comes seconds after launch: its code is not part of the first screen's
    updates: {
      newer: (runTime) => import('./common/update').then((m) => m.newerVersion(runTime)),
      offer: (v) => void import('./common/update').then((m) => m.showUpdateDialog(v as VersionReply)),
    },
  }),
)
boot()
// the frame is drawn in a task after the code has been read, so neither makes one long task
nextTask().then(() => createApp(Shell).mount('#app'))
registerOfflineWorker()
