import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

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

interface BuiltChunk { file: string; imports?: string[]; css?: string[] }

/**
 * The page for a screen's address, with that screen's chunks and CSS named in its head: a reloaded or
 * shared address then loads its screen beside the entry instead of after it.
 */
export function screenPage(distDir: string): (screen: string) => string {
  // the home tab's own pictures wait under another screen
  const page = readFileSync(join(distDir, 'index.html'), 'utf8').replace(/\s*<link [^>]*data-home[^>]*>/g, '')
  let built: Record<string, BuiltChunk> = {}
  try {
    built = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'))
  } catch {
    // a build without its manifest: the plain page still opens every screen
  }
  const pages = new Map<string, string>()
  return (screen) => {
    const key = `src/${screen}.vue`
    if (!Object.hasOwn(built, key)) return page
    let html = pages.get(key)
    if (html === undefined) {
      const js = new Set<string>()
      const css = new Set<string>()
      const visit = (name: string) => {
        const chunk = built[name]
        if (!chunk || name === 'index.html' || js.has(chunk.file)) return
        js.add(chunk.file)
        for (const f of chunk.css ?? []) css.add(f)
        for (const next of chunk.imports ?? []) visit(next)
      }
      visit(key)
      const links = [
        ...[...js].filter((f) => !page.includes(`/${f}"`)).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        ...[...css].filter((f) => !page.includes(`/${f}"`)).map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
      ]
      html = page.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      pages.set(key, html)
    }
    return html
  }
}

/** Serves the built app from `distDir` (its `static/` holds the pictures), with deep links to its pages. */
export function appRoutes(app: FastifyInstance, distDir: string): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('前端尚未构建：先运行 npm run build (the app is not built yet)'),
    )
    return
  }
  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    // the build wrote .br and .gz copies beside each text file
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => void res.header('Cache-Control', cachePolicy(relative(distDir, path))),
  })
  // a reloaded or shared screen address is answered by the app, which then opens that screen
  const pageFor = screenPage(distDir)
  app.get('/pages/*', (request, reply) => {
    const screen = 'pages/' + (request.params as { '*': string })['*']
    reply.header('Cache-Control', cachePolicy('index.html')).type('text/html; charset=utf-8').send(pageFor(screen))
  })
}
