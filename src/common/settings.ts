// Fixed per build: the values come from the build's APP_* environment (config/settings.ts).
export const settings = {
  ...__APP_SETTINGS__,
  CompanyName: '禾岭物管',
  PageSize: 10,
}

export type AppSettings = typeof settings
