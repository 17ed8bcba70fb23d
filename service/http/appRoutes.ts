import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** How long a browser may keep a file of the build without asking again. */
export function cachePolicy(file: string): string {
  // the compressed copy is sent under the name of its original
  const path = file.split(sep).join('/').replace(/\.(?:br|gz)$/, '')
  // names carry their content's hash: a changed file is a new name
  if (path.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  // the page, the offline worker and the manifest name the current version: always asked again
  if (path === 'index.html' || path === 'sw.js' || path === 'manifest.webmanifest') return 'no-cache'
  return 'public, max-age=86400'
}

interface BuiltChunk { file: string; imports?: string[]; css?: string[]; isEntry?: boolean }

function readBuilt(distDir: string): Record<string, BuiltChunk> {
  try {
    return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  } catch {
    // a build without its manifest: the plain page still opens every screen
    return {}
  }
}

/** Chunks of the build from `starts`, their static imports and their CSS, once each. */
function closure(built: Record<string, BuiltChunk>, starts: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (name: string) => {
    const chunk = built[name]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const f of chunk.css ?? []) css.add(f)
    for (const next of chunk.imports ?? []) visit(next)
  }
  starts.forEach(visit)
  return { js, css }
}

const entries = (built: Record<string, BuiltChunk>) => Object.keys(built).filter((name) => built[name].isEntry)

/**
 * The entry's scripts as a `Link` header of the page: the browser asks for them as soon as the page's
 * headers arrive, before it has read the page, so they are first in line.
 */
export function entryLinks(built: Record<string, BuiltChunk>): string {
  return [...closure(built, entries(built)).js].map((f) => `</${f}>; rel=modulepreload; crossorigin`).join(', ')
}

/**
 * The page for a screen's address, with that screen's chunks named and its CSS written in its head: a
 * reloaded or shared address then loads its screen beside the entry instead of after it.
 */
export function screenPage(distDir: string, built: Record<string, BuiltChunk>): (screen: string) => string {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8')
  // the page has the entry already: its script, and its style written in
  const inPage = closure(built, entries(built))
  const pages = new Map<string, string>()
  return (screen) => {
    const key = `src/${screen}.vue`
    if (!Object.hasOwn(built, key)) return page
    let html = pages.get(key)
    if (html === undefined) {
      const { js, css } = closure(built, [key])
      const head = [...js].filter((f) => !inPage.js.has(f)).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)
      // the screen's style inside its page, so nothing stands before the entry; the disabled link is never
      // fetched, and tells the chunk loader the style is there already
      for (const f of css) {
        if (inPage.css.has(f)) continue
        head.push(`<style>${readFileSync(join(distDir, f), 'utf8').trim().replaceAll('</', '<\\/')}</style>`)
        head.push(`<link rel="stylesheet" crossorigin href="/${f}" disabled>`)
      }
      html = page.replace('</head>', `  ${head.join('\n    ')}\n  </head>`)
      pages.set(key, html)
    }
    return html
  }
}

/** The page with what it carries for the first screen, as JSON beside the app root that no text in it can end early. */
export function withCarried(page: string, carried: Record<string, unknown>): string {
  const json = JSON.stringify(carried).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return page.replace('<div id="app"></div>', `<div id="app"></div>\n    <script type="application/json" id="carried">${json}</script>`)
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
export function appRoutes(app: FastifyInstance, distDir: string, carried: (request: FastifyRequest) => Record<string, unknown> = () => ({})): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('前端尚未构建：先运行 npm run build (the app is not built yet)'),
    )
    return
  }
  const built = readBuilt(distDir)
  const links = entryLinks(built)
  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    // the page is written per request (below)
    index: false,
    // the build wrote .br and .gz copies beside each text file
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => void res.header('Cache-Control', cachePolicy(relative(distDir, path))),
  })
  const pageFor = screenPage(distDir, built)
  const encode = pageEncoder()
  const sendPage = (request: FastifyRequest, reply: FastifyReply, screen: string) => {
    const { body, encoding } = encode(withCarried(pageFor(screen), carried(request)), String(request.headers['accept-encoding'] ?? ''))
    if (links) reply.header('Link', links)
    if (encoding) reply.header('Content-Encoding', encoding)
    return reply.header('Vary', 'Accept-Encoding').header('Cache-Control', cachePolicy('index.html')).type('text/html; charset=utf-8').send(body)
  }
  app.get('/', (request, reply) => sendPage(request, reply, 'pages/Index'))
  app.get('/index.html', (request, reply) => sendPage(request, reply, 'pages/Index'))
  // a reloaded or shared screen address is answered by the app, which then opens that screen
  app.get('/pages/*', (request, reply) => sendPage(request, reply, 'pages/' + (request.params as { '*': string })['*']))
}
