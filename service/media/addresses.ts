import type { Settings } from '../../config/settings'

export type MediaKind = 'Images' | 'Videos'

export function isMediaKind(value: unknown): value is MediaKind {
  return value === 'Images' || value === 'Videos'
}

/** Where stored media are served; the database keeps paths like "/UploadFiles/Images/<id>". */
export const mediaPrefix = { Images: '/UploadFiles/Images/', Videos: '/UploadFiles/Videos/' } as const

export function mediaPath(kind: MediaKind, id: string): string {
  return mediaPrefix[kind] + id
}

/** The full address of a stored path; '' stays ''. */
export function mediaAddress(settings: Pick<Settings, 'APIUrl'>, path: string): string {
  return path === '' ? '' : settings.APIUrl + path
}

export function imageAddress(settings: Pick<Settings, 'APIUrl'>, id: string): string {
  return mediaAddress(settings, mediaPath('Images', id))
}

export function videoAddress(settings: Pick<Settings, 'APIUrl'>, id: string): string {
  return mediaAddress(settings, mediaPath('Videos', id))
}

/** A video's cover picture: the app derives it the same way, every "mp4" becoming "jpg". */
export function videoCoverAddress(settings: Pick<Settings, 'APIUrl'>, id: string): string {
  return videoAddress(settings, id.replaceAll('mp4', 'jpg'))
}
