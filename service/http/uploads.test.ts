/*
 * Checks the upload address and the serving of stored media from outside, through requests: what
 * is accepted, what is refused, how files come back and whose allowance the bytes use up. Most
 * tests share one client and one signed-in token, created before the first test runs. Tests that
 * need their own folder, limits or listening port build a separate client and close it themselves.
 * Refusals of uploads are recognised by the text in `result`, compared with `uploadMessages`.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testing/client'
import { demoMobile } from '../demo/00-core'
import { fakeVideo, formPartHead, multipartBody, samplePicture, sampleVideo, signedFields, upload, uploadTrickle, type UploadPart } from '../testing/upload'
import { uploadMessages } from './uploads'

let c: TestClient
let token: string
beforeAll(async () => {
  c = await testClient()
  token = await c.login(demoMobile.zhang)
})
/** An upload of the signed-in resident. */
const send = (part: UploadPart) => upload(c.app, { token, ...part })
afterAll(() => c.close())

/**
 * `inject` hands the request to the app without a network connection, so no port is needed.
 */
const get = (url: string, headers: Record<string, string> = {}) => c.app.inject({ method: 'GET', url, headers })
const MB = 1024 * 1024

describe('accepted uploads', () => {
  // The extension must follow the content: each case sends the file name IMG_2041.jpg, yet the PNG
  // has to come back with a .png id.
  it.each([
    ['a JPEG with fileType Images', 'jpeg', { fileType: 'Images', FileIndex: '0' }, /^[0-9a-f]{32}\.jpg$/, 'image/jpeg'],
    ['a PNG without fileType (identity card, avatar)', 'png', {}, /^[0-9a-f]{32}\.png$/, 'image/png'],
    ['a GIF', 'gif', { fileType: 'Images', FileIndex: '2' }, /^[0-9a-f]{32}\.gif$/, 'image/gif'],
    ['a WebP', 'webp', { fileType: 'Images', FileIndex: '1' }, /^[0-9a-f]{32}\.webp$/, 'image/webp'],
  ] as const)('stores %s under a generated name and serves it back', async (_name, format, fields, idForm, type) => {
    const file = await samplePicture(format)
    const answer = await send({ file, fields, name: '/storage/emulated/0/DCIM/Camera/IMG_2041.jpg', filename: 'IMG_2041.jpg' })
    expect(answer.result).toBe('success')
    expect(answer.id).toMatch(idForm)
    const served = await get('/UploadFiles/Images/' + answer.id)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Equal bytes show that the picture is stored as sent, not encoded again.
    expect(served.rawPayload.equals(file)).toBe(true)
  })

  it('lets an app served from another origin ask first (an upload that reports progress does)', async () => {
    const preflight = await c.app.inject({ method: 'OPTIONS', url: '/WebUploader.ashx', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' } })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST')
  })

  it('takes a file part that has no field name at all', async () => {
    // `name: null` stands for a part without a field name, so the file has to be recognised
    // without one.
    const answer = await send({ file: await samplePicture('jpeg'), name: null })
    expect(answer).toEqual({ result: 'success', id: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) })
  })

  // A brand in an ftyp box is four bytes long, which is why "qt" is padded with two spaces.
  it.each([['isom'], ['mp42'], ['qt  ']])('stores a video (brand %j) as .mp4 with a JPEG cover named by the same rule as the app', async (brand) => {
    const video = sampleVideo(brand)
    // The name and type sent say QuickTime; the id must still end in .mp4 and the file be served
    // as video/mp4.
    const answer = await send({ file: video, fields: { fileType: 'Videos', FileIndex: '0' }, filename: 'clip.mov', type: 'video/quicktime' })
    expect(answer.id).toMatch(/^[0-9a-f]{32}\.mp4$/)
    const served = await get('/UploadFiles/Videos/' + answer.id)
    expect(served.headers['content-type']).toBe('video/mp4')
    expect(served.rawPayload.equals(video)).toBe(true)
    // `replaceAll` runs over the whole id, but the 32 hex digits can't contain "mp4", so only the
    // extension changes.
    const cover = await get('/UploadFiles/Videos/' + answer.id!.replaceAll('mp4', 'jpg'))
    expect(cover.headers['content-type']).toBe('image/jpeg')
    // The cover is decoded as well, because a content type alone doesn't prove that the bytes are
    // a JPEG.
    expect((await sharp(cover.rawPayload).metadata()).format).toBe('jpeg')
  })

  it('never takes a name or path from the client, and keeps files in the APP_UploadDir folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'heling-upload-test-'))
    // The variable is set only while this client is built and removed right after, so clients
    // built later don't pick up this folder.
    process.env.APP_UploadDir = join(dir, 'store')
    const own = await testClient()
    delete process.env.APP_UploadDir
    try {
      const ownToken = await own.login(demoMobile.zhang)
      const answer = await upload(own.app, { file: await samplePicture('png'), filename: '../../evil.png', name: '../../x', token: ownToken })
      expect(answer.id).toMatch(/^[0-9a-f]{32}\.png$/)
      // The exact list proves two things: the file is kept under its generated name, and nothing
      // else is left beside it.
      expect(readdirSync(join(dir, 'store', 'Images'))).toEqual([answer.id])
      // From store/Images, "../../evil.png" would lead to `dir` itself, so a second entry here
      // would mean the client's name had been used.
      expect(readdirSync(dir)).toEqual(['store'])
    } finally {
      await own.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

/** A JPEG padded to `bytes`. */
const jpegOf = async (bytes: number) => {
  const start = await samplePicture('jpeg')
  // The padding is zero bytes after the picture. `bytes` must not be smaller than the sample, or
  // `Buffer.alloc` throws on a negative size.
  return Buffer.concat([start, Buffer.alloc(bytes - start.length)])
}

describe('refused uploads', () => {
  // The last column is a key of `uploadMessages`. Files are built by functions, so the 50 MB video
  // exists only while its own case runs. The size cases go one byte past the limit. For the movie
  // without media data the cut is at `indexOf('mdat') - 4`, because a box begins with a four-byte
  // size before its type; cutting at the name would leave that size behind.
  it.each([
    ['text content under an image name', async () => ({ file: Buffer.from('<?php echo 1; ?>'), filename: 'photo.jpg' }), 'notImage'],
    ['a PNG signature with nothing behind it', async () => ({ file: Buffer.from('89504e470d0a1a0a0000', 'hex') }), 'notImage'],
    ['an SVG picture', async () => ({ file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), filename: 'a.png' }), 'notImage'],
    ['a video sent as an image', async () => ({ file: sampleVideo(), fields: { fileType: 'Images' } }), 'notImage'],
    ['a HEIC photo sent as a video', async () => ({ file: sampleVideo('heic'), fields: { fileType: 'Videos' } }), 'notVideo'],
    ['an ftyp box followed by a web page', async () => ({ file: fakeVideo(), fields: { fileType: 'Videos' } }), 'notVideo'],
    ['a movie with a sound track only', async () => ({ file: sampleVideo('isom', 4096, { handler: 'soun' }), fields: { fileType: 'Videos' } }), 'notVideo'],
    ['a video track of no known codec', async () => ({ file: sampleVideo('isom', 4096, { codec: 'html' }), fields: { fileType: 'Videos' } }), 'notVideo'],
    ['a movie cut off in its media data', async () => ({ file: sampleVideo().subarray(0, 3000), fields: { fileType: 'Videos' } }), 'notVideo'],
    ['a movie with bytes after its last box', async () => ({ file: Buffer.concat([sampleVideo(), Buffer.from('<html>')]), fields: { fileType: 'Videos' } }), 'notVideo'],
    ['a movie without media data', async () => ({ file: sampleVideo().subarray(0, sampleVideo().indexOf('mdat') - 4), fields: { fileType: 'Videos' } }), 'notVideo'],
    ['a picture sent as a video', async () => ({ file: await samplePicture('jpeg'), fields: { fileType: 'Videos', FileIndex: '0' } }), 'notVideo'],
    ['an unknown fileType', async () => ({ file: await samplePicture('jpeg'), fields: { fileType: 'Docs' } }), 'badFileType'],
    ['an image over 10 MB', async () => ({ file: await jpegOf(10 * MB + 1), fields: { fileType: 'Images' } }), 'imageTooBig'],
    ['a video over 50 MB', async () => ({ file: sampleVideo('isom', 50 * MB + 1), fields: { fileType: 'Videos' } }), 'videoTooBig'],
    ['an empty file', async () => ({ file: Buffer.alloc(0) }), 'empty'],
    ['no file', async () => ({ fields: { fileType: 'Images' } }), 'noFile'],
    ['two files at once', async () => ({ file: await samplePicture('png'), more: [await samplePicture('png')] }), 'oneFile'],
  ] as const)('refuses %s', async (_name, make, refusal) => {
    // `toEqual` on the whole answer also proves that a refusal carries no `id`.
    expect(await send(await make())).toEqual({ result: uploadMessages[refusal] })
  })

  it('accepts an image of exactly 10 MB', async () => {
    // 10 MB is 10,485,760 bytes and still passes, while one byte more is refused above: the limit
    // itself is included.
    const answer = await send({ file: await jpegOf(10 * MB) })
    // padding after the picture does not bother the decoder
    expect(answer.result).toBe('success')
  })

  // None of these bodies is a multipart form. By default Fastify answers the broken JSON with a
  // 400 before a handler runs, so this case also covers errors raised while the body is parsed.
  it.each([
    ['JSON', 'application/json', '{"file":"x"}'],
    ['a broken JSON body', 'application/json', '{'],
    ['raw bytes', 'application/octet-stream', 'abc'],
  ])('answers a %s request with a refusal text, not an HTTP error', async (_name, type, payload) => {
    const response = await c.app.inject({ method: 'POST', url: '/WebUploader.ashx', headers: { 'content-type': type }, payload })
    expect(response.statusCode).toBe(200)
    // Any text with a Chinese character passes; the test asks for a message a resident can read,
    // not for one exact wording.
    expect(JSON.parse(response.body).result).toMatch(/[\u4e00-\u9fff]/)
  })

  it('refuses a body cut off in the middle of the file', async () => {
    // The fields are signed by the service's own clock, so the refusal can't come from a time that
    // is out of step.
    const fields = signedFields(token, c.app.serviceClock(), c.settings.PublicKey)
    const { body, contentType } = multipartBody({ file: await samplePicture('png'), fields })
    // Without its last 60 bytes the form has no complete closing boundary, so its end never comes.
    const response = await c.app.inject({
      method: 'POST',
      url: '/WebUploader.ashx',
      headers: { 'content-type': contentType },
      payload: body.subarray(0, body.length - 60),
    })
    expect(JSON.parse(response.body)).toEqual({ result: uploadMessages.broken })
  })
})

describe('serving stored media', () => {
  it('serves the demo pictures', async () => {
    const served = await get('/UploadFiles/Images/demo-banner-welcome.jpg')
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
  })

  // The list mixes bare folders, climbing paths with plain and escaped slashes, dots and
  // backslashes, a picture asked for under the wrong folder, a well-formed name that has no file,
  // and a name in other letter case. They all get the same 404.
  it.each([
    '/UploadFiles/Images/',
    '/UploadFiles/Images',
    '/UploadFiles/Images/..%2F..%2Fpackage.json',
    '/UploadFiles/Images/%2e%2e%2f%2e%2e%2fpackage.json',
    '/UploadFiles/Images/../../package.json',
    '/UploadFiles/Images/..%5C..%5Cpackage.json',
    '/UploadFiles/Images/.incoming',
    '/UploadFiles/Videos/demo-banner-welcome.jpg',
    '/UploadFiles/Docs/demo-banner-welcome.jpg',
    '/UploadFiles/Images/00000000000000000000000000000000.jpg',
    '/UploadFiles/Images/DEMO-BANNER-WELCOME.JPG',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('answers byte ranges so that a video can seek', async () => {
    const video = sampleVideo('isom', 1000)
    const { id } = await send({ file: video, fields: { fileType: 'Videos', FileIndex: '0' } })
    const part = await get('/UploadFiles/Videos/' + id, { range: 'bytes=100-199' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe('bytes 100-199/1000')
    // Both ends of a byte range are included: 100-199 is 100 bytes, the same as `subarray(100,
    // 200)`, whose end is left out.
    expect(part.rawPayload.equals(video.subarray(100, 200))).toBe(true)
    const tail = await get('/UploadFiles/Videos/' + id, { range: 'bytes=-10' })
    // "-10" asks for the last ten bytes, which are 990 to 999 of this 1000-byte file.
    expect(tail.rawPayload.equals(video.subarray(990))).toBe(true)
    // The last byte is number 999, so a range starting at 1000 has nothing to send and gets 416.
    expect((await get('/UploadFiles/Videos/' + id, { range: 'bytes=1000-' })).statusCode).toBe(416)
  })
})

describe('a form from nobody', () => {
  // Only the head of a file part: its content follows later or not at all, so the service has to
  // decide on what came before it.
  const filePart = formPartHead('name="file"; filename="IMG_0001.jpg"')

  let dir: string
  let served: TestClient
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'heling-early-answer-'))
    // A folder of its own lets the test list `.incoming` without files from other tests.
    served = await testClient({ uploadDir: dir })
    // An answer given before the body has arrived can only be seen on a real connection, so this
    // client listens; port 0 takes any free port.
    await served.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(async () => {
    await served.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Two ways to have no valid sender when the file begins: the fields sent carry no signature, or
  // the file comes before any field.
  it.each([
    ['with no signed fields', formPartHead('name="fileType"') + 'Images\r\n' + filePart],
    ['whose file comes before its signed fields', filePart],
  ])('is answered %s before its body has arrived, and nothing of it is kept', async (_name, start) => {
    const answer = await uploadTrickle(served.app, start)
    expect(JSON.parse(answer.body)).toEqual({ result: uploadMessages.signedOut })
    // The answer must come after less than 64 KB was sent, which shows that the service didn't
    // wait for the rest of the file.
    expect(answer.sent).toBeLessThan(64 * 1024)
    // An empty list means no partly received file was left behind. The folder itself must exist,
    // or `readdirSync` throws.
    expect(readdirSync(join(dir, '.incoming'))).toEqual([])
  })
})

describe('upload bytes', () => {
  // Two residents send from this one address, as phones behind the same carrier do.
  const carrier = '203.0.113.9'
  it("count against the sender's own account, refused bytes too: a housemate on the same carrier address still uploads", async () => {
    // At one byte a second the allowance hardly refills during the test, so 2.5 MB is in effect
    // all an account gets: two uploads of 1 MB fit and a third doesn't.
    const limited = await testClient({ limits: { uploadBytes: { burst: 2.5 * MB, perSecond: 1 } } })
    const zhang = await limited.login(demoMobile.zhang)
    const li = await limited.login(demoMobile.li)
    // Repeated filler that is no video: it is refused for its content, yet its bytes must count.
    const junk = { file: Buffer.alloc(MB, 0x41), fields: { fileType: 'Videos' }, address: carrier }
    // Each upload is awaited before the next begins, so it is certain that the third one meets the
    // used-up allowance.
    const flood = [await upload(limited.app, { ...junk, token: zhang }), await upload(limited.app, { ...junk, token: zhang }), await upload(limited.app, { ...junk, token: zhang })]
    expect(flood.map((a) => a.result)).toEqual([uploadMessages.notVideo, uploadMessages.notVideo, uploadMessages.tooMuch])
    const photo = await jpegOf(MB)
    // A valid photo from another address is refused too, so the count belongs to the account and
    // changing networks doesn't reset it.
    expect((await upload(limited.app, { file: photo, token: zhang, address: '198.51.100.20' })).result).toBe(uploadMessages.tooMuch)
    // The second resident sends 2 MB from the busy address and stays within a 2.5 MB allowance of
    // their own.
    for (let i = 0; i < 2; i++) expect((await upload(limited.app, { file: photo, token: li, address: carrier })).result).toBe('success')
    await limited.close()
  })

  it('from one address have a backstop of their own, which leaves other addresses alone', async () => {
    // Here only the address allowance is made small. Three accounts send 1 MB each, so no single
    // account sends much, but together they pass 2.5 MB.
    const limited = await testClient({ limits: { addressUploadBytes: { burst: 2.5 * MB, perSecond: 1 } } })
    const tokens = [await limited.login(demoMobile.zhang), await limited.login(demoMobile.li), await limited.login(demoMobile.chen)]
    const photo = await jpegOf(MB)
    const answers = []
    // Sent one after another, so the refusal falls on the third account and not on whichever
    // finishes last.
    for (const token of tokens) answers.push((await upload(limited.app, { file: photo, token, address: carrier })).result)
    expect(answers).toEqual(['success', 'success', uploadMessages.tooMuch])
    // The account just refused succeeds from another address, which shows that the address had run
    // out and not the account.
    expect((await upload(limited.app, { file: photo, token: tokens[2], address: '198.51.100.20' })).result).toBe('success')
    await limited.close()
  })
})
