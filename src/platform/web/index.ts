import type { Media, Platform } from '../types'
import { webClock } from './clock'
import { createWebAddressBar } from './address'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebPush, createWebUpdate, webLog, type UpdateSource } from './native'
import { createWebStorage } from './storage'

/** The pickers, the cropper and the album, loaded when first used (within the tap's few seconds of
 *  activation): the first screen carries none of them. */
function lazyMedia(): Media {
  let loaded: Promise<Media> | undefined
  const media = () =>
    (loaded ??= import('./media').then(
      (m) => m.createWebMedia(async (path, w, h) => (await import('./cropper')).openCropper(path, w, h)),
      (error) => {
        loaded = undefined
        throw error
      },
    ))
  return {
    chooseImage: (options) => media().then((m) => m.chooseImage(options)),
    chooseVideo: (options) => media().then((m) => m.chooseVideo(options)),
    cropImage: (options) => media().then((m) => m.cropImage(options)),
    saveImageToAlbum: (path) => media().then((m) => m.saveImageToAlbum(path)),
    removeFile: (path) => media().then((m) => m.removeFile(path)),
    displayUrl: (path) => path,
  }
}

// kept pictures are loaded the first time a receipt is shown, or a picture is copied
const pictures = () => import('./pictures')

export function createWebPlatform(options: { version: string; updates?: UpdateSource }): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    pictures: {
      show: async (url) => (await pictures()).show(url),
      clear: async () => (await pictures()).clear(),
      copy: async (url, width, most) => (await pictures()).copy(url, width, most),
    },
    network: {
      onOnline(handler) {
        window.addEventListener('online', handler)
        return () => window.removeEventListener('online', handler)
      },
    },
    feedback: createWebFeedback(),
    // the cropper and the payment sheet are screens of their own, loaded only when used
    media: lazyMedia(),
    device: createWebDevice(options.version),
    clock: webClock,
    payment: { requestPayment: async (provider, info, control) => (await import('./payment')).openPaymentSheet(provider, info, control) },
    push: createWebPush(webLog),
    update: createWebUpdate(webLog, options.updates),
    log: webLog,
    address: createWebAddressBar(),
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  } satisfies Platform
}
