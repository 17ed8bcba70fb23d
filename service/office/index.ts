import type { Verb } from './verb'
import { workOrderVerbs } from './workOrders'

// Every verb of the office command line, by domain: one line each.
const domains: Record<string, Verb>[] = [
  workOrderVerbs,
]

export const verbs: Record<string, Verb> = Object.assign(Object.create(null), ...domains)
