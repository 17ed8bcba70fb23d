// The rate limits of the service, each a token bucket per key: a client address, a device or an
// account. A phone is limited by its device and its account; its address only bounds a flood, with
// room for the many residents behind one carrier address (or the company's proxy).
import { Throttle, type BucketRule } from './throttle'

const MB = 1024 * 1024

export const limitRules = {
  /** Every /api request and upload from one address: far above what one phone sends, far below a flood. */
  api: { burst: 200, perSecond: 100 },
  /** SMS codes asked for from one address, for a carrier address shared by many. */
  sms: { burst: 100, perSecond: 5 },
  /** SMS codes asked for from one device, whatever its numbers. */
  smsDevice: { burst: 10, perSecond: 1 / 30 },
  /** Sign-in tries from one address, for a carrier address shared by many. */
  login: { burst: 200, perSecond: 10 },
  /** Sign-in tries from one device. */
  loginDevice: { burst: 10, perSecond: 1 / 6 },
  /** Bytes of uploaded files of one account, kept or refused: ten full videos at once, 500 MB an hour after that. */
  uploadBytes: { burst: 500 * MB, perSecond: (500 * MB) / 3600 },
  /** Bytes of uploaded files from one address: a backstop ten accounts' worth. */
  addressUploadBytes: { burst: 5000 * MB, perSecond: (5000 * MB) / 3600 },
} as const satisfies Record<string, BucketRule>

export type LimitName = keyof typeof limitRules

export const limitMessages = {
  api: '请求过于频繁，请稍后再试',
  tooOften: (seconds: number) => `操作过于频繁，请${seconds}秒后再试`,
} as const

export type Limits = Record<LimitName, Throttle>

export function makeLimits(rules: Partial<Record<LimitName, BucketRule>> = {}): Limits {
  const all: Record<LimitName, BucketRule> = { ...limitRules, ...rules }
  return Object.fromEntries(Object.entries(all).map(([name, rule]) => [name, new Throttle(rule)])) as Limits
}

/** Takes a token of the limit for the key (an address, a device): 0 when allowed, else the seconds to wait. */
export function takeLimit(limits: Limits, name: LimitName, key: string, now: number): number {
  const throttle = limits[name]
  return throttle.take(key, now) ? 0 : Math.max(1, throttle.waitSeconds(key, now))
}
