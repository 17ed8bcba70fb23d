import { settings } from './settings'

/** Points service image paths at the service and fixes centring for the web view; nothing else. */
export function PathChanging(html: string): string {
  return String(html ?? '')
    .split('src="/UploadFiles').join('src="' + settings.APIUrl + '/UploadFiles')
    .split('text-align:center').join('text-align:-webkit-center')
}

/** The digits of each version joined and compared as whole numbers (so 2.0 is not newer than 1.9.9). */
export function IsNewVersion(a: string, b: string): boolean {
  // leading digits only: parseInt would also take a leading space or sign
  const num = (v: string) => Number(/^\d+/.exec(String(v ?? '').split('.').join(''))?.[0] ?? NaN)
  return num(a) > num(b)
}

export function GUID(random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < 8; i++) out += Math.floor(65536 * (1 + random())).toString(16).substring(1)
  return out.toUpperCase()
}
