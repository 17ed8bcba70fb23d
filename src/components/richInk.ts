// The office's rich text was written for a white page. In dark, a colour of its own that would be
// too faint on the dark surface gives way to the body colour; text on a background of its own keeps
// the colours it was written with, as on paper.
type Rgb = [number, number, number]

/** The dark surface the rich text sits on, and the contrast floor for its text. */
const DARK_SURFACE: Rgb = [0x1e, 0x1e, 0x20]
const FLOOR = 4.5

export function parseColour(text: string): Rgb | null {
  const t = text.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3,8})$/.exec(t)?.[1]
  if (hex && (hex.length === 3 || hex.length === 4)) return [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16)) as Rgb
  if (hex && (hex.length === 6 || hex.length === 8)) return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(t)
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])]
  return NAMED[t] ?? null
}

// the names an editor writes; any other is left as it is
const NAMED: Record<string, Rgb> = { black: [0, 0, 0], gray: [128, 128, 128], grey: [128, 128, 128], navy: [0, 0, 128], maroon: [128, 0, 0], purple: [128, 0, 128], green: [0, 128, 0], blue: [0, 0, 255], red: [255, 0, 0] }

const luminance = (c: Rgb) => {
  const [r, g, b] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

export const tooFaintInDark = (colour: string): boolean => {
  const c = parseColour(colour)
  return c !== null && contrast(c, DARK_SURFACE) < FLOOR
}

function hasColouredAncestor(el: Element): boolean {
  for (let up = el.parentElement; up; up = up.parentElement) if (ownColour(up)) return true
  return false
}

const ownBackground = (el: Element) => {
  const style = (el as HTMLElement).style
  const bg = style?.backgroundColor || style?.background || el.getAttribute('bgcolor') || ''
  return bg !== '' && !/^(transparent|none|initial|inherit)$/i.test(bg.trim())
}

// <font color> is the old editors' way of writing it
const ownColour = (el: Element) => (el as HTMLElement).style?.color || (el.tagName === 'FONT' ? (el.getAttribute('color') ?? '') : '')

/** Marks `el` (the sanitiser hands each element over after its parents) for the dark scheme. */
export function markInk(el: Element): void {
  const style = (el as HTMLElement).style
  if (!style) return
  let onPaper = false
  for (let up: Element | null = el; up && !onPaper; up = up.parentElement) onPaper = ownBackground(up)
  const colour = ownColour(el)
  // a ground of its own without a colour: its text keeps the body colour it was written in, not the dark one
  if (ownBackground(el) && !colour && !hasColouredAncestor(el)) return el.classList.add('rt-paper')
  if (onPaper || !colour || !tooFaintInDark(colour)) return
  style.removeProperty('color')
  el.removeAttribute('color')
  style.setProperty('--rt-ink', colour)
  el.classList.add('rt-ink')
}
