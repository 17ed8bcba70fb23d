/// <reference types="vite/client" />
declare const __APP_SETTINGS__: Omit<import('../config/settings').Settings, 'Port'>
declare const __APP_VERSION__: string
declare const __APP_API_URL__: string
declare const __APP_OFFLINE__: boolean
/**
 * Lets TypeScript accept an import of a .vue file, typing its default export as a component
 * without specific props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
