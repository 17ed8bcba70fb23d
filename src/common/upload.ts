// The media upload channel: every picked file goes to the service at once, on its own, and the
// screen keeps what the service stored. Beside `main`, used by every screen that attaches media.
import { platform } from '../platform'
import type { PickedFile } from '../platform/types'
import { signedFields, TIMEOUT } from './channel'
import { HideLoading, ShowLoading, ShowNotice, Toast, type Notice } from './feedback'
import { writeLog } from './log'
import { BACK_HELD, whenBackHeld } from './navigation'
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

export interface UploadHandling {
  notice: Notice
}

/** What each calling screen shows when an upload is not kept. */
export const uploadHandling = {
  repairs: { notice: 'dialog' },
  complaints: { notice: 'dialog' },
  suggestions: { notice: 'dialog' },
  evaluation: { notice: 'dialog' },
  exitSlip: { notice: 'dialog' },
  tenantCard: { notice: 'toast' },
  avatar: { notice: 'dialog' },
} as const satisfies Record<string, UploadHandling>

/** Shown when the service's answer says nothing usable (no JSON, no text, a "success" without a file). */
export const uploadFailedText = '上传失败，请稍后重试'
/** Shown when the resident sends a form while one of its uploads is still running. */
export const stillUploadingText = '正在上传，请稍候'
export const cancelledText = '已取消上传'

export type UploadOutcome =
  | { kind: 'stored'; id: string }
  | { kind: 'refused'; result: string }
  | { kind: 'failed'; error: string }
  | { kind: 'unreadable' }
  | { kind: 'cancelled' }

export interface UploadOptions {
  handling: UploadHandling
  /** "Images"/"Videos" with the batch position; none for the identity card and the avatar. */
  fileType?: MediaKind
  fileIndex?: number
  /** The identity card goes without a field name; every other file under its local path. */
  unnamed?: boolean
  /** On a stored file the caller takes over the overlay and hides it itself (the avatar saves first). */
  keepOverlay?: boolean
  /** Its place in the run, reserved when the resident chose it (see `reserveUploads`). */
  slot?: UploadSlot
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
    return { kind: 'unreadable' }
  }
  const { result, id } = body as { result?: unknown; id?: unknown }
  if (result !== 'success') {
    if (typeof result === 'string' && result.trim() !== '') return { kind: 'refused', result }
    writeLog('error', 'upload refused without a reason:', text.slice(0, 200))
    return { kind: 'unreadable' }
  }
  // a "success" without a name would leave the screen holding a file that does not exist
  if (typeof id !== 'string' || id === '') {
    writeLog('error', 'upload stored without an id:', text.slice(0, 200))
    return { kind: 'unreadable' }
  }
  return { kind: 'stored', id }
}

/** The one text the resident reads for an upload that was not kept; none for a kept or cancelled one. */
export function uploadMessage(outcome: UploadOutcome): string {
  switch (outcome.kind) {
    case 'refused':
      return outcome.result
    case 'failed':
      // the platform's own words, as JSON text
      return outcome.error ? JSON.stringify(outcome.error) : uploadFailedText
    case 'unreadable':
      return uploadFailedText
    default:
      return ''
  }
}

interface Running {
  /** Still being prepared on the phone: counted in the batch, nothing sent yet. */
  preparing?: boolean
  sent: number
  total: number
  ended: boolean
  controller: AbortController
}

interface Run {
  uploads: Running[]
  /** Messages shown in this run. */
  told: Set<string>
  cancelled: boolean
}

// The uploads that share the one overlay, from the first that starts until the last has ended: the
// overlay stays up for all of them, shows their progress together and cancels them together. One run
// per platform, since the overlay is the platform's.
const runs = new WeakMap<object, Run>()
function currentRun(): Run {
  const key = platform().feedback
  let run = runs.get(key)
  if (!run) runs.set(key, (run = { uploads: [], told: new Set(), cancelled: false }))
  return run
}

/** An upload (or a file still being prepared for one) holds the overlay now. */
export const uploadsRunning = (): boolean => currentRun().uploads.some((u) => !u.ended)
// an upload is not a submission
whenBackHeld(() => (uploadsRunning() ? stillUploadingText : BACK_HELD))

function cancelRun(): void {
  const run = currentRun()
  run.cancelled = true
  for (const upload of run.uploads) if (!upload.ended) upload.controller.abort()
}

function drawRun(): void {
  const run = currentRun()
  let sent = 0
  let total = 0
  for (const upload of run.uploads) {
    total += upload.total
    sent += upload.ended ? upload.total : Math.min(upload.sent, upload.total)
  }
  const fraction = total > 0 ? sent / total : 0
  const percent = Math.floor(fraction * 100) + '%'
  const count = run.uploads.length
  const label = count > 1 ? run.uploads.filter((u) => u.ended).length + '/' + count + '  ' + percent : percent
  ShowLoading('上传中', { fraction, label, action: { text: '取消上传', run: cancelRun } })
}

/** Tells once per run: a batch that fails the same way shows one message, not one per file. */
function tell(notice: Notice, text: string): void {
  const run = currentRun()
  if (run.told.has(text)) return
  run.told.add(text)
  ShowNotice(notice, text)
}

/** Ends one upload of the run; the last one to end takes the overlay down. */
function endUpload(upload: Running, keepOverlay: boolean): void {
  upload.ended = true
  const run = currentRun()
  if (run.uploads.some((u) => !u.ended)) return drawRun()
  if (run.cancelled) Toast(cancelledText)
  run.uploads = []
  run.told = new Set()
  run.cancelled = false
  if (keepOverlay) ShowLoading('上传中')
  else HideLoading()
}

/** A file's place in the run from the moment it was chosen, while the phone still prepares it. */
export type UploadSlot = Running

const running = (): Running => ({ sent: 0, total: 1, ended: false, controller: new AbortController() })

/** The overlay and the batch count begin when the resident has chosen `count` files, preparation included. */
export function reserveUploads(count: number): UploadSlot[] {
  const slots = Array.from({ length: count }, () => ({ ...running(), preparing: true }))
  currentRun().uploads.push(...slots)
  drawRun()
  return slots
}

/** Ends places that got no file (fewer came out of preparation than were chosen). */
export function releaseUploads(slots: UploadSlot[]): void {
  for (const slot of slots) if (!slot.ended) endUpload(slot, false)
}

/** Uploads one file under the overlay "上传中" with its progress; the promise settles when the upload has ended. */
export async function uploadFile(file: PickedFile, options: UploadOptions): Promise<UploadOutcome> {
  const formData: Record<string, string> = {}
  if (options.fileType) {
    formData.fileType = options.fileType
    formData.FileIndex = String(options.fileIndex ?? 0)
  }
  // the service takes uploads only from a session, so the form carries the channel's signed fields
  Object.assign(formData, signedFields())
  const upload: Running = options.slot ?? running()
  upload.preparing = false
  upload.total = Math.max(1, file.size)
  if (!options.slot) currentRun().uploads.push(upload)
  let outcome: UploadOutcome
  // cancelled while it was being prepared: nothing goes out
  if (upload.controller.signal.aborted) {
    endUpload(upload, false)
    return { kind: 'cancelled' }
  }
  drawRun()
  try {
    const answer = await platform().http.upload({
      url: settings.APIUrl + '/WebUploader.ashx',
      filePath: file.path,
      name: options.unnamed ? undefined : file.path,
      formData,
      timeout: TIMEOUT,
      signal: upload.controller.signal,
      onProgress: (sent, total) => {
        upload.sent = sent
        if (total > 0) upload.total = total
        if (!upload.ended) drawRun()
      },
    })
    if (upload.controller.signal.aborted) outcome = { kind: 'cancelled' }
    else outcome = answer.ok ? readReply(answer.text) : { kind: 'failed', error: answer.error }
  } catch (error) {
    outcome = { kind: 'failed', error: error instanceof Error ? error.message : String(error) }
  }
  const message = uploadMessage(outcome)
  if (message) tell(options.handling.notice, message)
  if (outcome.kind !== 'stored') writeLog('log', 'upload not kept:', outcome.kind, message)
  endUpload(upload, outcome.kind === 'stored' && options.keepOverlay === true)
  return outcome
}

/**
 * The uploads of one form. While one runs the form is not sent; once the form was sent or emptied,
 * an upload that ends later attaches to nothing.
 */
export interface UploadGroup {
  /** True, and the resident told to wait, while an upload of the form is running. */
  blocks(): boolean
  /** The form was sent or emptied. */
  reset(): void
  /** Runs `work`, counting it as running; `keep` attaches only while the form is the one it started on. */
  track<T>(work: (keep: (attach: () => void) => void) => Promise<T>): Promise<T>
}

export function uploadGroup(): UploadGroup {
  let running = 0
  let generation = 0
  return {
    blocks() {
      if (running > 0) Toast(stillUploadingText)
      return running > 0
    },
    reset: () => void generation++,
    async track(work) {
      const started = generation
      running++
      try {
        return await work((attach) => (generation === started ? attach() : writeLog('log', 'upload ended after its form was sent or emptied')))
      } finally {
        running--
      }
    },
  }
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

const untracked: UploadGroup['track'] = (work) => work((attach) => attach())

/**
 * Picks up to what is left of the limit and uploads every photo at once, side by side; `onKept`
 * runs for each stored photo in the order the answers arrive.
 */
export async function pickPhotos(options: { limit: PhotoLimit; handling: UploadHandling; group?: UploadGroup; onKept: (file: Attached) => void }): Promise<void> {
  const { max, attached: count, fullToast } = options.limit
  const left = max - count
  if (left <= 0) {
    if (fullToast) Toast(fullToast)
    return
  }
  const chosen = await choosePhotos(left)
  if (!chosen) return
  const track = options.group?.track ?? untracked
  await track((keep) =>
    sendChosen(chosen, async (file, slot, index) => {
      const outcome = await uploadFile(file, { handling: options.handling, fileType: 'Images', fileIndex: index, slot })
      if (outcome.kind === 'stored') keep(() => options.onKept(attached('Images', outcome.id)))
    }),
  )
}

interface Chosen {
  howMany: number
  preparing: Promise<PickedFile[] | null>
}

/**
 * The image picker. The batch begins when the resident has chosen, not when the phone has prepared
 * (compressed) the pictures, which on a slow phone takes seconds. Null when nothing was chosen.
 */
async function choosePhotos(count: number): Promise<Chosen | null> {
  let told: (n: number) => void = () => {}
  const wasChosen = new Promise<number>((resolve) => (told = resolve))
  const preparing = platform().media.chooseImage({ count, compressed: true, onChosen: (n) => told(n) })
  // a platform that does not tell is done preparing when it answers
  const howMany = Math.min(count, await Promise.race([wasChosen, preparing.then((files) => files?.length ?? 0)]))
  return howMany > 0 ? { howMany, preparing } : null
}

/** Each photo goes out from the place the overlay counted it in since it was chosen. */
async function sendChosen(chosen: Chosen, send: (file: PickedFile, slot: UploadSlot, index: number) => Promise<void>): Promise<void> {
  const slots = reserveUploads(chosen.howMany)
  const files = (await chosen.preparing) ?? []
  await Promise.all(files.slice(0, slots.length).map((file, index) => send(file, slots[index], index)))
  releaseUploads(slots)
}

/** One video per screen: with one attached only the toast shows. */
export async function pickVideo(options: { hasVideo: boolean; handling: UploadHandling; group?: UploadGroup; onKept: (video: Attached) => void }): Promise<void> {
  if (options.hasVideo) return Toast('只能上传一个视频')
  const file = await platform().media.chooseVideo({ compressed: true })
  if (!file) return
  const track = options.group?.track ?? untracked
  await track(async (keep) => {
    const outcome = await uploadFile(file, { handling: options.handling, fileType: 'Videos', fileIndex: 0 })
    if (outcome.kind === 'stored') keep(() => options.onKept(attached('Videos', outcome.id)))
  })
}

/** Screens that take photos and a video: the action sheet first. */
export async function pickMedia(options: {
  limit: PhotoLimit
  hasVideo: boolean
  handling: UploadHandling
  group?: UploadGroup
  onPhoto: (file: Attached) => void
  onVideo: (video: Attached) => void
}): Promise<void> {
  const choice = await platform().feedback.actionSheet(['选择图片', '选择视频'])
  const { limit, hasVideo, handling, group } = options
  if (choice === 0) await pickPhotos({ limit, handling, group, onKept: options.onPhoto })
  else if (choice === 1) await pickVideo({ hasVideo, handling, group, onKept: options.onVideo })
}

/** One identity-card side: one photo, sent without a field name or form fields. */
export async function pickCardPhoto(onKept: (file: Attached) => void): Promise<void> {
  const chosen = await choosePhotos(1)
  if (!chosen) return
  await sendChosen(chosen, async (file, slot) => {
    const outcome = await uploadFile(file, { handling: uploadHandling.tenantCard, unnamed: true, slot })
    if (outcome.kind === 'stored') onKept(attached('Images', outcome.id))
  })
}

/** The photo limits of the calling screens. */
export const photoLimits = {
  /** Repairs and complaints. */
  repairs: (count: number): PhotoLimit => ({ max: 8, attached: count, fullToast: '只能上传8张图片' }),
  evaluation: (count: number): PhotoLimit => ({ max: 9, attached: count, fullToast: '只能上传9张图片' }),
  /** Suggestions and the exit slip. */
  nine: (count: number): PhotoLimit => ({ max: 9, attached: count }),
}
