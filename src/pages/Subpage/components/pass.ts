// Pass records as the service lists them: visitor appointments and exit slips.

export interface PassEntry {
  StateText: string
  Time: string
  /** The visitor screen reads the entry's word from here... */
  State?: string
  /** ...the exit-slip screen from here. */
  States?: string
  NoPassMsg?: string
}

export interface PassPhoto {
  ThumbnailImage: string
  PrimaryImage: string
}

export interface PassRecord {
  PIID: string
  States: string
  IfCancel?: unknown
  IfFailure?: unknown
  UserPhotoPath: string
  Name: string
  FullName: string
  BookedPassTimeText?: string
  InOutReason: string
  InOutDescription?: string
  OutImgsPath?: PassPhoto[]
  PassName?: string
  PassCount?: unknown
  NoPassMsg?: string
  PassedStateList?: PassEntry[]
}

export const entriesOf = (r: PassRecord): PassEntry[] => (Array.isArray(r.PassedStateList) ? r.PassedStateList : [])
export const photosOf = (r: PassRecord): PassPhoto[] => (Array.isArray(r.OutImgsPath) ? r.OutImgsPath : [])

/** A released appointment that is neither withdrawn nor expired is withdrawn from its released entry. */
export function appointmentCancelable(r: PassRecord, e: PassEntry): boolean {
  return !r.IfCancel && r.States === 'OwnerPass' && e.State === 'OwnerPass' && !r.IfFailure
}

/** An exit slip still waiting for the owner is withdrawn from its first entry. */
export function applicationCancelable(r: PassRecord, e: PassEntry, index: number): boolean {
  return index === 0 && e.States === 'PendApproval' && !r.IfCancel
}
