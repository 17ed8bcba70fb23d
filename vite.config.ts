import './vitest.polyfills.ts'
import { readFileSync } from 'node:fs'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { readSettings } from './config/settings.ts'
import { shellPlugin } from './scripts/build/shellPlugin.ts'

const settings = readSettings(process.env)
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// empty: the app takes the address it was served from
const apiUrl = process.env.APP_APIUrl ? settings.APIUrl : ''

export default defineConfig({
  // a picture a template names by its address stays that address: as an import each became a file of its
  // own, shared by the screens that show it
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), shellPlugin(apiUrl)],
  define: {
    // only what the app needs; the service's own settings stay out of the bundle
    // the platform's own copy of the service address, apart from the app's settings
    __APP_API_URL__: JSON.stringify(apiUrl),
    __APP_SETTINGS__: JSON.stringify({
      APIUrl: apiUrl,
      PublicKey: settings.PublicKey,
      IV: settings.IV,
      CompanyID: settings.CompanyID,
      SecondCompanyID: settings.SecondCompanyID,
      EvaluationTagParentID: settings.EvaluationTagParentID,
      ComplaintTypeParentID: settings.ComplaintTypeParentID,
    }),
    __APP_VERSION__: JSON.stringify(version),
    // a build turns it on (shellPlugin), with the offline worker it writes
    __APP_OFFLINE__: 'false',
    // every component is written with <script setup>: the options API's runtime is dead weight
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    manifest: true,
    target: 'es2020',
    modulePreload: {
      // no polyfill in the entry: a browser without the hint loads the chunks as they are asked for
      polyfill: false,
      // a screen opened from the app fetches its own chunk beside its style; the chunks it imports come
      // when it is read. Naming them all in the entry would cost every first screen a round trip
      resolveDependencies: (file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d === file || d.endsWith('.css')) : deps),
    },
    // seven characters of hash are unique enough for this build and shorter in the entry's list of files
    rolldownOptions: { output: { chunkFileNames: 'assets/[name]-[hash:7].js', assetFileNames: 'assets/[name]-[hash:7][extname]' } },
  },
  server: { port: 5173 },
  test: {
    setupFiles: ['./vitest.polyfills.ts'],
    projects: [
      { extends: true, test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'config/**/*.test.ts'], setupFiles: ['./src/testing/happyDomNodeName.ts'] } },
      { extends: true, test: { name: 'service', environment: 'node', include: ['service/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'], setupFiles: ['./service/testing/setup.ts'] } },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          fileParallelism: false,
          testTimeout: 90000,
          hookTimeout: 90000,
          // a loaded machine answers slower than the one-second default; a real fault still fails
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
})
