// Whether a file is an MP4 (or QuickTime) movie a phone can play, read from its boxes: an ftyp box of a
// video brand first, boxes that tile the whole file, a moov box with a video track that describes its
// samples, and media data. A magic prefix alone proves nothing.
import { open, type FileHandle } from 'node:fs/promises'

// ISO base media brands of video files (MP4, M4V, QuickTime, 3GP); HEIC, AVIF and audio share the box
export const videoBrands = /^(isom|iso[2-9]|mp4[12]|avc1|M4V[ HP]?|mmp4|MSNV|dash|qt {2}|3gp[4-9]|3g2[abc])$/
// sample entries of the video codecs phones record and play
const videoCodecs = new Set(['avc1', 'avc3', 'hvc1', 'hev1', 'mp4v', 'vp09', 'av01', 's263', 'h263'])
/** A movie box larger than this is not a phone's clip. */
const maxMoovBytes = 32 * 1024 * 1024

interface Box {
  type: string
  /** Where the box's content starts and where the box ends. */
  start: number
  end: number
}

/**
 * Boxes one level may hold. A phone's movie has a handful per level (a moov: mvhd, a few traks, udta,
 * meta); the bound keeps a crafted file of millions of empty boxes from costing more than a real one.
 */
export const maxChildBoxes = 1024
/** Top-level boxes of one file: a fragmented movie has a pair per fragment. */
const maxTopBoxes = 10_000
/** Box headers read in one upload, over every level: the top level and each box looked into. */
export const maxBoxReads = 20_000
/** Movie boxes held in memory at once across all uploads, so that a burst of them stays within bounds. */
const moovReaders = 2

/** Counts the box headers one file costs, across all the levels read. */
class BoxBudget {
  private left = maxBoxReads
  spend(): boolean {
    this.left -= 1
    return this.left >= 0
  }
}

/**
 * The boxes laid end to end in `buf` from `from` to `to`; undefined when they do not fit exactly, or
 * when there are more than a level may hold or the file may cost.
 */
function children(buf: Buffer, from: number, to: number, budget: BoxBudget): Box[] | undefined {
  const boxes: Box[] = []
  let at = from
  while (at < to) {
    if (to - at < 8 || boxes.length >= maxChildBoxes || !budget.spend()) return undefined
    let size = buf.readUInt32BE(at)
    let header = 8
    if (size === 1) {
      if (to - at < 16) return undefined
      const large = buf.readBigUInt64BE(at + 8)
      if (large > BigInt(to - at)) return undefined
      size = Number(large)
      header = 16
    } else if (size === 0) {
      size = to - at
    }
    if (size < header || at + size > to) return undefined
    boxes.push({ type: buf.toString('latin1', at + 4, at + 8), start: at + header, end: at + size })
    at += size
  }
  return boxes
}

function child(buf: Buffer, box: Box | undefined, type: string, budget: BoxBudget): Box | undefined {
  return box && children(buf, box.start, box.end, budget)?.find((b) => b.type === type)
}

/** A track whose handler is "vide" and whose sample description names a video codec; a fixed path, so nesting is bounded. */
function isVideoTrack(moov: Buffer, trak: Box, budget: BoxBudget): boolean {
  const mdia = child(moov, trak, 'mdia', budget)
  const hdlr = child(moov, mdia, 'hdlr', budget)
  // full box: version and flags, pre_defined, then the handler type
  if (!hdlr || hdlr.end - hdlr.start < 12 || moov.toString('latin1', hdlr.start + 8, hdlr.start + 12) !== 'vide') return false
  const stsd = child(moov, child(moov, child(moov, mdia, 'minf', budget), 'stbl', budget), 'stsd', budget)
  if (!stsd || stsd.end - stsd.start < 8 || moov.readUInt32BE(stsd.start + 4) < 1) return false
  const entries = children(moov, stsd.start + 8, stsd.end, budget)
  return entries !== undefined && entries.length > 0 && videoCodecs.has(entries[0].type)
}

async function read(handle: FileHandle, at: number, length: number): Promise<Buffer> {
  const buf = Buffer.alloc(length)
  const { bytesRead } = await handle.read(buf, 0, length, at)
  return buf.subarray(0, bytesRead)
}

interface TopBox {
  type: string
  at: number
  header: number
  size: number
}

/** The top-level boxes of the file, read header by header; undefined when they do not tile it. */
async function topBoxes(handle: FileHandle, fileSize: number, budget: BoxBudget): Promise<TopBox[] | undefined> {
  const boxes: TopBox[] = []
  let at = 0
  while (at < fileSize) {
    if (boxes.length >= maxTopBoxes || !budget.spend()) return undefined
    const head = await read(handle, at, 16)
    if (head.length < 8) return undefined
    let size = head.readUInt32BE(0)
    let header = 8
    if (size === 1) {
      if (head.length < 16) return undefined
      const large = head.readBigUInt64BE(8)
      if (large > BigInt(fileSize - at)) return undefined
      size = Number(large)
      header = 16
    } else if (size === 0) {
      size = fileSize - at
    }
    if (size < header || at + size > fileSize) return undefined
    boxes.push({ type: head.toString('latin1', 4, 8), at, header, size })
    at += size
  }
  return boxes
}

let reading = 0
const waiting: (() => void)[] = []

/** Runs `work` once fewer than `moovReaders` others run. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (reading >= moovReaders) await new Promise<void>((resolve) => waiting.push(resolve))
  else reading += 1
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else reading -= 1
  }
}

export async function isPlayableVideo(file: string): Promise<boolean> {
  const handle = await open(file, 'r')
  try {
    const { size } = await handle.stat()
    const budget = new BoxBudget()
    const boxes = await topBoxes(handle, size, budget)
    if (!boxes || boxes[0]?.type !== 'ftyp' || boxes[0].size < 16) return false
    const ftyp = await read(handle, boxes[0].at + boxes[0].header, boxes[0].size - boxes[0].header)
    if (!videoBrands.test(ftyp.toString('latin1', 0, 4))) return false
    if (!boxes.some((b) => b.type === 'mdat' && b.size > b.header)) return false
    const moovs = boxes.filter((b) => b.type === 'moov')
    if (moovs.length !== 1 || moovs[0].size > maxMoovBytes) return false
    const moov = moovs[0]
    return await inTurn(async () => {
      const buf = await read(handle, moov.at, moov.size)
      const inside = children(buf, moov.header, buf.length, budget)
      if (!inside?.some((b) => b.type === 'mvhd')) return false
      return inside.some((b) => b.type === 'trak' && isVideoTrack(buf, b, budget))
    })
  } finally {
    await handle.close()
  }
}
