import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { closure, entries, readBuilt, screenPageFile, screens, type Built } from './builtManifest'
import { commonHeaders, readHeaders, takesPolicy, type PageHeaders } from './builtHeaders'
import { firstWindow } from './slowStart'

/** How long a browser may keep a file of the build without asking again. */
export function cachePolicy(file: string): string {
  // the compressed copy is sent under the name of its original
  const path = file.split(sep).join('/').replace(/\.(?:br|gz)$/, '')
  // names carry their content's hash: a changed file is a new name
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  // the page, the offline worker and the manifest name the current version: always asked again
  if (path === 'index.html' || path.startsWith('pages/') || path === 'sw.js' || path === 'manifest.webmanifest') return 'no-cache'
  return 'public, max-age=86400'
}

/**
 * The entry's scripts as a `Link` header of the page: the browser asks for them as soon as the page's
 * headers arrive, before it has read the page, so they are first in line.
 */
export function entryLinks(built: Built): string {
  return [...closure(built, entries(built)).js].map((f) => `</${f}>; rel=modulepreload; crossorigin`).join(', ')
}

interface BuiltPage {
  html: string
  /** Its file in the build, which names its policy. */
  file: string
}

/** The page the build wrote for a screen's address; the entry's page for an address without a screen file. */
function screenPages(distDir: string, built: Built): (screen: string) => BuiltPage {
  const page = { html: readFileSync(join(distDir, 'index.html'), 'utf8'), file: 'index.html' }
  const pages = new Map<string, BuiltPage>()
  const known = new Set(screens(built))
  return (screen) => {
    if (!known.has(screen)) return page
    let found = pages.get(screen)
    if (found === undefined) {
      const file = screenPageFile(screen)
      // a build without its pages still opens every screen, as the plain page
      found = existsSync(join(distDir, file)) ? { html: readFileSync(join(distDir, file), 'utf8'), file } : page
      pages.set(screen, found)
    }
    return found
  }
}

/** The security headers of a page, as the build wrote them; without them, at least no framing. */
function pageSecurity(headers: PageHeaders | undefined): (file: string) => Record<string, string> {
  const common = headers?.common ?? commonHeaders
  return (file) => {
    const policy = headers?.policies[file] ?? headers?.policies['index.html'] ?? "frame-ancestors 'none'"
    return { ...common, 'Content-Security-Policy': policy }
  }
}

/** The page with what it carries for the first screen, as JSON before the app root (whose frame the app
 *  replaces) that no text in it can end early. */
export function withCarried(page: string, carried: Record<string, unknown>): string {
  const json = JSON.stringify(carried).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return page.replace('<div id="app">', `<script type="application/json" id="carried">${json}</script>\n    <div id="app">`)
}

/** What the home tab's own page may also bring, given what it carries and the bytes left in its first round trip. */
export type HomeExtra<C> = (request: FastifyRequest, carried: C, room: number) => Promise<Record<string, unknown> | undefined>

/** The bytes of a reply's status line and headers, with what the server adds after (date, length, connection). */
function headerBytes(reply: FastifyReply): number {
  let bytes = 'HTTP/1.1 200 OK\r\n'.length + 160
  for (const [name, value] of Object.entries(reply.getHeaders())) bytes += name.length + 4 + Buffer.byteLength(String(value))
  return bytes
}

/** Compressed copies of the pages sent lately: they differ only when what they carry changes. */
function pageEncoder(): (html: string, accepted: string) => { body: Buffer | string; encoding?: 'br' | 'gzip' } {
  const made = new Map<string, Buffer>()
  return (html, accepted) => {
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined
    if (!encoding) return { body: html }
    const key = encoding + '\n' + html
    let body = made.get(key)
    if (!body) {
      body = encoding === 'br' ? brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }) : gzipSync(html, { level: 9 })
      if (made.size >= 64) made.clear()
      made.set(key, body)
    }
    return { body, encoding }
  }
}

/**
 * Serves the built app from `distDir` (its `static/` holds the pictures), with deep links to its pages.
 * `carried` is what each page brings for the first screen, read when the page is asked for.
 */
export function appRoutes<C extends Record<string, unknown>>(
  app: FastifyInstance,
  distDir: string,
  carried: (request: FastifyRequest) => C = () => ({}) as C,
  homeExtra?: HomeExtra<C>,
): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('前端尚未构建：先运行 npm run build (the app is not built yet)'),
    )
    return
  }
  const built = readBuilt(distDir)
  const links = entryLinks(built)
  const written = readHeaders(distDir)
  const security = pageSecurity(written)
  const common = written?.common ?? commonHeaders
  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    // the page is written per request (below)
    index: false,
    // the build wrote .br and .gz copies beside each text file
    preCompressed: true,
    cacheControl: false,
    // build internals (.vite/, .headers/) are dot names, which the static files never serve
    dotfiles: 'ignore',
    setHeaders: (res, path) => {
      const file = relative(distDir, path).split(sep).join('/')
      res.header('Cache-Control', cachePolicy(file)).headers(takesPolicy(file) ? security('index.html') : common)
    },
  })
  const pageFor = screenPages(distDir, built)
  const encode = pageEncoder()
  const sendPage = async (request: FastifyRequest, reply: FastifyReply, screen: string) => {
    const page = pageFor(screen)
    const accepted = String(request.headers['accept-encoding'] ?? '')
    const data = carried(request)
    const { body: plain, encoding } = encode(withCarried(page.html, data), accepted)
    let body = plain
    reply.headers(security(page.file))
    if (links) reply.header('Link', links)
    reply.header('Vary', 'Accept-Encoding').header('Cache-Control', cachePolicy('index.html')).type('text/html; charset=utf-8')
    // only the home tab's own page: under another screen the home tab waits, and so could this
    if (homeExtra && screen === 'pages/Index' && encoding) {
      const room = firstWindow - headerBytes(reply) - 'content-encoding: br\r\n'.length
      const extra = await homeExtra(request, data, room - Buffer.byteLength(body)).catch((error: unknown) => request.log.error({ err: error }, 'the home page extra failed'))
      if (extra) {
        const fuller = encode(withCarried(page.html, { ...data, ...extra }), accepted)
        if (Buffer.byteLength(fuller.body) <= room) body = fuller.body
      }
    }
    if (encoding) reply.header('Content-Encoding', encoding)
    return reply.send(body)
  }
  app.get('/', (request, reply) => sendPage(request, reply, 'pages/Index'))
  app.get('/index.html', (request, reply) => sendPage(request, reply, 'pages/Index'))
  // a reloaded or shared screen address is answered by the app, which then opens that screen
  app.get('/pages/*', (request, reply) => sendPage(request, reply, 'pages/' + (request.params as { '*': string })['*']))
}
