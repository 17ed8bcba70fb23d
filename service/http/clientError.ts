// Requests Node refuses before any route sees them (an address or headers over the size limit, a
// broken request line) still get the channel's own reply, not a bare HTTP 431 or 400.
import type { Socket } from 'node:net'
import type { CipherKeys } from '../channel/cipher'
import { encodeReply, wireMessages } from '../channel/wire'
import { crossOriginHeaders } from './headers'

export function channelClientError(keys: CipherKeys, error: Error & { code?: string }, socket: Socket): void {
  // a client that takes too long over its headers gets nothing more
  if (error.code === 'ECONNRESET' || error.code === 'ERR_HTTP_REQUEST_TIMEOUT' || !socket.writable) {
    socket.destroy()
    return
  }
  const msg = error.code === 'HPE_HEADER_OVERFLOW' ? wireMessages.tooLarge : wireMessages.invalid
  const body = JSON.stringify(encodeReply(keys, { status: 0, msg }))
  socket.end(
    'HTTP/1.1 200 OK\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      Object.entries(crossOriginHeaders).map(([name, value]) => `${name}: ${value}\r\n`).join('') +
      'Connection: close\r\n\r\n' +
      body,
  )
}
