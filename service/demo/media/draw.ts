// Draws the demo pictures that the demo banners, activities, agreements, avatars and the
// contact QR code point at. The outputs sit beside this file and are checked in; run it
// again only after changing a drawing:  npx tsx service/demo/media/draw.ts
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Taken from the module's own URL and not from the working directory, so the pictures land beside
 * the script wherever it is started. The conversion also decodes percent escapes in the path.
 */
const outDir = fileURLToPath(new URL('.', import.meta.url))
/**
 * The SVG text is drawn with fonts installed on the machine that runs the script. Without this one
 * another font is substituted, and the Chinese texts change shape and width.
 */
const font = 'Noto Sans CJK SC'

/**
 * Holds what differs between two slides; size, text positions and decoration are fixed in
 * bannerSvg.
 */
interface Banner {
  /**
   * File name without its extension, which render adds. Other demo data refers to the finished
   * name, for example demo-banner-welcome.jpg in the user agreement.
   */
  name: string
  /**
   * Gradient colour at the top left, and also the colour of those motif parts that are drawn in
   * currentColor.
   */
  from: string
  /**
   * Gradient colour at the bottom right.
   */
  to: string
  /**
   * Drawn on one line without wrapping, so a long title runs into the motif on the right.
   */
  title: string
  /**
   * Smaller second line below the title, likewise never wrapped.
   */
  subtitle: string
  /**
   * The SVG markup itself, not a key into motifs. It is placed in the slide as is, in slide
   * coordinates.
   */
  motif: string
}

// simple motifs on the right half of a 750×360 slide
const motifs = {
  homes: `<g fill="#FFFFFF" opacity="0.28"><rect x="470" y="150" width="70" height="210" rx="4"/><rect x="550" y="110" width="80" height="250" rx="4"/><rect x="640" y="170" width="70" height="190" rx="4"/></g>
    <g fill="#FFFFFF" opacity="0.5"><path d="M520 250 L590 195 L660 250 V360 H520 Z"/></g>`,
  camera: `<g transform="translate(500 110)"><rect width="190" height="130" rx="18" fill="#FFFFFF" opacity="0.9"/><rect x="30" y="-22" width="56" height="30" rx="8" fill="#FFFFFF" opacity="0.9"/>
    <circle cx="95" cy="65" r="46" fill="none" stroke-width="14" stroke="currentColor"/><circle cx="160" cy="24" r="8" fill="currentColor"/></g>`,
  leaves: `<g transform="translate(520 90)" fill="#FFFFFF"><path d="M0 180 C20 60 120 10 200 0 C190 90 130 170 0 180 Z" opacity="0.85"/>
    <path d="M10 170 C60 120 110 80 180 20" stroke="currentColor" stroke-width="6" fill="none"/><circle cx="60" cy="230" r="26" opacity="0.6"/><circle cx="130" cy="236" r="20" opacity="0.45"/></g>`,
  figure: `<g transform="translate(560 80)" fill="#FFFFFF" opacity="0.9"><circle cx="60" cy="30" r="28"/><path d="M20 80 Q60 60 100 80 L120 170 L92 176 L78 110 L70 190 L96 270 L70 278 L52 214 L34 278 L8 270 L36 188 L30 110 L20 176 L-6 170 Z"/></g>`,
  stall: `<g transform="translate(490 110)"><path d="M0 60 L20 0 H200 L220 60 Z" fill="#FFFFFF" opacity="0.92"/><g fill="currentColor" opacity="0.55"><path d="M20 0 H56 L48 60 H0 Z"/><path d="M92 0 H128 L128 60 H88 Z"/><path d="M164 0 H200 L220 60 H172 Z"/></g>
    <rect x="14" y="60" width="192" height="120" fill="#FFFFFF" opacity="0.7"/><circle cx="70" cy="150" r="20" fill="currentColor" opacity="0.6"/><circle cx="150" cy="150" r="20" fill="currentColor" opacity="0.6"/></g>`,
  shield: `<g transform="translate(540 80)"><path d="M80 0 L160 30 V110 C160 170 120 210 80 230 C40 210 0 170 0 110 V30 Z" fill="#FFFFFF" opacity="0.9"/>
    <path d="M45 115 L72 142 L120 88" fill="none" stroke="currentColor" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  ball: `<g transform="translate(540 90)"><circle cx="90" cy="90" r="88" fill="#FFFFFF" opacity="0.92"/><path d="M90 30 L140 66 L122 126 H58 L40 66 Z" fill="currentColor" opacity="0.7"/>
    <path d="M90 2 V30 M178 80 L140 66 M150 160 L122 126 M30 160 L58 126 M2 80 L40 66" stroke="currentColor" stroke-width="6" opacity="0.7"/></g>`,
  bolt: `<g transform="translate(560 70)"><circle cx="80" cy="110" r="100" fill="#FFFFFF" opacity="0.25"/><path d="M100 0 L20 130 H76 L56 230 L146 90 H90 Z" fill="#FFFFFF" opacity="0.95"/></g>`,
}

/**
 * Each slide pairs a colour range with a motif. The from colour should contrast with white,
 * because currentColor details such as the lens of the camera are drawn in it on white shapes.
 */
const banners: Banner[] = [
  { name: 'demo-banner-welcome', from: '#FE5E10', to: '#FFA36C', title: '禾岭物业', subtitle: '安心服务 · 温暖到家', motif: motifs.homes },
  { name: 'demo-banner-photo', from: '#2F6FD8', to: '#6FA8FF', title: '业主摄影大赛', subtitle: '拍下身边的美好社区', motif: motifs.camera },
  { name: 'demo-banner-zongzi', from: '#2E9B5E', to: '#7ED29E', title: '端午包粽子', subtitle: '枫溪花园邻里同乐', motif: motifs.leaves },
  { name: 'demo-banner-yoga', from: '#8E5BD6', to: '#C6A4F2', title: '清晨瑜伽课', subtitle: '每周六 中心花园', motif: motifs.figure },
  { name: 'demo-banner-market', from: '#D8892F', to: '#F5C271', title: '邻里跳蚤市场', subtitle: '闲置好物 换个主人', motif: motifs.stall },
  { name: 'demo-banner-service', from: '#1F8A8A', to: '#6CCBC4', title: '物业服务月', subtitle: '公共设施集中检修', motif: motifs.shield },
  { name: 'demo-banner-sports', from: '#D84545', to: '#FF8F7A', title: '亲子运动会', subtitle: '禾岭雅苑 欢乐一家亲', motif: motifs.ball },
  { name: 'demo-banner-power', from: '#3A4A6B', to: '#7486AD', title: '夏季用电安全', subtitle: '出门断电 人走灯灭', motif: motifs.bolt },
]

/**
 * Paints in document order: gradient, pale circle, motif, then the texts, so the texts stay on
 * top. Title and subtitle are inserted unescaped, and a bare & or < in them would make the SVG
 * invalid.
 */
function bannerSvg(b: Banner): string {
  // The color attribute on the root is what currentColor in the motifs resolves to. Without it
  // those details would fall back to the default colour, black, on every slide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360" color="${b.from}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
  <rect width="750" height="360" fill="url(#bg)"/>
  <circle cx="90" cy="330" r="120" fill="#FFFFFF" opacity="0.08"/>
  ${b.motif}
  <text x="52" y="160" font-family="${font}" font-weight="700" font-size="60" fill="#FFFFFF" letter-spacing="4">${b.title}</text>
  <text x="56" y="214" font-family="${font}" font-size="28" fill="#FFFFFF" letter-spacing="2">${b.subtitle}</text>
  <rect x="56" y="240" width="64" height="5" rx="2.5" fill="#FFFFFF" opacity="0.8"/>
</svg>`
}

// a QR-like pattern: three finder squares and modules from a fixed seed (it does not scan)
function qrSvg(): string {
  // 25 modules of 10 units make a pattern 250 wide. With a white margin of 20 on both sides that
  // is the 290 of the picture, and the viewBox starts at -20 so that module 0 sits at coordinate
  // 0.
  const cells = 25
  const size = 10
  // A constant start value makes every run draw the same pattern, so the checked-in picture
  // doesn't change without reason.
  let seed = 20250601
  const random = () => {
    // A linear congruential step that keeps the state below 2147483648. The product can exceed
    // what a double holds exactly and is then rounded, the same way on each run; exact integer
    // arithmetic would draw a different pattern.
    seed = (seed * 1103515245 + 12345) % 2147483648
    // Scales the state to a fraction from 0 up to but not including 1.
    return seed / 2147483648
  }
  // Takes its position in modules. Three squares of 7, 5 and 3 modules, each painted over the one
  // before, leave a dark ring, a white ring and a dark core.
  const finder = (x: number, y: number) =>
    `<rect x="${x * size}" y="${y * size}" width="70" height="70" fill="#222"/><rect x="${x * size + 10}" y="${y * size + 10}" width="50" height="50" fill="#FFF"/><rect x="${x * size + 20}" y="${y * size + 20}" width="30" height="30" fill="#222"/>`
  // Reserves 8 by 8 modules in three corners: 7 for the finder and 1 as a white gap towards the
  // pattern. On the right this means x from 17 to 24, where the finder starts at 18 and column 17
  // stays empty.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > cells - 9 && y < 8) || (x < 8 && y > cells - 9)
  let modules = ''
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      // The finder test comes first, so random isn't called for reserved modules. Widening the
      // reserved corners would therefore shift the sequence and redraw the rest as well. Of the
      // other modules a little under half turn dark.
      if (!inFinder(x, y) && random() < 0.48) modules += `<rect x="${x * size}" y="${y * size}" width="${size}" height="${size}"/>`
    }
  }
  // The finders and the orange badge come after the modules in the markup, so they lie on top. The
  // badge spans 100 to 150 in both directions, the centre of the 250 units, and hides the modules
  // beneath it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="290" height="290" viewBox="-20 -20 290 290">
  <rect x="-20" y="-20" width="290" height="290" fill="#FFFFFF"/>
  <g fill="#222">${modules}</g>${finder(0, 0)}${finder(cells - 7, 0)}${finder(0, cells - 7)}
  <rect x="100" y="100" width="50" height="50" rx="10" fill="#FE5E10"/><text x="125" y="134" text-anchor="middle" font-family="${font}" font-weight="700" font-size="26" fill="#FFF">禾</text>
</svg>`
}

/**
 * The text is centred across by its anchor at x 80. The y of 102 is the baseline, not the middle,
 * so it has to lie below 80 for the character to look centred.
 */
function avatarSvg(background: string, initial: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="${background}"/>
  <text x="80" y="102" text-anchor="middle" font-family="${font}" font-weight="700" font-size="64" fill="#FFFFFF">${initial}</text>
</svg>`
}

// a sketch of the app's home page, for the operating guide and the user agreement
function guideSvg(): string {
  // An icon of 56 by 56 with a grey bar below it in place of a caption. The bar is 48 wide and
  // starts 4 further in, which centres it under the icon.
  const tile = (x: number, y: number, c: string) =>
    `<rect x="${x}" y="${y}" width="56" height="56" rx="16" fill="${c}"/><rect x="${x + 4}" y="${y + 66}" width="48" height="10" rx="5" fill="#C9CDD4"/>`
  // Four tiles to a row, 76 apart across and 96 down. The colour at index 5 gets column 1 of row
  // 1, so x is 34 + 76 = 110 and y is 190 + 96 = 286. A third row would start at 382 and run past
  // the bottom edge at 420.
  const tiles = ['#FE5E10', '#FF9A3C', '#3C8DFF', '#2EBD85', '#FF6B6B', '#8E6CFF', '#00B2C2', '#F2B705']
    .map((c, i) => tile(34 + (i % 4) * 76, 190 + Math.floor(i / 4) * 96, c))
    .join('')
  // The second white rectangle covers the lower 24 units of the title bar, which squares off its
  // rounded bottom corners and leaves just the top ones round.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="420" viewBox="0 0 360 420">
  <rect width="360" height="420" rx="24" fill="#F5F6F8"/>
  <rect x="0" y="0" width="360" height="60" rx="24" fill="#FFFFFF"/><rect x="0" y="36" width="360" height="24" fill="#FFFFFF"/>
  <text x="180" y="40" text-anchor="middle" font-family="${font}" font-size="20" fill="#333">首页</text>
  <rect x="20" y="76" width="320" height="96" rx="12" fill="#FE5E10"/>
  <text x="40" y="132" font-family="${font}" font-weight="700" font-size="28" fill="#FFFFFF">禾岭物业</text>
  ${tiles}
</svg>`
}

/**
 * Turns an SVG string into a picture file beside this script, replacing one of the same name. The
 * format decides both encoding and extension, and jpeg is written as .jpg. PNG keeps transparency,
 * which JPEG can't, so drawings with rounded outer corners need png.
 */
async function render(name: string, svg: string, format: 'jpeg' | 'png'): Promise<void> {
  const image = sharp(Buffer.from(svg))
  // The palette option stores indexed colours, which suits flat drawings and keeps the files
  // small. The picture is encoded in full before writeFile is called, so a drawing that fails
  // leaves the old file as it was.
  const out = format === 'jpeg' ? image.jpeg({ quality: 78, mozjpeg: true }) : image.png({ palette: true })
  await writeFile(join(outDir, `${name}.${format === 'jpeg' ? 'jpg' : 'png'}`), await out.toBuffer())
}

// Pictures are rendered one after another with top-level await, which needs an ES module. The
// first failure stops the script; files written before it stay.
for (const b of banners) await render(b.name, bannerSvg(b), 'jpeg')
await render('demo-wechat-qr', qrSvg(), 'png')
await render('demo-guide', guideSvg(), 'png')
/**
 * Name, background colour and the character to show. The names must match those the attainment
 * seeder builds, demo-avatar- followed by sun, zhou, wu, li or wang.
 */
const avatars: [string, string, string][] = [
  ['demo-avatar-li', '#E86A92', '李'],
  ['demo-avatar-wang', '#3C8DFF', '王'],
  ['demo-avatar-sun', '#2EBD85', '孙'],
  ['demo-avatar-zhou', '#8E6CFF', '周'],
  ['demo-avatar-wu', '#F2A105', '吴'],
]
for (const [name, colour, initial] of avatars) await render(name, avatarSvg(colour, initial), 'png')

// photos of goods on the demo exit slips: a room corner with the item
function goodsSvg(item: string): string {
  // Wall down to y 330, floor below it and a line between the two. The item comes last so that it
  // stands in front, and its markup has to use the coordinates of this 480 by 480 canvas.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
  <rect width="480" height="330" fill="#EDE7DF"/><rect y="330" width="480" height="150" fill="#C9B49A"/>
  <path d="M0 330 H480" stroke="#B19C82" stroke-width="4"/>${item}
</svg>`
}
/**
 * Keys are file names without extension, values are SVG groups. Within a group later shapes cover
 * earlier ones. In the boxes drawing the upper box ends at y 250, exactly where the left lower box
 * begins, so moving one means moving the other.
 */
const goods: Record<string, string> = {
  'demo-goods-sofa': `<g><rect x="70" y="200" width="340" height="110" rx="22" fill="#5B7C99"/><rect x="50" y="250" width="380" height="90" rx="24" fill="#4A6A86"/>
    <rect x="40" y="230" width="56" height="120" rx="20" fill="#3E5C77"/><rect x="384" y="230" width="56" height="120" rx="20" fill="#3E5C77"/>
    <rect x="80" y="350" width="14" height="26" fill="#2E2E2E"/><rect x="386" y="350" width="14" height="26" fill="#2E2E2E"/></g>`,
  'demo-goods-boxes': `<g><rect x="60" y="250" width="170" height="140" fill="#C98E4E"/><rect x="60" y="250" width="170" height="22" fill="#B37A3E"/><rect x="135" y="250" width="20" height="140" fill="#E8D3A9"/>
    <rect x="240" y="220" width="190" height="170" fill="#D59C5C"/><rect x="240" y="220" width="190" height="24" fill="#BE854A"/><rect x="325" y="220" width="20" height="170" fill="#E8D3A9"/>
    <rect x="110" y="130" width="150" height="120" fill="#D9A566"/><rect x="175" y="130" width="20" height="120" fill="#E8D3A9"/></g>`,
  'demo-goods-bike': `<g fill="none" stroke="#333" stroke-width="10"><circle cx="130" cy="340" r="70"/><circle cx="350" cy="340" r="70"/>
    <path d="M130 340 L210 230 L320 230 L350 340 M210 230 L250 340 L320 230 M250 340 L130 340" stroke="#FE5E10"/>
    <path d="M195 205 H235 M320 230 L310 190 H345" stroke-linecap="round"/></g>`,
}
// These drawings fill their whole canvas, so nothing is lost by having no transparency in JPEG.
for (const [name, item] of Object.entries(goods)) await render(name, goodsSvg(item), 'jpeg')

// repair photos of the demo work orders: a dripping pipe, a lamp, a cleaned corridor
function repairSvg(background: string, scene: string): string {
  // The floor is a band of black at 8% opacity, so it darkens whatever background is given and
  // needs no colour of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
  <rect width="480" height="360" fill="${background}"/><rect y="270" width="480" height="90" fill="#000000" opacity="0.08"/>
  ${scene}
</svg>`
}
/**
 * Name, background colour and scene, in the order the loop below unpacks them. Glow and puddle are
 * shapes with low opacity, so they must come where the shapes they tint are already painted.
 */
const repairScenes: [string, string, string][] = [
  ['demo-repair-pipe', '#DCE6EF', `<rect x="40" y="90" width="300" height="40" rx="8" fill="#9AA7B5"/><rect x="320" y="90" width="40" height="170" rx="8" fill="#9AA7B5"/>
    <rect x="300" y="80" width="80" height="60" rx="10" fill="#7C8A99"/><path d="M250 130 q10 22 0 34 q-10 -12 0 -34 Z" fill="#3C8DFF"/><path d="M250 190 q8 18 0 28 q-8 -10 0 -28 Z" fill="#3C8DFF" opacity="0.7"/>
    <ellipse cx="250" cy="290" rx="70" ry="12" fill="#3C8DFF" opacity="0.35"/>`],
  ['demo-repair-lamp', '#2E3440', `<rect x="234" y="0" width="12" height="110" fill="#5A6272"/><path d="M170 110 H310 L280 170 H200 Z" fill="#C9CED8"/>
    <circle cx="240" cy="186" r="26" fill="#FFE08A"/><circle cx="240" cy="186" r="70" fill="#FFE08A" opacity="0.18"/>`],
  ['demo-repair-corridor', '#F3EEE6', `<path d="M0 360 L170 150 H310 L480 360 Z" fill="#E4D9C8"/><rect x="170" y="60" width="140" height="90" fill="#FFFFFF" stroke="#D4C8B4" stroke-width="6"/>
    <rect x="60" y="120" width="70" height="150" rx="4" fill="#B9A27F"/><rect x="350" y="120" width="70" height="150" rx="4" fill="#B9A27F"/><circle cx="240" cy="300" r="10" fill="#2EBD85"/>`],
]
for (const [name, colour, scene] of repairScenes) await render(name, repairSvg(colour, scene), 'jpeg')

// sample identity-card sides for the demo tenant: plainly marked as samples
function cardSvg(side: 'front' | 'back'): string {
  // Turned by 18 degrees around 214, 135, which is the centre of the 428 by 270 card. The low
  // opacity keeps the lines under it readable.
  const sample = `<text x="214" y="170" text-anchor="middle" font-family="${font}" font-weight="700" font-size="64" fill="#FE5E10" opacity="0.22" transform="rotate(-18 214 135)">样本</text>`
  // Only this part depends on the side. Background and sample mark are shared, so neither side can
  // be drawn without the mark.
  const body =
    side === 'front'
      ? `<g font-family="${font}" fill="#333"><text x="28" y="58" font-size="15" fill="#6B7A90">姓名</text><text x="76" y="58" font-size="18">周凯</text>
        <text x="28" y="92" font-size="15" fill="#6B7A90">性别</text><text x="76" y="92" font-size="16">男</text><text x="120" y="92" font-size="15" fill="#6B7A90">民族</text><text x="164" y="92" font-size="16">汉</text>
        <text x="28" y="126" font-size="15" fill="#6B7A90">出生</text><text x="76" y="126" font-size="16">1992年7月21日</text>
        <text x="28" y="160" font-size="15" fill="#6B7A90">住址</text><text x="76" y="160" font-size="15">湖南省长沙市示例路1号</text>
        <text x="28" y="236" font-size="14" fill="#6B7A90">公民身份号码</text><text x="128" y="236" font-size="17" letter-spacing="1">430103199207210051</text></g>
        <rect x="300" y="34" width="100" height="124" rx="6" fill="#DCE6F2"/><circle cx="350" cy="80" r="26" fill="#A9BBD1"/><path d="M306 158 C312 118 388 118 394 158 Z" fill="#A9BBD1"/>`
      : `<circle cx="62" cy="70" r="36" fill="none" stroke="#C8102E" stroke-width="5"/><path d="M62 44 L69 64 L90 64 L73 76 L79 96 L62 84 L45 96 L51 76 L34 64 L55 64 Z" fill="#C8102E"/>
        <g font-family="${font}" fill="#333"><text x="120" y="66" font-size="26" font-weight="700" letter-spacing="3">中华人民共和国</text><text x="150" y="104" font-size="24" letter-spacing="6">居民身份证</text>
        <text x="60" y="196" font-size="15" fill="#6B7A90">签发机关</text><text x="136" y="196" font-size="16">长沙市公安局示例分局</text>
        <text x="60" y="230" font-size="15" fill="#6B7A90">有效期限</text><text x="136" y="230" font-size="16">2016.07.21-2036.07.21</text></g>`
  // The sample mark is placed after the body so that it runs across the text. Nothing is painted
  // outside the rounded rectangle, so the corners stay transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">
  <defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F4F8FC"/><stop offset="1" stop-color="#E3ECF6"/></linearGradient></defs>
  <rect width="428" height="270" rx="16" fill="url(#card)"/>${body}${sample}
</svg>`
}
// Written as png to keep the transparent corners; as JPEG they would turn into a solid colour.
await render('demo-idcard-front', cardSvg('front'), 'png')
await render('demo-idcard-back', cardSvg('back'), 'png')
