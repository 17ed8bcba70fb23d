// What a connection may cost the service: headers soon, a body that keeps moving at a weak phone's pace,
// and only so many connections from one address. The company's own proxies are exempt from the count:
// behind them every resident shares their address.
import { BlockList, isIP, type Socket } from 'node:net'
import type { Server } from 'node:http'
import type { FastifyInstance } from 'fastify'

export interface ConnectionRules {
  /** The request line and headers must be in within this. */
  headersMs: number
  /** A connection that sends nothing for this long is cut: the app's own time-out. */
  idleMs: number
  /** Bytes per second a body must average, once `idleMs` has passed: far below a weak 3G phone. */
  minBodyRate: number
  /** How often the bodies still arriving are looked at. */
  rateCheckMs: number
  /** Connections one address may hold open: above the bench's 50 clients and a browser's few. */
  perAddress: number
}

export const connectionRules: ConnectionRules = {
  headersMs: 10_000,
  idleMs: 60_000,
  minBodyRate: 2 * 1024,
  rateCheckMs: 5_000,
  perAddress: 256,
}

/** The Fastify and Node server options that carry the time-outs; an upload has no total cap. */
export function serverTimeouts(rules: ConnectionRules) {
  return {
    connectionTimeout: rules.idleMs,
    requestTimeout: 0,
    http: { headersTimeout: rules.headersMs, connectionsCheckingInterval: Math.max(10, Math.min(1000, rules.headersMs / 2)) },
  }
}

/** Addresses and ranges of trusted proxies, as written in APP_TrustProxy: "10.0.0.2, 192.168.0.0/16". */
export function trustedProxies(text: string | undefined): string[] {
  const entries = (text ?? '')
    .split(/[\s,]+/)
    .map((entry) => entry.trim())
    .filter(Boolean)
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/')
    const family = isIP(address)
    const width = family === 4 ? 32 : 128
    const prefix = bits === undefined ? width : /^\d{1,3}$/.test(bits) ? Number(bits) : -1
    if (!family || extra !== undefined || prefix < 1 || prefix > width) {
      // "trust all" would let any client name its own address
      throw new Error(`APP_TrustProxy: "${entry}" is not an address or a range narrower than everything`)
    }
  }
  return entries
}

/** Whether a peer address is one of the trusted proxies. */
export function proxyMatcher(proxies: string[]): (address: string | undefined) => boolean {
  const list = new BlockList()
  for (const entry of proxies) {
    const [address, bits] = entry.split('/')
    const family = isIP(address) === 4 ? 'ipv4' : 'ipv6'
    if (bits === undefined) list.addAddress(address, family)
    else list.addSubnet(address, Number(bits), family)
  }
  return (address) => {
    if (!address || proxies.length === 0) return false
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
    const plain = mapped ? mapped[1] : address
    return list.check(plain, isIP(plain) === 4 ? 'ipv4' : 'ipv6')
  }
}

/** Cuts connections past `perAddress` from one address the moment they open. */
function capPerAddress(server: Server, rules: ConnectionRules, trusted: (address: string | undefined) => boolean): void {
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress
    if (!address || trusted(address)) return
    const count = (open.get(address) ?? 0) + 1
    if (count > rules.perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

/** A body still arriving is cut once it averages less than `minBodyRate`; time is counted in checks. */
function watchBodyRate(app: FastifyInstance, rules: ConnectionRules): void {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw
    const length = Number(raw.headers['content-length'] ?? 0)
    if (!(length > 0) && raw.headers['transfer-encoding'] === undefined) return
    const socket = raw.socket
    const from = socket.bytesRead
    let checks = 0
    const timer = setInterval(() => {
      checks += 1
      const elapsed = (checks * rules.rateCheckMs) / 1000
      if (checks * rules.rateCheckMs < rules.idleMs) return
      if ((socket.bytesRead - from) / elapsed < rules.minBodyRate) {
        clearInterval(timer)
        socket.destroy()
      }
    }, rules.rateCheckMs)
    timer.unref()
    const stop = () => clearInterval(timer)
    raw.once('end', stop)
    raw.once('close', stop)
  })
}

export function guardConnections(app: FastifyInstance, rules: ConnectionRules, trusted: (address: string | undefined) => boolean): void {
  capPerAddress(app.server, rules, trusted)
  watchBodyRate(app, rules)
}
