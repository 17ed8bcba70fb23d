// The rate limits of the service, each a token bucket per client address.
import { Throttle, type BucketRule } from './throttle'

export const limitRules = {
  /** Every /api request and upload: far above what one phone sends, far below a flood. */
  api: { burst: 200, perSecond: 100 },
  /** SMS codes asked for from one address. */
  sms: { burst: 5, perSecond: 1 / 60 },
  /** Sign-in tries from one address. */
  login: { burst: 10, perSecond: 1 / 6 },
  /** Bytes of uploaded files from one address: ten full videos at once, 500 MB an hour after that. */
  uploadBytes: { burst: 500 * 1024 * 1024, perSecond: (500 * 1024 * 1024) / 3600 },
} as const satisfies Record<string, BucketRule>

export type LimitName = keyof typeof limitRules

export const limitMessages = {
  api: '请求过于频繁，请稍后再试',
  tooOften: (seconds: number) => `操作过于频繁，请${seconds}秒后再试`,
} as const

export type Limits = Record<LimitName, Throttle>

export function makeLimits(rules: Partial<Record<LimitName, BucketRule>> = {}): Limits {
  const all = { ...limitRules, ...rules }
  return { api: new Throttle(all.api), sms: new Throttle(all.sms), login: new Throttle(all.login), uploadBytes: new Throttle(all.uploadBytes) }
}

/** Takes a token of the limit for the address: 0 when allowed, else the seconds to wait. */
export function takeLimit(limits: Limits, name: LimitName, address: string, now: number): number {
  const throttle = limits[name]
  return throttle.take(address, now) ? 0 : Math.max(1, throttle.waitSeconds(address, now))
}
