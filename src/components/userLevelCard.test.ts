/*
 * Mounts the level card against a rank reply and checks what it draws: theme, symbols, bar fill,
 * texts and links, and the cases in which it stays hidden. The builders give a complete payload of
 * which a case replaces the fields it is about. The shared opener serves that payload, mounts the
 * card, waits for the answer and hands back readers of the drawn elements. The reload test leaves
 * the opener aside, because it has to answer the requests itself and out of order.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { events } from '../platform'
import { navigator } from '../common/navigation'
import { flushPromises, reply, requestsTo, serve, setupApp } from '../testing/harness'
import { levelProgress } from './userLevel'
import userLevelCard from './userLevelCard.vue'

const ENDPOINT = 'House/MGetAttainmentRankByHPID'
/**
 * The folder is spelled out again rather than taken from userLevel.ts, so a change of the
 * addresses there fails here.
 */
const dir = '/static/image/user-level/'

/**
 * The defaults hold no symbol, so a case names just the counts it needs. ALID is 3 because 0 would
 * make the card show the sprout whatever the counts.
 */
const level = (fields: Partial<Record<'ALID' | 'Star' | 'Moon' | 'Sun' | 'Crown' | 'Grail' | 'AIValue', number>> & { ALIDText?: string } = {}) => ({
  ALID: 3, ALIDText: '白银业主', Star: 0, Moon: 0, Sun: 0, Crown: 0, Grail: 0, AIValue: 0, ...fields,
})
/**
 * By default the points lie halfway: 200 between 100 and 300. The override is shallow, so a case
 * that passes NowAttainmentLevel replaces the whole level, its AIValue included.
 */
const rank = (over: Record<string, unknown> = {}) => ({
  Types: 'owner',
  NowAttainmentLevel: level({ Star: 2, AIValue: 100 }),
  NextAttainmentLevel: level({ ALIDText: '黄金业主', Star: 3, AIValue: 300 }),
  AchievementRank: 3,
  AIValue: 200,
  ...over,
})

/**
 * The reply has to be in place before mounting, because the card asks as soon as it is mounted.
 */
async function card(payload: unknown, options: { status?: number; token?: string; HIID?: string } = {}) {
  const fake = setupApp({ token: options.token ?? 'T1' })
  serve(fake, ENDPOINT, reply(options.status ?? 1, 'ok', payload))
  const w = mount(userLevelCard, { props: { HIID: options.HIID ?? 'H1' } })
  await flushPromises()
  // The readers look the element up when they are called. A hidden card has no such element, and
  // reading it here at once would throw in the tests that expect it hidden.
  const style = () => (w.find('.level-card').element as HTMLElement).style
  return {
    fake,
    w,
    style,
    symbols: () => w.findAll('.level-symbols img').map((i) => i.attributes('src')),
    fill: () => (w.find('.level-fill').element as HTMLElement).style.width,
  }
}

describe('level key, theme and symbols', () => {
  // Background and symbols follow different rules: the background goes by the highest kind
  // counted, while the symbols look at ALID first. So ALID 0 with two stars gives 1b.png together
  // with 0-0.png alone.
  it.each([
    ['starting level, whatever its counts', level({ ALID: 0, Star: 2 }), '1b.png', ['0-0.png']],
    ['nothing at all', level({ ALID: 0 }), '0b.png', ['0-0.png']],
    ['two stars', level({ Star: 2 }), '1b.png', ['1-2.png']],
    ['one moon', level({ Moon: 1 }), '2b.png', ['2-1.png']],
    ['two suns and a moon', level({ Sun: 2, Moon: 1 }), '3b.png', ['3-2.png', '2-1.png']],
    ['a crown, two suns, three stars', level({ Crown: 1, Sun: 2, Star: 3 }), '4b.png', ['4-1.png', '3-2.png', '1-3.png']],
    ['a grail above everything', level({ Grail: 1, Crown: 2, Moon: 3 }), '5b.png', ['5-1.png', '4-2.png', '2-3.png']],
    ['two grails: the one grail picture', level({ Grail: 2, Sun: 1 }), '5b.png', ['5-1.png', '3-1.png']],
  ])('%s', async (_name, now, background, pictures) => {
    const { w, symbols } = await card(rank({ NowAttainmentLevel: now }))
    expect(picture(w.find('.level-card').element)).toBe(dir + background)
    expect(symbols()).toEqual(pictures.map((p) => dir + p))
  })

  it.each([
    ['LV0', level({ ALID: 0 }), 'rgb(255, 255, 255)', 'rgb(118, 124, 139)'],
    ['LV3', level({ Sun: 1 }), 'rgb(111, 57, 44)', 'rgb(164, 112, 91)'],
    ['LV4', level({ Crown: 1 }), 'rgb(125, 84, 32)', 'rgb(183, 147, 95)'],
    ['LV5', level({ Grail: 1 }), 'rgb(255, 224, 148)', 'rgb(112, 112, 112)'],
  ])('%s text and button colours, and its bar pictures', async (key, now, text, button) => {
    const { w, style } = await card(rank({ NowAttainmentLevel: now }))
    const n = key.slice(2)
    // The DOM may hand a colour back as it was written or as rgb(), so any hex form is turned into
    // rgb() before comparing.
    expect([style().color, (w.find('.level-guide').element as HTMLElement).style.background].map((c) => c.replace(/#\w+/, (h) => hexToRgb(h)))).toEqual([text, button])
    expect(picture(w.find('.level-bar').element)).toBe(`${dir}${n}-xian.png`)
    expect(picture(w.find('.level-fill').element)).toBe(`${dir}${n}-xian2.png`)
  })
})

/**
 * Strips the url() wrapper, with or without quotes, down to the bare address. It may stand below
 * its users because they call it from test bodies, which run after the module has been read.
 */
const picture = (el: Element) => (el as HTMLElement).style.backgroundImage.replace(/^url\("?|"?\)$/g, '')

/**
 * Takes six-digit colours only: #6F392C gives rgb(111, 57, 44), but a short #FFF would come out as
 * rgb(0, 15, 255).
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}

describe('progress', () => {
  // 500 points on the way from 100 to 300 make 200 percent, which the bar cuts to 100. Equal
  // thresholds would divide by zero, so there the fill depends on whether the level has been
  // reached.
  it.each([
    ['at the current threshold', 100, 100, 300, '0%'],
    ['halfway', 200, 100, 300, '50%'],
    ['a third, fraction kept', 1, 0, 3, '33.333333333333336%'],
    ['past the next threshold, kept inside the bar', 500, 100, 300, '100%'],
    ['below the current threshold', 50, 100, 300, '0%'],
    ['top level, thresholds equal, reached', 800, 800, 800, '100%'],
    ['thresholds equal, beyond', 900, 800, 800, '100%'],
  ])('%s: %d points from %d to %d fill %s', async (_name, points, now, next, width) => {
    const { fill } = await card(rank({ AIValue: points, NowAttainmentLevel: level({ Star: 1, AIValue: now }), NextAttainmentLevel: level({ Star: 2, AIValue: next }) }))
    expect(fill()).toBe(width)
  })

  // Keeping the value within 0 to 100 is the job of barWidth, not of this function.
  it('the percentage itself is the plain quotient, unbounded', () => {
    expect(levelProgress(500, 100, 300)).toBe(200)
    expect(levelProgress(50, 100, 300)).toBe(-25)
    expect(levelProgress(1, 0, 3)).toBe(100 / 3)
  })
})

describe('lines and links', () => {
  it('shows rank, next level and points, and opens the three screens with sign-in required', async () => {
    const { w } = await card(rank())
    expect(w.find('.level-name').text()).toBe('白银业主')
    expect(w.find('.level-rank').text()).toBe('当前排名 3名')
    expect(w.find('.level-next').text()).toBe('黄金业主 300分')
    expect(w.find('.level-points').text()).toBe('当前成就值 200 分')
    expect(w.find('.level-perks').text()).toBe('升级可享受更多权益')
    for (const c of ['.level-rank', '.level-points', '.level-guide']) await w.find(c).trigger('click')
    expect(navigator().stack().map((e) => e.address)).toEqual([
      '/pages/user/AchievementRanking?PK=T1',
      '/pages/user/AchievementInfo?PK=T1',
      '/pages/user/AttainmentExplain?PK=T1',
    ])
  })
})

describe('shown only for an owner', () => {
  // The refused request still carries a full owner payload, so it is the status alone that hides
  // the card there.
  it.each([
    ['a member', rank({ Types: 'member' }), 1],
    ['a tenant', rank({ Types: 'tenant' }), 1],
    ['a refused request', rank(), 0],
  ])('%s: hidden', async (_name, payload, status) => {
    const { w } = await card(payload, { status })
    expect(w.find('.level-card').exists()).toBe(false)
  })

  it('reloads on user-level-card and for a new house; the later house wins over a late answer', async () => {
    const fake = setupApp({ token: 'T1' })
    // Nothing is served here, so each request stays open until the test answers it.
    const w = mount(userLevelCard, { props: { HIID: 'H1' } })
    fake.requests[0].answer(reply(1, 'ok', rank()))
    await flushPromises()
    expect(w.find('.level-card').exists()).toBe(true)
    events.emit('user-level-card', '')
    await w.setProps({ HIID: 'H2' })
    expect(requestsTo(fake, ENDPOINT).map((p) => p.HIID)).toEqual(['H1', 'H1', 'H2'])
    // The newest request is answered first, with a tenant. The owner's answer to the older request
    // follows and would bring the card back if it were taken.
    fake.requests[2].answer(reply(1, 'ok', rank({ Types: 'tenant' })))
    fake.requests[1].answer(reply(1, 'ok', rank()))
    await flushPromises()
    expect(w.find('.level-card').exists()).toBe(false)
    w.unmount()
    // Once unmounted the card must no longer listen: the count of requests stays at three.
    events.emit('user-level-card', '')
    expect(fake.requests).toHaveLength(3)
  })
})
