// The service's endpoints as tests walk them, and the record ids their replies hand out.
import * as controllers from '../api/index'

/** Every endpoint on the wire: "Controller/Action". */
export const endpoints: string[] = Object.entries(controllers).flatMap(([controller, actions]) =>
  Object.keys(actions).map((action) => `${controller}/${action}`),
)

/** The endpoints that only read: the lists and details (the SMS code is no read, it sends one). */
export const readers = endpoints.filter((endpoint) => endpoint.includes('/') && /Get/.test(endpoint.split('/')[1]) && !endpoint.endsWith('/GetSMSCode'))

/** The fields that name one record. */
export const idFields = /^(HIID|WOID|MID|OIID|SerialNum|AID|QSID|PIID|UAdID|HPID|CCID|CPID)$/

/** Adds every record id found anywhere in `value` to `into`, by field name. */
export function collectIds(value: unknown, into: Map<string, Set<string>>): void {
  if (Array.isArray(value)) for (const v of value) collectIds(v, into)
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      if (idFields.test(key) && typeof v === 'string' && v !== '') into.set(key, (into.get(key) ?? new Set()).add(v))
      else collectIds(v, into)
    }
  }
}
