import { createApp } from 'vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { registerOfflineWorker } from './platform/web/offline'
import { boot } from './boot'
import { nextTask } from './shell/nextTask'
import { newerVersion, showUpdateDialog, type VersionReply } from './common/update'
import Shell from './shell/Shell.vue'

installPlatform(
  createWebPlatform({
    version: __APP_VERSION__,
    updates: { newer: (runTime) => newerVersion(runTime), offer: (v) => showUpdateDialog(v as VersionReply) },
  }),
)
boot()
// the frame is drawn in a task after the code has been read, so neither makes one long task
nextTask().then(() => createApp(Shell).mount('#app'))
registerOfflineWorker()
