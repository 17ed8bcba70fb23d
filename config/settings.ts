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
