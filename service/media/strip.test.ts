/*
 * Uploads pictures loaded with metadata through the app, fetches them back from the address that
 * serves them, and checks that the metadata is gone while the decoded pixels stay. One client and
 * one resident's token are made before the first case and shared by them all. A picture is built
 * in two stages: sharp writes the EXIF, XMP and colour profile, then `withNote` splices further
 * notes into the encoded bytes by hand. The last two cases cover a photo that has to be redrawn
 * and a file that must be refused.
 */
import { crc32 } from 'node:zlib'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMobile } from '../demo/00-core'
import { uploadMessages } from '../http/uploads'
import { testClient, type TestClient } from '../testing/client'
import { upload } from '../testing/upload'

let c: TestClient
let zhang: string
beforeAll(async () => {
  c = await testClient()
  zhang = await c.login(demoMobile.zhang)
})
afterAll(() => c.close())

// what the photo says of its taker, in every place a format keeps it
const secrets = ['MakerCo', 'PhoneX1', 'Neighbour', 'SecretXmp', 'SecretNote']
/**
 * GPS tags go under IFD3 in sharp. The coordinates are not among `secrets`, so their removal is
 * proved by `meta.exif` being undefined.
 */
const exif = { IFD0: { Make: 'MakerCo', Model: 'PhoneX1', Artist: 'Neighbour' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 12/1 0/1' } }
const xmp =
  '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
  '<rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>SecretXmp</dc:creator></rdf:Description></rdf:RDF></x:xmpmeta>'

/** A picture with a gradient, so that a changed pixel shows. */
const picture = () =>
  sharp(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="24" height="16"><defs><linearGradient id="g"><stop offset="0" stop-color="#FE5E10"/><stop offset="1" stop-color="#1677FF"/></linearGradient></defs><rect width="24" height="16" fill="url(#g)"/></svg>'))

/**
 * The length field counts the body alone, while the checksum covers type and body, hence the
 * `subarray(4)` that skips the length.
 */
function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/**
 * Keyed by sharp's format names. In the JPEG entry the segment length 12 is its own 2 bytes plus
 * the 10 of the note; in the PNG entry 33 is the 8-byte signature plus the 25-byte header chunk.
 */
const withNote: Record<string, (file: Buffer) => Buffer> = {
  // a comment segment right after the start of image
  jpeg: (file) => Buffer.concat([file.subarray(0, 2), Buffer.from([0xff, 0xfe, 0, 12]), Buffer.from('SecretNote'), file.subarray(2)]),
  // a text chunk after the header
  png: (file) => Buffer.concat([file.subarray(0, 33), pngChunk('tEXt', Buffer.from('Comment\0SecretNote')), file.subarray(33)]),
  // Passed through as made: the EXIF and XMP from sharp are what the strip must remove here.
  webp: (file) => file,
  // a comment and an XMP application block after the colour table
  gif: (file) => {
    // The fixed header takes 13 bytes, and a global colour table follows only if the top flag bit
    // is set. With size bits of 7 it holds 3 * 2 ** 8 = 768 bytes, so the notes go in at 781.
    const at = 13 + (file[10] & 0x80 ? 3 * 2 ** ((file[10] & 7) + 1) : 0)
    const comment = Buffer.concat([Buffer.from([0x21, 0xfe, 10]), Buffer.from('SecretNote'), Buffer.from([0])])
    const app = Buffer.concat([Buffer.from([0x21, 0xff, 11]), Buffer.from('XMP DataXMP'), Buffer.from([9]), Buffer.from('SecretXmp'), Buffer.from([0])])
    return Buffer.concat([file.subarray(0, at), comment, app, file.subarray(at)])
  },
}

/**
 * Forcing an alpha channel gives both files the same channel layout, so their raw buffers can be
 * compared byte by byte.
 */
const pixels = (file: Buffer) => sharp(file).ensureAlpha().raw().toBuffer()
const served = async (id: string) => (await c.app.inject({ url: '/UploadFiles/Images/' + id })).rawPayload

describe('kept pictures', () => {
  it.each(['jpeg', 'png', 'webp', 'gif'] as const)('a %s loses its EXIF, GPS, XMP and comments, and shows the same', async (format) => {
    const made = await picture().withExif(exif).withXmp(xmp).withIccProfile('p3').toFormat(format).toBuffer()
    const file = withNote[format](made)
    const answer = await upload(c.app, { file, token: zhang })
    expect(answer.result).toBe('success')
    const kept = await served(answer.id!)
    // Searches the raw bytes, which also finds a note that the metadata reader would not report.
    for (const secret of secrets) expect(kept.includes(secret), secret).toBe(false)
    const meta = await sharp(kept).metadata()
    expect(meta.exif).toBeUndefined()
    expect(meta.xmp).toBeUndefined()
    expect(meta.format).toBe(format)
    // drawn from the same coded data: the same pixels, in the same colours
    expect((await pixels(kept)).equals(await pixels(file))).toBe(true)
    if (format !== 'gif') expect(meta.icc).toEqual((await sharp(file).metadata()).icc)
  })

  it('a photo that asks to be turned is kept turned, with its colour profile and nothing else', async () => {
    const file = await picture().jpeg().withMetadata({ orientation: 6 }).withExif(exif).withIccProfile('p3').toBuffer()
    const kept = await served((await upload(c.app, { file, token: zhang })).id!)
    const meta = await sharp(kept).metadata()
    // Orientation 6 is a quarter turn, so 24 by 16 becomes 16 by 24. The tag must go as well, or a
    // viewer would turn the picture a second time.
    expect([meta.width, meta.height, meta.orientation, meta.exif]).toEqual([16, 24, undefined, undefined])
    expect(meta.icc).toBeDefined()
    for (const secret of secrets) expect(kept.includes(secret), secret).toBe(false)
  })

  it('a JPEG whose segments run past its end is refused', async () => {
    const file = await picture().jpeg().toBuffer()
    // The spliced segment claims 65,535 bytes in a file of at most 208, so its end lies far beyond
    // the buffer.
    const broken = Buffer.concat([file.subarray(0, 2), Buffer.from([0xff, 0xe1, 0xff, 0xff]), Buffer.from('Exif'), file.subarray(2, 200)])
    expect((await upload(c.app, { file: broken, token: zhang })).result).toBe(uploadMessages.notImage)
  })
})
