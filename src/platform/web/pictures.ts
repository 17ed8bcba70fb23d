// Kept pictures in the browser's Cache API, under a name the offline worker leaves alone on update.
import { addFile } from './files'

const NAME = 'kept-pictures'

// the Cache API exists only in a secure context; without it a picture is fetched each time
const open = (): Promise<Cache | null> => ('caches' in globalThis ? caches.open(NAME).catch(() => null) : Promise.resolve(null))

export async function show(url: string): Promise<string> {
  const cache = await open()
  const hit = await cache?.match(url)
  if (hit) return addFile(await hit.blob())
  try {
    const res = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: AbortSignal.timeout(60000) })
    if (!res.ok) return ''
    const blob = await res.blob()
    await cache?.put(url, new Response(blob, { headers: { 'content-type': blob.type || 'image/jpeg' } })).catch((e: unknown) => console.error('kept picture:', e))
    return addFile(blob)
  } catch {
    return ''
  }
}

export async function clear(): Promise<void> {
  if ('caches' in globalThis) await caches.delete(NAME).catch((e: unknown) => console.error('kept pictures:', e))
}

const asAddress = (blob: Blob) =>
  new Promise<string>((done, fail) => {
    const reader = new FileReader()
    reader.onload = () => done(String(reader.result))
    reader.onerror = () => fail(reader.error)
    reader.readAsDataURL(blob)
  })

export async function copy(url: string, width: number, most: number): Promise<string> {
  try {
    // the same address as the shown picture: the document's own copy, not a request
    const image = new Image()
    image.src = url
    await image.decode()
    const scale = Math.min(1, width / image.naturalWidth)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(image.naturalWidth * scale)
    canvas.height = Math.round(image.naturalHeight * scale)
    canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height)
    // a browser that cannot write WebP gives PNG instead, far larger: then JPEG
    for (const type of ['image/webp', 'image/jpeg']) {
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, 0.7))
      if (blob?.type === type && blob.size <= most) return await asAddress(blob)
    }
  } catch {
    // another origin's picture cannot be read back, and one that failed to load has nothing to copy
  }
  return ''
}
