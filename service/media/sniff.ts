// What a stored file really is, from its content: the name and type the client sends are never trusted.
import sharp from 'sharp'
import { videoBrands } from './mp4'

export type ImageExtension = 'jpg' | 'png' | 'gif' | 'webp'
export type Detected = { kind: 'Images'; ext: ImageExtension } | { kind: 'Videos'; ext: 'mp4' }

/** Bytes of the file's start that `detect` needs. */
export const headLength = 16


function ascii(head: Buffer, start: number, end: number): string {
  return head.subarray(start, end).toString('latin1')
}

/** The kind and extension the first bytes announce, or undefined for anything else. */
export function detect(head: Buffer): Detected | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { kind: 'Images', ext: 'jpg' }
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'Images', ext: 'png' }
  }
  if (/^GIF8[79]a$/.test(ascii(head, 0, 6))) return { kind: 'Images', ext: 'gif' }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { kind: 'Images', ext: 'webp' }
  const box = ascii(head, 4, 8)
  // only a candidate: `isPlayableVideo` reads the whole structure before a video is kept
  if (box === 'ftyp' && videoBrands.test(ascii(head, 8, 12))) return { kind: 'Videos', ext: 'mp4' }
  return undefined
}

const sharpFormat: Record<ImageExtension, string> = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' }

/** Largest picture accepted, in pixels: keeps decompression bombs out of every later resize. */
export const maxImagePixels = 50_000_000

/** Whether the image decoder reads the file as the format its first bytes claim, at a sane size; and how it is turned. */
export async function readableImage(file: string, ext: ImageExtension): Promise<{ orientation?: number } | 'unreadable' | 'tooLarge'> {
  try {
    const meta = await sharp(file).metadata()
    if (meta.format !== sharpFormat[ext] || !meta.width || !meta.height) return 'unreadable'
    return meta.width * meta.height > maxImagePixels ? 'tooLarge' : { orientation: meta.orientation }
  } catch {
    return 'unreadable'
  }
}
