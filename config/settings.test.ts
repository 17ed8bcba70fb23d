/*
 * Checks how the service's settings are read from a plain env object passed in, so process.env
 * plays no part. One test pins the complete set of defaults, and a table then sets one variable at
 * a time and looks at the field it drives.
 */
import { describe, expect, it } from 'vitest'
import { defaultDBFile, readServiceSettings } from './settings'

describe("the service's own settings", () => {
  it('has defaults for a machine that sets nothing, the database in the repository', () => {
    expect(readServiceSettings({})).toEqual({
      DBFile: defaultDBFile,
      Host: 'localhost',
      UploadDir: '',
      PaySecret: '',
      TestMode: false,
      DistDir: '',
      TrustProxy: '',
      AddressFromRequest: true,
    })
    expect(defaultDBFile).toMatch(/\/\.data\/heling\.db$/)
    expect(defaultDBFile).not.toContain('/config/')
  })

  it.each([
    [{ APP_DBFile: ':memory:' }, { DBFile: ':memory:' }],
    [{ APP_Host: '0.0.0.0' }, { Host: '0.0.0.0' }],
    [{ APP_UploadDir: '/srv/uploads' }, { UploadDir: '/srv/uploads' }],
    [{ APP_PaySecret: 'k' }, { PaySecret: 'k' }],
    [{ APP_TestMode: '1' }, { TestMode: true }],
    [{ APP_TestMode: 'yes' }, { TestMode: false }],
    [{ APP_DistDir: 'out' }, { DistDir: 'out' }],
    [{ APP_APIUrl: 'https://x.example' }, { AddressFromRequest: false }],
  ])('reads %j', (env, expected) => {
    // toMatchObject compares only the named field, so the other defaults don't matter here.
    expect(readServiceSettings(env)).toMatchObject(expected)
  })
})
