// What a kept picture carries besides the picture: where and with what it was taken (EXIF, GPS), XMP,
// comments and text. All of it goes before a neighbour can read it; what the picture shows stays: the
// colour profile is kept, and a turned photo is turned for good. Segments are dropped without
// re-encoding; only a photo that asks to be turned is drawn again. Each walk is bounded by its file.
import { readFile, writeFile } from 'node:fs/promises'
import sharp from 'sharp'
import { maxImagePixels, type ImageExtension } from './sniff'

/** A structure that does not read as its format: the upload is refused. */
export class Unreadable extends Error {}

function need(ok: boolean): void {
  if (!ok) throw new Unreadable()
}

// JPEG: APP0 (JFIF), APP2 (ICC profile), APP14 (Adobe colour transform) and the coding segments stay;
// APP1 (EXIF, XMP), the other APPn and comments go
const keptApp = new Set([0xe0, 0xe2, 0xee])

function stripJpeg(buf: Buffer): Buffer {
  need(buf[0] === 0xff && buf[1] === 0xd8)
  const out: Buffer[] = [buf.subarray(0, 2)]
  let at = 2
  while (at < buf.length) {
    need(buf[at] === 0xff && at + 1 < buf.length)
    const marker = buf[at + 1]
    if (marker === 0xff) {
      at += 1 // fill byte
      continue
    }
    if (marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      out.push(buf.subarray(at, at + 2))
      at += 2
      if (marker === 0xd9) break
      continue
    }
    need(at + 4 <= buf.length)
    const end = at + 2 + buf.readUInt16BE(at + 2)
    need(end <= buf.length && end > at + 3)
    const metadata = (marker >= 0xe0 && marker <= 0xef && !keptApp.has(marker)) || marker === 0xfe
    if (!metadata) out.push(buf.subarray(at, end))
    at = end
    if (marker === 0xda) {
      // the scan runs to the next marker that is not a restart or a stuffed byte
      let scan = buf.indexOf(0xff, at)
      while (scan !== -1 && scan + 1 < buf.length && (buf[scan + 1] === 0x00 || (buf[scan + 1] >= 0xd0 && buf[scan + 1] <= 0xd7))) scan = buf.indexOf(0xff, scan + 2)
      need(scan !== -1 && scan + 1 < buf.length)
      out.push(buf.subarray(at, scan))
      at = scan
    }
  }
  return Buffer.concat(out)
}

// PNG: every chunk that draws (critical ones, colour, transparency, animation) stays; text, EXIF and
// time go
const droppedPng = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME'])

function stripPng(buf: Buffer): Buffer {
  const out: Buffer[] = [buf.subarray(0, 8)]
  let at = 8
  while (at < buf.length) {
    need(at + 12 <= buf.length)
    const length = buf.readUInt32BE(at)
    const end = at + 12 + length
    need(end <= buf.length)
    const type = buf.toString('latin1', at + 4, at + 8)
    if (!droppedPng.has(type)) out.push(buf.subarray(at, end))
    at = end
    if (type === 'IEND') break
  }
  return Buffer.concat(out)
}

// WebP: the EXIF and XMP chunks go, and the extended header stops announcing them
function stripWebp(buf: Buffer): Buffer {
  need(buf.length >= 12)
  const out: Buffer[] = []
  let at = 12
  while (at < buf.length) {
    need(at + 8 <= buf.length)
    const size = buf.readUInt32LE(at + 4)
    const end = at + 8 + size + (size % 2)
    need(end <= buf.length + (size % 2))
    const type = buf.toString('latin1', at, at + 4)
    if (type === 'VP8X') {
      const chunk = Buffer.from(buf.subarray(at, Math.min(end, buf.length)))
      need(chunk.length >= 9)
      chunk[8] &= ~(0x08 | 0x04) // the EXIF and XMP flags
      out.push(chunk)
    } else if (type !== 'EXIF' && type !== 'XMP ') {
      out.push(buf.subarray(at, Math.min(end, buf.length)))
    }
    at = end
  }
  const body = Buffer.concat(out)
  const head = Buffer.from(buf.subarray(0, 12))
  head.writeUInt32LE(body.length + 4, 4)
  return Buffer.concat([head, body])
}

// GIF: comments and application data other than the loop count go; frames and their timing stay
function stripGif(buf: Buffer): Buffer {
  need(buf.length >= 13)
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
  let at = 13 + table(buf[10])
  const out: Buffer[] = [buf.subarray(0, at)]
  /** The end of the data sub-blocks that start at `from`. */
  const blocks = (from: number) => {
    let p = from
    while (true) {
      need(p < buf.length)
      if (buf[p] === 0) return p + 1
      p += buf[p] + 1
    }
  }
  while (at < buf.length) {
    const kind = buf[at]
    if (kind === 0x3b) {
      out.push(buf.subarray(at, at + 1))
      break
    }
    if (kind === 0x2c) {
      need(at + 10 <= buf.length)
      const data = at + 10 + table(buf[at + 9])
      const end = blocks(data + 1)
      out.push(buf.subarray(at, end))
      at = end
      continue
    }
    need(kind === 0x21 && at + 2 < buf.length)
    const label = buf[at + 1]
    const end = blocks(at + 2)
    const loop = label === 0xff && buf.toString('latin1', at + 3, at + 14) === 'NETSCAPE2.0'
    if (label !== 0xfe && (label !== 0xff || loop)) out.push(buf.subarray(at, end))
    at = end
  }
  return Buffer.concat(out)
}

const strippers: Record<ImageExtension, (buf: Buffer) => Buffer> = { jpg: stripJpeg, png: stripPng, webp: stripWebp, gif: stripGif }

/** Draws a photo that asks to be turned as it shows, keeping its colour profile and nothing else. */
async function turned(file: string, ext: ImageExtension): Promise<Buffer> {
  const image = sharp(file, { limitInputPixels: maxImagePixels, animated: ext === 'gif' || ext === 'webp' }).rotate().keepIccProfile()
  if (ext === 'jpg') return image.jpeg({ quality: 92 }).toBuffer()
  if (ext === 'png') return image.png().toBuffer()
  if (ext === 'webp') return image.webp({ quality: 92 }).toBuffer()
  return image.gif().toBuffer()
}

/** Rewrites the accepted picture without its metadata; returns its new size. */
export async function stripMetadata(file: string, ext: ImageExtension, orientation: number | undefined): Promise<number> {
  const stripped = orientation !== undefined && orientation > 1 ? await turned(file, ext) : strippers[ext](await readFile(file))
  await writeFile(file, stripped)
  return stripped.length
}
