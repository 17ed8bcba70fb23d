/*
 * Runs the service on a real local port and checks, over raw TCP sockets, when it cuts a
 * connection and when it must not. The time-outs are shrunk to milliseconds, so each case provokes
 * one rule: endless headers, a silent body, a trickling body, a steady upload, or too many
 * connections from one address. Descriptor counts before and after show that cut connections leave
 * nothing open. The proxy cases inject requests with a chosen peer address instead, and the last
 * ones test the parsing and matching of proxy lists directly.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { demoMobile } from '../demo/00-core'
import { sealRequest, testClient, type TestClient } from '../testing/client'
import { formPartHead, multipartBody, signedFields } from '../testing/upload'
import { proxyMatcher, trustedProxies } from './connections'

// the service's own rules, scaled down to milliseconds
const quick = { headersMs: 150, idleMs: 300, minBodyRate: 1000, rateCheckMs: 25, perAddress: 20 }

const dir = mkdtempSync(join(tmpdir(), 'heling-connections-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
/**
 * The client of the running test, kept here so that afterEach can close it even when an assertion
 * fails.
 */
let c: TestClient | undefined
afterEach(async () => {
  await c?.close()
  c = undefined
})

/**
 * Port 0 lets the system pick a free port. Options are spread after `quick`, so a test can replace
 * the connection rules as well.
 */
async function listening(options: Parameters<typeof testClient>[0] = {}): Promise<{ c: TestClient; port: number }> {
  c = await testClient({ connections: quick, ...options })
  await c.app.listen({ port: 0, host: '127.0.0.1' })
  return { c, port: (c.app.server.address() as AddressInfo).port }
}

/** A raw connection that reports when the service closes it, and what it answered. */
function raw(port: number): { socket: Socket; closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1')
  let answer = ''
  socket.on('data', (chunk) => (answer += chunk))
  // A cut may arrive as a reset, and an 'error' event without a listener would be thrown; 'close'
  // still follows and settles the promise.
  socket.on('error', () => {})
  return { socket, closed: new Promise((resolve) => socket.on('close', () => resolve(answer))) }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Reads Linux's /proc. Service and test share one process, so both ends of each local connection
 * are counted.
 */
const openFiles = () => readdirSync('/proc/self/fd').length

/** Writes `chunk` every `ms` until the connection closes; resolves with how long it stayed open. */
async function dribble(socket: Socket, chunk: string | Buffer, ms: number, closed: Promise<string>): Promise<number> {
  const start = performance.now()
  const timer = setInterval(() => socket.writable && socket.write(chunk), ms)
  await closed
  clearInterval(timer)
  return performance.now() - start
}

describe('slow requests are cut, a steady one is not', () => {
  it('cuts headers that never end', async () => {
    const { port } = await listening()
    const { socket, closed } = raw(port)
    socket.write('POST /api/User/GetSMSCode HTTP/1.1\r\nHost: x\r\n')
    const open = await dribble(socket, 'X-A: b\r\n', 20, closed)
    // The 3 seconds on top are slack for a busy machine; without the cut, the wait would go on
    // until the test's own time-out.
    expect(open).toBeLessThan(quick.headersMs + 3000)
  })

  it.each([['/api/User/GetSMSCode', 'application/x-www-form-urlencoded'], ['/WebUploader.ashx', 'multipart/form-data; boundary=x']])(
    'cuts a body to %s that never comes, after the idle time-out',
    async (path, type) => {
      const { port } = await listening()
      const { socket, closed } = raw(port)
      socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\n`)
      const start = performance.now()
      await closed
      // Nothing follows the headers, so the idle rule has to act. The lower bound, 300 - 50 = 250
      // ms, shows the cut did not come early, with some tolerance for timers.
      expect(performance.now() - start).toBeGreaterThanOrEqual(quick.idleMs - 50)
    },
  )

  it('cuts a body that trickles below the rate a weak phone sends, and lets go of the incoming file', async () => {
    const { c, port } = await listening({ uploadDir: dir })
    const token = await c.login(demoMobile.zhang)
    // Counted after the login and before the socket opens, so the later count can match only if
    // the connection and the incoming file are both closed.
    const before = openFiles()
    const incoming = join(dir, '.incoming')
    const { body } = multipartBody({ fields: { fileType: 'Videos', ...signedFields(token, c.clock.now(), c.settings.PublicKey) } })
    // Removes the closing boundary, so that the form stays open and a file part can follow the
    // signed fields.
    const head = body.subarray(0, body.length - Buffer.byteLength('------helingTestBoundary7MA4YWxkTrZu0gW--\r\n'))
    const { socket, closed } = raw(port)
    socket.write(
      'POST /WebUploader.ashx HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=----helingTestBoundary7MA4YWxkTrZu0gW\r\n' +
        `Content-Length: ${50 * 1024 * 1024}\r\n\r\n`,
    )
    socket.write(head)
    socket.write(formPartHead('name="f"; filename="v.mp4"'))
    // a byte every 20 ms: never idle, far too slow
    const open = await dribble(socket, 'A', 20, closed)
    // One byte per 20 ms is about 50 bytes a second, a twentieth of `minBodyRate`, while the gaps
    // stay far below the 300 ms idle limit: the rate check has to make this cut.
    expect(open).toBeLessThan(quick.idleMs + 3000)
    // Leaves a moment for the service to delete the partial file and close its descriptors after
    // the socket has gone.
    await wait(50)
    expect(readdirSync(incoming)).toEqual([])
    expect(openFiles()).toBeLessThanOrEqual(before)
  })

  it('takes an upload that runs past every time-out while it keeps a steady pace', async () => {
    const { c, port } = await listening()
    const token = await c.login(demoMobile.zhang)
    // A JPEG signature followed by 2000 zero bytes: it starts like a picture but cannot be decoded
    // as one. These 2004 bytes alone need over 20 pieces, so sending takes more than 400 ms, past
    // both `headersMs` and `idleMs`.
    const picture = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(2000)])
    const { body, contentType } = multipartBody({ file: picture, fields: signedFields(token, c.clock.now(), c.settings.PublicKey) })
    const { socket, closed } = raw(port)
    // 'Connection: close' makes the service end the connection after its answer, which is what
    // settles `closed`.
    socket.write(`POST /WebUploader.ashx HTTP/1.1\r\nHost: x\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`)
    // 100 bytes every 20 ms: 5 KB/s, for longer than the idle time-out in all
    for (let at = 0; at < body.length; at += 100) {
      socket.write(body.subarray(at, at + 100))
      await wait(20)
    }
    const answer = await closed
    // an unreadable picture is refused by the endpoint itself: the body was read to its end
    expect(answer).toContain('只能上传JPG、PNG、GIF或WEBP格式的图片')
  })
})

describe('connections per address', () => {
  it('cuts connections past the cap from one address, and gives their descriptors back', async () => {
    const { port } = await listening()
    const before = openFiles()
    const sockets = Array.from({ length: 60 }, () => raw(port))
    // Connections past the cap still connect first, since the system completes the handshake
    // before the service can cut them.
    await Promise.all(sockets.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))))
    await wait(100)
    // A cut shows either as a destroyed socket or as a stream that has ended, depending on how far
    // the closing has got. With 60 opened and a cap of 20, 40 must be cut.
    const cut = sockets.filter(({ socket }) => socket.destroyed || socket.readableEnded).length
    expect(cut).toBe(60 - quick.perAddress)
    // The 20 survivors are closed too, otherwise they would still hold descriptors at the count
    // below.
    for (const { socket } of sockets) socket.destroy()
    await Promise.all(sockets.map(({ closed }) => closed))
    await wait(50)
    expect(openFiles()).toBeLessThanOrEqual(before)
    // the address is served again
    const { socket, closed } = raw(port)
    socket.write('GET /api/x/y HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    expect(await closed).toContain('200 OK')
  })

  it('leaves a trusted proxy uncounted', async () => {
    const { port } = await listening({ trustProxy: ['127.0.0.1'] })
    // Twice the cap of 20, all from the address named as proxy, and none may be cut.
    const sockets = Array.from({ length: 40 }, () => raw(port))
    await Promise.all(sockets.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))))
    await wait(100)
    expect(sockets.filter(({ socket }) => socket.destroyed || socket.readableEnded)).toEqual([])
    for (const { socket } of sockets) socket.destroy()
  })
})

describe('behind a trusted proxy', () => {
  it("counts each resident by the address the proxy names, and believes no one else's header", async () => {
    // One request is allowed at once, and at 0.001 per second the next takes 1000 seconds to earn,
    // so a second request counted under the same address is slowed.
    const client = await testClient({ trustProxy: ['10.0.0.2'], limits: { api: { burst: 1, perSecond: 0.001 } } })
    c = client
    const version = (remoteAddress: string, forwarded: string) =>
      client.app
        .inject({
          url: '/api/ApplicationVersion/GetVersion?data=' + sealRequest({ RunTime: 'android' }, client.settings, { now: client.clock.now(), uuid: 'X' }),
          remoteAddress,
          headers: { 'x-forwarded-for': forwarded },
        })
        .then((r) => r.json().msg as string)
    const slowed = '请求过于频繁，请稍后再试'
    const served = (msg: string) => (msg === slowed ? 'slowed' : 'served')
    // The awaits run in order, so the third request repeats the first resident's address after its
    // allowance is spent, while the second resident still has one.
    const behindProxy = [await version('10.0.0.2', '203.0.113.1'), await version('10.0.0.2', '203.0.113.2'), await version('10.0.0.2', '203.0.113.1')]
    expect(behindProxy.map(served)).toEqual(['served', 'served', 'slowed'])
    // a client that is no proxy names any address it likes: it is counted as itself
    expect([await version('198.51.100.9', '203.0.113.3'), await version('198.51.100.9', '203.0.113.4')].map(served)).toEqual(['served', 'slowed'])
  })
})

describe('APP_TrustProxy', () => {
  it.each([
    ['10.0.0.2, 192.168.0.0/16', ['10.0.0.2', '192.168.0.0/16']],
    ['  fd00::/8 ', ['fd00::/8']],
    ['', []],
  ])('reads %j', (text, list) => {
    expect(trustedProxies(text)).toEqual(list)
  })

  // Refused are ranges that cover all addresses, words and wildcards, a prefix longer than IPv4's
  // 32 bits, and host names.
  it.each(['0.0.0.0/0', '::/0', 'true', '*', '10.0.0.0/33', 'proxy.example.com'])('refuses %j', (text) => {
    expect(() => trustedProxies(text)).toThrow(/APP_TrustProxy/)
  })

  it('matches addresses, ranges and IPv4 written as IPv6', () => {
    const trusted = proxyMatcher(['10.0.0.2', '192.168.0.0/16'])
    expect(['10.0.0.2', '::ffff:192.168.4.5', '192.168.255.1'].map(trusted)).toEqual([true, true, true])
    expect(['10.0.0.3', '172.16.0.1', undefined].map(trusted)).toEqual([false, false, false])
  })
})
