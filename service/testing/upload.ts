// Posts files to /WebUploader.ashx the way the phone's uploader does, and makes small sample files.
//
//   const answer = await upload(c.app, { file: await samplePicture('png'), fields: { fileType: 'Images' } })
//   answer.result, answer.id
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'

export interface UploadPart {
  file?: Buffer
  /** The file part's field name: the phone sends the local path; null sends none at all. */
  name?: string | null
  filename?: string
  type?: string
  fields?: Record<string, string>
  /** Further files in the same request. */
  more?: Buffer[]
}

const boundary = '----helingTestBoundary7MA4YWxkTrZu0gW'

function partHead(disposition: string, type?: string): Buffer {
  return Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`)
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

export async function upload(app: FastifyInstance, part: UploadPart): Promise<{ result: string; id?: string }> {
  const { body, contentType } = multipartBody(part)
  const response = await app.inject({ method: 'POST', url: '/WebUploader.ashx', headers: { 'content-type': contentType }, payload: body })
  return JSON.parse(response.body)
}

export function samplePicture(format: 'jpeg' | 'png' | 'gif' | 'webp', width = 24, height = 16): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#FE5E10' } })
    .toFormat(format)
    .toBuffer()
}

/** The start of an MP4 (an ftyp box) followed by filler: enough for the content check. */
export function sampleVideo(brand = 'isom', size = 4096): Buffer {
  const video = Buffer.alloc(size, 0x11)
  video.writeUInt32BE(24, 0)
  video.write('ftyp', 4, 'latin1')
  video.write(brand, 8, 'latin1')
  return video
}
