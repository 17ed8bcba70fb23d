// The app's offline worker. It keeps the shell (the page, its entry, the tab screens and their
// pictures) so the app opens without a network; answers of the service are never kept, so a request
// offline fails and the app says so in its own words. A new worker waits until every window of the
// app has closed, so a new version starts with the next launch, never in the middle of a payment.
const PRECACHE = self.__PRECACHE__
const VERSION = self.__VERSION__
const SHELL = 'shell-' + VERSION
const RUNTIME = 'runtime-' + VERSION
// the resident's kept pictures (receipts), which outlive an update and go at sign-out
const KEPT = 'kept-pictures'

// the service's own answers: never from a cache
const passThrough = /^\/(?:api\/|UploadFiles\/|WebUploader\.ashx|Thumbnail\.aspx|sandbox\/|__test__\/)/

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(PRECACHE)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((n) => n !== SHELL && n !== RUNTIME && n !== KEPT).map((n) => caches.delete(n)))),
  )
})

async function fromCacheFirst(request) {
  const cached = await caches.match(request)
  if (cached) return cached
  const answer = await fetch(request)
  if (answer.ok && answer.type === 'basic') {
    const copy = answer.clone()
    caches.open(RUNTIME).then((cache) => cache.put(request, copy))
  }
  return answer
}

async function page(request) {
  try {
    return await fetch(request)
  } catch (error) {
    // every screen address is the same page: the app opens the screen itself
    const shell = await caches.match('/', { cacheName: SHELL })
    if (shell) return shell
    throw error
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || passThrough.test(url.pathname) || url.search.includes('PrivateKey')) return
  if (request.mode === 'navigate') return event.respondWith(page(request))
  if (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/static/') || PRECACHE.includes(url.pathname)) {
    event.respondWith(fromCacheFirst(request))
  }
})
