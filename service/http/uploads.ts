// The upload endpoint of the app's media channel and the addresses the stored files are served at.
import { createWriteStream } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { open, unlink } from 'node:fs/promises'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { preflight } from './headers'
import { fail, isRefusal, type Refusal } from '../channel/action'
import { isMediaKind, type MediaKind } from '../media/addresses'
import { sendStoredFile } from '../media/serve'
import type { CipherKeys } from '../channel/cipher'
import type { Limits } from '../channel/guard/limits'
import { isPlayableVideo } from '../media/mp4'
import { detect, headLength, readableImage } from '../media/sniff'
import { findSession } from '../residents/sessions'
import { checkEnvelope } from '../channel/wire'
import { closeUploadStore, incomingFile, keep, openUploadStore, storedFile, type UploadStore, type UploadStoreOptions } from '../media/store'
import { sweeper } from '../media/sweep'
import { stripMetadata, Unreadable } from '../media/strip'

const MB = 1024 * 1024
export const maxBytes: Record<MediaKind, number> = { Images: 10 * MB, Videos: 50 * MB }

export const uploadMessages = {
  notMultipart: '请以multipart/form-data方式上传文件',
  noFile: '没有收到文件',
  oneFile: '一次只能上传一个文件',
  empty: '文件内容为空',
  badFileType: '不支持的文件类型',
  notImage: '只能上传JPG、PNG、GIF或WEBP格式的图片',
  notVideo: '只能上传MP4或MOV格式的视频',
  imageTooBig: '图片不能超过10MB',
  videoTooBig: '视频不能超过50MB',
  imageTooLarge: '图片尺寸过大',
  broken: '文件数据不完整，请重新上传',
  failed: '上传失败，请稍后再试',
  signedOut: '请先登录后再上传',
  tooOften: '上传过于频繁，请稍后再试',
  tooMuch: '上传的文件过多，请稍后再试',
} as const


export interface UploadGuard {
  settings: CipherKeys
  limits: Limits
}

/** The signed-in uploader, from the signed fields the app adds to the form. */
function uploader(request: FastifyRequest, guard: UploadGuard, fields: Record<string, string>, now: number): { UserID: string } | Refusal {
  const { PrivateKey, NonceStr, TimeStamp, Signature } = fields
  if (!PrivateKey || !Signature) return fail(uploadMessages.signedOut)
  const params = { PrivateKey, NonceStr, Signature, TimeStamp: /^\d{1,15}$/.test(TimeStamp ?? '') ? Number(TimeStamp) : TimeStamp }
  const problem = checkEnvelope(params, guard.settings, now, request.server.db)
  if (problem) return fail(problem)
  const user = findSession(request.server.db, PrivateKey, now)
  return user ? { UserID: user.UserID } : fail(uploadMessages.signedOut)
}

interface Received {
  file?: string
  size: number
  truncated: boolean
  files: number
  fields: Record<string, string>
  /** Decided when the first file part begins, from the signed fields sent before it. */
  who?: { UserID: string } | Refusal
  /** The address ran out of upload bytes while the file arrived. */
  overBudget?: boolean
}

class OverBudget extends Error {}

/** Counts what passes, and stops the file once the address may take no more of it. */
function counter(onBytes: (n: number) => boolean): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (!onBytes(chunk.length)) return done(new OverBudget())
      done(null, chunk)
    },
  })
}

/**
 * Reads the parts up to the first file's end. The app sends the signed fields first, so the uploader is
 * known when the file begins: a file from nobody (unsigned, or sent before its fields) ends the reading
 * there, and nothing of it is stored.
 */
async function receive(request: FastifyRequest, store: UploadStore, received: Received, identify: () => Received['who'], budget: (n: number) => boolean): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') received.fields[part.fieldname] = part.value
      continue
    }
    received.files += 1
    const who = (received.who ??= identify())
    if (!who || isRefusal(who)) return
    if (received.file !== undefined) {
      part.file.resume() // a further file is only drained: the form is refused for it
      continue
    }
    received.file = incomingFile(store)
    try {
      await pipeline(part.file, counter((n) => {
        if (!budget(n)) return false
        received.size += n
        return true
      }), createWriteStream(received.file))
    } catch (error) {
      if (!(error instanceof OverBudget)) throw error
      received.overBudget = true
      return
    }
    received.truncated = part.file.truncated
  }
}

/**
 * A form refused part-way is answered at once; what it still sends is let through unread, so that the
 * phone gets to read the answer, up to the largest upload there is: past that the connection is cut.
 */
function discardRest(raw: IncomingMessage): void {
  let left = maxBytes.Videos
  raw.unpipe()
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length
    if (left < 0) raw.destroy()
  })
  raw.resume()
}

async function head(file: string): Promise<Buffer> {
  const handle = await open(file, 'r')
  try {
    const buffer = Buffer.alloc(headLength)
    const { bytesRead } = await handle.read(buffer, 0, headLength, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/** The kind the form asks for: "Images", "Videos", or absent (the identity card and the avatar: an image). */
function wantedKind(fields: Record<string, string>): MediaKind | undefined {
  const asked = fields.fileType ?? ''
  if (asked === '') return 'Images'
  return isMediaKind(asked) ? asked : undefined
}

async function accept(request: FastifyRequest, store: UploadStore, now: () => number, guard: UploadGuard): Promise<{ id: string } | Refusal> {
  if (!request.isMultipart()) return fail(uploadMessages.notMultipart)
  const received: Received = { size: 0, truncated: false, files: 0, fields: {} }
  const identify = () => uploader(request, guard, received.fields, now())
  // the bytes count against the uploader's own account, kept or refused, and against a generous
  // budget of the address: one resident's flood never empties a neighbour's
  const budget = (n: number) => {
    const who = received.who
    if (!who || isRefusal(who)) return false
    const at = now()
    return guard.limits.uploadBytes.take(who.UserID, at, n) && guard.limits.addressUploadBytes.take(request.ip, at, n)
  }
  try {
    try {
      await receive(request, store, received, identify, budget)
    } catch (error) {
      request.log.warn({ err: error }, 'upload not received')
      return fail(uploadMessages.broken)
    }
    received.who ??= identify()
    if (isRefusal(received.who)) return received.who
    if (received.overBudget) return fail(uploadMessages.tooMuch)
    const UserID = received.who.UserID
    if (received.file === undefined) return fail(uploadMessages.noFile)
    if (received.files > 1) return fail(uploadMessages.oneFile)
    const kind = wantedKind(received.fields)
    if (!kind) return fail(uploadMessages.badFileType)
    if (received.truncated || received.size > maxBytes[kind]) return fail(uploadMessages[kind === 'Images' ? 'imageTooBig' : 'videoTooBig'])
    if (received.size === 0) return fail(uploadMessages.empty)
    const detected = detect(await head(received.file))
    if (detected?.kind !== kind) return fail(uploadMessages[kind === 'Images' ? 'notImage' : 'notVideo'])
    let size = received.size
    if (detected.kind === 'Images') {
      const readable = await readableImage(received.file, detected.ext)
      if (typeof readable === 'string') return fail(uploadMessages[readable === 'tooLarge' ? 'imageTooLarge' : 'notImage'])
      try {
        size = await stripMetadata(received.file, detected.ext, readable.orientation)
      } catch (error) {
        if (error instanceof Unreadable) return fail(uploadMessages.notImage)
        throw error
      }
    } else if (!(await isPlayableVideo(received.file))) {
      return fail(uploadMessages.notVideo)
    }
    const id = await keep(store, request.server.db, received.file, detected, size, now(), UserID)
    received.file = undefined
    return { id }
  } finally {
    if (received.file !== undefined) await unlink(received.file).catch(() => {})
  }
}

/**
 * POST /WebUploader.ashx and GET /UploadFiles/Images|Videos/<id>.
 * The answer is always HTTP 200 with a JSON text: the app reads the body and never the status.
 */
export function uploadRoutes(app: FastifyInstance, options: UploadStoreOptions & { now?: () => number; store?: UploadStore }, guard: UploadGuard): void {
  const store = options.store ?? openUploadStore(options)
  const now = options.now ?? Date.now
  // uploads no form came to name go after a grace period, looked for as uploads arrive and now and then
  const sweep = sweeper(store, () => app.db)
  const sweepNow = () => void sweep(now()).catch((error) => app.log.error({ err: error }, 'sweeping uploads failed'))
  const timer = setInterval(sweepNow, 10 * 60 * 1000)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    closeUploadStore(store)
  })

  app.register(async (scope) => {
    const answer = (body: { result: string; id?: string }) => JSON.stringify(body)
    // whatever else is posted gets the endpoint's own refusal, not an HTTP error page
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', (request, payload, done) => {
      payload.resume()
      done(null)
    })
    scope.setErrorHandler((error, request, reply) => {
      if (request.method !== 'POST') throw error
      request.log.warn({ err: error }, 'upload refused')
      return reply.code(200).type('application/json; charset=utf-8').send(answer({ result: uploadMessages.broken }))
    })
    await scope.register(fastifyMultipart, {
      // the larger limit of the two kinds; the kind's own limit is checked once the form is read
      limits: { fileSize: maxBytes.Videos, files: 4, fields: 16, fieldSize: 4096, parts: 24 },
      throwFileSizeLimit: false,
    })

    scope.post('/WebUploader.ashx', async (request, reply) => {
      reply.type('application/json; charset=utf-8')
      // a flood is turned away before anything is read
      if (!guard.limits.api.take(request.ip, now())) return answer({ result: uploadMessages.tooOften })
      sweepNow()
      try {
        const outcome = await accept(request, store, now, guard)
        if (!request.raw.readableEnded) discardRest(request.raw)
        if ('id' in outcome) return answer({ result: 'success', id: outcome.id })
        return answer({ result: outcome.msg })
      } catch (error) {
        request.log.error({ err: error }, 'upload failed')
        return answer({ result: uploadMessages.failed })
      }
    })

    // an upload that reports its progress is not a simple request: another origin asks first
    scope.options('/WebUploader.ashx', async (_request, reply) => preflight(reply, 'POST, OPTIONS'))

    scope.get('/UploadFiles/:kind/:id', async (request, reply) => {
      const { kind, id } = request.params as { kind: string; id: string }
      const file = isMediaKind(kind) ? storedFile(store, kind, id) : undefined
      if (file) return sendStoredFile(request, reply, file)
      reply.callNotFound()
      return reply
    })
  })
}
