// Remembers the nonces of accepted requests so that a captured request cannot be sent again.
// A nonce is kept until its request's time stamp can no longer pass the freshness check, which
// is at most two windows after it was seen; the map stays in insertion order, so pruning stops
// at the first entry still alive.
export class NonceCache {
  private readonly seen = new Map<string, number>()

  constructor(
    private readonly windowMs: number,
    private readonly maxEntries = 200_000,
  ) {}

  /** 'fresh' and remembered, 'replayed' when seen before, 'full' when too many are alive at once. */
  admit(nonce: string, now: number): 'fresh' | 'replayed' | 'full' {
    this.prune(now)
    const until = this.seen.get(nonce)
    if (until !== undefined && until > now) return 'replayed'
    if (this.seen.size >= this.maxEntries) return 'full'
    this.seen.delete(nonce)
    this.seen.set(nonce, now + 2 * this.windowMs)
    return 'fresh'
  }

  get size(): number {
    return this.seen.size
  }

  private prune(now: number): void {
    for (const [nonce, until] of this.seen) {
      if (until > now) break
      this.seen.delete(nonce)
    }
  }
}
