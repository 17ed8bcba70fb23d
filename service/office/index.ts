import type { Verb } from './verb'
import { utilityVerbs } from './utilities'
import { depositVerbs } from './deposit'

// Every verb of the office command line, by domain: one line each.
const domains: Record<string, Verb>[] = [
  utilityVerbs,
  depositVerbs,
]

export const verbs: Record<string, Verb> = Object.assign(Object.create(null), ...domains)
