import type { Platform } from './types'
import { createEventBus, type EventBus, type Listener } from './events'

let current: Platform | null = null
let bus: EventBus = createEventBus()

/** The app's event bus; a new one comes with every installed platform. */
export const events: EventBus = {
  emit: (name, payload) => bus.emit(name, payload),
  on: (name, listener: Listener) => bus.on(name, listener),
}

export function installPlatform(p: Platform): void {
  current = p
  bus = createEventBus()
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
