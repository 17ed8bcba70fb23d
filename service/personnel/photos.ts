// Identity-card photos are identity documents: a picture is taken on only when it is a fresh upload
// that nothing else holds, and removed from storage as soon as no record holds it any more.
import type { Database } from '../store/sqlite'
import { mediaPath } from '../media/addresses'
import { discardImage, isUploaded, type UploadStore } from '../media/store'

export const photoSides = ['IDFrontImg', 'IDContraryImg'] as const
export type PhotoSide = (typeof photoSides)[number]

/** Whether any record other than `exceptHPID` (or any avatar) holds the picture. */
export function photoInUse(db: Database, id: string, exceptHPID = ''): boolean {
  const person = db
    .prepare('SELECT 1 FROM house_person_details WHERE (IDFrontImg = ? OR IDContraryImg = ?) AND HPID <> ? LIMIT 1')
    .get(id, id, exceptHPID)
  return person !== undefined || db.prepare('SELECT 1 FROM users WHERE UserPhotoPath = ? LIMIT 1').get(mediaPath('Images', id)) !== undefined
}

/**
 * Whether `id` may become a photo of record `HPID` (empty for a new one): what the record holds
 * already, nothing, or a picture the owner uploaded that no one else holds.
 */
export function acceptablePhoto(db: Database, id: string, HPID: string, held: readonly string[], UserID: string): boolean {
  if (id === '' || held.includes(id)) return true
  return isUploaded(db, 'Images', id, UserID) && !photoInUse(db, id, HPID)
}

/**
 * Removes from storage each of `ids` that no record holds any more. The change is made by then,
 * so a file that will not go is reported rather than turned into a failed request.
 */
export async function discardUnheld(db: Database, store: UploadStore, ids: readonly string[]): Promise<void> {
  for (const id of new Set(ids)) {
    if (id === '' || photoInUse(db, id)) continue
    await discardImage(store, db, id).catch((error: unknown) => console.error('identity photo not removed:', id, error))
  }
}
