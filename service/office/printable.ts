// Residents' texts reach the office's terminal: a control character in them must show, never act
// (move the cursor, ring, clear the screen, turn the line around, or start a line of its own), and an
// invisible one must show too, so that nothing hides or disguises what the office reads.
const control = '\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069'
// zero-width and joining marks, fillers that draw nothing, variation selectors, tag characters,
// interlinear annotations, and the byte-order mark
const invisible =
  '\\u00ad\\u034f\\u115f\\u1160\\u17b4\\u17b5\\u180b-\\u180f\\u200b-\\u200d\\u2060-\\u2064\\u206a-\\u206f\\u3164' +
  '\\ufe00-\\ufe0f\\ufeff\\uffa0\\ufff9-\\ufffb\\u{1d173}-\\u{1d17a}\\u{e0000}-\\u{e007f}\\u{e0100}-\\u{e01ef}'
// what an emoji is made of keeps its joiners, selectors and tags: a family, a keycap, a region's flag
const pictograph = '\\p{Extended_Pictographic}(?:\\ufe0f|\\p{Emoji_Modifier})?'
const emoji = `\\u{1f3f4}[\\u{e0020}-\\u{e007e}]+\\u{e007f}|${pictograph}(?:\\u200d${pictograph})*|[0-9#*]\\ufe0f\\u20e3`
// eslint-disable-next-line no-misleading-character-class -- the selectors and joiners are listed one by one
const unsafe = new RegExp(`(${emoji})|[${control}${invisible}]`, 'gu')

const escaped = (ch: string): string => {
  const code = ch.codePointAt(0)!
  return code < 0x100 ? `\\x${code.toString(16).toUpperCase().padStart(2, '0')}` : `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`
}

/** A line as the office prints it: every control, direction and invisible character written out as \xNN or \uNNNN. */
export function printable(line: string): string {
  return line.replace(unsafe, (found: string, kept?: string) => kept ?? escaped(found))
}
