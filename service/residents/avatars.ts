import type { Settings } from '../../config/settings'
import { mediaAddress, mediaPath } from '../media/addresses'

/** The app's own picture for a resident who has not chosen an avatar (relative: the app serves it). */
export const defaultAvatar = '/static/image/UserPhoto.jpg'

const storedAvatar = /^\/UploadFiles\/Images\/([^/]+)$/

/** What users.UserPhotoPath keeps for an avatar of this uploaded image id. */
export function avatarPath(id: string): string {
  return mediaPath('Images', id)
}

/** The avatar fields of the wire from users.UserPhotoPath ('' or "/UploadFiles/Images/<id>"). */
export function avatarOf(settings: Pick<Settings, 'APIUrl'>, stored: string): { UserPhoto: string; UserPhotoPath: string } {
  const id = storedAvatar.exec(stored)?.[1]
  return id ? { UserPhoto: id, UserPhotoPath: mediaAddress(settings, stored) } : { UserPhoto: '', UserPhotoPath: defaultAvatar }
}
