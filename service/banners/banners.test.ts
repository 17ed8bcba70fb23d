/*
 * Drives the banner endpoints through a channel client: the list a house gets, the detail of one
 * banner, and the rules of a sign-up. The first three groups share `c` and the tokens; a test
 * names a resident, whose token decides whose houses and sign-ups the service looks at. Expected
 * lists are compared with their order, so they follow the sort of `bannersFor`. The last group
 * opens a client of its own, because it resets the demo data to another scenario.
 */
import { describe, expect, it } from 'vitest'
import { demoHIID, demoMobile } from '../demo/00-core'
import { demoAID } from '../demo/81-banners'
import { testClient } from '../testing/client'
import { clientFor } from '../testing/perFile'
import { signUpMessages } from './actions'

/**
 * A name used in the tests below has to be in this list, or `tokens[who]` finds no token for it.
 */
const { c, tokens } = clientFor(['zhang', 'li', 'wang'])

/**
 * The company-wide pair comes first in every expected list, and in this order; a change of sort in
 * the demo data shows up here.
 */
const general = [demoAID.welcome, demoAID.photo]
/**
 * Six banners: the general two and four of the estate's own. `sports` is left out on purpose,
 * since later tests use it as another estate's activity.
 */
const fengxi = [...general, demoAID.zongzi, demoAID.yoga, demoAID.market, demoAID.service]
const heling = [...general, demoAID.sports, demoAID.power]

/**
 * Keeps the reply's order, so one `toEqual` checks membership, order and the absence of extras.
 */
const aids = (data: { AID: string }[]) => data.map((b) => b.AID)
const detail = (who: string, HIID: string, AID: string) =>
  c.call('Ads/MGetAdsImgOrActivityImgInfoByAID', { AID, HIID }, { token: tokens[who] })
/**
 * A form that passes every rule; the tests below spread it and spoil one field at a time. Age is
 * text here, although it is stored as a number.
 */
const form = { UserName: '张明', Sexually: 1, Age: '38', MobileNum: '13800000001' }
/**
 * `fields` is spread last and replaces the whole form, so a caller that changes one field must
 * spread `form` itself.
 */
const signUp = (who: string, HIID: string, AID: string, fields: Record<string, unknown> = form) =>
  c.call('AactivityParticipationRecord/AddAactivityParticipationRecord', { HIID, AID, ...fields }, { token: tokens[who], method: 'POST' })

describe('banners', () => {
  // One resident with houses in two estates gets a different list for each, and two residents of
  // one house get the same. With no house only the general pair is left, as `bannersFor` gives for
  // a null estate: in SQL `CommunityID = NULL` is true for no row.
  it.each([
    ['zhang', demoHIID.fengxi1801, fengxi],
    ['zhang', demoHIID.heling0301, heling],
    ['li', demoHIID.heling0301, heling],
    ['zhang', '', general],
  ])('signed in, %s at %s sees the banners of that estate and the general ones', async (who, HIID, expected) => {
    const reply = await c.call('Ads/MGetAdsImgOrActivityImgList', { HIID }, { token: tokens[who] })
    expect(reply.status).toBe(1)
    expect(aids(reply.data)).toEqual(expected)
  })

  it('gives every slide the fields the carousel reads, with the full picture address', async () => {
    const reply = await c.call('Ads/MGetAdsImgOrActivityImgList', { HIID: demoHIID.fengxi1801 }, { token: tokens.zhang })
    // Index 1 is `photo`, the second of the general pair. `toEqual` also fails on extra fields, so
    // the list cannot start to carry `Des` or the sign-up columns unnoticed.
    expect(reply.data[1]).toEqual({
      id: demoAID.photo,
      AID: demoAID.photo,
      Types: 'activityImg',
      Titles: '第三届业主摄影大赛',
      CoverPicturePath: `${c.settings.APIUrl}/UploadFiles/Images/demo-banner-photo.jpg`,
    })
    // `inject` takes a path, so the service's own address is cut off the front, which leaves
    // `/UploadFiles/Images/demo-banner-photo.jpg`.
    const picture = await c.app.inject({ url: reply.data[1].CoverPicturePath.slice(c.settings.APIUrl.length) })
    expect(picture.statusCode).toBe(200)
  })

  it("refuses a signed-in resident's request for a house that is not theirs", async () => {
    const reply = await c.call('Ads/MGetAdsImgOrActivityImgList', { HIID: demoHIID.heling1202 }, { token: tokens.zhang })
    expect(reply).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
  })

  // Signed out there is no owner to check, so a house only picks the estate. An id that matches no
  // house, or one of another company, falls back to the general pair instead of failing.
  it.each([
    ['no house', '', general],
    ['a stored house', demoHIID.fengxi0602, fengxi],
    ['an unknown house', 'F'.repeat(32), general],
    ['a house of the second company', demoHIID.foreign0101, general],
  ])('signed out with %s gives the matching banners', async (_name, HIID, expected) => {
    const reply = await c.call('Ads/MGetNotLoginImgList', { HIID })
    expect(aids(reply.data)).toEqual(expected)
  })
})

describe('activity detail', () => {
  it('gives the activity screen its fields, with ifJoinIn for this resident', async () => {
    const reply = await detail('wang', demoHIID.heling1202, demoAID.sports)
    expect(reply.status).toBe(1)
    expect(reply.data).toMatchObject({ Titles: '禾岭雅苑亲子运动会', Types: 'activityImg', ifJoinIn: 1 })
    // Inside the description the picture keeps an address relative to the host, unlike
    // `CoverPicturePath` in the list, which is complete.
    expect(reply.data.Des).toContain('<img src="/UploadFiles/Images/demo-banner-sports.jpg"')
    // The same activity read by another resident gives 0, so the flag follows the token and not
    // the activity.
    expect((await detail('li', demoHIID.heling0301, demoAID.sports)).data.ifJoinIn).toBe(0)
  })

  it('gives an advert without sign-up', async () => {
    expect((await detail('zhang', demoHIID.fengxi1801, demoAID.service)).data).toMatchObject({ Types: 'adsImg', ifJoinIn: 0 })
  })

  // `bannerFor` tests estate, `IfShow` and id in one query, so these cases end alike, with no row,
  // and the reply does not tell them apart.
  it.each([
    ["another estate's activity", demoHIID.fengxi1801, demoAID.sports],
    ['a withdrawn banner', demoHIID.fengxi1801, demoAID.withdrawn],
    ['an unknown id', demoHIID.fengxi1801, 'F'.repeat(32)],
  ])('answers %s with a message', async (_name, HIID, AID) => {
    expect(await detail('zhang', HIID, AID)).toMatchObject({ status: 0, msg: '活动不存在或已下线' })
  })
})

describe('signing up', () => {
  it('signs up once; the detail then says so and a second sign-up is refused', async () => {
    expect(await signUp('zhang', demoHIID.fengxi1801, demoAID.zongzi)).toMatchObject({ status: 1, msg: '报名成功' })
    // `JoinCount` is 1 and not more, so the demo data must hold no sign-up for this activity.
    expect((await detail('zhang', demoHIID.fengxi1801, demoAID.zongzi)).data).toMatchObject({ ifJoinIn: 1, JoinCount: 1 })
    // the resident counts, not the house: the other house of the same estate changes nothing
    expect(await signUp('zhang', demoHIID.fengxi0602, demoAID.zongzi)).toMatchObject({ status: 0, msg: signUpMessages.already })
    // Reading all rows of the activity shows that the refused second call stored nothing, and that
    // the age sent as '38' is kept as the number 38.
    const stored = c.app.db.prepare('SELECT UserName, Sexually, Age, MobileNum FROM activity_participation WHERE AID = ?').all(demoAID.zongzi)
    expect(stored).toEqual([{ UserName: '张明', Sexually: 1, Age: 38, MobileNum: '13800000001' }])
  })

  // The resident and the house are valid in each row, so the refusal comes from the banner alone.
  // The last one gets the detail's message, since for this estate the activity does not exist.
  it.each([
    ['a full activity', demoAID.yoga, signUpMessages.full],
    ['an activity whose sign-ups closed', demoAID.market, signUpMessages.closed],
    ['an advert', demoAID.service, signUpMessages.notActivity],
    ["another estate's activity", demoAID.sports, '活动不存在或已下线'],
  ])('refuses %s', async (_name, AID, msg) => {
    expect(await signUp('zhang', demoHIID.fengxi1801, AID)).toMatchObject({ status: 0, msg })
  })

  it('closes at the deadline', async () => {
    // The deadline lies 1000 ms ahead. After the clock moves 1000 ms, now equals the deadline and
    // sign-up is already closed; one millisecond earlier it is still open. The closed case goes
    // first, because a sign-up that succeeds would change the answer to the next one.
    c.app.db.prepare('UPDATE ads_images SET SignUpDeadline = ? WHERE AID = ?').run(c.clock.now() + 1000, demoAID.market)
    c.clock.advance(1000)
    expect((await signUp('li', demoHIID.fengxi1801, demoAID.market)).msg).toBe(signUpMessages.closed)
    c.clock.advance(-1)
    expect((await signUp('li', demoHIID.fengxi1801, demoAID.market)).status).toBe(1)
  })

  // One field differs from the valid form in each row, so the message shows which rule spoke. An
  // empty gender is refused and not read as 0, and the ages 0 and 130 are both out of range.
  it.each([
    [{ UserName: '  ' }, signUpMessages.noName],
    [{ UserName: '名'.repeat(21) }, signUpMessages.longName],
    [{ Sexually: 2 }, signUpMessages.badSex],
    [{ Sexually: '' }, signUpMessages.badSex],
    [{ Age: '' }, signUpMessages.noAge],
    [{ Age: '3a' }, signUpMessages.badAge],
    [{ Age: '0' }, signUpMessages.badAge],
    [{ Age: '130' }, signUpMessages.badAge],
    [{ MobileNum: '' }, signUpMessages.noMobile],
    [{ MobileNum: '1380000' }, signUpMessages.badMobile],
  ])('checks the form on the service too: %j', async (change, msg) => {
    expect(await signUp('li', demoHIID.heling0301, demoAID.sports, { ...form, ...change })).toMatchObject({ status: 0, msg })
  })

  it('accepts the gender 0 and numbers sent as text', async () => {
    // The types are the reverse of those in `form`: gender as text, age as a number. The gender 0
    // must not be taken for an empty field.
    const reply = await signUp('li', demoHIID.heling0301, demoAID.sports, { UserName: '李娜', Sexually: '0', Age: 34, MobileNum: '13800000002' })
    expect(reply.status).toBe(1)
  })

  it("refuses a house that is not the resident's", async () => {
    // This resident has another house in the same estate, so the activity itself is open to them
    // and only the house is wrong.
    expect(await signUp('zhang', demoHIID.heling1202, demoAID.sports)).toMatchObject({ status: 0, msg: '您未绑定该房屋' })
  })
})

describe('the noBanners scenario', () => {
  it('leaves the carousel empty, signed in or out', async () => {
    const own = await testClient()
    await own.app.inject({ method: 'POST', url: '/__test__/reset?scenario=noBanners' })
    // Signing in after the reset means the token does not depend on a session outliving it.
    const token = await own.login(demoMobile.zhang)
    // This house has six banners in the usual demo data; here the general pair is gone too.
    expect((await own.call('Ads/MGetAdsImgOrActivityImgList', { HIID: demoHIID.fengxi1801 }, { token })).data).toEqual([])
    expect((await own.call('Ads/MGetNotLoginImgList', { HIID: '' })).data).toEqual([])
    await own.close()
  })
})
