import type { Platform } from '../types'
import { webClock } from './clock'
import { createWebAddressBar } from './address'
import { createWebDevice } from './device'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebPush, createWebUpdate, webLog, type UpdateSource } from './native'
import { createWebStorage } from './storage'

// kept pictures are loaded the first time a receipt is shown
const pictures = () => import('./pictures')

export function createWebPlatform(options: { version: string; updates?: UpdateSource }): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    pictures: { show: async (url) => (await pictures()).show(url), clear: async () => (await pictures()).clear() },
    network: {
      onOnline(handler) {
        window.addEventListener('online', handler)
        return () => window.removeEventListener('online', handler)
      },
    },
    feedback: createWebFeedback(),
    // the cropper and the payment sheet are screens of their own, loaded only when used
    media: createWebMedia(async (path, w, h) => (await import('./cropper')).openCropper(path, w, h)),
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
