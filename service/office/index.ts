/*
 * Merges the verb maps of the domain modules into the single table from which runVerb picks a verb
 * and helpLines builds its list.
 */
import { messageVerbs } from './messages'
import { passVerbs } from './passes'
import { userAdviseVerbs } from './userAdvise'
import { utilityVerbs } from './utilities'
import { depositVerbs } from './deposit'
import { couponVerbs } from './coupons'
import { questionnaireVerbs } from './questionnaires'
import type { Verb } from './verb'
import { workOrderVerbs } from './workOrders'

// Every verb of the office command line, by domain: one line each.
const domains: Record<string, Verb>[] = [
  userAdviseVerbs,
  passVerbs,
  messageVerbs,
  utilityVerbs,
  depositVerbs,
  workOrderVerbs,
  couponVerbs,
  questionnaireVerbs,
]

/**
 * The null prototype keeps inherited names such as "constructor" out of the table. Verb names must
 * be unique across domains, since a later map silently replaces an earlier entry.
 */
export const verbs: Record<string, Verb> = Object.assign(Object.create(null), ...domains)
