// The lit width of each star, in percent.

/** Display mode: whole stars full, the next one lit by the truncated fraction (3.3 lights 29 %, as the remainder is 0.2999…). */
export function displayWidths(score: number, maxScore = 5): number[] {
  const u = Math.trunc(maxScore / 5)
  const w = Math.trunc(score)
  const f = (score % u) * u
  const widths: number[] = Array.from({ length: maxScore }, (_, i) => (i < w ? 100 : 0))
  // nothing is written outside the stars, whatever the score
  if (w !== 5 && w >= 0 && w < maxScore) widths[w] = Math.trunc(100 * f) || 0
  return widths
}

/** Choice mode: the tapped star and every one before it. */
export function chosenWidths(k: number, maxScore = 5): number[] {
  return Array.from({ length: maxScore }, (_, i) => (i <= k ? 100 : 0))
}
