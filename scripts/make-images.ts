// Renders the hand-drawn SVG sources in assets/images to the PNG/JPEG files
// the screens load from public/static/image. The outputs are checked in, so
// this only needs running after a source changes:  npx tsx scripts/make-images.ts
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(root, 'assets/images');
const OUT = path.join(root, 'public/static/image');

interface Job {
  out: string; // path below static/image, with the extension that decides the format
  src: string; // file in assets/images
  w: number;
  h: number;
  swap?: Record<string, string>; // literal text replacements, for recoloured variants
  repeat?: number; // the source drawn this many times side by side (level symbols)
  smooth?: boolean; // wide gradients band in a plain 256-colour palette: fully dithered (half the bytes of full colour)
}

const GREY = '#8A8A8A';
const ACCENT = '#FE5E10';

// Normal tab icons are grey; the selected ones take the accent and a peach fill.
const tabOn = { [GREY]: ACCENT, '#EDEDED': '#FFDCC9' };

const medal = (n: number, c: Record<string, string>): Record<string, string> => ({ ...c, '>1<': `>${n}<` });
const silver = { '#FFE27A': '#F3F5F9', '#F5A623': '#AEB7C4', '#E59412': '#8F99A8', '#FFF3C4': '#FFFFFF', '#D98A0C': '#7D8796' };
const bronze = { '#FFE27A': '#F7CCA8', '#F5A623': '#C9804C', '#E59412': '#A9643A', '#FFF3C4': '#FFE7D6', '#D98A0C': '#9A5A30' };

// Per level theme: progress track colour and opacity, fill gradient start and end.
const levelBars: [string, string, string, string][] = [
  ['#FFFFFF', '0.3', '#FFFFFF', '#E3E6EE'],
  ['#FFFFFF', '0.3', '#FFFFFF', '#FFE7A0'],
  ['#FFFFFF', '0.28', '#FFF6D6', '#FFD970'],
  ['#6F392C', '0.15', '#D9977A', '#8E4A35'],
  ['#7D5420', '0.15', '#E8BF74', '#9C6A27'],
  ['#FFE094', '0.22', '#FFF0C2', '#E9B443'],
];

// Level symbol kinds by their file digit, lowest first.
const symbols = ['level-star.svg', 'level-moon.svg', 'level-sun.svg', 'level-crown.svg', 'level-grail.svg'];
const SYMBOL = 48;

function jobs(): Job[] {
  const list: Job[] = [];
  const add = (out: string, src: string, w: number, h = w, extra: Partial<Job> = {}): void => {
    list.push({ out, src, w, h, ...extra });
  };

  ['home', 'news', 'me'].forEach((name, i) => {
    add(`tab${i + 1}-0.png`, `tab-${name}.svg`, 96);
    add(`tab${i + 1}-1.png`, `tab-${name}.svg`, 96, 96, { swap: tabOn });
  });
  for (let i = 1; i <= 8; i++) add(`icon${i}.png`, `icon${i}.svg`, 144);
  for (const n of [2, 3, 4, 5, 6, 7, 8, 11]) add(`icon-${n}.png`, `icon-${n}.svg`, 96);
  add('icon-15.png', 'icon-15.svg', 144);
  add('icon-water.png', 'icon-water.svg', 96);
  add('icon-electricity.png', 'icon-electricity.svg', 96);
  add('icon-achievement.png', 'icon-achievement.svg', 96);
  add('achievement-1.png', 'achievement-medal.svg', 96);
  add('achievement-2.png', 'achievement-medal.svg', 96, 96, { swap: medal(2, silver) });
  add('achievement-3.png', 'achievement-medal.svg', 96, 96, { swap: medal(3, bronze) });
  add('achievement-bg.png', 'achievement-bg.svg', 750, 360, { smooth: true });
  add('weixinzhifu.png', 'weixinzhifu.svg', 96);
  add('zhifubao.png', 'zhifubao.svg', 96);
  for (const n of ['Cancel', 'recover', 'rotate90', 'ok']) add(`updateimg/${n}.png`, `updateimg-${n}.svg`, 96);
  add('icon-check-0.png', 'icon-check-0.svg', 60);
  add('icon-check-1.png', 'icon-check-1.svg', 60);
  add('icon-arrow.png', 'icon-arrow.svg', 42);

  add('banner1.png', 'banner1.svg', 750, 220, { smooth: true });
  add('banner.jpg', 'banner.svg', 750, 360);
  add('UserPhoto.jpg', 'UserPhoto.svg', 200);
  add('logo.png', 'logo.svg', 240);
  add('top_8.png', 'top_8.svg', 600, 300, { smooth: true });
  add('survey-img.png', 'survey-img.svg', 690, 240);
  add('submit-img.png', 'submit-img.svg', 400, 300);
  add('pay-success.png', 'pay-success.svg', 240);
  add('paid-seal.png', 'paid-seal.svg', 180);
  add('stratafee-bg.jpg', 'stratafee-bg.svg', 750, 420);
  add('empty.png', 'empty.svg', 360, 264);

  levelBars.forEach(([track, opacity, from, to], lv) => {
    add(`user-level/${lv}b.png`, `user-level-${lv}b.svg`, 690, 300, { smooth: true });
    add(`user-level/${lv}-xian.png`, 'level-bar.svg', 460, 14, {
      swap: { 'fill="#FFFFFF" opacity="0.3"': `fill="${track}" opacity="${opacity}"` },
    });
    add(`user-level/${lv}-xian2.png`, 'level-fill.svg', 460, 14, {
      smooth: true,
      swap: { 'stop-color="#FFFFFF"': `stop-color="${from}"`, 'stop-color="#E3E6EE"': `stop-color="${to}"` },
    });
  });
  add('user-level/0-0.png', 'level-sprout.svg', SYMBOL);
  // The service only names one grail, but a count up to three costs nothing
  // and keeps a surprising level from showing a broken picture.
  symbols.forEach((src, k) => {
    for (let n = 1; n <= 3; n++) add(`user-level/${k + 1}-${n}.png`, src, SYMBOL, SYMBOL, { repeat: n });
  });

  // complaints, suggestions and exit slips: the photo tile
  add('icon-camera.png', 'icon-camera.svg', 72);
  // repairs, evaluation and submission results
  add('star-on.png', 'star-on.svg', 60);
  add('star-off.png', 'star-off.svg', 60);
  add('icon-phone.png', 'icon-phone.svg', 96);
  add('icon-play.png', 'icon-play.svg', 96);
  add('succeed.png', 'succeed.svg', 400, 300);
  add('sample-repair-1.png', 'sample-repair.svg', 200);
  add('sample-repair-2.png', 'sample-repair.svg', 200, 200, { swap: { '#E8EEF3': '#F3ECE4', '#D3DCE4': '#E4D6C6', '#8896A6': '#C08A5A' } });
  return list;
}

function applySwaps(svg: string, swap: Record<string, string> = {}): string {
  let text = svg;
  for (const [from, to] of Object.entries(swap)) {
    if (!text.includes(from)) throw new Error(`swap "${from}" matches nothing`);
    text = text.split(from).join(to);
  }
  return text;
}

function viewBox(svg: string, file: string): [number, number] {
  const m = /viewBox="\s*[-\d.]+\s+[-\d.]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg);
  if (!m) throw new Error(`${file}: no viewBox`);
  return [Number(m[1]), Number(m[2])];
}

async function rasterise(svg: string, file: string, w: number, h: number): Promise<Buffer> {
  const [vw, vh] = viewBox(svg, file);
  // Render at the target scale rather than scaling a small bitmap up.
  const density = 72 * Math.max(w / vw, h / vh);
  return sharp(Buffer.from(svg), { density }).resize(w, h, { fit: 'fill' }).png().toBuffer();
}

const GAP = 4;

async function render(job: Job): Promise<Buffer> {
  const file = path.join(SRC, job.src);
  const svg = applySwaps(await readFile(file, 'utf8'), job.swap);
  const unit = await rasterise(svg, job.src, job.w, job.h);
  const n = job.repeat ?? 1;
  if (n === 1) return unit;
  const width = n * job.w + (n - 1) * GAP;
  return sharp({ create: { width, height: job.h, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite(Array.from({ length: n }, (_, i) => ({ input: unit, left: i * (job.w + GAP), top: 0 })))
    .png()
    .toBuffer();
}

async function write(job: Job, image: Buffer): Promise<number> {
  const dest = path.join(OUT, job.out);
  await mkdir(path.dirname(dest), { recursive: true });
  const pipeline = sharp(image);
  const info = job.out.endsWith('.jpg')
    ? await pipeline.flatten({ background: '#FFFFFF' }).jpeg({ quality: 85, mozjpeg: true }).toFile(dest)
    : job.smooth
      ? await pipeline.png({ palette: true, quality: 100, dither: 1, effort: 10, compressionLevel: 9 }).toFile(dest)
      : await pipeline.png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 }).toFile(dest);
  return info.size;
}

/** An .ico file holding PNG images (every browser reads PNG entries). */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size % 256, at);
    head.writeUInt8(size % 256, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

// The icons of the installed app and the browser tab, at the top of the build.
async function appIcons(): Promise<number> {
  const logo = await readFile(path.join(SRC, 'logo.svg'), 'utf8');
  const dir = path.join(root, 'public/icons');
  await mkdir(dir, { recursive: true });
  const png = (size: number) => rasterise(logo, 'logo.svg', size, size).then((b) => sharp(b).png({ palette: true, compressionLevel: 9 }).toBuffer());
  // a maskable icon keeps its picture inside the middle 80 %, on the brand colour
  const maskable = async (size: number) => {
    const inner = await rasterise(logo, 'logo.svg', Math.round(size * 0.8), Math.round(size * 0.8));
    return sharp({ create: { width: size, height: size, channels: 4, background: ACCENT } })
      .composite([{ input: inner, gravity: 'centre' }])
      .png({ palette: true, compressionLevel: 9 })
      .toBuffer();
  };
  const files: [string, Buffer][] = [
    ['icons/icon-192.png', await png(192)],
    ['icons/icon-512.png', await png(512)],
    ['icons/maskable-512.png', await maskable(512)],
    ['icons/apple-touch-icon.png', await maskable(180)],
    ['favicon.ico', ico([{ size: 32, data: await png(32) }, { size: 16, data: await png(16) }])],
  ];
  let total = 0;
  for (const [name, data] of files) {
    await writeFile(path.join(root, 'public', name), data);
    total += data.length;
    console.log(`${name.padEnd(28)} ${String(data.length).padStart(7)} B`);
  }
  return total;
}

async function main(): Promise<void> {
  let total = 0;
  for (const job of jobs()) {
    const size = await write(job, await render(job));
    total += size;
    console.log(`${job.out.padEnd(28)} ${String(size).padStart(7)} B`);
  }
  total += await appIcons();
  console.log(`total ${(total / 1024).toFixed(1)} KiB`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
