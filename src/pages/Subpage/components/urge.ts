import type { UrgeNotice } from '../../../../contract'
export type { UrgeNotice }
/** One line of a notice's card: label, value, and whether it is an amount to stand out. */
export interface UrgeRow {
  label: string
  value: string
  money?: boolean
}
