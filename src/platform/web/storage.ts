import type { Storage } from '../types'

// localStorage may be unavailable (private mode, blocked): keep working in memory then
export function createWebStorage(): Storage {
  const memory = new Map<string, string>()
  const ls = (() => {
    try {
      const s = window.localStorage
      s.setItem('__probe__', '1')
      s.removeItem('__probe__')
      return s
    } catch {
      return null
    }
  })()
  return {
    getItem: (k) => (ls ? ls.getItem(k) : memory.get(k)) ?? '',
    setItem: (k, v) => (ls ? ls.setItem(k, v) : void memory.set(k, v)),
    removeItem: (k) => (ls ? ls.removeItem(k) : void memory.delete(k)),
  }
}
