// Where a line may break in a text: between words, never inside one ("放行时间" stays whole).
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'word' }) : null

/** The text in pieces that each stay on one line; without a segmenter, the text whole. */
export function words(text: string): string[] {
  if (!segmenter) return [text]
  return [...segmenter.segment(text)].map((s) => s.segment)
}
