// What a resident typed into a form whose send met an expired session: kept on the device for that
// resident and house until they open the form again, gone at sign-out.
import { platform } from '../platform'
import type { Storage } from '../platform/types'
import type { RequestEnd } from './channel'
import { draftResident } from './expiry'
import { currentHouse } from './house'

export type DraftFields = Record<string, string>

// the store cannot list its keys, so the drafts' keys are kept in one of their own
const INDEX = '_Drafts_'

const draftKey = (form: string, resident: string, house: string) => '_Draft_' + resident + '_' + house + '_' + form

function index(storage: Storage): string[] {
  try {
    const keys = JSON.parse(storage.getItem(INDEX) || '[]')
    return Array.isArray(keys) ? keys.filter((k) => typeof k === 'string') : []
  } catch {
    return []
  }
}

/** Keeps `fields` when `end` says the send met an expired session; the other ends leave nothing. */
export function keepDraft(form: string, fields: DraftFields, end: RequestEnd, storage: Storage = platform().storage): void {
  const resident = draftResident()
  if (end.outcome !== 'expired' || !resident) return
  const key = draftKey(form, resident, currentHouse())
  storage.setItem(key, JSON.stringify(fields))
  const keys = index(storage)
  if (!keys.includes(key)) storage.setItem(INDEX, JSON.stringify([...keys, key]))
}

/** The signed-in resident's draft of `form` for the current house, taken off the device; null when none. */
export function takeDraft(form: string, resident: string, storage: Storage = platform().storage): DraftFields | null {
  if (!resident) return null
  const key = draftKey(form, resident, currentHouse())
  const text = storage.getItem(key)
  if (!text) return null
  storage.removeItem(key)
  storage.setItem(INDEX, JSON.stringify(index(storage).filter((k) => k !== key)))
  try {
    const fields = JSON.parse(text)
    if (!fields || typeof fields !== 'object') return null
    return Object.fromEntries(Object.entries(fields).filter(([, v]) => typeof v === 'string')) as DraftFields
  } catch {
    return null
  }
}

/** Sign-out: every draft on the device goes. */
export function dropDrafts(storage: Storage = platform().storage): void {
  for (const key of index(storage)) storage.removeItem(key)
  storage.removeItem(INDEX)
}
