/*
 * Mounts the level card with built payloads and reads back what it draws: picture, symbols,
 * colours, fill width, texts and links. `level` and `rank` supply a complete payload in which a
 * case overrides only what it tests, and `card` mounts it and returns readers that query the DOM
 * at each call, so they also see later changes. The arithmetic behind the fill is checked once
 * more on `levelProgress` itself, without the card's bounds.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { navigator } from '../common/navigation'
import { flushPromises, setupApp } from '../testing/harness'
import { levelProgress } from './userLevel'
import userLevelCard from './userLevelCard.vue'


/**
 * All counts are zero by default, so a case gets just the symbols it names. ALID defaults to 3
 * because levelSymbols treats 0 as the starting level whatever the counts say.
 */
const level = (fields: Partial<Record<'ALID' | 'Star' | 'Moon' | 'Sun' | 'Crown' | 'Grail' | 'AIValue', number>> & { ALIDText?: string } = {}) => ({
  ALID: 3, ALIDText: '白银业主', Star: 0, Moon: 0, Sun: 0, Crown: 0, Grail: 0, AIValue: 0, ...fields,
})
/**
 * By default an owner halfway up: 200 points between 100 and 300. `over` replaces whole levels,
 * not single fields inside them, so a case passes a full `level(...)`.
 */
const rank = (over: Record<string, unknown> = {}) => ({
  Types: 'owner',
  NowAttainmentLevel: level({ Star: 2, AIValue: 100 }),
  NextAttainmentLevel: level({ ALIDText: '黄金业主', Star: 3, AIValue: 300 }),
  AchievementRank: 3,
  AIValue: 200,
  ...over,
})

async function card(payload: ReturnType<typeof rank>) {
  const fake = setupApp({ token: 'T1' })
  const w = mount(userLevelCard, { props: { rank: payload } })
  await flushPromises()
  const style = () => (w.find('.level-card').element as HTMLElement).style
  return {
    fake,
    w,
    style,
    // each symbol kind and how many of it are drawn
    symbols: () => w.findAll('.level-symbol').map((s) => `${s.attributes('data-symbol')!.split('-')[0]}×${s.findAll('svg').length}`),
    art: () => w.find('.level-art svg linearGradient').attributes('id'),
    fill: () => (w.find('.level-fill').element as HTMLElement).style.width,
  }
}

describe('level key, theme and symbols', () => {
  // The number is the highest kind with a count above zero. levelKey ignores ALID while
  // levelSymbols looks at it first, so ALID 0 with two stars gets picture 1 but only the sprout.
  // Symbols run from grail to star and leave out kinds with no count.
  it.each([
    ['starting level, whatever its counts', level({ ALID: 0, Star: 2 }), 1, ['0×1']],
    ['nothing at all', level({ ALID: 0 }), 0, ['0×1']],
    ['two stars', level({ Star: 2 }), 1, ['1×2']],
    ['one moon', level({ Moon: 1 }), 2, ['2×1']],
    ['two suns and a moon', level({ Sun: 2, Moon: 1 }), 3, ['3×2', '2×1']],
    ['a crown, two suns, three stars', level({ Crown: 1, Sun: 2, Star: 3 }), 4, ['4×1', '3×2', '1×3']],
    ['a grail above everything', level({ Grail: 1, Crown: 2, Moon: 3 }), 5, ['5×1', '4×2', '2×3']],
    ['two grails: the one grail drawn', level({ Grail: 2, Sun: 1 }), 5, ['5×1', '3×1']],
  ])('%s', async (_name, now, background, drawn) => {
    const { symbols, art } = await card(rank({ NowAttainmentLevel: now }))
    // the level's own picture, its ids its own
    expect(art()).toBe(`lv${background}g`)
    expect(symbols()).toEqual(drawn)
  })

  it.each([
    ['LV0', level({ ALID: 0 }), 'rgb(255, 255, 255)', 'rgb(118, 124, 139)'],
    ['LV3', level({ Sun: 1 }), 'rgb(111, 57, 44)', 'rgb(164, 112, 91)'],
    ['LV4', level({ Crown: 1 }), 'rgb(125, 84, 32)', 'rgb(183, 147, 95)'],
    ['LV5', level({ Grail: 1 }), 'rgb(255, 224, 148)', 'rgb(112, 112, 112)'],
  ])('%s text and button colours, and its bar drawn in its colours', async (_key, now, text, button) => {
    const { w, style } = await card(rank({ NowAttainmentLevel: now }))
    // The DOM may give a colour back as hex or as rgb(). Hex is converted and rgb() passes
    // unchanged, so the expected values hold either way.
    expect([style().color, (w.find('.level-guide').element as HTMLElement).style.background].map((c) => c.replace(/#\w+/, (h) => hexToRgb(h)))).toEqual([text, button])
    expect((w.find('.level-bar').element as HTMLElement).style.background).toMatch(/^rgba\(/)
    expect((w.find('.level-fill').element as HTMLElement).style.backgroundImage).toMatch(/^linear-gradient\(90deg, /)
  })
})

/**
 * Needs six hex digits after the sign, two for each channel: #767C8B gives 0x76, 0x7C and 0x8B,
 * that is rgb(118, 124, 139).
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`
}

describe('progress', () => {
  // Halfway is 100 * (200 - 100) / (300 - 100) = 50. 500 points come to 200 and are cut to 100; 50
  // points come to -25 and are raised to 0. Equal thresholds would divide by zero, so barWidth
  // settles them first by whether the points reach the threshold.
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
    // The clicks are awaited one after another, so the stack lists the screens in click order. PK
    // carries the token that `card` hands to setupApp.
    for (const c of ['.level-rank', '.level-points', '.level-guide']) await w.find(c).trigger('click')
    expect(navigator().stack().map((e) => e.address)).toEqual([
      '/pages/user/AchievementRanking?PK=T1',
      '/pages/user/AchievementInfo?PK=T1',
      '/pages/user/AttainmentExplain?PK=T1',
    ])
  })
})

describe('shown only for an owner', () => {
  it.each([
    ['a member', rank({ Types: 'member' })],
    ['a tenant', rank({ Types: 'tenant' })],
  ])('%s: hidden, and drawn at once for the pictures that wait', async (_name, payload) => {
    const { w } = await card(payload)
    expect(w.find('.level-card').exists()).toBe(false)
    // The event has to come although no card is shown, or whatever waits for `drawn` would wait
    // on; exactly one is expected.
    expect(w.emitted('drawn')).toHaveLength(1)
  })

  it('follows the answer the screen hands it, and asks for nothing itself', async () => {
    const { fake, w } = await card(rank())
    expect(w.find('.level-card').exists()).toBe(true)
    await w.setProps({ rank: rank({ Types: 'tenant' }) })
    expect(w.find('.level-card').exists()).toBe(false)
    // `rank` goes back to the default owner here, so the card must return after being hidden, not
    // just disappear.
    await w.setProps({ rank: rank({ NowAttainmentLevel: level({ Sun: 1 }) }) })
    expect(w.find('.level-name').text()).toBe('白银业主')
    expect(fake.requests).toHaveLength(0)
  })
})
