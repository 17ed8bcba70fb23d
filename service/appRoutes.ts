import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Serves the built app from `distDir` (its `static/` holds the pictures), with deep links to its pages. */
export function appRoutes(app: FastifyInstance, distDir: string): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('前端尚未构建：先运行 npm run build (the app is not built yet)'),
    )
    return
  }
  app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] })
  // a reloaded or shared screen address is answered by the app, which then opens that screen
  app.get('/pages/*', (_request, reply) => reply.sendFile('index.html'))
}
