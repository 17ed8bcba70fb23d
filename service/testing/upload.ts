// Posts files to /WebUploader.ashx the way the phone's uploader does, and makes small sample files.
//
//   const token = await c.login(demoMobile.zhang)
//   const answer = await upload(c.app, { file: await samplePicture('png'), fields: { fileType: 'Images' }, token })
//   answer.result, answer.id
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { signature } from '../channel/cipher'
import { randomNonce } from './client'

export interface UploadPart {
  file?: Buffer
  /** The file part's field name: the phone sends the local path; null sends none at all. */
  name?: string | null
  filename?: string
  type?: string
  fields?: Record<string, string>
  /** Further files in the same request. */
  more?: Buffer[]
  /** Signs the form as the app does, with this session token ('' signed out); no signed fields when absent. */
  token?: string
  /** The client's network address. */
  address?: string
}

const boundary = '----helingTestBoundary7MA4YWxkTrZu0gW'

function partHead(disposition: string, type?: string): Buffer {
  return Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`)
}

/** The head of one part of a hand-made form, e.g. `formPartHead('name="file"; filename="a.jpg"')`. */
export const formPartHead = (disposition: string): string => partHead(`form-data; ${disposition}`).toString()

/**
 * Posts `start` to a listening service, announcing a 50 MB form, then only a trickle of a file (64 KB at
 * most): resolves with the answer and what had been sent when it came.
 */
export function uploadTrickle(app: FastifyInstance, start: string): Promise<{ body: string; sent: number }> {
  const { port } = app.server.address() as AddressInfo
  return new Promise((resolve, reject) => {
    let sent = 0
    const req = request({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: '/WebUploader.ashx',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(50 * 1024 * 1024) },
    })
    req.on('error', reject)
    req.write(start)
    const trickle = setInterval(() => {
      if (sent >= 64 * 1024) return
      req.write(Buffer.alloc(4096, 0x41))
      sent += 4096
    }, 5)
    req.on('response', (res) => {
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => {
        clearInterval(trickle)
        resolve({ body, sent })
        req.destroy()
      })
    })
  })
}

/** A multipart body by hand, so that a file part can go without any field name. */
export function multipartBody(part: UploadPart): { body: Buffer; contentType: string } {
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(part.fields ?? {})) {
    chunks.push(partHead(`form-data; name="${name}"`), Buffer.from(value), Buffer.from('\r\n'))
  }
  const files = [...(part.file ? [part.file] : []), ...(part.more ?? [])]
  files.forEach((file, i) => {
    const name = part.name === null ? '' : `name="${part.name ?? `_doc/uniapp_temp/compressed/${i}.jpg`}"; `
    const filename = part.filename ?? 'IMG_0001.jpg'
    chunks.push(partHead(`form-data; ${name}filename="${filename}"`, part.type ?? 'image/jpeg'), file, Buffer.from('\r\n'))
  })
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** The envelope fields the app adds to an upload form, signed with the session token. */
export function signedFields(token: string, now: number, publicKey: string): Record<string, string> {
  const nonce = randomNonce()
  return { PrivateKey: token, NonceStr: nonce, TimeStamp: String(now), Signature: signature(token, publicKey, nonce, now) }
}

export async function upload(app: FastifyInstance, part: UploadPart): Promise<{ result: string; id?: string }> {
  const signed = part.token === undefined ? {} : signedFields(part.token, app.serviceClock(), app.serviceSettings.PublicKey)
  const fields = { ...part.fields, ...signed }
  const { body, contentType } = multipartBody({ ...part, fields })
  const response = await app.inject({
    method: 'POST',
    url: '/WebUploader.ashx',
    headers: { 'content-type': contentType },
    payload: body,
    remoteAddress: part.address,
  })
  return JSON.parse(response.body)
}

export function samplePicture(format: 'jpeg' | 'png' | 'gif' | 'webp', width = 24, height = 16): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#FE5E10' } })
    .toFormat(format)
    .toBuffer()
}

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + body.length, 0)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}

const zeros = (n: number) => Buffer.alloc(n)
const fourCC = (text: string) => Buffer.from(text, 'latin1')

/**
 * The smallest movie the service takes for a video: an ftyp box, a moov box with one video track that
 * describes its samples, and `size` bytes in all (the rest is media data). `handler` "soun" makes it audio.
 */
export function sampleVideo(brand = 'isom', size = 4096, options: { handler?: string; codec?: string } = {}): Buffer {
  const entry = box(options.codec ?? 'avc1', zeros(78))
  const stsd = box('stsd', zeros(4), Buffer.from([0, 0, 0, 1]), entry)
  const hdlr = box('hdlr', zeros(8), fourCC(options.handler ?? 'vide'), zeros(13))
  const trak = box('trak', box('tkhd', zeros(84)), box('mdia', box('mdhd', zeros(24)), hdlr, box('minf', box('stbl', stsd))))
  const head = Buffer.concat([box('ftyp', fourCC(brand), zeros(4), fourCC('isom'), fourCC('mp41')), box('moov', box('mvhd', zeros(100)), trak)])
  return Buffer.concat([head, box('mdat', Buffer.alloc(Math.max(size - head.length - 8, 1), 0x11))])
}

/** Twelve bytes of an ftyp box, then a web page: what a prefix check would take for a video. */
export function fakeVideo(): Buffer {
  return Buffer.concat([Buffer.from([0, 0, 0, 24]), fourCC('ftypisom'), Buffer.from('<html><script>alert(document.cookie)</script></html>')])
}
