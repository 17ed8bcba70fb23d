/*
 * Checks the house list and the account card of signed-in residents, then that a set of endpoints
 * turns away callers without a session. One client and its four logins serve the whole file, so
 * data changed by one test is seen by those after it. The tests that read the demo balances
 * therefore have to run before the one that awards points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { awardPoints } from '../attainment/attainment'
import { demoHIID, demoHPID, demoMobile } from '../demo/00-core'
import { testClient, type TestClient } from '../testing/client'

let c: TestClient
const tokens: Record<string, string> = {}
beforeAll(async () => {
  c = await testClient()
  for (const who of ['zhang', 'li', 'chen', 'wang'] as const) tokens[who] = await c.login(demoMobile[who])
})
afterAll(() => c.close())

/**
 * The same person can be asked about in several houses, since points, level and role belong to the
 * binding and not to the user.
 */
const account = (who: string, HIID: string) => c.call('House/MGetAttainmentRankByHPID', { HIID }, { token: tokens[who] })

describe('House/MGetHouseInfoListByUserID', () => {
  it("lists the resident's houses of this company only, owner houses first", async () => {
    const reply = await c.call('House/MGetHouseInfoListByUserID', { APPCompanyID: c.settings.CompanyID }, { token: tokens.zhang })
    expect(reply.status).toBe(1)
    // The resident's house of the second company, used further down, must be absent; the exact
    // comparison would show it.
    expect(reply.data.map((h: { HIID: string; FullName: string }) => [h.HIID, h.FullName])).toEqual([
      [demoHIID.fengxi1801, '枫溪花园3栋2单元1801'],
      [demoHIID.fengxi0602, '枫溪花园5栋1单元0602'],
      [demoHIID.heling0301, '禾岭雅苑1栋1单元0301'],
    ])
  })

  it('offers nothing for another company', async () => {
    const reply = await c.call('House/MGetHouseInfoListByUserID', { APPCompanyID: c.settings.SecondCompanyID }, { token: tokens.zhang })
    // Another company is an empty success and not a refusal.
    expect(reply).toMatchObject({ status: 1, data: [] })
  })
})

describe('House/MGetAttainmentRankByHPID', () => {
  it('gives the account information the personal centre, the avatar and the repair screens read', async () => {
    const reply = await account('zhang', demoHIID.fengxi1801)
    expect(reply.status).toBe(1)
    expect(reply.data).toMatchObject({
      HIID: demoHIID.fengxi1801,
      HPID: demoHPID.zhangFengxi1801,
      Types: 'owner',
      FullName: '枫溪花园3栋2单元1801',
      Name: '张明',
      MobileNum: demoMobile.zhang,
      UserPhoto: '',
      UserPhotoPath: '/static/image/UserPhoto.jpg',
    })
  })

  // The member and the tenant have rank 0, even the member with 20 points, while the owner rows
  // carry a real rank.
  it.each([
    // who, house, Types, points, rank, current level, its symbols, next level
    ['zhang', demoHIID.fengxi1801, 'owner', 1800, 4, 5, { Moon: 1, Star: 1 }, 6],
    ['zhang', demoHIID.fengxi0602, 'owner', 300, 8, 2, { Star: 2 }, 3],
    ['li', demoHIID.heling0301, 'owner', 9400, 2, 11, { Crown: 1, Sun: 2, Star: 3 }, 12],
    ['wang', demoHIID.heling1202, 'owner', 12800, 1, 12, { Grail: 1 }, 12],
    ['li', demoHIID.fengxi1801, 'member', 20, 0, 0, {}, 1],
    ['chen', demoHIID.heling1202, 'tenant', 0, 0, 0, {}, 1],
  ] as const)('%s in %s: %s with %i points, rank %i, level %i', async (who, hiid, types, points, rank, now, counts, next) => {
    const { data } = await account(who, hiid)
    expect(data).toMatchObject({ Types: types, AIValue: points, AchievementRank: rank })
    // The row's symbols are spread over zeros and compared exactly, so a symbol the row does not
    // name must be 0. For 300 points that means two stars and nothing else.
    expect(data.NowAttainmentLevel).toEqual({
      ALID: now,
      ALIDText: expect.any(String),
      Star: 0,
      Moon: 0,
      Sun: 0,
      Crown: 0,
      Grail: 0,
      ...counts,
      AIValue: expect.any(Number),
    })
    expect(data.NextAttainmentLevel.ALID).toBe(next)
    // A level's AIValue is the threshold it starts at, so it can never exceed the points held.
    expect(data.NowAttainmentLevel.AIValue).toBeLessThanOrEqual(points)
  })

  it('reports the top level as its own next level, so both thresholds are equal', async () => {
    const { data } = await account('wang', demoHIID.heling1202)
    // Level 12 is the last one, so there is no higher threshold to report.
    expect(data.NextAttainmentLevel).toEqual(data.NowAttainmentLevel)
  })

  it('moves level and rank when points are awarded', async () => {
    // 300 + 1300 = 1600 points, which lifts this house from level 2 to 5 and from rank 8 to 5. The
    // award stays in the shared database, so the table above, which expects 300, must come first.
    awardPoints(c.app.db, demoHPID.zhangFengxi0602, 1, 1300, c.clock.now())
    const { data } = await account('zhang', demoHIID.fengxi0602)
    expect(data).toMatchObject({ AIValue: 1600, AchievementRank: 5, NowAttainmentLevel: { ALID: 5 }, NextAttainmentLevel: { ALID: 6 } })
    // 1600 is still below the 1800 of the resident's other house, so that one keeps rank 4.
    expect((await account('zhang', demoHIID.fengxi1801)).data.AchievementRank).toBe(4)
  })

  // An unknown house and one of the second company get the same message as a stranger's house, so
  // the reply does not tell them apart. Only an empty id is answered differently.
  it.each([
    ['a house of someone else', demoHIID.heling1202, '您未绑定该房屋'],
    ["the resident's house of the second company", demoHIID.foreign0101, '您未绑定该房屋'],
    ['an unknown house', 'F'.repeat(32), '您未绑定该房屋'],
    ['no house', '', '请先选择房屋'],
  ])('refuses %s with a message', async (_name, hiid, msg) => {
    expect(await account('zhang', hiid)).toMatchObject({ status: 0, msg, data: null })
  })
})

describe('endpoints for signed-in residents', () => {
  // Several rows carry ids that match nothing, such as 'x', so the session has to be checked
  // before the parameters for -1 to come back.
  it.each([
    ['House/MGetHouseInfoListByUserID', { APPCompanyID: 'x' }],
    ['House/MGetAttainmentRankByHPID', { HIID: demoHIID.fengxi1801 }],
    ['AttainmentInfo/MGetCommunityAttainmentRankList', { HIID: demoHIID.fengxi1801 }],
    ['AttainmentInfo/MGetAttainmentInfoList', { HIID: demoHIID.fengxi1801, PageIndex: 1, PageSize: 20 }],
    ['Ads/MGetAdsImgOrActivityImgList', { HIID: '' }],
    ['Ads/MGetAdsImgOrActivityImgInfoByAID', { HIID: demoHIID.fengxi1801, AID: 'x' }],
    ['AactivityParticipationRecord/AddAactivityParticipationRecord', { HIID: demoHIID.fengxi1801, AID: 'x' }],
    ['User/SaveUserPhoto', { UserPhoto: 'x.jpg' }],
  ])('%s answers -1 without a session', async (endpoint, params) => {
    // Covers both a missing token and a filled one that belongs to no session.
    for (const token of ['', 'F'.repeat(48)]) {
      expect(await c.call(endpoint, params, { token })).toMatchObject({ status: -1, msg: '登录已过期，请重新登录' })
    }
  })
})
