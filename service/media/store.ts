// Where uploads live, how they are named, and which names may be served back.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { rename, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from '../store/sqlite'
import sharp from 'sharp'
import type { MediaKind } from './addresses'
import type { Detected } from './sniff'
import { isCardPhoto } from './references'

export interface UploadStore {
  /** Holds Images/, Videos/ and .incoming/ (files still arriving). */
  root: string
  /** A folder of its own for this run (test mode), removed by `closeUploadStore`. */
  temporary: boolean
}

export interface UploadStoreOptions {
  testMode?: boolean
  /** Folder for the stored files (APP_UploadDir); .data/uploads by default. */
  uploadDir?: string
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))
/** Pictures shipped with the demo data, served as images named demo-*. */
export const demoMediaDir = fileURLToPath(new URL('../demo/media/', import.meta.url))

export function openUploadStore(options: UploadStoreOptions): UploadStore {
  const chosen = options.uploadDir
  const temporary = !chosen && options.testMode === true
  const root = chosen
    ? resolve(chosen)
    : temporary
      ? mkdtempSync(join(tmpdir(), 'heling-uploads-'))
      : resolve(repoRoot, '.data/uploads')
  for (const folder of ['Images', 'Videos', '.incoming']) mkdirSync(join(root, folder), { recursive: true })
  return { root, temporary }
}

export function closeUploadStore(store: UploadStore): void {
  if (store.temporary) rmSync(store.root, { recursive: true, force: true })
}

// the only names ever served: what `keep` generates, and the shipped demo pictures
const generated: Record<MediaKind, RegExp> = {
  Images: /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/,
  Videos: /^[0-9a-f]{32}\.(mp4|jpg)$/,
}
const demoPicture = /^demo-[a-z0-9-]+\.(jpg|png)$/

/** The file behind a served id, or undefined for a name the store never makes (paths included). */
export function storedFile(store: UploadStore, kind: MediaKind, id: string): string | undefined {
  if (generated[kind].test(id)) return join(store.root, kind, id)
  if (kind === 'Images' && demoPicture.test(id)) return join(demoMediaDir, id)
  return undefined
}

/** A fresh file name for an upload that is still arriving. */
export function incomingFile(store: UploadStore): string {
  return join(store.root, '.incoming', randomBytes(16).toString('hex') + '.part')
}

let cover: Promise<Buffer> | undefined

/** The cover picture stored beside every video: a dark frame with a play mark. */
function videoCover(): Promise<Buffer> {
  cover ??= sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B2F36"/><stop offset="1" stop-color="#14161A"/></linearGradient></defs>
      <rect width="640" height="360" fill="url(#g)"/>
      <circle cx="320" cy="180" r="58" fill="#FFFFFF" fill-opacity="0.18" stroke="#FFFFFF" stroke-width="4"/>
      <path d="M300 146 L356 180 L300 214 Z" fill="#FFFFFF"/></svg>`),
  )
    .jpeg({ quality: 80 })
    .toBuffer()
  return cover
}

/** Moves an accepted upload into the store under a generated name and records it; returns the id. */
export async function keep(store: UploadStore, db: Database, file: string, detected: Detected, size: number, now: number, UserID: string): Promise<string> {
  const id = `${randomBytes(16).toString('hex')}.${detected.ext}`
  if (detected.kind === 'Videos') await writeFile(join(store.root, 'Videos', id.replaceAll('mp4', 'jpg')), await videoCover())
  await rename(file, join(store.root, detected.kind, id))
  db.transaction(() => {
    db.prepare('INSERT INTO uploaded_files (FileID, Kind, Size, Created) VALUES (?, ?, ?, ?)').run(id, detected.kind, size, now)
    db.prepare('INSERT INTO upload_owners (FileID, UserID) VALUES (?, ?)').run(id, UserID)
  })()
  return id
}

/** Whether the upload endpoint stored a file of this kind under this id; with `UserID`, one this resident uploaded. */
export function isUploaded(db: Database, kind: MediaKind, id: string, UserID?: string): boolean {
  if (UserID === undefined) return db.prepare('SELECT 1 FROM uploaded_files WHERE FileID = ? AND Kind = ?').get(id, kind) !== undefined
  return (
    db
      .prepare('SELECT 1 FROM uploaded_files f JOIN upload_owners o ON o.FileID = f.FileID WHERE f.FileID = ? AND f.Kind = ? AND o.UserID = ?')
      .get(id, kind, UserID) !== undefined
  )
}

/**
 * Whether a resident may attach the file to a record that others see (an avatar, a work order, a
 * complaint, an exit slip): one they uploaded, and no identity-card photo, which is a card only.
 */
export function mayAttach(db: Database, kind: MediaKind, id: string, UserID: string): boolean {
  return isUploaded(db, kind, id, UserID) && !isCardPhoto(db, id)
}

/**
 * Removes a stored image from disk and from the record of uploads (identity documents the owner
 * replaced or whose person is gone). The shipped demo pictures and unknown names are left alone.
 */
export async function discardImage(store: UploadStore, db: Database, id: string): Promise<void> {
  if (!generated.Images.test(id)) return
  db.transaction(() => {
    db.prepare('DELETE FROM upload_owners WHERE FileID = ?').run(id)
    db.prepare("DELETE FROM uploaded_files WHERE FileID = ? AND Kind = 'Images'").run(id)
  })()
  await rm(join(store.root, 'Images', id), { force: true })
}
