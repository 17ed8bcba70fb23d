// What the web platform tells a resident when a request gets no answer. Requests, uploads and
// downloads all describe their failures here, so a resident reads the same words everywhere.

export const transportWords = {
  timeout: '请求超时，请稍后重试',
  offline: '网络未连接，请检查网络后重试',
  network: '网络连接失败，请检查网络后重试',
  cancelled: '已取消',
} as const

export type TransportFailure = keyof typeof transportWords

const isAbort = (error: unknown) => typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError'

/** Which kind of failure it was: our own time-out, a cancel, no network at all, or a connection that broke. */
export function failureKind(error: unknown, timedOut: boolean, online: boolean = navigator.onLine): TransportFailure {
  if (timedOut) return 'timeout'
  if (isAbort(error)) return 'cancelled'
  return online === false ? 'offline' : 'network'
}

/**
 * The resident's words for a failed exchange; the browser's own text ("Failed to fetch") goes to the
 * console only, for whoever is debugging.
 */
export function describe(error: unknown, timedOut: boolean, online: boolean = navigator.onLine): string {
  const kind = failureKind(error, timedOut, online)
  if (kind === 'network' || kind === 'offline') console.log('transport failure:', error instanceof Error ? error.message : String(error))
  return transportWords[kind]
}
