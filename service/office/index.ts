import { userAdviseVerbs } from './userAdvise'
import type { Verb } from './verb'
import { passVerbs } from './passes'

// Every verb of the office command line, by domain: one line each.
const domains: Record<string, Verb>[] = [
  userAdviseVerbs,
  passVerbs,
]

export const verbs: Record<string, Verb> = Object.assign(Object.create(null), ...domains)
