// Level key, theme, symbols and progress of the achievement level card.

import type { AttainmentLevel } from '../../contract'
export type { AttainmentLevel }

export type LevelKey = 'LV0' | 'LV1' | 'LV2' | 'LV3' | 'LV4' | 'LV5'

export interface LevelTheme {
  background: string
  color: string
  button: string
  bar: string
  fill: string
}

const folder = '/static/image/user-level/'

const theme = (n: number, color: string, button: string): LevelTheme => ({
  background: `${folder}${n}b.png`,
  color,
  button,
  bar: `${folder}${n}-xian.png`,
  fill: `${folder}${n}-xian2.png`,
})

export const levelThemes: Record<LevelKey, LevelTheme> = {
  LV0: theme(0, '#FFFFFF', '#767C8B'),
  LV1: theme(1, '#FFFFFF', '#77839D'),
  LV2: theme(2, '#FFFFFF', '#565C8C'),
  LV3: theme(3, '#6F392C', '#A4705B'),
  LV4: theme(4, '#7D5420', '#B7935F'),
  LV5: theme(5, '#FFE094', '#707070'),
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

/** Picture addresses of the level's symbols, grail to star; the starting level shows its sprout alone. */
export function levelSymbols(level: AttainmentLevel | null | undefined): string[] {
  if (!level || Number(level.ALID) === 0) return [folder + '0-0.png']
  // the grail has one picture whatever its count
  return kinds.filter((k) => count(level, k.field) > 0).map((k) => `${folder}${k.digit}-${k.digit === 5 ? 1 : count(level, k.field)}.png`)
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
