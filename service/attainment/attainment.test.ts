/*
 * Exercises the two attainment endpoints through a client signed in as three demo residents: an
 * owner, a tenant and a resident of another house. The expected names, counts and points come from
 * the demo data, so changing that data means changing the numbers here. The ranking tests cover
 * order, shared ranks, paging and the unranked tenant; the history tests cover paging, the sum of
 * the points and the empty case. Both endpoints are also asked for a house that the caller is not
 * bound to.
 */
import { describe, expect, it } from 'vitest'
import { demoHIID, demoHPID } from '../demo/00-core'
import { clientFor } from '../testing/perFile'
import { dateAt } from '../units/calendar'

const { c, tokens } = clientFor(['zhang', 'chen', 'wang'])

/**
 * `who` picks the token, so one request can be repeated as different residents with nothing else
 * changed.
 */
const ranking = (who: string, params: Record<string, unknown>) =>
  c.call('AttainmentInfo/MGetCommunityAttainmentRankList', params, { token: tokens[who] })
const history = (who: string, params: Record<string, unknown>) =>
  c.call('AttainmentInfo/MGetAttainmentInfoList', params, { token: tokens[who] })

describe('AttainmentInfo/MGetCommunityAttainmentRankList', () => {
  it("ranks the estate's owners, most points first, and places the resident", async () => {
    const reply = await ranking('zhang', { HIID: demoHIID.fengxi1801 })
    expect(reply.status).toBe(1)
    const list = reply.data.RankingList as { Name: string; AIValue: number; AchievementRank: number; UserPhotoPath: string }[]
    // No paging fields were sent, so all 14 owners fit on the default page of 50.
    expect(list).toHaveLength(14)
    expect(list.map((o) => o.AIValue)).toEqual([...list.map((o) => o.AIValue)].sort((a, b) => b - a))
    expect(list.slice(0, 4).map((o) => o.Name)).toEqual(['吴芳', '周杰', '郑浩', '张明'])
    expect(list[0].UserPhotoPath).toBe(`${c.settings.APIUrl}/UploadFiles/Images/demo-avatar-wu.png`)
    // the two owners without points share the last rank
    expect(list.slice(-2).map((o) => [o.AIValue, o.AchievementRank])).toEqual([
      [0, 13],
      [0, 13],
    ])
    // The stored photo path of this resident leads to the app's own default picture, without the
    // service address that the uploaded avatar above carries. The 1800 points are the sum that the
    // history test adds up record by record.
    expect(reply.data.OneselfRanking).toEqual({
      HPID: demoHPID.zhangFengxi1801,
      Name: '张明',
      UserPhotoPath: '/static/image/UserPhoto.jpg',
      AchievementRank: 4,
      AIValue: 1800,
    })
    expect(reply.raw).toMatchObject({ pageIndex: 1, totalPages: 1, totalCount: 14 })
  })

  it('pages when asked to', async () => {
    const second = await ranking('zhang', { HIID: demoHIID.fengxi1801, PageIndex: 2, PageSize: 5 })
    // 14 owners at five a page make pages of 5, 5 and 4. The second page starts at rank 6 and not
    // at 1, which shows that ranking comes before paging.
    expect(second.data.RankingList.map((o: { AchievementRank: number }) => o.AchievementRank)).toEqual([6, 7, 8, 9, 10])
    expect(second.raw).toMatchObject({ pageIndex: 2, totalPages: 3, totalCount: 14 })
  })

  it('shows a tenant, who is not ranked, with rank 0', async () => {
    const reply = await ranking('chen', { HIID: demoHIID.heling1202 })
    expect(reply.data.RankingList[0]).toMatchObject({ Name: '王建国', AchievementRank: 1, AIValue: 12800 })
    // The tenant has no entry in the ranking, so the name falls back to the user's own, the rank
    // to 0 and the points to the sum of no records.
    expect(reply.data.OneselfRanking).toMatchObject({ Name: '陈晓', AchievementRank: 0, AIValue: 0 })
  })

  it("refuses a house the resident is not bound to", async () => {
    expect(await ranking('zhang', { HIID: demoHIID.heling1202 })).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
  })
})

describe('AttainmentInfo/MGetAttainmentInfoList', () => {
  it('pages the points history newest first, and it adds up to the points', async () => {
    const pages = []
    // The fourth page lies past the end on purpose: 47 records give 20, 20 and 7, and then an
    // empty page instead of a refusal.
    for (const PageIndex of [1, 2, 3, 4]) pages.push(await history('zhang', { HIID: demoHIID.fengxi1801, PageIndex, PageSize: 20 }))
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 7, 0])
    expect(pages[0].raw).toMatchObject({ pageIndex: 1, totalPages: 3, totalCount: 47 })
    const rows = pages.flatMap((p) => p.data) as { Value: number; CreateTime: number; SourceTypesText: string; CreateTimeText: string }[]
    // Adding up the rows of every page also catches a record that paging drops or repeats.
    expect(rows.reduce((sum, r) => sum + r.Value, 0)).toBe(1800)
    expect(rows.map((r) => r.CreateTime)).toEqual([...rows.map((r) => r.CreateTime)].sort((a, b) => b - a))
    // The expected date is reckoned from the client's clock, so the test does not depend on the
    // day it runs.
    expect(rows[0]).toMatchObject({ Value: 100, SourceTypesText: '缴纳物业费', CreateTimeText: `${dateAt(c.clock.now() - 2 * 86_400_000)} 10:00` })
  })

  it("is empty for a tenant's house without points", async () => {
    const reply = await history('chen', { HIID: demoHIID.heling1202, PageIndex: 1, PageSize: 20 })
    // Without records there are zero pages, while pageIndex still echoes the requested 1.
    expect(reply).toMatchObject({ status: 1, data: [], raw: { pageIndex: 1, totalPages: 0, totalCount: 0 } })
  })

  it("refuses another resident's house", async () => {
    expect(await history('wang', { HIID: demoHIID.fengxi1801, PageIndex: 1, PageSize: 20 })).toMatchObject({ status: 0, data: null })
  })
})
