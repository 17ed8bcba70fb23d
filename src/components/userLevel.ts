// Level key, theme, symbols and progress of the achievement level card.

import type { AttainmentLevel } from '../../contract'
export type { AttainmentLevel }

export type LevelKey = 'LV0' | 'LV1' | 'LV2' | 'LV3' | 'LV4' | 'LV5'

export interface LevelTheme {
  /** The level's digit: its card picture, drawn with the card. */
  art: number
  color: string
  button: string
  /** The progress track's colour and the fill's gradient. */
  track: string
  fill: string
}

const theme = (art: number, color: string, button: string, track: string, from: string, to: string): LevelTheme => ({
  art,
  color,
  button,
  track,
  fill: `linear-gradient(90deg, ${from}, ${to})`,
})

export const levelThemes: Record<LevelKey, LevelTheme> = {
  LV0: theme(0, '#FFFFFF', '#767C8B', 'rgba(255, 255, 255, 0.3)', '#FFFFFF', '#E3E6EE'),
  LV1: theme(1, '#FFFFFF', '#77839D', 'rgba(255, 255, 255, 0.3)', '#FFFFFF', '#FFE7A0'),
  LV2: theme(2, '#FFFFFF', '#565C8C', 'rgba(255, 255, 255, 0.28)', '#FFF6D6', '#FFD970'),
  LV3: theme(3, '#6F392C', '#A4705B', 'rgba(111, 57, 44, 0.15)', '#D9977A', '#8E4A35'),
  LV4: theme(4, '#7D5420', '#B7935F', 'rgba(125, 84, 32, 0.15)', '#E8BF74', '#9C6A27'),
  LV5: theme(5, '#FFE094', '#707070', 'rgba(255, 224, 148, 0.22)', '#FFF0C2', '#E9B443'),
}

// highest kind first: the order of the key rules and of the symbols on the card
const kinds = [
  { field: 'Grail', digit: 5, key: 'LV5' },
  { field: 'Crown', digit: 4, key: 'LV4' },
  { field: 'Sun', digit: 3, key: 'LV3' },
  { field: 'Moon', digit: 2, key: 'LV2' },
  { field: 'Star', digit: 1, key: 'LV1' },
] as const

const count = (level: AttainmentLevel | null | undefined, field: (typeof kinds)[number]['field']) => Number(level?.[field]) || 0

export function levelKey(level: AttainmentLevel | null | undefined): LevelKey {
  return kinds.find((k) => count(level, k.field) > 0)?.key ?? 'LV0'
}

/** The level's symbols, grail to star, as "kind-count" (kind 1 star … 5 grail); the starting level shows its sprout alone ("0-0"). */
export function levelSymbols(level: AttainmentLevel | null | undefined): string[] {
  if (!level || Number(level.ALID) === 0) return ['0-0']
  // the grail is drawn once whatever its count
  return kinds.filter((k) => count(level, k.field) > 0).map((k) => `${k.digit}-${k.digit === 5 ? 1 : count(level, k.field)}`)
}

/** Percent of the way from the current level's threshold to the next one's, unrounded and unbounded. */
export function levelProgress(points: number, now: number, next: number): number {
  return (100 * (points - now)) / (next - now)
}

/** The fill's width in percent: the progress itself while it lies within the bar. */
export function barWidth(points: unknown, now: unknown, next: unknown): number {
  const [p, a, b] = [Number(points), Number(now), Number(next)]
  if (![p, a, b].every(Number.isFinite)) return 0
  // top level: the service names the level itself as the next one
  if (a === b) return p >= a ? 100 : 0
  return Math.min(100, Math.max(0, levelProgress(p, a, b)))
}
