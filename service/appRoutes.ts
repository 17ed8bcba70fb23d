import { existsSync } from 'node:fs'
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
  app.get('/pages/*', (_request, reply) => reply.sendFile('index.html'))
}
