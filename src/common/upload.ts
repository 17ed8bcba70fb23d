// The media upload channel: every picked file goes to the service at once, on its own, and the
// screen keeps what the service stored. Beside `main`, used by every screen that attaches media.
import { platform } from '../platform'
import type { PickedFile } from '../platform/types'
import { signedFields, TIMEOUT } from './channel'
import { HideLoading, ShowLoading, ShowModal, Toast } from './feedback'
import { writeLog } from './log'
import { settings } from './settings'

export type MediaKind = 'Images' | 'Videos'

/** An attached file as screens hold it; a video also has its cover. */
export interface Attached {
  Path: string
  ID: string
  VideoFileImgPath?: string
}

export const imageAddress = (id: string): string => settings.APIUrl + '/UploadFiles/Images/' + id
export const videoAddress = (id: string): string => settings.APIUrl + '/UploadFiles/Videos/' + id
/** The service stores the cover beside the video, every "mp4" of the name made "jpg"; the host is left alone. */
export const videoCoverAddress = (id: string): string => videoAddress(id.split('mp4').join('jpg'))

/** How a screen reports what went wrong: the notice dialog, a bottom toast, or nothing. */
export type Notice = 'dialog' | 'toast' | 'none'

export interface UploadHandling {
  /** A `result` other than "success": shown as it is, or not at all. */
  refused: Notice
  /** No answer: the platform's error text, in double quotes. */
  failed: Notice
}

/** What each calling screen does when an upload is not kept. */
export const uploadHandling = {
  repairs: { refused: 'dialog', failed: 'dialog' },
  complaints: { refused: 'dialog', failed: 'dialog' },
  suggestions: { refused: 'none', failed: 'dialog' },
  evaluation: { refused: 'dialog', failed: 'dialog' },
  exitSlip: { refused: 'none', failed: 'dialog' },
  tenantCard: { refused: 'none', failed: 'toast' },
  avatar: { refused: 'none', failed: 'dialog' },
} as const satisfies Record<string, UploadHandling>

export type UploadOutcome =
  | { kind: 'stored'; id: string }
  | { kind: 'refused'; result: string }
  | { kind: 'failed'; error: string }
  | { kind: 'ignored' }

export interface UploadOptions {
  handling: UploadHandling
  /** "Images"/"Videos" with the batch position; none for the identity card and the avatar. */
  fileType?: MediaKind
  fileIndex?: number
  /** The identity card goes without a field name; every other file under its local path. */
  unnamed?: boolean
  /** On a stored file the caller takes over the overlay and hides it itself (the avatar saves first). */
  keepOverlay?: boolean
}

function tell(notice: Notice, text: string, what: string): void {
  if (notice === 'dialog') ShowModal(text)
  else if (notice === 'toast') Toast(text)
  else writeLog('log', 'upload ' + what + ':', text)
}

function readReply(text: string): UploadOutcome {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  if (!body || typeof body !== 'object') {
    writeLog('error', 'upload answer is not JSON:', text.slice(0, 200))
    return { kind: 'ignored' }
  }
  const { result, id } = body as { result?: unknown; id?: unknown }
  if (result !== 'success') return { kind: 'refused', result: String(result ?? '') }
  // a "success" without a name would leave the screen holding a file that does not exist
  if (typeof id !== 'string' || id === '') {
    writeLog('error', 'upload stored without an id:', text.slice(0, 200))
    return { kind: 'ignored' }
  }
  return { kind: 'stored', id }
}

/** Uploads one file with the overlay "上传中"; the promise settles when the upload has ended. */
export async function uploadFile(file: PickedFile, options: UploadOptions): Promise<UploadOutcome> {
  const formData: Record<string, string> = {}
  if (options.fileType) {
    formData.fileType = options.fileType
    formData.FileIndex = String(options.fileIndex ?? 0)
  }
  // the service takes uploads only from a session, so the form carries the channel's signed fields
  Object.assign(formData, signedFields())
  ShowLoading('上传中')
  let outcome: UploadOutcome = { kind: 'ignored' }
  try {
    const answer = await platform().http.upload({
      url: settings.APIUrl + '/WebUploader.ashx',
      filePath: file.path,
      name: options.unnamed ? undefined : file.path,
      formData,
      timeout: TIMEOUT,
    })
    outcome = answer.ok ? readReply(answer.text) : { kind: 'failed', error: answer.error }
  } catch (error) {
    outcome = { kind: 'failed', error: error instanceof Error ? error.message : String(error) }
  }
  if (outcome.kind === 'refused') tell(options.handling.refused, outcome.result, 'refused')
  if (outcome.kind === 'failed') tell(options.handling.failed, JSON.stringify(outcome.error), 'failed')
  if (!(outcome.kind === 'stored' && options.keepOverlay)) HideLoading()
  return outcome
}

/** The record a screen keeps for a stored file. */
export function attached(kind: MediaKind, id: string): Attached {
  return kind === 'Images' ? { Path: imageAddress(id), ID: id } : { Path: videoAddress(id), VideoFileImgPath: videoCoverAddress(id), ID: id }
}

export interface PhotoLimit {
  /** Photos the screen takes in all. */
  max: number
  /** Already attached (or counted by the screen). */
  attached: number
  /** Shown, with no picker, when none is left; without it nothing is shown. */
  fullToast?: string
}

/**
 * Picks up to what is left of the limit and uploads every photo at once, side by side; `onKept`
 * runs for each stored photo in the order the answers arrive.
 */
export async function pickPhotos(options: { limit: PhotoLimit; handling: UploadHandling; onKept: (file: Attached) => void }): Promise<void> {
  const { max, attached: count, fullToast } = options.limit
  const left = max - count
  if (left <= 0) {
    if (fullToast) Toast(fullToast)
    return
  }
  const files = await platform().media.chooseImage({ count: left, compressed: true })
  if (!files?.length) return
  await Promise.all(
    files.slice(0, left).map(async (file, index) => {
      const outcome = await uploadFile(file, { handling: options.handling, fileType: 'Images', fileIndex: index })
      if (outcome.kind === 'stored') options.onKept(attached('Images', outcome.id))
    }),
  )
}

/** One video per screen: with one attached only the toast shows. */
export async function pickVideo(options: { hasVideo: boolean; handling: UploadHandling; onKept: (video: Attached) => void }): Promise<void> {
  if (options.hasVideo) return Toast('只能上传一个视频')
  const file = await platform().media.chooseVideo({ compressed: true })
  if (!file) return
  const outcome = await uploadFile(file, { handling: options.handling, fileType: 'Videos', fileIndex: 0 })
  if (outcome.kind === 'stored') options.onKept(attached('Videos', outcome.id))
}

/** Screens that take photos and a video: the action sheet first. */
export async function pickMedia(options: {
  limit: PhotoLimit
  hasVideo: boolean
  handling: UploadHandling
  onPhoto: (file: Attached) => void
  onVideo: (video: Attached) => void
}): Promise<void> {
  const choice = await platform().feedback.actionSheet(['选择图片', '选择视频'])
  if (choice === 0) await pickPhotos({ limit: options.limit, handling: options.handling, onKept: options.onPhoto })
  else if (choice === 1) await pickVideo({ hasVideo: options.hasVideo, handling: options.handling, onKept: options.onVideo })
}

/** One identity-card side: one photo, sent without a field name or form fields. */
export async function pickCardPhoto(onKept: (file: Attached) => void): Promise<void> {
  const files = await platform().media.chooseImage({ count: 1, compressed: true })
  if (!files?.length) return
  const outcome = await uploadFile(files[0], { handling: uploadHandling.tenantCard, unnamed: true })
  if (outcome.kind === 'stored') onKept(attached('Images', outcome.id))
}

/** The photo limits of the calling screens. */
export const photoLimits = {
  /** Repairs and complaints. */
  repairs: (count: number): PhotoLimit => ({ max: 8, attached: count, fullToast: '只能上传8张图片' }),
  evaluation: (count: number): PhotoLimit => ({ max: 9, attached: count, fullToast: '只能上传9张图片' }),
  /** Suggestions and the exit slip. */
  nine: (count: number): PhotoLimit => ({ max: 9, attached: count }),
}
