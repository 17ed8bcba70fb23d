import { serviceAddress } from '../platform/serviceAddress'

// Fixed per build: the values come from the build's APP_* environment (config/settings.ts).
const { APIUrl: _built, ...fixed } = __APP_SETTINGS__

export const settings = {
  ...fixed,
  CompanyName: '禾岭物管',
  PageSize: 10,
} as typeof fixed & { CompanyName: string; PageSize: number; readonly APIUrl: string }

// kept out of spreads so nothing copies an address before the platform is there
Object.defineProperty(settings, 'APIUrl', {
  get: serviceAddress,
  enumerable: false,
})

export type AppSettings = typeof settings
