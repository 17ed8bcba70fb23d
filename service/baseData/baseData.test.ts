/*
 * Checks the base-data listing through a test client signed in as one demo resident. The client
 * and token are set once before the tests and shared, and the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMobile } from '../demo/00-core'
import { demoComplaintTypes, demoEvaluationTags } from '../demo/41-base-data'
import { testClient, type TestClient } from '../testing/client'

let c: TestClient
let token: string
beforeAll(async () => {
  c = await testClient()
  token = await c.login(demoMobile.zhang)
})
afterAll(() => c.close())

describe('BaseData/MGetBaseDataItemList', () => {
  // The parent is a function because this table is built before beforeAll runs, when `c` is still
  // unset.
  it.each([
    ['evaluation tags', () => c.settings.EvaluationTagParentID, demoEvaluationTags],
    ['complaint types', () => c.settings.ComplaintTypeParentID, demoComplaintTypes],
  ])('lists the %s in order', async (_, parent, names) => {
    const reply = await c.call('BaseData/MGetBaseDataItemList', { ParentID: parent() }, { token })
    expect(reply.status).toBe(1)
    // Comparing whole arrays checks the order as well as the names.
    expect(reply.data.map((i: { Name: string }) => i.Name)).toEqual(names)
    expect(reply.data[0].BaseID).toMatch(/^[0-9A-F]{32}$/)
  })

  it('gives nothing for an unknown category, and needs a session', async () => {
    expect((await c.call('BaseData/MGetBaseDataItemList', { ParentID: 'X' }, { token })).data).toEqual([])
    expect((await c.call('BaseData/MGetBaseDataItemList', { ParentID: c.settings.ComplaintTypeParentID })).status).toBe(-1)
  })
})
