import { createApp } from 'vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { boot } from './boot'
import Shell from './shell/Shell.vue'

installPlatform(createWebPlatform({ version: __APP_VERSION__ }))
boot()
createApp(Shell).mount('#app')
