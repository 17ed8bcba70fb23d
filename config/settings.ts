// The app's settings, one place for their demo values. Every value can be replaced by an
// environment variable named APP_ + the setting's name: at build time for the app, at start
// for the service. The demo values below are for this machine only; a real build sets its own.
export interface Settings {
  /** Base address of the service: scheme and host, no trailing "/". */
  APIUrl: string
  /** App key: 32 upper-case hex characters, used as text (AES-256 key, signature, storage-key suffix). */
  PublicKey: string
  /** AES initialisation vector: 16 upper-case hex characters, used as text. */
  IV: string
  /** The property company this app serves. */
  CompanyID: string
  /** The second property company known to the About screen. */
  SecondCompanyID: string
  /** Base-data category of the work-order evaluation tags. */
  EvaluationTagParentID: string
  /** Base-data category of the complaint types. */
  ComplaintTypeParentID: string
  /** Port the stand-in service listens on. */
  Port: string
}

export const demoSettings: Settings = {
  APIUrl: 'http://localhost:8080',
  PublicKey: '0123456789ABCDEF0123456789ABCDEF',
  IV: 'FEDCBA9876543210',
  CompanyID: '6F1C2A9E4B7D4C0E8A3F5B2D9E7C1A40',
  SecondCompanyID: '2B8E6D4F1A3C4E5B9D7F0A1C3E5B7D92',
  EvaluationTagParentID: 'A4E2C6B8D0F24A6C8E0B2D4F6A8C0E13',
  ComplaintTypeParentID: 'C7A9E1B3D5F74C9E1A3B5D7F9C1E3A57',
  Port: '8080',
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  const out = { ...demoSettings }
  for (const name of Object.keys(out) as (keyof Settings)[]) {
    const value = env['APP_' + name]
    if (value !== undefined && value !== '') out[name] = value
  }
  out.APIUrl = out.APIUrl.replace(/\/+$/, '')
  return out
}

/** The stand-in service's own settings, read at its start from APP_ + the name; never built into the app. */
export interface ServiceSettings {
  /** The SQLite file, or ':memory:' for a throw-away database; `.data/heling.db` by default. */
  DBFile: string
  /** The address the service listens on. */
  Host: string
  /** Where uploads are kept; '' for the default (`.data/uploads`, or a temporary folder in test mode). */
  UploadDir: string
  /** Key of the sandbox payment tickets; '' to make one and keep it beside the database file. */
  PaySecret: string
  /** Adds the /__test__ routes (APP_TestMode=1). */
  TestMode: boolean
  /** The built app to serve; '' for `dist/`. */
  DistDir: string
  /** The proxies in front of the service whose X-Forwarded-For is believed, as written. */
  TrustProxy: string
  /** APIUrl was not set: addresses in replies follow the address each request came to. */
  AddressFromRequest: boolean
}

// the repository's .data folder, wherever the service is started from
export const defaultDBFile = decodeURIComponent(new URL('../.data/heling.db', import.meta.url).pathname)

export function readServiceSettings(env: Record<string, string | undefined>): ServiceSettings {
  return {
    DBFile: env.APP_DBFile || defaultDBFile,
    Host: env.APP_Host || 'localhost',
    UploadDir: env.APP_UploadDir ?? '',
    PaySecret: env.APP_PaySecret ?? '',
    TestMode: env.APP_TestMode === '1',
    DistDir: env.APP_DistDir ?? '',
    TrustProxy: env.APP_TrustProxy ?? '',
    AddressFromRequest: !env.APP_APIUrl,
  }
}
