/*
 * Turns HTTP requests into calls on a registry of actions and sends the outcome back as an encoded
 * channel reply. A request for a two-part path passes the per-address limiter, is decrypted, may
 * be diverted by a test fault, and then reaches `answer`, which parses it, checks its envelope,
 * finds the action and runs it. Refusals travel as status 0 with a message, an expired session as
 * status -1. Settings, clock, database, limits and test hooks all come from the one ServiceState
 * given at registration.
 */
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { preflight } from './headers'
import { SessionExpired, sessionExpiredMsg, type Action, type Registry } from '../channel/action'
import { sha1Hex } from '../channel/cipher'
import { actionContext } from './context'
import { limitMessages } from '../channel/guard/limits'
import type { FaultKind } from './faults'
import type { ServiceState } from './state'
import { checkEnvelope, decryptRequest, encodeReply, parseParams, wireMessages, type ApiReply } from '../channel/wire'

export const unknownEndpointMsg = '接口不存在'

function lookup(registry: Registry, controller: string, action: string): Action | undefined {
  // own properties only: "constructor" or "__proto__" in a path must not reach Object's members
  if (!Object.hasOwn(registry, controller)) return undefined
  const actions = registry[controller]
  return Object.hasOwn(actions, action) ? actions[action] : undefined
}

/** Decrypt, verify, run the action and encrypt its answer; every refusal is an ordinary reply. */
async function answer(
  state: ServiceState,
  route: { controller: string; action: string },
  json: string | undefined,
  log: FastifyBaseLogger,
  address: string,
  origin?: string,
): Promise<ApiReply> {
  const keys = state.settings
  const refuse = (msg: string) => encodeReply(keys, { status: 0, msg })
  const params = json === undefined ? undefined : parseParams(json)
  if (!params) return refuse(wireMessages.invalid)
  const now = state.now()
  // The envelope is checked before the endpoint is looked up, so only a request that passes learns
  // whether an endpoint exists. The same `now` then goes to the action, so both judge by one
  // reading of the clock.
  const problem = checkEnvelope(params, keys, now, state.db)
  if (problem) return refuse(problem)
  const run = lookup(state.registry, route.controller, route.action)
  if (!run) return refuse(unknownEndpointMsg)
  try {
    const result = await run(actionContext(state, params, now, address, origin))
    const status = result.status ?? 1
    // An action that returns only data is answered as 1 and 'SUCCESS'; one that returns status 0
    // without a msg gets the general failure text.
    const msg = result.msg ?? (status === 1 ? 'SUCCESS' : '操作失败')
    return encodeReply(keys, { status, msg, payload: result.data, page: result.page })
  } catch (error) {
    if (error instanceof SessionExpired) return encodeReply(keys, { status: -1, msg: sessionExpiredMsg })
    // the request's parameters stay out of the log: they hold the resident's token
    log.error({ err: error, endpoint: `${route.controller}/${route.action}` }, 'action failed')
    return refuse(wireMessages.busy)
  }
}

/**
 * Plays out a test fault instead of running the action. 'emptySha1' is excluded because it needs a
 * real answer to alter.
 */
function misbehave(state: ServiceState, fault: Exclude<FaultKind, 'emptySha1'>, reply: FastifyReply): FastifyReply | undefined {
  const keys = state.settings
  switch (fault) {
    case 'timeout':
      // Hijacking tells Fastify that the raw response is no longer its to send; without it, the
      // handler's undefined result would be treated as a reply.
      reply.hijack()
      state.test?.held.hold(reply.raw)
      return undefined
    case 'drop':
      reply.hijack()
      reply.raw.destroy()
      return undefined
    case 'http500':
      return reply.code(500).send(encodeReply(keys, { status: 0, msg: wireMessages.busy }))
    case 'undecodable': {
      const data = 'NOT-HEX-DATA'
      // The digest is computed from the very text sent, so what fails is the decoding: N, O and T
      // are no hex digits.
      return reply.send({ status: 1, msg: 'SUCCESS', data, sha1: sha1Hex(data) })
    }
    case 'expired':
      return reply.send(encodeReply(keys, { status: -1, msg: sessionExpiredMsg }))
  }
}

function requestData(request: FastifyRequest): unknown {
  // A body of an unlisted type was parsed to {}, so it has no `data` here and ends as an invalid
  // request.
  const source = request.method === 'GET' ? request.query : request.body
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>).data : undefined
}

/** Scheme, host and port the request came to; undefined for a Host header that is not a plain host. */
export function requestOrigin(request: FastifyRequest): string | undefined {
  const host = request.host
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `${request.protocol}://${host}` : undefined
}

/** The /api routes, registered with the prefix "/api". */
export function apiRoutes(state: ServiceState) {
  return async function (api: FastifyInstance): Promise<void> {
    api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // A repeated field keeps its last value: "data=a&data=b" becomes { data: 'b' }.
      done(null, Object.fromEntries(new URLSearchParams(body as string)))
    })
    // any other body still gets the channel's own refusal rather than an HTTP 415
    api.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) => done(null, {}))

    api.options('/*', (_request, reply) => preflight(reply, 'GET, POST, OPTIONS'))

    // framework errors (unreadable or oversized bodies, our own faults) still get a channel reply
    api.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      // An error without a status code counts as the service's own: it is logged and answered as
      // busy. A 413 gets the too-large message, other codes below 500 the invalid one.
      const ours = !error.statusCode || error.statusCode >= 500
      if (ours) request.log.error({ err: error }, 'api request failed')
      const msg = ours ? wireMessages.busy : error.statusCode === 413 ? wireMessages.tooLarge : wireMessages.invalid
      return reply.code(200).send(encodeReply(state.settings, { status: 0, msg }))
    })

    api.route({
      method: ['GET', 'POST'],
      url: '/:controller/:action',
      handler: async (request, reply) => {
        const route = request.params as { controller: string; action: string }
        const endpoint = `${route.controller}/${route.action}`
        // a flood is turned away before any decryption or database work
        if (!state.limits.api.take(request.ip, state.now())) return reply.send(encodeReply(state.settings, { status: 0, msg: limitMessages.api }))
        const json = decryptRequest(requestData(request), state.settings)
        if (json !== undefined) state.test?.requests.add({ endpoint, method: request.method, json })
        // Taken after the limiter, so a request turned away there uses up no fault.
        const fault = state.test?.faults.take()
        if (fault && fault !== 'emptySha1') return misbehave(state, fault, reply)
        const body = await answer(state, route, json, request.log, request.ip, requestOrigin(request))
        // The action has really run by now, so whatever it changed stays changed; just the reply
        // is altered.
        if (fault === 'emptySha1') body.sha1 = ''
        return reply.send(body)
      },
    })

    // Catches paths the route above does not fit, such as those with one or three parts.
    api.route({
      method: ['GET', 'POST'],
      url: '/*',
      handler: async () => encodeReply(state.settings, { status: 0, msg: unknownEndpointMsg }),
    })
  }
}
