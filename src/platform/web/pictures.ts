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
