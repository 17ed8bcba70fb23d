import type { FastifyInstance } from 'fastify'
import { openDatabase } from '../demo/index'
import { closeRequestIds } from '../channel/guard/replay'
import { isFaultKind } from './faults'
import { runVerb } from '../office/run'
import { OfficeError } from '../office/verb'
import { scenarios } from '../demo/scenarios'
import type { ServiceState, TestState } from './state'

/** Routes for browser tests; registered only when the service runs in test mode. */
export function testRoutes(app: FastifyInstance, state: ServiceState, test: TestState): void {
  app.post('/__test__/reset', async (request, reply) => {
    const name = (request.query as { scenario?: string }).scenario || 'default'
    if (!Object.hasOwn(scenarios, name)) return reply.code(400).send({ error: `unknown scenario ${name}` })
    const fresh = openDatabase(':memory:', state.settings)
    fresh.transaction(() => scenarios[name](fresh, state.settings))()
    const old = state.db
    state.db = fresh
    closeRequestIds(old)
    old.close()
    test.faults.clear()
    test.held.releaseAll()
    test.requests.clear()
    test.lastCodes.clear()
    for (const limit of Object.values(state.limits)) limit.clear()
    return { scenario: name }
  })

  app.post('/__test__/fault', async (request, reply) => {
    const body = (request.body ?? {}) as { kind?: unknown; count?: unknown }
    const count = body.count ?? 1
    if (!isFaultKind(body.kind) || typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return reply.code(400).send({ error: 'expected {kind, count}' })
    }
    test.faults.set(body.kind, count)
    return test.faults.state
  })

  app.get('/__test__/fault', async () => ({ ...test.faults.state, held: test.held.count }))

  app.get('/__test__/sms', async (request, reply) => {
    const mobile = (request.query as { MobileNum?: string }).MobileNum ?? ''
    const code = test.lastCodes.get(mobile)
    return code === undefined ? reply.code(404).send({ error: 'no code sent' }) : { MobileNum: mobile, code }
  })

  app.get('/__test__/requests', async () => test.requests.list())

  // the office command line's verbs on the live test database, for browser tests
  app.post('/__test__/office', async (request, reply) => {
    const body = (request.body ?? {}) as { verb?: unknown; args?: unknown }
    const args = Array.isArray(body.args) ? body.args.map(String) : []
    try {
      return { lines: runVerb({ db: state.db, settings: state.settings, now: state.now }, String(body.verb ?? ''), args) }
    } catch (error) {
      if (!(error instanceof OfficeError)) throw error
      return reply.code(400).send({ error: error.message })
    }
  })
}
