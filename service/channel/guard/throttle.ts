// Per-address token buckets: a flood from one client address is slowed down, never everyone else.
// A bucket that has filled up again is the same as no bucket, so idle ones are dropped and the map
// cannot grow without bound.

export interface BucketRule {
  /** Requests an address may make at once. */
  burst: number
  /** Tokens per second. */
  perSecond: number
}

interface Bucket {
  tokens: number
  at: number
}

export class Throttle {
  private readonly buckets = new Map<string, Bucket>()
  private lastSweep = 0

  constructor(
    private readonly rule: BucketRule,
    private readonly sweepAbove = 10_000,
  ) {}

  /** Takes `count` tokens (one by default) for the address; false, taking none, when it has fewer. */
  take(address: string, now: number, count = 1): boolean {
    const bucket = this.fill(address, now)
    if (bucket.tokens < count) return false
    bucket.tokens -= count
    if (this.buckets.size > this.sweepAbove && now - this.lastSweep > 1000) this.sweep(now)
    return true
  }

  /** Whole seconds until the address may try again (0 when it may now). */
  waitSeconds(address: string, now: number): number {
    const bucket = this.fill(address, now)
    return bucket.tokens >= 1 ? 0 : Math.ceil((1 - bucket.tokens) / this.rule.perSecond)
  }

  clear(): void {
    this.buckets.clear()
  }

  get size(): number {
    return this.buckets.size
  }

  private fill(address: string, now: number): Bucket {
    let bucket = this.buckets.get(address)
    if (!bucket) {
      bucket = { tokens: this.rule.burst, at: now }
      this.buckets.set(address, bucket)
    }
    const elapsed = Math.max(0, now - bucket.at) / 1000
    bucket.tokens = Math.min(this.rule.burst, bucket.tokens + elapsed * this.rule.perSecond)
    bucket.at = now
    return bucket
  }

  private sweep(now: number): void {
    this.lastSweep = now
    for (const [address, bucket] of this.buckets) {
      const elapsed = Math.max(0, now - bucket.at) / 1000
      if (bucket.tokens + elapsed * this.rule.perSecond >= this.rule.burst) this.buckets.delete(address)
    }
  }
}
