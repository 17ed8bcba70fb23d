// The headers the service answers with, in one place: what every answer says of itself, and what the app
// may read from another origin, wherever a web server of its own serves it.
import type { FastifyInstance, FastifyReply } from 'fastify'

/** On every answer: no answer is ever read as another type than it says. */
export const everyAnswerHeaders = { 'X-Content-Type-Options': 'nosniff' } as const

/** On every answer the app reads from another origin, refusals included. */
export const crossOriginHeaders = { 'Access-Control-Allow-Origin': '*' } as const

// the channel, uploads and stored media, receipt pictures and the sandbox payment sheet
const readFromOtherOrigins = /^\/(api\/|WebUploader\.ashx|UploadFiles\/|Thumbnail\.aspx|sandbox\/pay)/

export function answerHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(everyAnswerHeaders)
    if (readFromOtherOrigins.test(request.url)) reply.headers(crossOriginHeaders)
  })
}

/** The answer to another origin asking first whether it may send one of `methods`. */
export function preflight(reply: FastifyReply, methods: string): FastifyReply {
  return reply
    .code(204)
    .header('Access-Control-Allow-Methods', methods)
    .header('Access-Control-Allow-Headers', 'content-type')
    .header('Access-Control-Max-Age', '600')
    .send()
}
