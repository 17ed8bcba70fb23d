/*
 * Reads base data categories through the channel and compares the names, in order, with the demo
 * lists; an unknown category is an empty list, not a failure.
 */
import { describe, expect, it } from 'vitest'
import { demoComplaintTypes, demoEvaluationTags } from '../demo/41-base-data'
import { clientFor } from '../testing/perFile'

const { c, tokens } = clientFor(['zhang'])

describe('BaseData/MGetBaseDataItemList', () => {
  // The parent is a function, so `c.settings` is read when the test runs and not while this table
  // is built.
  it.each([
    ['evaluation tags', () => c.settings.EvaluationTagParentID, demoEvaluationTags],
    ['complaint types', () => c.settings.ComplaintTypeParentID, demoComplaintTypes],
  ])('lists the %s in order', async (_, parent, names) => {
    const reply = await c.call('BaseData/MGetBaseDataItemList', { ParentID: parent() }, { token: tokens.zhang })
    expect(reply.status).toBe(1)
    expect(reply.data.map((i: { Name: string }) => i.Name)).toEqual(names)
    expect(reply.data[0].BaseID).toMatch(/^[0-9A-F]{32}$/)
  })

  it('gives nothing for an unknown category, and needs a session', async () => {
    expect((await c.call('BaseData/MGetBaseDataItemList', { ParentID: 'X' }, { token: tokens.zhang })).data).toEqual([])
    // The action asks for the user before it reads `ParentID`, so a valid category changes
    // nothing.
    expect((await c.call('BaseData/MGetBaseDataItemList', { ParentID: c.settings.ComplaintTypeParentID })).status).toBe(-1)
  })
})
