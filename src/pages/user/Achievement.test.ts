/*
 * Mounts three resident screens on a fake platform and checks what they ask the service for and
 * what they show: a ranking, a paged points history and a rich-text guide. Tests register an
 * answer for an endpoint with serve() before mounting, because the screens send their request
 * while they open. The history tests also replace the size and position readings of the scroll
 * area, so that a scroll event alone decides whether another page is asked for. Refusals are
 * covered for each screen, since one may stay empty, show a placeholder or only write to the log.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../../testing/harness'
import AchievementInfo from './AchievementInfo.vue'
import AchievementRanking from './AchievementRanking.vue'
import AttainmentExplain from './AttainmentExplain.vue'
import RichText from '../../components/RichText.vue'

const RANKING = 'AttainmentInfo/MGetCommunityAttainmentRankList'
const POINTS = 'AttainmentInfo/MGetAttainmentInfoList'
const EXPLAIN = 'Agreements/MGetAttainmentExplain'

/**
 * The value drops by 10 per position, so owner(1) has 990 and owner(4) has 960, the two figures
 * asserted below.
 */
const owner = (i: number) => ({ UserPhotoPath: `/UploadFiles/Images/u${i}.jpg`, Name: '业主' + i, AIValue: 1000 - i * 10 })
const points = (i: number) => ({ SourceTypesText: '缴纳物业费', CreateTimeText: `2024-05-${String(i).padStart(2, '0')} 10:00`, Value: i })

describe('ranking', () => {
  it('one request without paging; medals for the first three, numbers after; the head shows the resident', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // The resident's own standing comes in a separate object beside the list, so the head must
    // read AchievementRank from there and not count rows.
    serve(fake, RANKING, reply(1, 'ok', { RankingList: [1, 2, 3, 4, 5].map(owner), OneselfRanking: { ...owner(4), AchievementRank: 4 } }))
    const { wrapper: w } = await mountPage(AchievementRanking, { path: 'pages/user/AchievementRanking' })
    const sent = requestsTo(fake, RANKING)
    expect(sent).toHaveLength(1)
    expect(sent[0].HIID).toBe('H1')
    expect(sent[0]).not.toHaveProperty('PageIndex')
    expect(w.find('.ranking-name').text()).toBe('业主4')
    expect(w.find('.ranking-facts').text()).toBe('当前排名：4我的成就值：960')
    const rows = w.findAll('.ranking-row')
    // Reads the medal image where a row has one and its number otherwise, so a single array proves
    // both the order and the switch after the third row.
    expect(rows.map((r) => r.find('.ranking-medal').exists() ? r.find('.ranking-medal').attributes('src') : r.find('.ranking-position').text())).toEqual([
      '/static/image/achievement-1.png',
      '/static/image/achievement-2.png',
      '/static/image/achievement-3.png',
      '4',
      '5',
    ])
    expect(rows[0].find('.ranking-value').text()).toBe('成就值：990')
  })

  it('a refused request leaves the list empty', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // The refusal still carries one row, which proves that the status decides and not the presence
    // of data.
    serve(fake, RANKING, reply(0, '暂无排名', { RankingList: [owner(1)] }))
    const { wrapper: w } = await mountPage(AchievementRanking)
    expect(w.findAll('.ranking-row')).toHaveLength(0)
  })
})

/** A scroll area 812 high whose content height follows its rows, scrolled to `top`. */
function geometry(el: HTMLElement, height: () => number, top: number) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 812 })
  // Content is at least as high as the view, as in a browser: 5 rows of 70 make 350, yet 812 is
  // reported.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(812, height()) })
  // The position is capped at the furthest possible scroll: with 20 rows of 70 the content is
  // 1400, so a `top` of 5000 reads as 588. The empty setter lets the screen assign scrollTop
  // without an error and without moving.
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => Math.min(top, Math.max(0, height() - 812)), set: () => {} })
}

describe('points history', () => {
  async function open(pages: unknown[][], status = 1) {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1' } })
    // PageIndex counts from 1, hence the minus 1; a page past the end answers with an empty list.
    // The totals come from the pages themselves: 20 and 1 entries give totalPages 2 and totalCount
    // 21.
    serve(fake, POINTS, (p) => reply(status, 'ok', pages[p.PageIndex - 1] ?? [], { pageIndex: p.PageIndex, totalPages: pages.length, totalCount: pages.flat().length }))
    const page = await mountPage(AchievementInfo, { path: 'pages/user/AchievementInfo' })
    return { fake, w: page.wrapper }
  }

  it('20 per page under its own list name; the end of its scroll area asks once for the next page', async () => {
    const first = Array.from({ length: 20 }, (_, i) => points(i + 1))
    const { fake, w } = await open([first, [points(21)]])
    expect(requestsTo(fake, POINTS)[0]).toMatchObject({ HIID: 'H1', PageIndex: 1, PageSize: 20 })
    expect(w.findAll('.points-row')).toHaveLength(20)
    const row = w.find('.points-row')
    expect([row.find('.points-source').text(), row.find('.points-time').text(), row.find('.points-value').text()]).toEqual(['缴纳物业费', '缴费时间：2024-05-01 10:00', '+1'])
    const scroller = w.find('.points').element as HTMLElement
    geometry(scroller, () => w.findAll('.points-row').length * 70, 5000)
    await w.find('.points').trigger('scroll')
    // A second event at the same end, before the promises are flushed, must not ask for page 2
    // again.
    await w.find('.points').trigger('scroll')
    await flushPromises()
    expect(requestsTo(fake, POINTS).map((p) => p.PageIndex)).toEqual([1, 2])
    expect(w.findAll('.points-row')).toHaveLength(21)
    expect(w.find('.load-more').text()).toBe('没有更多了')
  })

  it('one jump to the end loads on while the end stays within reach, until the pages run out', async () => {
    // Values run on across the pages: the second page starts at 1 * 20 + 0 + 1 = 21 and the last
    // entry is 47.
    const pages = [20, 20, 7].map((n, p) => Array.from({ length: n }, (_, i) => points(p * 20 + i + 1)))
    const { fake, w } = await open(pages)
    const scroller = w.find('.points').element as HTMLElement
    // 1400 - 812 = 588, the exact end while one page is loaded. After page 2 the content is 2800
    // high and 1400 of it lies below the view, which must still count as within reach for page 3
    // to load without a new scroll event.
    const jumpedTo = 20 * 70 - 812
    geometry(scroller, () => w.findAll('.points-row').length * 70, jumpedTo)
    await w.find('.points').trigger('scroll')
    // Five rounds are more than the two remaining pages need, so a request beyond page 3 would
    // show up in the list.
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      fake.advance(50)
    }
    expect(requestsTo(fake, POINTS).map((p) => p.PageIndex)).toEqual([1, 2, 3])
    expect(w.findAll('.points-row')).toHaveLength(47)
  })

  // Both cases send the same empty page and differ only in status.
  it.each([
    ['no entries', 1],
    ['a refused request', 0],
  ])('%s: the placeholder 暂未获得成就值', async (_name, status) => {
    const { w } = await open([[]], status)
    expect(w.find('.empty').text()).toBe('暂未获得成就值')
  })
})

describe('upgrade guide', () => {
  it('hands the service text to the rich-text view', async () => {
    const fake = setupApp({ token: 'T1' })
    const Des = '<p>缴费得成就值</p><img src="/UploadFiles/Images/a.png">'
    serve(fake, EXPLAIN, reply(1, 'ok', { Des }))
    const { wrapper: w } = await mountPage(AttainmentExplain)
    expect(requestsTo(fake, EXPLAIN)).toHaveLength(1)
    // The text must arrive unchanged, with its relative image address, so any rewriting belongs
    // behind this prop.
    expect(w.findComponent(RichText).props('html')).toBe(Des)
  })

  it('a refused request shows nothing and writes the message to the log', async () => {
    const fake = setupApp({ token: 'T1' })
    serve(fake, EXPLAIN, reply(0, '攻略未配置', null))
    const { wrapper: w } = await mountPage(AttainmentExplain)
    expect(w.find('.rich-text').exists()).toBe(false)
    expect(fake.modals).toHaveLength(0)
    expect(fake.logs.some((l) => l.level === 'error' && l.text.includes('攻略未配置'))).toBe(true)
  })
})
