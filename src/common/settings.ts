import { platform } from '../platform'

// Fixed per build: the values come from the build's APP_* environment (config/settings.ts).
const { APIUrl: builtAPIUrl, ...fixed } = __APP_SETTINGS__

export const settings = {
  ...fixed,
  CompanyName: '禾岭物管',
  PageSize: 10,
} as typeof fixed & { CompanyName: string; PageSize: number; readonly APIUrl: string }

// without APP_APIUrl at build time the app talks to the service that served it; read when used, never
// at import, and kept out of spreads so nothing copies an address before the platform is there
Object.defineProperty(settings, 'APIUrl', {
  get: () => builtAPIUrl || platform().address.origin(),
  enumerable: false,
})

export type AppSettings = typeof settings
