// Sends one stored file, with byte ranges so that video players can seek.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'

const contentTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
}

/** The one range of a "bytes=a-b" header within a file of `size` bytes; 'bad' when it cannot be met. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'bad' | undefined {
  if (!header) return undefined
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return undefined // several ranges or other units: whole file
  let start: number
  let end: number
  if (match[1] === '') {
    start = Math.max(size - Number(match[2]), 0)
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  return start > end || start >= size ? 'bad' : { start, end }
}

export async function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
  const info = await stat(file).catch(() => undefined)
  if (!info?.isFile()) {
    reply.callNotFound()
    return reply
  }
  const size = info.size
  reply
    .header('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Accept-Ranges', 'bytes')
    // an id always names the same content; residents' photos (identity cards among them) are kept
    // by their own browser only, never by a shared cache that would outlive their deletion
    .header('Cache-Control', 'private, max-age=31536000, immutable')
  const range = parseRange(request.headers.range, size)
  if (range === 'bad') return reply.code(416).header('Content-Range', `bytes */${size}`).send()
  if (range) {
    reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    reply.header('Content-Length', range.end - range.start + 1)
    return reply.send(createReadStream(file, range))
  }
  reply.header('Content-Length', size)
  return reply.send(createReadStream(file))
}
