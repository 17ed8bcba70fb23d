import type { ServerResponse } from 'node:http'

export const faultKinds = ['timeout', 'drop', 'http500', 'undecodable', 'emptySha1', 'expired'] as const
export type FaultKind = (typeof faultKinds)[number]

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (faultKinds as readonly string[]).includes(value)
}

/** Test-mode switch: the next `count` /api requests misbehave in the chosen way. */
export class FaultSwitch {
  private kind: FaultKind | undefined
  private remaining = 0

  set(kind: FaultKind, count: number): void {
    this.kind = count > 0 ? kind : undefined
    this.remaining = count
  }

  clear(): void {
    this.set('timeout', 0)
  }

  /** The fault for the request now arriving, used up as it is taken. */
  take(): FaultKind | undefined {
    if (!this.kind || this.remaining <= 0) return undefined
    const kind = this.kind
    if (--this.remaining === 0) this.kind = undefined
    return kind
  }

  get state(): { kind: FaultKind | null; remaining: number } {
    return { kind: this.kind ?? null, remaining: this.remaining }
  }
}

// Answers held open by the "timeout" fault. Each is let go when its client hangs up, when the
// server closes, or after `maxHoldMs` at the latest, so a forgotten client cannot leak sockets.
export class HeldResponses {
  private readonly open = new Set<ServerResponse>()

  constructor(private readonly maxHoldMs = 120_000) {}

  hold(response: ServerResponse): void {
    this.open.add(response)
    const timer = setTimeout(() => response.destroy(), this.maxHoldMs)
    timer.unref()
    response.once('close', () => {
      clearTimeout(timer)
      this.open.delete(response)
    })
  }

  get count(): number {
    return this.open.size
  }

  releaseAll(): void {
    for (const response of this.open) response.destroy()
  }
}
