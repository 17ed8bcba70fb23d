// The test double of the platform: scripted answers, recorded calls, a manual clock.
import type { ColorScheme, HttpRequest, HttpResult, LoadingProgress, LogLevel, ModalOptions, PaymentProvider, PaymentResult, PickedFile, Platform, ToastIcon, ToastOptions, UploadRequest } from '../types'

/**
 * A request the app has made. It stays unanswered until a responder returns a result or the test
 * calls answer.
 */
export interface PendingRequest {
  req: HttpRequest
  endpoint: string
  /** The hex `data` the app sent. */
  data: string
  answer(result: HttpResult): void
}

export interface PendingUpload {
  req: UploadRequest
  answer(result: HttpResult): void
  /** Reports bytes of the body as sent. */
  progress(sent: number, total: number): void
  /** Stopped through its signal (it then ended as a transport failure). */
  readonly aborted: boolean
}

/**
 * The app's dialog promise stays pending until tap; a second tap changes nothing, as a promise
 * settles once.
 */
export interface PendingModal {
  options: ModalOptions
  tap(choice: 'confirm' | 'cancel'): void
}

/**
 * Returning undefined leaves the request to the next responder.
 */
type Responder = (req: PendingRequest) => HttpResult | undefined

/**
 * Builds one independent platform. All state lives in this closure: the platform half is what the
 * app calls, and the returned object lets a test script answers, read the records and move time.
 */
export function createFakePlatform(options: { os?: string; version?: string; now?: number } = {}) {
  const store = new Map<string, string>()
  const requests: PendingRequest[] = []
  const uploads: PendingUpload[] = []
  const modals: PendingModal[] = []
  const toasts: { text: string; icon: ToastIcon; field?: string }[] = []
  const logs: { level: LogLevel; text: string; location: string }[] = []
  const calls: { kind: string; args: unknown[] }[] = []
  const addresses: { address: string; depth: number }[] = []
  const responders: Responder[] = []
  let backHandler: (() => void) | null = null
  let initialAddress = '/'
  const carried = new Map<string, unknown>()
  const onlineHandlers = new Set<() => void>()
  // Addresses handed to pictures.show, whereas copyable below holds those a test allows to be
  // copied; showing a picture does not make it copyable.
  const pictures = new Set<string>()
  const copyable = new Set<string>()

  // manual clock: timers run only when a test advances time
  let now = options.now ?? 1_700_000_000_000
  let nextTimer = 1
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>()
  // Runs what falls due within the next ms milliseconds, in time order. With an interval of 40
  // started now, advance(100) fires it at 40 and 80, leaves it due at 120 and ends the clock at
  // 100.
  const advance = (ms: number) => {
    const until = now + ms
    for (;;) {
      // Searched afresh on each turn, because a callback may add or clear timers. Timers due at
      // the same moment run in the order they were created.
      const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0]
      if (!due) break
      const [id, t] = due
      // Keeps the clock from running backwards when a timer's due time is already past, as with a
      // negative delay.
      now = Math.max(now, t.at)
      // Rescheduled or removed before the callback runs, so a callback that clears its own
      // interval really ends it. The next time counts from the due time, so intervals do not
      // drift.
      if (t.every) t.at += t.every
      else timers.delete(id)
      t.fn()
    }
    now = until
  }

  const imageQueue: (PickedFile[] | null)[] = []
  // null means picks are not held; an array means they are, and collects one resolver for each
  // waiting pick.
  let preparing: (() => void)[] | null = null
  const videoQueue: (PickedFile | null)[] = []
  const cropQueue: (PickedFile | null)[] = []
  const paymentQueue: PaymentResult[] = []
  const sheetQueue: number[] = []
  let loading: string | null = null
  let loadingProgress: LoadingProgress | null = null
  let masked = false
  let pushHandler: ((c: unknown) => void) | null = null
  // Carried on from call to call, so successive randomBytes calls continue one sequence, while
  // each new platform starts that same sequence again.
  let randomCounter = 0
  const textScale = { value: 1 }
  const colorScheme = { value: '' as ColorScheme }

  const platform = {
    storage: {
      // A missing key reads as '', the same as a stored empty string.
      getItem: (k: string) => store.get(k) ?? '',
      setItem: (k: string, v: string) => void store.set(k, String(v)),
      removeItem: (k: string) => void store.delete(k),
    },
    pictures: {
      show: async (url: string) => (pictures.add(url), url),
      clear: async () => pictures.clear(),
      // Returns '' unless the test has listed the address through copyable.
      copy: async (url: string) => (copyable.has(url) ? 'data:image/webp;base64,' + btoa(url) : ''),
    },
    network: {
      onOnline(handler: () => void) {
        onlineHandlers.add(handler)
        return () => void onlineHandlers.delete(handler)
      },
    },
    http: {
      request(req: HttpRequest) {
        return new Promise<HttpResult>((resolve) => {
          // Keeps what follows the last /api/, so .../api/House/EditHousePersonnel becomes
          // House/EditHousePersonnel; an address without /api/ stays whole.
          const endpoint = req.url.replace(/^.*\/api\//, '')
          const data = (req.method === 'GET' ? req.query?.data : req.form?.data) ?? ''
          const pending: PendingRequest = { req, endpoint, data, answer: resolve }
          // Recorded before the responders are asked, so requests answered by a script are listed
          // too.
          requests.push(pending)
          // Responders are asked in the order they were added and the first result wins, so a
          // later one cannot override an earlier one for the same request. If none answers, the
          // promise stays pending.
          for (const r of responders) {
            const result = r(pending)
            if (result) return void queueMicrotask(() => resolve(result))
          }
        })
      },
      upload(req: UploadRequest) {
        return new Promise<HttpResult>((resolve) => {
          let aborted = false
          let ended = false
          // The first ending counts; answers after it are ignored.
          const answer = (result: HttpResult) => void (ended || ((ended = true), resolve(result)))
          const abort = () => {
            // Read before answer sets ended, so stopping an upload that has already finished does
            // not mark it as aborted.
            aborted = !ended
            answer({ ok: false, error: 'uploadFile:fail abort' })
          }
          // A signal that is already aborted fires no further event, so the upload is ended here
          // directly; it is still recorded below.
          if (req.signal?.aborted) abort()
          else req.signal?.addEventListener('abort', abort)
          uploads.push({
            req,
            answer,
            // Progress reported after the upload has ended is dropped.
            progress: (sent, total) => void (ended || req.onProgress?.(sent, total)),
            // A getter, because the flag changes after this object is stored; a plain property
            // would keep the value it had at this moment.
            get aborted() {
              return aborted
            },
          })
        })
      },
      async download(req: { url: string }) {
        calls.push({ kind: 'download', args: [req.url] })
        // Named after the last part of the address: a/b.pdf gives _doc/download/b.pdf.
        return { ok: true as const, status: 200, tempFilePath: '_doc/download/' + req.url.split('/').pop() }
      },
    },
    feedback: {
      modal(options: ModalOptions) {
        return new Promise<'confirm' | 'cancel'>((resolve) => modals.push({ options, tap: resolve }))
      },
      toast: (text: string, icon: ToastIcon, options?: ToastOptions) => void toasts.push({ text, icon, ...(options?.field ? { field: options.field } : {}) }),
      // Replaces all three values together, so a bar from an earlier overlay does not linger when
      // the new one has none.
      showLoading: (text: string, mask: boolean, progress?: LoadingProgress) => void ((loading = text), (masked = mask), (loadingProgress = progress ?? null)),
      hideLoading: () => void ((loading = null), (masked = false), (loadingProgress = null)),
      // A loading text shown without a mask does not count as blocking.
      blocking: () => loading !== null && masked,
      actionSheet: async (items: string[]) => {
        calls.push({ kind: 'actionSheet', args: [items] })
        // With nothing queued the sheet answers -1.
        return sheetQueue.shift() ?? -1
      },
      previewImage: (urls: string[], current: number) => void calls.push({ kind: 'previewImage', args: [urls, current] }),
    },
    media: {
      chooseImage: async (o: { count: number; compressed: boolean; onChosen?: (count: number) => void }) => {
        // The callback is left out of the recorded call, so a test can compare the arguments with
        // a plain { count, compressed }.
        const { onChosen: _told, ...asked } = o
        calls.push({ kind: 'chooseImage', args: [asked] })
        const files = imageQueue.shift() ?? null
        // Told as soon as pictures are chosen, before any held preparation; an empty or missing
        // pick is not reported.
        if (files?.length) o.onChosen?.(files.length)
        // a held batch is still being prepared until the test releases it
        if (preparing) await new Promise<void>((resolve) => preparing!.push(resolve))
        return files
      },
      chooseVideo: async () => {
        calls.push({ kind: 'chooseVideo', args: [] })
        return videoQueue.shift() ?? null
      },
      cropImage: async (o: { path: string }) => {
        calls.push({ kind: 'cropImage', args: [o] })
        return cropQueue.shift() ?? null
      },
      saveImageToAlbum: async (path: string) => {
        calls.push({ kind: 'saveImageToAlbum', args: [path] })
        return { ok: true as const }
      },
      removeFile: async (path: string) => void calls.push({ kind: 'removeFile', args: [path] }),
      displayUrl: (path: string) => path,
    },
    device: {
      osName: () => options.os ?? 'android',
      appVersion: async () => options.version ?? '1.2.6',
      makePhoneCall: (n: string) => void calls.push({ kind: 'makePhoneCall', args: [n] }),
      setClipboard: async (t: string) => void calls.push({ kind: 'setClipboard', args: [t] }),
      setTextScale: (factor: number) => void (textScale.value = factor),
      setColorScheme: (scheme: ColorScheme) => void (colorScheme.value = scheme),
    },
    clock: {
      now: () => now,
      // Stores the timer under the current id, returns that id and then moves on to the next.
      setTimeout: (fn: () => void, ms: number) => (timers.set(nextTimer, { at: now + ms, fn }), nextTimer++),
      clearTimeout: (id: number) => void timers.delete(id),
      // At least 1, because a period of 0 would be falsy and advance would treat the interval as a
      // single timeout.
      setInterval: (fn: () => void, ms: number) => (timers.set(nextTimer, { at: now + ms, fn, every: Math.max(1, ms) }), nextTimer++),
      clearInterval: (id: number) => void timers.delete(id),
      // nothing is drawn here: what waits for a paint goes on at once
      afterPaint: (fn: () => void) => fn(),
    },
    payment: {
      requestPayment: async (provider: PaymentProvider, orderInfo: unknown) => {
        calls.push({ kind: 'requestPayment', args: [provider, orderInfo] })
        // A payment without a scripted result fails rather than waiting.
        return paymentQueue.shift() ?? { ok: false as const, message: 'no scripted payment result' }
      },
    },
    push: { onNotificationTap: (h: (c: unknown) => void) => void ((pushHandler = h), calls.push({ kind: 'onNotificationTap', args: [] })) },
    update: {
      initUpdateModule: (o: Record<string, string>, ok: (r: unknown) => void) => {
        calls.push({ kind: 'initUpdateModule', args: [o] })
        // Calls back before initUpdateModule returns, as chickUpdate below also does with no new
        // version.
        ok({ status: 1 })
      },
      chickUpdate: (cb: (r: { status: number; isNew: boolean }) => void) => {
        calls.push({ kind: 'chickUpdate', args: [] })
        cb({ status: 1, isNew: false })
      },
    },
    log: { write: (level: LogLevel, text: string, location: string) => void logs.push({ level, text, location }) },
    address: {
      initial: () => initialAddress,
      origin: () => 'http://localhost:8080',
      sync: (address: string, depth: number) => void addresses.push({ address, depth }),
      // One handler is kept; a later registration replaces the earlier one.
      onBack: (h: () => void) => void (backHandler = h),
      carried: (name: string) => carried.get(name),
      carriedScreen: () => undefined,
    },
    // deterministic but distinct bytes
    randomBytes: (n: number) => Uint8Array.from({ length: n }, () => (randomCounter = (randomCounter * 1103515245 + 12345) >>> 0) >>> 16 & 255),
  } satisfies Platform

  return {
    platform: platform as Platform,
    store,
    requests,
    uploads,
    modals,
    toasts,
    logs,
    calls,
    addresses,
    advance,
    // Read through a getter because the variable is reassigned; the arrays above can be handed out
    // directly since they are changed in place.
    get loading() {
      return loading
    },
    /** The text scale the app last set. */
    get textScale() {
      return textScale.value
    },
    /** The scheme the app last chose ('' follows the phone). */
    get colorScheme() {
      return colorScheme.value
    },
    /** The bar, label and button the overlay shows under its text, if any. */
    get loadingProgress() {
      return loadingProgress
    },
    /** Taps the overlay's own button ("取消上传"). */
    tapLoadingAction: () => loadingProgress?.action?.run(),
    // Counts timeouts not yet run and intervals not yet cleared, which shows whether a screen left
    // any behind.
    get timerCount() {
      return timers.size
    },
    respond(r: Responder) {
      responders.push(r)
    },
    setInitialAddress: (a: string) => void (initialAddress = a),
    setCarried: (name: string, value: unknown) => void carried.set(name, value),
    pressBack: () => backHandler?.(),
    /** Pictures at these addresses can be copied (see `pictures.copy`). */
    copyable: (...urls: string[]) => urls.forEach((u) => copyable.add(u)),
    /** The pictures kept on the device. */
    get keptPictures() {
      return [...pictures]
    },
    /** The phone has its connection back. */
    goOnline: () => [...onlineHandlers].forEach((h) => h()),
    tapNotification: (content: unknown) => pushHandler?.(content),
    queueImages: (files: PickedFile[] | null) => void imageQueue.push(files),
    /** Picked images stay in preparation (compression) until `prepared()`. */
    holdPreparation: () => void (preparing = []),
    // Releases every held pick. Holding is switched off first, so picks made by the resumed code
    // are not held; without a hold this does nothing.
    prepared: () => {
      const waiting = preparing ?? []
      preparing = null
      waiting.forEach((resume) => resume())
    },
    // Each queued entry serves one call, in order; a queued null gives the same result as an empty
    // queue.
    queueVideo: (file: PickedFile | null) => void videoQueue.push(file),
    queueCrop: (file: PickedFile | null) => void cropQueue.push(file),
    queuePayment: (r: PaymentResult) => void paymentQueue.push(r),
    queueSheet: (i: number) => void sheetQueue.push(i),
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
