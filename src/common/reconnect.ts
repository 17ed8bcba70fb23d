// Reads that got no answer, waiting for the network to come back. Only the screen on top asks
// again (what the resident sees fills by itself); sends are never repeated here.
import { platform } from '../platform'
import type { PageEntry } from '../platform/navigation'
import { navigator, sendingScreen } from './navigation'

type Waiting = Map<PageEntry | null, Set<() => void>>

// one set of waiting reads per platform, as the connection is the platform's
const waitingBy = new WeakMap<object, Waiting>()

function waiting(): Waiting {
  const key = platform().network
  let map = waitingBy.get(key)
  if (!map) {
    waitingBy.set(key, (map = new Map()))
    const mine = map
    key.onOnline(() => askAgain(mine))
  }
  return map
}

function askAgain(map: Waiting): void {
  const top = navigator().top()
  for (const screen of map.keys()) if (screen?.lifecycle.closed) map.delete(screen)
  const reads = map.get(top)
  if (!reads) return
  map.delete(top)
  for (const read of reads) read()
}

/**
 * `read` runs once when the network returns while its screen (the one sending now) is on top;
 * the returned call withdraws it, e.g. when the resident asked again first.
 */
export function askAgainOnline(read: () => void, screen: PageEntry | null = sendingScreen()): () => void {
  const map = waiting()
  let reads = map.get(screen)
  if (!reads) map.set(screen, (reads = new Set()))
  const once = () => read()
  reads.add(once)
  const own = reads
  return () => void own.delete(once)
}
