import type { Verb } from './verb'
import { messageVerbs } from './messages'

// Every verb of the office command line, by domain: one line each.
const domains: Record<string, Verb>[] = [
  messageVerbs,
]

export const verbs: Record<string, Verb> = Object.assign(Object.create(null), ...domains)
