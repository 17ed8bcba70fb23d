// App-wide named events, delivered synchronously to every current listener.
export type Listener = (payload?: unknown) => void

export interface EventBus {
  emit(name: string, payload?: unknown): void
  on(name: string, listener: Listener): () => void
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>()
  return {
    emit(name, payload) {
      // a listener may subscribe or leave while we deliver: deliver to those present at emit time
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
    on(name, listener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener)
      return () => set!.delete(listener)
    },
  }
}
