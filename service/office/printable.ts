// Residents' texts reach the office's terminal: a control character in them must show, never act
// (move the cursor, ring, clear the screen, turn the line around, or start a line of its own).
const unsafe = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu

const escaped = (ch: string): string => {
  const code = ch.codePointAt(0)!
  return code < 0x100 ? `\\x${code.toString(16).toUpperCase().padStart(2, '0')}` : `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`
}

/** A line as the office prints it: every control and direction character written out as \xNN or \uNNNN. */
export function printable(line: string): string {
  return line.replace(unsafe, escaped)
}
