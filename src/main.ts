import { createApp } from 'vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { registerOfflineWorker } from './platform/web/offline'
import { boot } from './boot'
import { newerVersion, showUpdateDialog, type VersionReply } from './common/update'
import Shell from './shell/Shell.vue'

installPlatform(
  createWebPlatform({
    version: __APP_VERSION__,
    updates: { newer: (runTime) => newerVersion(runTime), offer: (v) => showUpdateDialog(v as VersionReply) },
  }),
)
boot()
createApp(Shell).mount('#app')
registerOfflineWorker()
