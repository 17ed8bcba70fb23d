// Where "去缴费" of a dunning notice leads, by fee kind. TabActive 0 is the electricity tab and 1 the
// water tab of the utility payment screen.
export interface UrgeTarget {
  page: string
  query: string[]
}

const stratafee: UrgeTarget = { page: 'Propertyfee/Stratafee', query: [] }
const living = (tab: 0 | 1): UrgeTarget => ({ page: 'Subpage/LivingPayment', query: ['TabActive=' + tab] })

const arrears: Record<string, UrgeTarget> = {
  property: stratafee,
  trash: stratafee,
  pressurization: stratafee,
  water: living(1),
  electricity: living(0),
}

/** Arrears notices: an unknown fee kind leads nowhere. */
export function arrearsTarget(costType: unknown): UrgeTarget | undefined {
  return typeof costType === 'string' && Object.hasOwn(arrears, costType) ? arrears[costType] : undefined
}

/** Payment notices: the property fee has its screen; water its tab; everything else the electricity tab. */
export function debitnoteTarget(costType: unknown): UrgeTarget {
  if (costType === 'property') return stratafee
  return living(costType === 'water' ? 1 : 0)
}
