// Walks every list and detail endpoint as members and tenants would, with every id the replies hand
// out, and looks for whole mobile numbers of other residents in what comes back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as controllers from '../api/index'
import { demoHIID, demoMobile } from '../demo/00-core'
import { personnelMobile } from '../demo/05-personnel'
import { demoModules } from '../demo/30-messages'
import { testClient, type TestClient } from '../testing/client'
import { maskMobile, mobileFor } from './mobile'

let c: TestClient
const tokens = new Map<string, string>()
beforeAll(async () => {
  c = await testClient()
  for (const mobile of [demoMobile.li, demoMobile.chen, demoMobile.zhang, demoMobile.wang, personnelMobile.xiaoyu, personnelMobile.zhou]) {
    tokens.set(mobile, await c.login(mobile))
  }
})
afterAll(() => c.close())

const readers = Object.entries(controllers).flatMap(([controller, actions]) =>
  Object.keys(actions)
    .filter((action) => action.includes('Get') && action !== 'GetSMSCode')
    .map((action) => `${controller}/${action}`),
)

// the filters the list endpoints take, one at a time
const filters: Record<string, unknown[]> = {
  WorkOrderState: ['NotReceived', 'Processed', 'Evaluated', 'Cancel'],
  TableType: [1, 2, 3, 4],
  Types: ['member', 'tenant', 'owner', '1', '2', 'BookedIn', 'BookedOut', 'userAppText'],
  ModuleSort: demoModules.map(([word]) => word),
  UseState: [1, 2, 3],
  UrgeReType: [1, 2],
}
const idFields = /^(WOID|MID|OIID|SerialNum|AID|QSID|PIID|UAdID|HPID|CCID|CPID)$/
// a number standing on its own: not a run of digits inside a serial number or a hex id
const mobileNumber = /(?<![0-9A-Za-z])1\d{10}(?![0-9A-Za-z])/g

function collectIds(value: unknown, into: Map<string, Set<string>>): void {
  if (Array.isArray(value)) for (const v of value) collectIds(v, into)
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      if (idFields.test(key) && typeof v === 'string' && v !== '') into.set(key, (into.get(key) ?? new Set()).add(v))
      else collectIds(v, into)
    }
  }
}

/** Every whole number in the replies `token` gets for the house, with where it was seen. */
async function walk(token: string, HIID: string): Promise<Map<string, string>> {
  const year = `${new Date(c.clock.now() + 8 * 3600_000).getUTCFullYear()}-01-01`
  const base = {
    HIID, PageIndex: 1, PageSize: 100, FindYear: year, APPCompanyID: c.settings.CompanyID, RunTime: 'android',
    ParentID: c.settings.EvaluationTagParentID,
  }
  const seen = new Map<string, string>()
  const ids = new Map<string, Set<string>>()
  const read = async (endpoint: string, params: Record<string, unknown>) => {
    // always the viewer's house: ids of their other houses are not walked here
    const reply = await c.call(endpoint, { ...base, ...params, HIID }, { token })
    collectIds(reply.data, ids)
    for (const number of JSON.stringify([reply.msg, reply.data]).match(mobileNumber) ?? []) seen.set(number, endpoint)
  }
  for (const endpoint of readers) {
    await read(endpoint, {})
    for (const [name, values] of Object.entries(filters)) for (const value of values) await read(endpoint, { [name]: value })
  }
  // detail endpoints: round k hands every id field its k-th id, until the replies give no new ones
  for (let round = 0, known = -1; known !== [...ids.values()].reduce((n, s) => n + s.size, 0); round++) {
    known = [...ids.values()].reduce((n, s) => n + s.size, 0)
    const longest = Math.max(0, ...[...ids.values()].map((s) => s.size))
    for (let k = 0; k < longest; k++) {
      const params = Object.fromEntries([...ids].flatMap(([name, values]) => ([...values][k] === undefined ? [] : [[name, [...values][k]]])))
      for (const endpoint of readers) await read(endpoint, params)
    }
    if (round > 3) break
  }
  return seen
}

/** The numbers a screen dials: the staff who took an order and the property office's lines. */
function staffNumbers(): Set<string> {
  const staff = c.app.db.prepare('SELECT MobileNum FROM work_order_staff').pluck().all() as string[]
  const office = c.app.db.prepare('SELECT ServicePhone, ServicePhoneTwo FROM service_contacts').raw().all().flat() as string[]
  return new Set([...staff, ...office])
}

describe("other residents' mobile numbers", () => {
  it.each([
    ['member 李娜', demoMobile.li, demoHIID.fengxi1801],
    ['member 张晓雨', personnelMobile.xiaoyu, demoHIID.fengxi1801],
    ['tenant 周凯', personnelMobile.zhou, demoHIID.fengxi1801],
    ['tenant 陈晓', demoMobile.chen, demoHIID.heling1202],
    ['tenant 张明', demoMobile.zhang, demoHIID.heling0301],
  ])('%s reads none in full in any list or detail reply', { timeout: 60_000 }, async (_name, mobile, HIID) => {
    const seen = await walk(tokens.get(mobile)!, HIID)
    const dialled = staffNumbers()
    const others = [...seen].filter(([number]) => number !== mobile && !dialled.has(number))
    expect(others.map(([number, endpoint]) => `${number} in ${endpoint}`)).toEqual([])
  })

  it.each([
    ['王建国 of 1202', demoMobile.wang, demoHIID.heling1202, [demoMobile.chen]],
    ['张明 of 1801', demoMobile.zhang, demoHIID.fengxi1801, [demoMobile.li, personnelMobile.zhou]],
  ])('the owner %s, who keeps the household, reads them: the walk reaches them', { timeout: 60_000 }, async (_name, mobile, HIID, expected) => {
    const seen = await walk(tokens.get(mobile)!, HIID)
    for (const number of expected) expect(seen.has(number), number).toBe(true)
  })
})

describe('the masking rule', () => {
  const member = { UserID: 'MEMBER', MobileNum: '13800000002', isOwner: false }
  it.each([
    ["another resident's number, to a member", member, '13800000004', undefined, '138****0004'],
    ['her own number', member, '13800000002', undefined, '13800000002'],
    ['a number she typed herself on her own record', member, '13912345678', 'MEMBER', '13912345678'],
    ['a number someone else typed', member, '13912345678', 'SOMEONE', '139****5678'],
    ['any number, to the owner', { ...member, isOwner: true }, '13800000004', undefined, '13800000004'],
    ['a short landline, which is no mobile number', member, '88880000', undefined, '88880000'],
  ])('%s', (_name, viewer, mobile, writtenBy, shown) => {
    expect(mobileFor(viewer, mobile, writtenBy)).toBe(shown)
  })

  it('keeps the first three and the last four digits', () => {
    expect(maskMobile('13800000001')).toBe('138****0001')
  })
})
