/** A dunning notice as the service sends it. */
export interface UrgeNotice {
  URID?: string
  CreateTimeText: string
  UrgeTitle: string
  CostType: string
  PayableCost: number
  PaidCost: number
  RemainingCost: number
  BillingStartTime: string
  BillingEndTime: string
  DifferenceValue: number
}

/** One line of a notice's card: label, value, and whether it is an amount to stand out. */
export interface UrgeRow {
  label: string
  value: string
  money?: boolean
}
