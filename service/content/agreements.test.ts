/*
 * Exercises the two agreement endpoints through one shared test client, opened before the first
 * test and closed after the last. The `agreement` helper sends a kind of text and a company id
 * without a token, and hands back the whole reply, so the cases can check status and message as
 * well as data. For the upgrade guide, the expected rows are read straight from the client's own
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from '../testing/client'

let c: TestClient
beforeAll(async () => {
  c = await testClient()
})
afterAll(() => c.close())

const agreement = (Types: string, APPCompanyID = c.settings.CompanyID) => c.call('Agreements/GetMobileAgreementsInfo', { Types, APPCompanyID })

describe('Agreements/GetMobileAgreementsInfo', () => {
  it.each(['serviceTerms', 'user', 'privacy', 'service', 'operamanual', 'netsysservice', 'memberlevelsdes', 'payExplain'])(
    'has the %s text, signed out',
    async (Types) => {
      const reply = await agreement(Types)
      expect(reply.status).toBe(1)
      // The `s` flag lets `.` cross line breaks, so a text of several lines must still begin with
      // `<` and end with `>`.
      expect(reply.data).toMatchObject({ Types, Des: expect.stringMatching(/^<.+>$/s) })
    },
  )

  it('writes pictures with relative /UploadFiles addresses, for the app to rewrite', async () => {
    const { data } = await agreement('user')
    const src = /src="(\/UploadFiles\/Images\/[^"]+)"/.exec(data.Des)?.[1]
    expect(src).toBe('/UploadFiles/Images/demo-banner-welcome.jpg')
    expect(data.Des).toContain('text-align:center')
    // The address is relative, so it can be requested from the same app as it stands.
    expect((await c.app.inject({ url: src! })).statusCode).toBe(200)
  })

  it('keeps each company to its own texts', async () => {
    expect((await agreement('user', c.settings.SecondCompanyID)).data.Des).toContain('枫溪物业')
    expect(await agreement('operamanual', c.settings.SecondCompanyID)).toMatchObject({ status: 0, msg: '暂无相关内容' })
    // A made-up company id gets the same reply as a real company that lacks the text.
    expect(await agreement('user', 'F'.repeat(32))).toMatchObject({ status: 0, msg: '暂无相关内容' })
  })

  it('answers an unknown kind with a message', async () => {
    expect(await agreement('nonsense')).toMatchObject({ status: 0, msg: '暂无相关内容', data: null })
  })
})

describe('Agreements/MGetAttainmentExplain', () => {
  it('gives the upgrade guide with every level and its threshold', async () => {
    const reply = await c.call('Agreements/MGetAttainmentExplain', {})
    expect(reply.status).toBe(1)
    const levels = c.app.db.prepare('SELECT ALIDText, AIValue FROM attainment_levels').all() as { ALIDText: string; AIValue: number }[]
    for (const level of levels) expect(reply.data.Des).toContain(`<td>${level.ALIDText}</td>`)
    expect(reply.data.Des).toContain('/static/image/user-level/4-1.png')
  })
})
