/*
 * Gives browser tests a hold on the running service: a fresh in-memory database, armed faults,
 * sent codes, logged requests, recent records and office verbs. The handlers share `state` and
 * `test` with the rest of the service and read `state.db` on each call, because a reset replaces
 * it. A reset also clears faults, logs, codes and limits, so a test has to arm its fault after the
 * reset, not before.
 */
import type { FastifyInstance } from 'fastify'
import { openDatabase } from '../demo/index'
import { closeRequestIds } from '../channel/guard/replay'
import { isFaultKind } from './faults'
import { orderType } from '../orders/orders'
import { configurePaySecret } from '../orders/ticket'
import { runVerb } from '../office/run'
import { OfficeError } from '../office/verb'
import { scenarios } from '../demo/scenarios'
import type { ServiceState, TestState } from './state'

/** Routes for browser tests; registered only when the service runs in test mode. */
export function testRoutes(app: FastifyInstance, state: ServiceState, test: TestState): void {
  app.post('/__test__/reset', async (request, reply) => {
    const name = (request.query as { scenario?: string }).scenario || 'default'
    // `hasOwn` keeps inherited names such as "constructor" from passing as scenarios.
    if (!Object.hasOwn(scenarios, name)) return reply.code(400).send({ error: `unknown scenario ${name}` })
    const fresh = openDatabase(':memory:', state.settings, state.now())
    // The scenario fills the new database in one transaction. If it throws, `state.db` still
    // points to the old database, which stays in use.
    fresh.transaction(() => scenarios[name](fresh, state.settings))()
    // The payment route reads its ticket key through the database, so a configured key has to be
    // put into each new one.
    if (state.paySecret) configurePaySecret(fresh, state.paySecret)
    // The swap comes before the close, so `state.db` never points to a closed database.
    const old = state.db
    state.db = fresh
    closeRequestIds(old)
    old.close()
    test.faults.clear()
    test.held.releaseAll()
    test.requests.clear()
    test.lastCodes.clear()
    // Without this, allowances spent in one test would carry over into the next.
    for (const limit of Object.values(state.limits)) limit.clear()
    return { scenario: name }
  })

  app.post('/__test__/fault', async (request, reply) => {
    const body = (request.body ?? {}) as { kind?: unknown; count?: unknown }
    // A missing count means one request; 0 is allowed and switches the fault off.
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

  // the newest records of a house, for tests that open a detail screen the way its list would
  app.get('/__test__/latest', async (request) => {
    const HIID = (request.query as { HIID?: string }).HIID ?? ''
    const db = state.db
    // One placeholder is made per type, so two types give `IN (?, ?)` and the values are bound,
    // not written into the SQL.
    const order = (types: number[]) =>
      db
        .prepare(`SELECT OIID, SerialNum FROM orders WHERE HIID = ? AND State = 'paid' AND OrderTypes IN (${types.map(() => '?').join(', ')}) ORDER BY PayTime DESC LIMIT 1`)
        .get(HIID, ...types) ?? null
    const MID = db.prepare('SELECT r.MID FROM meter_readings r JOIN meters m USING (MeterID) WHERE m.HIID = ? ORDER BY r.ReadingTime DESC LIMIT 1').pluck().get(HIID) ?? null
    // The newest notice of the house's company, either for all its communities (`CommunityID` is
    // null) or for the house's own. An unknown house joins no row and gives null.
    const AID =
      db
        .prepare(
          `SELECT a.AID FROM ads_texts a JOIN houses h ON h.HIID = ?
           WHERE a.Types = 'notice' AND a.CompanyID = h.CompanyID AND (a.CommunityID IS NULL OR a.CommunityID = h.CommunityID)
           ORDER BY a.CreateTime DESC LIMIT 1`,
        )
        .pluck()
        .get(HIID) ?? null
    return { propertyOrder: order([orderType.property, orderType.dailyProperty]), meterOrder: order([orderType.utilities]), MID, AID }
  })

  // the office command line's verbs on the live test database, for browser tests
  app.post('/__test__/office', async (request, reply) => {
    const body = (request.body ?? {}) as { verb?: unknown; args?: unknown }
    // Verbs take text as a command line would give it, so a JSON 5 becomes "5"; anything but an
    // array means no arguments.
    const args = Array.isArray(body.args) ? body.args.map(String) : []
    try {
      return { lines: runVerb({ db: state.db, settings: state.settings, now: state.now }, String(body.verb ?? ''), args) }
    } catch (error) {
      // Only an `OfficeError` is an answer to the test; other errors go on to the app's error
      // handling.
      if (!(error instanceof OfficeError)) throw error
      return reply.code(400).send({ error: error.message })
    }
  })
}
