import { fileURLToPath } from 'node:url'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Database } from './store/sqlite'
import type { Settings } from '../config/settings'
import type { Registry, SmsSender } from './channel/action'
import * as controllers from './api/index'
import { apiRoutes, requestOrigin } from './http/apiRoutes'
import { signedOutBanners } from './banners/actions'
import { firstBannerPicture } from './banners/firstPicture'
import { appRoutes } from './http/appRoutes'
import { settingsFor } from './http/context'
import { openDatabase } from './demo/index'
import { FaultSwitch, HeldResponses } from './http/faults'
import { openUploadStore } from './media/store'
import { configurePaySecret } from './orders/ticket'
import { payRoutes } from './http/payRoutes'
import { registerOrderEffects } from './orderEffects'
import { makeLimits, type LimitName } from './channel/guard/limits'
import { closeRequestIds } from './channel/guard/replay'
import type { BucketRule } from './channel/guard/throttle'
import { RequestLog } from './http/requestLog'
import { consoleSms } from './signin/sms'
import type { ServiceState, TestState } from './http/state'
import { channelClientError } from './http/clientError'
import { answerHeaders } from './http/headers'
import { testRoutes } from './http/testRoutes'
import { uploadRoutes } from './http/uploads'
import { connectionRules, guardConnections, proxyMatcher, serverTimeouts, type ConnectionRules } from './http/connections'

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's current database (a test reset replaces it). */
    readonly db: Database
    /** The service's clock and settings, for tests that sign as the app does. */
    readonly serviceClock: () => number
    readonly serviceSettings: Settings
  }
}

export interface ServerOptions {
  settings: Settings
  /** SQLite file, or ':memory:' (the default). A new file is filled with the demo data. */
  dbFile?: string
  /** Adds the /__test__ routes and keeps the last SMS codes in memory. */
  testMode?: boolean
  /** The service's clock in ms since the epoch: the one source of time for everything it does. */
  now: () => number
  sms?: SmsSender
  /** The controllers to serve; the service's own by default. */
  controllers?: Registry
  /** APIUrl was not set: addresses in replies follow the address each request came to. */
  addressFromRequest?: boolean
  /** The built app; `dist/` beside `service/` by default. */
  distDir?: string
  logger?: FastifyServerOptions['logger']
  /** Folder for the stored uploads (APP_UploadDir); .data/uploads by default. */
  uploadDir?: string
  /** Key of the sandbox payment tickets (APP_PaySecret); one kept beside the database file by default. */
  paySecret?: string
  /** Per-address limits other than the service's own (tests). */
  limits?: Partial<Record<LimitName, BucketRule>>
  /** Time-outs and connections per address other than the service's own (tests use milliseconds). */
  connections?: Partial<ConnectionRules>
  /** Addresses and ranges of the proxies in front of the service (APP_TrustProxy), whose X-Forwarded-For is believed. */
  trustProxy?: string[]
}

const defaultDist = fileURLToPath(new URL('../dist', import.meta.url))

function testState(): TestState {
  return { faults: new FaultSwitch(), held: new HeldResponses(), requests: new RequestLog(), lastCodes: new Map() }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  registerOrderEffects()
  const { settings } = options
  const test = options.testMode ? testState() : undefined
  const deliver = options.sms ?? consoleSms
  const now = options.now
  const state: ServiceState = {
    settings,
    db: openDatabase(options.dbFile ?? ':memory:', settings, now()),
    now,
    sms: test
      ? async (mobile, code) => {
          test.lastCodes.set(mobile, code)
          await deliver(mobile, code)
        }
      : deliver,
    limits: makeLimits(options.limits),
    registry: options.controllers ?? controllers,
    addressFromRequest: options.addressFromRequest ?? false,
    uploads: openUploadStore(options),
    paySecret: options.paySecret,
    test,
  }

  const rules = { ...connectionRules, ...options.connections }
  const proxies = options.trustProxy ?? []
  const app = Fastify({
    ...serverTimeouts(rules),
    // only the named proxies: "trust all" would let any client name its own address
    trustProxy: proxies.length > 0 ? proxies : false,
    logger: options.logger ?? { level: 'warn' },
    // request lines would carry the encrypted token in the GET address
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    clientErrorHandler: (error, socket) => channelClientError(settings, error, socket),
  })
  if (state.paySecret) configurePaySecret(state.db, state.paySecret)
  guardConnections(app, rules, proxyMatcher(proxies))
  answerHeaders(app)
  app.decorate('db', { getter: () => state.db })
  app.decorate('serviceClock', { getter: () => state.now })
  app.decorate('serviceSettings', { getter: () => state.settings })
  app.addHook('preClose', async () => test?.held.releaseAll())
  app.addHook('onClose', async () => {
    closeRequestIds(state.db)
    state.db.close()
  })

  app.register(apiRoutes(state), { prefix: '/api' })
  if (test) testRoutes(app, state, test)
  uploadRoutes(app, { ...options, now: state.now, store: state.uploads }, { settings, limits: state.limits })
  payRoutes(app, state)
  const bannerPicture = firstBannerPicture(state.uploads)
  appRoutes(
    app,
    options.distDir ?? defaultDist,
    (request) => ({ banners: signedOutBanners(state.db, settingsFor(state, requestOrigin(request))) }),
    async (_request, { banners }, room) => {
      const picture = await bannerPicture(banners[0]?.CoverPicturePath ?? '', room)
      return picture && { bannerPicture: picture }
    },
  )
  return app
}
