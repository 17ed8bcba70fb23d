// The services the phone platform gives the app. The web implementation (web/) serves the
// browser, the fake one (fake/) serves tests; both must satisfy these interfaces.

export type LogLevel = 'log' | 'error'

export interface Storage {
  /** The stored text, or the empty text for a key never written. */
  getItem(key: string): string
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** An answer arrived (whatever its HTTP status), or the transport failed. */
export type HttpResult = { ok: true; status: number; text: string } | { ok: false; error: string }

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** GET: query parameters. */
  query?: Record<string, string>
  /** POST: form fields, sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>
  timeout: number
}

export interface UploadRequest {
  url: string
  /** Local path of the file, as the media picker returned it. */
  filePath: string
  /** Field name of the file part; omitted → the platform's default. */
  name?: string
  formData?: Record<string, string>
  /** The upload fails when no bytes have moved (sent or answered) for this long; its whole length does not count. */
  timeout: number
  /** Called as the body goes out: bytes sent so far, of the body's total. */
  onProgress?: (sent: number, total: number) => void
  /** Aborting stops the upload; it then ends as a transport failure. */
  signal?: AbortSignal
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
  upload(req: UploadRequest): Promise<HttpResult>
  /** Downloads into the app's private area; `tempFilePath` is a local path. */
  /** `filename`: where in the private area to keep it; a platform that names files itself ignores it. */
  download(req: { url: string; timeout: number; filename?: string }): Promise<{ ok: true; status: number; tempFilePath: string } | { ok: false; error: string }>
}

export interface ModalOptions {
  title: string
  content: string
  showCancel: boolean
  confirmText?: string
  cancelText?: string
  /** No way out but its button: the phone's back leaves it up. Else back is its cancel, or its only button. */
  mandatory?: boolean
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  /** The form field the message is about (its `data-field`): marked invalid and brought into view. */
  field?: string
}

/** What a loading overlay shows of long work below its text. */
export interface LoadingProgress {
  /** Done so far, from 0 to 1. */
  fraction: number
  /** Beside the bar, e.g. "45%" or "1/3  45%". */
  label: string
  /** A button under the bar that stops the work, e.g. "取消上传". */
  action?: { text: string; run: () => void }
}

export interface Feedback {
  modal(options: ModalOptions): Promise<'confirm' | 'cancel'>
  /** icon "none" sits at the bottom of the screen, any other kind in the centre. */
  toast(text: string, icon: ToastIcon, options?: ToastOptions): void
  /** One overlay at a time; `mask` blocks touches on the screen (not the overlay's own button). */
  showLoading(text: string, mask: boolean, progress?: LoadingProgress): void
  hideLoading(): void
  /** A touch-blocking overlay is up. */
  blocking(): boolean
  /** Resolves with the chosen index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
  previewImage(urls: string[], current: number): void
}

export interface PickedFile {
  /** Local path the rest of the platform (upload, viewer) understands. */
  path: string
  size: number
  name: string
}

export interface Media {
  /**
   * `onChosen` runs once the resident has chosen, with how many, before the pictures are prepared
   * (compressed), which on a slow phone takes seconds.
   */
  chooseImage(options: { count: number; compressed: boolean; onChosen?: (count: number) => void }): Promise<PickedFile[] | null>
  chooseVideo(options: { compressed: boolean }): Promise<PickedFile | null>
  /** Cropper with confirm and cancel; resolves with the cropped file, or null when cancelled. */
  cropImage(options: { path: string; width: number; height: number }): Promise<PickedFile | null>
  saveImageToAlbum(path: string): Promise<{ ok: true } | { ok: false; error: string }>
  removeFile(path: string): Promise<void>
  /** Address a local path can be shown from (img src). */
  displayUrl(path: string): string
}

export interface Device {
  /** "android", "ios", or another system's name. */
  osName(): string
  /** The installed app's version text; arrives a moment later on real phones. */
  appVersion(): Promise<string>
  makePhoneCall(phoneNumber: string): void
  setClipboard(text: string): Promise<void>
  /** Scales every text of the app from the root, on top of the phone's own text size (1: as the phone has it). */
  setTextScale(factor: number): void
  /** Light or dark regardless of the phone's own appearance, or '' to follow it again. */
  setColorScheme(scheme: ColorScheme): void
}

export type ColorScheme = '' | 'light' | 'dark'


export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  /** `fn` once the screen as it stands now has been drawn; a page that draws nothing (hidden) runs it soon anyway. */
  afterPaint(fn: () => void): void
}

export type PaymentProvider = 'wxpay' | 'alipay'
/** `unknown`: the provider's answer was lost or unreadable, so the money may have moved. */
export type PaymentResult = { ok: true } | { ok: false; message: string; unknown?: true }

/** The screen that asked for the payment keeps a hold on the provider's sheet. */
export interface PaymentControl {
  /** Aborting closes the sheet as the resident's own cancel, unless the payment is already under way. */
  signal?: AbortSignal
  /** The resident has confirmed: from now on the sheet no longer closes until the outcome. */
  onPaying?: () => void
}

export interface Payment {
  requestPayment(provider: PaymentProvider, orderInfo: unknown, control?: PaymentControl): Promise<PaymentResult>
}

export interface Push {
  onNotificationTap(handler: (content: unknown) => void): void
}

export interface UpdateModule {
  initUpdateModule(options: Record<string, string>, success: (res: unknown) => void, fail: (err: unknown) => void): void
  chickUpdate(callback: (res: { status: number; isNew: boolean }) => void): void
}

export interface Log {
  write(level: LogLevel, text: string, location: string): void
}

/** Keeps the address bar in step with the top page. Never given the session parameter. */
export interface AddressBar {
  /** The path and query the app was opened at, e.g. "/pages/Subpage/Repairs?TabActive=1". */
  initial(): string
  /** Scheme, host and port the app was served from, e.g. "http://192.168.1.20:8080". */
  origin(): string
  /** The top page's address and how many pages stand above the tab. */
  sync(address: string, depth: number): void
  /** The system back action (the browser's back button). */
  onBack(handler: () => void): void
  /** What the page the app was served in carried for its first screen, by name; undefined when none. */
  carried(name: string): unknown
  /** The code of the screen at `path` when the page came with it: its module, or null when that copy
   *  failed (the screen then loads as a file); undefined when the page did not carry it. */
  carriedScreen(path: string): Promise<unknown> | undefined
}

/** The phone's connection. */
export interface Network {
  /** `handler` runs each time the phone gets its connection back; the returned call stops it. */
  onOnline(handler: () => void): () => void
}

/** Pictures kept on the device once seen, so they open offline. */
export interface KeptPictures {
  /** A local path to show the picture at `url` (kept, else fetched and kept); '' when it cannot be had. */
  show(url: string): Promise<string>
  /** Every kept picture goes. */
  clear(): Promise<void>
  /** The picture at `url`, which a screen has just shown (so nothing is asked again), as a data address of
   *  at most `width` px across and `most` bytes; '' when it cannot be copied (another origin's, too large). */
  copy(url: string, width: number, most: number): Promise<string>
}

export interface Platform {
  storage: Storage
  pictures: KeptPictures
  network: Network
  http: Http
  feedback: Feedback
  media: Media
  device: Device
  clock: Clock
  payment: Payment
  push: Push
  update: UpdateModule
  log: Log
  address: AddressBar
  /** Random bytes from a cryptographic source. */
  randomBytes(n: number): Uint8Array
}
