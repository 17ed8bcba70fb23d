// Uploads that no record came to show are removed once a form could no longer be waiting for them: the
// app uploads each file as it is picked, so a file is on its own until the form is sent, and a resident
// may leave a form open for a while. Shipped demo pictures are no uploads, and are never touched.
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Database } from '../store/sqlite'
import { fileInUse } from './references'
import type { UploadStore } from './store'

/** How long an upload waits for the form that names it: far past a form left open. */
export const unreferencedGraceMs = 24 * 60 * 60 * 1000
/** Files looked at in one sweep, so that no request waits for a long one. */
const sweepBatch = 200

/** Removes the uploads older than the grace that no record shows; returns their ids. */
export async function sweepUnreferenced(store: UploadStore, db: Database, now: number, graceMs = unreferencedGraceMs): Promise<string[]> {
  const removed = db.transaction(() => {
    const old = db
      .prepare('SELECT FileID, Kind FROM uploaded_files WHERE Created <= ? ORDER BY Created LIMIT ?')
      .all(now - graceMs, sweepBatch) as { FileID: string; Kind: 'Images' | 'Videos' }[]
    const loose = old.filter((file) => !fileInUse(db, file.FileID))
    for (const { FileID } of loose) {
      db.prepare('DELETE FROM upload_owners WHERE FileID = ?').run(FileID)
      db.prepare('DELETE FROM uploaded_files WHERE FileID = ?').run(FileID)
    }
    return loose
  })()
  for (const { FileID, Kind } of removed) {
    await rm(join(store.root, Kind, FileID), { force: true })
    if (Kind === 'Videos') await rm(join(store.root, Kind, FileID.replace(/\.mp4$/, '.jpg')), { force: true })
  }
  return removed.map((file) => file.FileID)
}

/** Sweeps at most once per `everyMs` of the service's clock, one sweep at a time. */
export function sweeper(store: UploadStore, db: () => Database, everyMs = 10 * 60 * 1000): (now: number) => Promise<void> {
  let last = -Infinity
  let running: Promise<unknown> | undefined
  return async (now) => {
    if (running || now - last < everyMs) return
    last = now
    running = sweepUnreferenced(store, db(), now).finally(() => (running = undefined))
    await running
  }
}
