import { couponVerbs } from './coupons'
import { questionnaireVerbs } from './questionnaires'
import type { Verb } from './verb'

// Every verb of the office command line, by domain: one line each.
const domains: Record<string, Verb>[] = [
  couponVerbs,
  questionnaireVerbs,
]

export const verbs: Record<string, Verb> = Object.assign(Object.create(null), ...domains)
