import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'
import type { Registry, SmsSender } from '../channel/action'
import type { FaultSwitch, HeldResponses } from './faults'
import type { UploadStore } from '../media/store'
import type { Limits } from '../channel/guard/limits'
import type { RequestLog } from './requestLog'

/** What the routes share. `db` is replaced when a test resets the service. */
export interface ServiceState {
  settings: Settings
  db: Database
  now: () => number
  sms: SmsSender
  /** Per-address rate limits. */
  limits: Limits
  registry: Registry
  /** No APIUrl was set: addresses in replies follow the address each request came to. */
  addressFromRequest: boolean
  /** Where uploaded photos and videos are kept. */
  uploads: UploadStore
  /** The configured key of the sandbox payment tickets, for every database the service opens. */
  paySecret?: string
  /** Present only when the service runs for tests. */
  test?: TestState
}

export interface TestState {
  faults: FaultSwitch
  held: HeldResponses
  requests: RequestLog
  /** The last plain code sent to each number. */
  lastCodes: Map<string, string>
}
