// Identity-card photos are identity documents: a picture is taken on only when it is a fresh upload
// that no record of any kind holds, and removed from storage as soon as no record shows it any more.
import type { Database } from '../store/sqlite'
import { fileInUse } from '../media/references'
import { discardImage, isUploaded, type UploadStore } from '../media/store'

export const photoSides = ['IDFrontImg', 'IDContraryImg'] as const
export type PhotoSide = (typeof photoSides)[number]

/**
 * Whether `id` may become a photo of a record that holds `held` now: what it holds already, nothing,
 * or a picture the owner uploaded that no record (an exit slip, a work order, an avatar…) shows.
 */
export function acceptablePhoto(db: Database, id: string, held: readonly string[], UserID: string): boolean {
  if (id === '' || held.includes(id)) return true
  return isUploaded(db, 'Images', id, UserID) && !fileInUse(db, id)
}

/**
 * Removes from storage each of `ids` that no record holds any more. The change is made by then,
 * so a file that will not go is reported rather than turned into a failed request.
 */
export async function discardUnheld(db: Database, store: UploadStore, ids: readonly string[]): Promise<void> {
  for (const id of new Set(ids)) {
    if (id === '' || fileInUse(db, id)) continue
    await discardImage(store, db, id).catch((error: unknown) => console.error('identity photo not removed:', id, error))
  }
}
