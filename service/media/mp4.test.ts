/*
 * Checks that isPlayableVideo stays within its box limits on crafted movies and still accepts a
 * real sample. The helpers build MP4 boxes byte by byte, and each file is written to a temporary
 * directory because the function under test takes a path. That directory is removed after the last
 * test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { isPlayableVideo, maxChildBoxes } from './mp4'
import { sampleVideo } from '../testing/upload'

const dir = mkdtempSync(join(tmpdir(), 'heling-mp4-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
let n = 0
const onDisk = (file: Buffer) => {
  const path = join(dir, `${(n += 1)}.mp4`)
  writeFileSync(path, file)
  return path
}

/**
 * The size field counts its own 8-byte header, so a 16-byte body is written as 24.
 */
function box(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + body.length, 0)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}

/** Empty 8-byte `free` boxes, `count` of them laid end to end. */
function frees(count: number): Buffer {
  const buf = Buffer.alloc(count * 8)
  for (let i = 0; i < count; i += 1) {
    buf.writeUInt32BE(8, i * 8)
    buf.write('free', i * 8 + 4, 'latin1')
  }
  return buf
}

/** A playable sample whose movie box also holds `extra` empty boxes. */
function paddedMovie(extra: number): Buffer {
  const video = sampleVideo()
  // A box's type follows its 4-byte size, so the box starts 4 bytes before the text.
  const moovAt = video.indexOf('moov') - 4
  const moovSize = video.readUInt32BE(moovAt)
  // Rebuilding through box() corrects the size field. The boxes behind it shift by 8 bytes per
  // extra one, which isPlayableVideo tolerates since it reads no sample offsets.
  const moov = box('moov', Buffer.concat([video.subarray(moovAt + 8, moovAt + moovSize), frees(extra)]))
  return Buffer.concat([video.subarray(0, moovAt), moov, video.subarray(moovAt + moovSize)])
}

describe('movie boxes read within bounds', () => {
  it('refuses a movie box of 32 MiB made of millions of empty boxes without building them', async () => {
    const ftyp = box('ftyp', Buffer.from('isom\0\0\0\0isommp41', 'latin1'))
    // 4,194,303 boxes of 8 bytes plus the 8-byte header make exactly 32 MiB, which still passes
    // the size check, so the refusal has to come from the box count.
    const crafted = Buffer.concat([ftyp, box('moov', frees(4_194_303)), box('mdat', Buffer.alloc(8))])
    expect(crafted.length).toBe(ftyp.length + 32 * 1024 * 1024 + 16)
    const path = onDisk(crafted)
    // gc exists only when Node runs with --expose-gc; otherwise the call is skipped.
    global.gc?.()
    const before = process.memoryUsage().heapUsed
    expect(await isPlayableVideo(path)).toBe(false)
    // a box list of that file would be hundreds of MB of heap
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(64 * 1024 * 1024)
  })

  it.each([
    ['up to the bound of boxes in a level', maxChildBoxes - 3, true],
    ['past it', maxChildBoxes, false],
  ])('takes a movie %s', async (_name, extra, playable) => {
    // the sample's movie box holds mvhd and trak besides
    expect(await isPlayableVideo(onDisk(paddedMovie(extra)))).toBe(playable)
  })

  it('checks a burst of crafted movies at once and still answers each', async () => {
    const ftyp = box('ftyp', Buffer.from('isom\0\0\0\0isommp41', 'latin1'))
    const path = onDisk(Buffer.concat([ftyp, box('moov', frees(500_000)), box('mdat', Buffer.alloc(8))]))
    // Only two movie boxes are read at once, so the other calls queue; the valid sample afterwards
    // shows that refusals give their turn back.
    const results = await Promise.all(Array.from({ length: 8 }, () => isPlayableVideo(path)))
    expect(results).toEqual(Array(8).fill(false))
    expect(await isPlayableVideo(onDisk(sampleVideo()))).toBe(true)
  })
})
