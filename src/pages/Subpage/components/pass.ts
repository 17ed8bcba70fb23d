// Pass records as the service lists them: visitor appointments and exit slips.

import type { PassEntry, PassPhoto, PassRecord } from '../../../../contract'
import { asList } from '../../../common/lists'
export type { PassEntry, PassPhoto, PassRecord }

export const entriesOf = (r: PassRecord): PassEntry[] => asList(r.PassedStateList)
export const photosOf = (r: PassRecord): PassPhoto[] => asList(r.OutImgsPath)

/** A released appointment that is neither withdrawn nor expired is withdrawn from its released entry. */
export function appointmentCancelable(r: PassRecord, e: PassEntry): boolean {
  return !r.IfCancel && r.States === 'OwnerPass' && e.State === 'OwnerPass' && !r.IfFailure
}

/** An exit slip still waiting for the owner is withdrawn from its first entry. */
export function applicationCancelable(r: PassRecord, e: PassEntry, index: number): boolean {
  return index === 0 && e.States === 'PendApproval' && !r.IfCancel
}
