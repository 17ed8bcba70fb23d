// Draws the demo message-module icons and notice pictures. The outputs sit beside this file and are
// checked in; run it again only after changing a drawing:  npx tsx service/demo/media/drawMessages.ts
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Resolves to the folder of this script whatever the working directory is. The other drawing
 * script in that folder writes there too, and the demo-module- and demo-notice- prefixes used here
 * keep the file names apart.
 */
const outDir = fileURLToPath(new URL('.', import.meta.url))
/**
 * Used for the ¥ sign in two glyphs and for the texts of the notice pictures. It must be installed
 * where the script runs, or another font takes its place.
 */
const font = 'Noto Sans CJK SC'

// white glyphs on a 96×96 rounded tile
const glyphs: Record<string, [string, string]> = {
  notice: ['#FE5E10', '<path d="M26 40 L56 28 V68 L26 56 Z" fill="#fff"/><rect x="18" y="40" width="10" height="16" rx="3" fill="#fff"/><path d="M62 38 Q70 48 62 58" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M68 32 Q80 48 68 64" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.7"/>'],
  serve: ['#3C8DFF', '<path d="M48 22 C34 22 28 32 28 44 V58 L22 66 H74 L68 58 V44 C68 32 62 22 48 22 Z" fill="#fff"/><circle cx="48" cy="72" r="6" fill="#fff"/>'],
  repairs: ['#FF9A3C', '<path d="M64 22 A14 14 0 0 0 50 40 L24 66 A5 5 0 0 0 31 73 L57 47 A14 14 0 0 0 75 33 L66 38 L59 31 Z" fill="#fff"/>'],
  complaint: ['#FF6B6B', '<path d="M22 26 H74 V62 H46 L32 74 V62 H22 Z" fill="#fff"/><rect x="45" y="33" width="6" height="16" rx="3" fill="#FF6B6B"/><circle cx="48" cy="55" r="3.5" fill="#FF6B6B"/>'],
  suggest: ['#2EBD85', '<circle cx="48" cy="42" r="18" fill="#fff"/><rect x="40" y="60" width="16" height="10" rx="3" fill="#fff"/><rect x="42" y="72" width="12" height="5" rx="2.5" fill="#fff"/>'],
  exitslip: ['#8E6CFF', '<rect x="26" y="20" width="36" height="56" rx="4" fill="#fff"/><path d="M54 48 H78 M70 40 L78 48 L70 56" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="54" cy="48" r="3" fill="#8E6CFF"/>'],
  visitor: ['#00B2C2', '<circle cx="48" cy="36" r="13" fill="#fff"/><path d="M24 74 C24 58 36 52 48 52 C60 52 72 58 72 74 Z" fill="#fff"/>'],
  arrears: ['#F43530', '<circle cx="48" cy="48" r="26" fill="#fff"/><text x="48" y="60" text-anchor="middle" font-family="' + font + '" font-weight="700" font-size="34" fill="#F43530">¥</text>'],
  debitnote: ['#F2A105', '<rect x="24" y="20" width="48" height="56" rx="6" fill="#fff"/><rect x="32" y="32" width="32" height="5" rx="2.5" fill="#F2A105"/><rect x="32" y="44" width="32" height="5" rx="2.5" fill="#F2A105"/><rect x="32" y="56" width="20" height="5" rx="2.5" fill="#F2A105"/>'],
  order: ['#2F9E6E', '<circle cx="48" cy="48" r="26" fill="#fff"/><path d="M35 48 L45 58 L62 40" stroke="#2F9E6E" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'],
  utility: ['#1FA2E8', '<path d="M52 18 L30 52 H46 L42 78 L66 42 H50 Z" fill="#fff"/>'],
  depositrecord: ['#C9823B', '<rect x="22" y="26" width="52" height="44" rx="6" fill="#fff"/><rect x="22" y="36" width="52" height="8" fill="#C9823B"/><rect x="30" y="54" width="18" height="5" rx="2.5" fill="#C9823B"/>'],
  deposit: ['#B0643A', '<path d="M48 20 L76 44 H68 V74 H28 V44 H20 Z" fill="#fff"/><text x="48" y="67" text-anchor="middle" font-family="' + font + '" font-weight="700" font-size="24" fill="#B0643A">¥</text>'],
  survey: ['#5B7BD6', '<rect x="26" y="20" width="44" height="56" rx="6" fill="#fff"/><path d="M33 36 L37 40 L44 32 M33 54 L37 58 L44 50" stroke="#5B7BD6" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="48" y="34" width="14" height="4" rx="2" fill="#5B7BD6"/><rect x="48" y="52" width="14" height="4" rx="2" fill="#5B7BD6"/>'],
}

/**
 * Puts a glyph on its coloured tile. Details inside a glyph that look cut out are really painted
 * in the tile's colour, written out again in the markup, so a new tile colour must be changed
 * there too. In complaint, for example, the exclamation mark repeats #FF6B6B.
 */
const moduleSvg = ([colour, glyph]: [string, string]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="26" fill="${colour}"/>${glyph}</svg>`

/**
 * Start and end colour of the gradient, then title and subtitle. The order matters, since
 * pictureSvg unpacks the tuple by position and all four are plain strings the type checker can't
 * tell apart.
 */
const pictures: Record<string, [string, string, string, string]> = {
  festival: ['#D8342C', '#FF8A4C', '新春快乐', '物业服务不打烊'],
  water: ['#2F6FD8', '#6FA8FF', '停水通知', '请提前做好储水准备'],
  garden: ['#2E9B5E', '#7ED29E', '绿化养护', '共建美丽家园'],
}

/**
 * The gradient runs from the top left to the bottom right, with two faint circles partly outside
 * the canvas, where they are cut off. The texts are neither wrapped nor escaped, so they must fit
 * on one line and contain no bare & or <.
 */
const pictureSvg = ([from, to, title, subtitle]: [string, string, string, string]) => `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="690" height="300" fill="url(#bg)"/><circle cx="600" cy="60" r="120" fill="#fff" opacity="0.12"/><circle cx="80" cy="280" r="90" fill="#fff" opacity="0.1"/>
  <text x="50" y="150" font-family="${font}" font-weight="700" font-size="58" fill="#fff" letter-spacing="4">${title}</text>
  <text x="54" y="200" font-family="${font}" font-size="26" fill="#fff" letter-spacing="2">${subtitle}</text>
</svg>`

// The key becomes part of the file name, so notice ends up as demo-module-notice.png. Renaming a
// key leaves the old file in place and adds a new one.
for (const [name, parts] of Object.entries(glyphs)) {
  // PNG keeps the area outside the rounded tile transparent. The inner await finishes the encoding
  // before writeFile starts, so a glyph with broken markup stops the script without touching its
  // existing file.
  await writeFile(join(outDir, `demo-module-${name}.png`), await sharp(Buffer.from(moduleSvg(parts))).png({ palette: true }).toBuffer())
}
// The key water gives demo-notice-water.jpg. These pictures fill their canvas up to the corners
// and need no transparency, so JPEG will do.
for (const [name, parts] of Object.entries(pictures)) {
  await writeFile(join(outDir, `demo-notice-${name}.jpg`), await sharp(Buffer.from(pictureSvg(parts))).jpeg({ quality: 78, mozjpeg: true }).toBuffer())
}
