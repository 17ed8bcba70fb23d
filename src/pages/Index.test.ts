/*
 * Mounts the home page on a fake platform and checks which banner request goes out, what is drawn
 * before and after the answer, where the controls lead and how the carousel moves. The fake from
 * setupApp holds the store, the clock and the request log, which the tests change and read.
 * Replies are registered with serve before mounting, or given by hand through requests[i].answer
 * where their timing matters. Banner pictures come in stages, so a test that needs them past the
 * first fires load on it and lets frames() pass.
 */
import { describe, expect, it } from 'vitest'
import { events, platform } from '../platform'
import { navigator } from '../common/navigation'
import { flushPromises, mountPage, reply, requestsTo, serve, setupApp } from '../testing/harness'
import Index from './Index.vue'
import { sendBannersEarly } from './components/homeBanners'

/**
 * The endpoint name also opens the key of a kept list: endpoint, resident's number and HIID,
 * joined by line breaks. Signed out, the number is empty.
 */
const SIGNED_IN = 'Ads/MGetAdsImgOrActivityImgList'
const SIGNED_OUT = 'Ads/MGetNotLoginImgList'

// a loaded picture is drawn on the frame after next
const frames = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

/**
 * Address and AID both derive from the id, so banner(2) is recognised by b2.jpg when drawn and by
 * id=A2 when opened.
 */
const banner = (id: number, Types = 'adsImg') => ({ id, CoverPicturePath: `/UploadFiles/Images/b${id}.jpg`, Types, AID: 'A' + id })

/**
 * Both endpoints get the same answer, so the page works whichever it picks and the request log
 * alone shows the choice. By default the second of three banners is the activity.
 */
async function open(options: { token?: string; banners?: unknown[]; hiid?: string } = {}) {
  const fake = setupApp({ token: options.token, house: { HIID: options.hiid ?? 'H1', HIName: '枫溪花园3栋2单元1801' } })
  const answer = reply(1, 'ok', options.banners ?? [banner(1), banner(2, 'activityImg'), banner(3)])
  serve(fake, SIGNED_IN, answer)
  serve(fake, SIGNED_OUT, answer)
  const page = await mountPage(Index, { path: 'pages/Index' })
  const w = page.wrapper
  // Gives -1 when no dot is active, so a missing dot cannot pass for the first one.
  const activeDot = () => w.findAll('.carousel-dot').findIndex((d) => d.classes('active'))
  const track = () => (w.find('.carousel-track').element as HTMLElement).style
  // the home page itself sits at the bottom of the test stack
  const opened = () => navigator().stack().slice(1).map((e) => e.address)
  return { fake, page, w, activeDot, track, opened }
}

describe('refresh', () => {
  it.each([
    ['signed in', 'T1', SIGNED_IN],
    ['signed out', undefined, SIGNED_OUT],
  ])('%s: the title is the stored house name and the banners come from %s', async (_n, token, endpoint) => {
    const { fake, w } = await open({ token })
    expect(w.find('.home-name').text()).toBe('枫溪花园3栋2单元1801')
    // Compares the whole log, so a second request or one to the other endpoint fails here too.
    expect(fake.requests.map((r) => r.endpoint)).toEqual([endpoint])
    expect(requestsTo(fake, endpoint)[0]).toMatchObject({ HIID: 'H1' })
    // the first banner (and its copy that closes the loop) alone, until it has been drawn; the menu keeps its places
    expect(w.findAll('.home-banner')).toHaveLength(2)
    expect(w.findAll('.home-service img')).toHaveLength(0)
    expect(w.findAll('.home-service-icon')).toHaveLength(8)
    await w.find('.home-banner').trigger('load')
    // frames() waits three animation frames, one beyond the frame on which the loaded picture
    // counts as drawn; checking earlier would still find two banner images.
    await frames()
    expect(w.findAll('.home-banner')).toHaveLength(5) // three slides and the two copies that close the loop
    expect(w.findAll('.home-service img')).toHaveLength(8)
    expect(w.find('.home-coupon img').exists()).toBe(true)
    expect(w.findAll('.carousel-dot')).toHaveLength(3)
  })

  it('takes the answer of the request sent at launch, once, and only for the same resident and house', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1', HIName: '枫溪花园3栋2单元1801' } })
    serve(fake, SIGNED_IN, reply(1, 'ok', [banner(7)]))
    // Must run before mounting: the page then finds this request waiting and sends none of its
    // own, which keeps the count at one.
    sendBannersEarly()
    const page = await mountPage(Index, { path: 'pages/Index' })
    expect(requestsTo(fake, SIGNED_IN)).toHaveLength(1)
    expect(page.wrapper.find('.home-banner').attributes('src')).toBe('/UploadFiles/Images/b7.jpg')
    // The early answer has been used up by the mount, so this refresh has to ask for itself and
    // the count rises to two.
    events.emit('refreshIndex', '')
    await flushPromises()
    expect(requestsTo(fake, SIGNED_IN)).toHaveLength(2)

    // sent for another house: the tab asks again for its own
    platform().storage.setItem('HIID', 'H3')
    sendBannersEarly()
    // The house changes after the early request has left with H3, so its answer no longer fits
    // when the refresh looks for it.
    platform().storage.setItem('HIID', 'H2')
    events.emit('refreshIndex', '')
    await flushPromises()
    // In order: the launch request, the first refresh, the early request for H3 that went unused,
    // and the refresh that asked again for H2.
    expect(requestsTo(fake, SIGNED_IN).map((r) => r.HIID)).toEqual(['H1', 'H1', 'H3', 'H2'])
  })

  describe('a list to draw first', () => {
    // prepare fills the store before sendBannersEarly runs, because a list that can be drawn
    // decides whether a request leaves at launch. Without a token the house is empty too, so the
    // matching key is the endpoint followed by two line breaks.
    const launch = async (prepare: (fake: ReturnType<typeof setupApp>) => void, token?: string) => {
      const fake = setupApp({ token, house: { HIID: token ? 'H1' : '', HIName: 'x' } })
      prepare(fake)
      sendBannersEarly()
      const page = await mountPage(Index, { path: 'pages/Index' })
      return { fake, w: page.wrapper, srcs: () => page.wrapper.findAll('.home-banner').map((i) => i.attributes('src')) }
    }
    // Returns a prepare step for launch rather than acting at once, since the fake does not exist
    // until launch makes it.
    const kept = (key: string, ids: number[]) => (fake: ReturnType<typeof setupApp>) =>
      fake.store.set('HomeBanners', JSON.stringify({ key, list: ids.map((i) => banner(i)) }))

    it('the last answer for this resident and house is drawn at once; the fresh one is asked once its first banner is on screen, and replaces it', async () => {
      const { fake, w, srcs } = await launch(kept(SIGNED_IN + '\n13800000001\nH1', [4, 5]), 'T1')
      expect(srcs()[0]).toBe('/UploadFiles/Images/b4.jpg')
      // sendBannersEarly has already run here: with a matching list at hand it holds the request
      // back instead of sending it.
      expect(fake.requests).toHaveLength(0)
      await w.find('.home-banner').trigger('load')
      await frames()
      expect(requestsTo(fake, SIGNED_IN)).toHaveLength(1)
      // No reply was served for this launch, so the request stays open until it is answered here,
      // with the old list still on screen.
      fake.requests[0].answer(reply(1, 'ok', [banner(6)]))
      await flushPromises()
      // A single banner needs no copies to close a loop, so exactly one image is expected.
      expect(srcs()).toEqual(['/UploadFiles/Images/b6.jpg'])
      expect(JSON.parse(fake.store.get('HomeBanners')!)).toEqual({ key: SIGNED_IN + '\n13800000001\nH1', list: [banner(6)] })
    })

    it('a first banner that never loads holds the request up for a second at most', async () => {
      const { fake } = await launch(kept(SIGNED_IN + '\n13800000001\nH1', [4]), 'T1')
      // Load is never fired here. 999 ms and then 1 ms more put the limit at exactly 1000 ms; the
      // flush between them lets a request sent too early show up in the log.
      fake.advance(999)
      await flushPromises()
      expect(fake.requests).toHaveLength(0)
      fake.advance(1)
      await flushPromises()
      expect(requestsTo(fake, SIGNED_IN)).toHaveLength(1)
    })

    // Each row spoils one condition for drawing a list at launch: the house, the resident, the
    // endpoint in the key, readable JSON, a list that is an array, or a carried list meeting a
    // signed-in resident.
    it.each([
      ['another house', kept(SIGNED_IN + '\n13800000001\nH2', [4]), 'T1'],
      ['another resident', kept(SIGNED_IN + '\n13900000002\nH1', [4]), 'T1'],
      ['signed out', kept(SIGNED_OUT + '\n\nH1', [4]), 'T1'],
      ['damaged', (fake: ReturnType<typeof setupApp>) => fake.store.set('HomeBanners', '{"key":'), 'T1'],
      ['not a list', (fake: ReturnType<typeof setupApp>) => fake.store.set('HomeBanners', JSON.stringify({ key: SIGNED_IN + '\n13800000001\nH1', list: 'b4' })), 'T1'],
      ['signed in, the page\'s signed-out list', (fake: ReturnType<typeof setupApp>) => fake.setCarried('banners', [banner(4)]), 'T1'],
    ])('a list kept for %s is not drawn: the request goes at launch', async (_n, prepare, token) => {
      const { fake, srcs } = await launch(prepare, token)
      // One request in all: the mounted page takes over the one sent at launch. It is left
      // unanswered, which is why no banner is drawn below.
      expect(requestsTo(fake, SIGNED_IN)).toHaveLength(1)
      expect(srcs()).toEqual([])
    })

    it('signed out, the list the page came with is drawn first, and a kept one wins over it', async () => {
      const first = await launch((fake) => fake.setCarried('banners', [banner(4), { CoverPicturePath: 5 }, null]))
      expect(first.srcs()[0]).toBe('/UploadFiles/Images/b4.jpg')
      // Three entries go in and two dots come out, so an unusable entry can be dropped without
      // losing the rest of the list.
      expect(first.w.findAll('.carousel-dot')).toHaveLength(2)
      expect(first.fake.requests).toHaveLength(0)
      const second = await launch((fake) => {
        fake.setCarried('banners', [banner(4)])
        // The key ends in an empty number and an empty house, matching a signed-out launch; both
        // lists could now be drawn, and b7 shows which one was taken.
        kept(SIGNED_OUT + '\n\n', [7])(fake)
      })
      expect(second.srcs()[0]).toBe('/UploadFiles/Images/b7.jpg')
    })
  })

  it('runs again each time the tab comes to the front and on refreshIndex, with the store as it is then', async () => {
    const { fake, page, w } = await open({ token: 'T1' })
    // The store changes while the page is hidden, so the new name can only come from reading it
    // again on showing.
    await page.hide()
    fake.store.set('HIName', '禾岭雅苑1栋1单元0301')
    fake.store.set('HIID', 'H3')
    await page.show()
    expect(w.find('.home-name').text()).toBe('禾岭雅苑1栋1单元0301')
    events.emit('refreshIndex', '')
    await flushPromises()
    // H1 from the mount, then H3 from the showing and H3 again from the event.
    expect(requestsTo(fake, SIGNED_IN).map((p) => p.HIID)).toEqual(['H1', 'H3', 'H3'])
  })

  it('a refused reply keeps the banners shown; an answer overtaken by a newer request is dropped', async () => {
    const fake = setupApp({ token: 'T1', house: { HIID: 'H1', HIName: 'x' } })
    const page = await mountPage(Index, { path: 'pages/Index' })
    // Nothing is served in this test; each request is answered by its place in the log, which lets
    // replies arrive out of order.
    fake.requests[0].answer(reply(1, 'ok', [banner(1), banner(2)]))
    await flushPromises()
    events.emit('refreshIndex', '')
    events.emit('refreshIndex', '')
    // Requests 1 and 2 left back to back. The newer is answered first with b7, so the older reply
    // with b8 and b9 arrives too late and must not replace it.
    fake.requests[2].answer(reply(1, 'ok', [banner(7)]))
    fake.requests[1].answer(reply(1, 'ok', [banner(8), banner(9)]))
    await flushPromises()
    expect(page.wrapper.findAll('.home-banner').map((i) => i.attributes('src'))).toEqual(['/UploadFiles/Images/b7.jpg'])
    events.emit('refreshIndex', '')
    // A refusal carries null as its data; taking that as a new list would empty the carousel.
    fake.requests[3].answer(reply(0, '系统繁忙', null))
    await flushPromises()
    expect(page.wrapper.findAll('.home-banner')).toHaveLength(1)
  })
})

describe("the first banner's picture on hand", () => {
  const KEY = SIGNED_IN + '\n13800000001\nH1'
  // The data ends in the id, so copies of different banners never compare equal.
  const copy = (id: number) => ({ path: `/UploadFiles/Images/b${id}.jpg`, data: 'data:image/webp;base64,QUJD' + id })
  // Parses to null when nothing has been kept, so a test can compare the result directly.
  const stored = (fake: ReturnType<typeof setupApp>) => JSON.parse(fake.store.get('HomeBanners') ?? 'null')
  // the first slide: once the others are drawn, the copy of the last that opens the loop comes before it
  const firstSrc = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => {
    const drawn = w.findAll('.home-banner')
    // One or two images mean the first banner stands at index 0, alone or followed by its closing
    // copy. Two banners fully drawn give four images, [copy of 2, 1, 2, copy of 1], so the first
    // moves to index 1.
    return drawn[drawn.length > 2 ? 1 : 0].attributes('src')
  }

  // Unlike the launch helper for kept lists, this one does not call sendBannersEarly, so
  // requests[0] is sent by the mounted page itself.
  async function launch(prepare: (fake: ReturnType<typeof setupApp>) => void, token?: string) {
    const fake = setupApp({ token, house: { HIID: token ? 'H1' : '', HIName: 'x' } })
    prepare(fake)
    const page = await mountPage(Index, { path: 'pages/Index' })
    return { fake, page, w: page.wrapper }
  }

  it.each([
    ['signed out, the copy the page came with', undefined, (fake: ReturnType<typeof setupApp>) => {
      fake.setCarried('banners', [banner(4), banner(5)])
      fake.setCarried('bannerPicture', copy(4))
    }],
    ['signed in, the copy kept with the list', 'T1', (fake: ReturnType<typeof setupApp>) => fake.store.set('HomeBanners', JSON.stringify({ key: KEY, list: [banner(4)], picture: copy(4) }))],
  ])('%s draws the first banner, and stays with it while the fresh answer names the same picture', async (_n, token, prepare) => {
    const { fake, w } = await launch(prepare, token)
    expect(firstSrc(w)).toBe(copy(4).data)
    await w.find('.home-banner').trigger('load')
    await frames()
    // Banner 4 is still first, so its address matches the copy's path: the image keeps its data
    // source and the copy is stored again beside the new list.
    fake.requests[0].answer(reply(1, 'ok', [banner(4), banner(6)]))
    await flushPromises()
    expect(firstSrc(w)).toBe(copy(4).data)
    expect(stored(fake).picture).toEqual(copy(4))
    // a new first banner is drawn from its address, and the old copy is no longer kept
    events.emit('refreshIndex', '')
    await flushPromises()
    // Banner 4 is still in the list but no longer first. The copy belongs to the first banner
    // alone, so it is neither drawn nor kept.
    fake.requests[1].answer(reply(1, 'ok', [banner(6), banner(4)]))
    await flushPromises()
    expect(firstSrc(w)).toBe('/UploadFiles/Images/b6.jpg')
    expect(stored(fake).picture).toBeUndefined()
  })

  // A copy is used when its path equals the first banner's address and its data is an inline
  // image. The rows break this one way at a time, and each falls back to the plain address.
  it.each([
    ['of another banner', { ...copy(5) }],
    ['not a picture', { path: '/UploadFiles/Images/b4.jpg', data: 'data:text/html;base64,PHNjcmlwdD4=' }],
    ['without its address', { path: '', data: 'data:image/webp;base64,QUJD' }],
    ['an address', { path: '/UploadFiles/Images/b4.jpg', data: 'https://elsewhere/b4.jpg' }],
    ['damaged', 'b4'],
  ])('a copy %s is not drawn', async (_n, picture) => {
    const { w } = await launch((fake) => {
      fake.setCarried('banners', [banner(4)])
      fake.setCarried('bannerPicture', picture)
    })
    expect(firstSrc(w)).toBe('/UploadFiles/Images/b4.jpg')
  })

  it("a copy kept for another house is not drawn; the page's copy of the same picture is, signed in too", async () => {
    const other = await launch((fake) => {
      // List and copy fit banner 4, but the key names H2 while the launch is for H1, so neither
      // may be used, even though the answer brings the same picture.
      fake.store.set('HomeBanners', JSON.stringify({ key: SIGNED_IN + '\n13800000001\nH2', list: [banner(4)], picture: copy(4) }))
      serve(fake, SIGNED_IN, reply(1, 'ok', [banner(4)]))
    }, 'T1')
    await flushPromises()
    expect(firstSrc(other.w)).toBe('/UploadFiles/Images/b4.jpg')
    const page = await launch((fake) => {
      fake.store.set('HomeBanners', JSON.stringify({ key: KEY, list: [banner(4)] }))
      // The kept list has no picture of its own here; the page's copy is matched by path, so being
      // signed in does not rule it out.
      fake.setCarried('bannerPicture', copy(4))
    }, 'T1')
    expect(firstSrc(page.w)).toBe(copy(4).data)
  })

  it("signed in with no list kept, the answer's first banner is drawn from the page's copy of it", async () => {
    const { fake, w } = await launch((fake) => fake.setCarried('bannerPicture', copy(4)), 'T1')
    fake.requests[0].answer(reply(1, 'ok', [banner(4), banner(5)]))
    await flushPromises()
    expect(firstSrc(w)).toBe(copy(4).data)
    // The carried copy is stored with the list, so a later launch can draw it from there.
    expect(stored(fake).picture).toEqual(copy(4))
  })

  it('a first banner drawn from its address is copied once it is on screen, and kept beside its list', async () => {
    const { fake, w } = await launch((fake) => {
      // Marks this address as one the fake can copy; the copy is then requested by the page, not
      // by the test.
      fake.copyable('/UploadFiles/Images/b4.jpg')
      serve(fake, SIGNED_IN, reply(1, 'ok', [banner(4), banner(5)]))
    }, 'T1')
    await flushPromises()
    // Before load the list is already kept, but without a picture: copying waits until the banner
    // is on screen.
    expect(stored(fake)).toEqual({ key: KEY, list: [banner(4), banner(5)] })
    await w.find('.home-banner').trigger('load')
    await frames()
    await flushPromises()
    // The fake builds a copy's data from the address itself, which is why btoa of the address
    // gives the expected value.
    expect(stored(fake).picture).toEqual({ path: '/UploadFiles/Images/b4.jpg', data: 'data:image/webp;base64,' + btoa('/UploadFiles/Images/b4.jpg') })
    // the shown picture stays as it is, the next answer too
    expect(firstSrc(w)).toBe('/UploadFiles/Images/b4.jpg')
    events.emit('refreshIndex', '')
    await flushPromises()
    expect(firstSrc(w)).toBe('/UploadFiles/Images/b4.jpg')
  })

  it('a copy that comes after the resident moved to another house is not kept for it', async () => {
    const { fake, w } = await launch((fake) => {
      fake.copyable('/UploadFiles/Images/b4.jpg')
      serve(fake, SIGNED_IN, reply(1, 'ok', [banner(4)]))
    }, 'T1')
    await flushPromises()
    await w.find('.home-banner').trigger('load')
    // The house changes after load but before the frames pass, so the copy finishes for a resident
    // who has moved on.
    fake.store.set('HIID', 'H2')
    await frames()
    await flushPromises()
    expect(stored(fake).picture).toBeUndefined()
  })
})

describe('ways out', () => {
  // The rows stand in the order of the buttons, since the test pairs them by index. Only the first
  // has a value in Types, and PK is the token of the signed-in resident.
  const targets = [
    ['生活缴费', '/pages/Subpage/LivingPayment?Types=store&PK=T1'],
    ['物业费', '/pages/Propertyfee/Stratafee?Types=&PK=T1'],
    ['装修押金', '/pages/Subpage/Deposit?Types=&PK=T1'],
    ['报事报修', '/pages/Subpage/Repairs?Types=&PK=T1'],
    ['投诉', '/pages/Subpage/Complaint?Types=&PK=T1'],
    ['建议', '/pages/Subpage/Feedback?Types=&PK=T1'],
    ['访客预约', '/pages/Subpage/Order?Types=&PK=T1'],
    ['出门条', '/pages/Subpage/Exitslip?Types=&PK=T1'],
  ]

  it('the eight entries in order, each opening its screen with Types when signed in', async () => {
    const { w } = await open({ token: 'T1' })
    const buttons = w.findAll('.home-service')
    expect(buttons.map((b) => b.text())).toEqual(targets.map((t) => t[0]))
    for (const [i, b] of buttons.entries()) {
      await b.trigger('click')
      // Nothing goes back between clicks, so the opened screens pile up and the top one belongs to
      // the latest click.
      expect(navigator().top().address).toBe(targets[i][1])
    }
    await w.find('.home-coupon').trigger('click')
    expect(navigator().top().address).toBe('/pages/CouponCentre?PK=T1')
  })

  it('signed out, every entry, the coupon picture and an activity banner lead to sign-in', async () => {
    const { w, opened } = await open()
    // Eight entries, the coupon and one slide make the ten sign-in pages expected below. Slide 2
    // is the activity banner, because slide 0 is the copy of the last.
    const controls = [...w.findAll('.home-service'), w.find('.home-coupon'), w.findAll('.carousel-slide')[2]]
    for (const c of controls) await c.trigger('click')
    expect(opened()).toEqual(Array(10).fill('/pages/Login'))
  })

  it('only a banner of Types "activityImg" opens, with its AID', async () => {
    const { w, opened } = await open({ token: 'T1' })
    // All five slides exist before their pictures are drawn, so no load event is needed here.
    const slides = w.findAll('.carousel-slide') // [copy of 3, 1, 2, 3, copy of 1]
    await slides[1].trigger('click')
    await slides[3].trigger('click')
    expect(opened()).toEqual([])
    await slides[2].trigger('click')
    expect(opened()).toEqual(['/pages/Activity?id=A2&PK=T1'])
  })
})

describe('carousel', () => {
  it('advances every 4000 ms with a 700 ms slide and after the last slide comes back to the first', async () => {
    const { fake, w, activeDot, track } = await open({ token: 'T1' })
    expect(activeDot()).toBe(0)
    fake.advance(3999)
    // The fake clock runs the timer at once, but Vue writes the change to the page on its next
    // tick.
    await w.vm.$nextTick()
    expect(activeDot()).toBe(0)
    fake.advance(1)
    await w.vm.$nextTick()
    expect(activeDot()).toBe(1)
    expect(track().transition).toBe('transform 700ms ease')
    // Two more steps: to the third slide, then on to the copy of the first. Slide n of three sits
    // at -n × 100%, so the copy is at -400% while the dot is already back at 0.
    fake.advance(8000)
    await w.vm.$nextTick()
    expect(activeDot()).toBe(0)
    expect(track().transform).toContain('-400%') // the copy of the first slide, sliding forwards
    fake.advance(700)
    await w.vm.$nextTick()
    // Once the 700 ms slide has ended, the track jumps from the copy to the real first slide.
    // Without a transition the jump cannot be seen, as both show the same picture.
    expect(track().transform).toContain('-100%')
    expect(track().transition).toBe('none')
  })

  it('a swipe moves the slide and the dots follow; a short drag snaps back; the swipe is no tap', async () => {
    const { fake, w, activeDot, opened } = await open({ token: 'T1' })
    const c = w.find('.carousel')
    // The finger goes halfway and then to the end, with only 2 px of vertical drift, so the
    // gesture reads as horizontal.
    const swipe = async (from: number, to: number) => {
      await c.trigger('pointerdown', { clientX: from, clientY: 100, button: 0 })
      await c.trigger('pointermove', { clientX: (from + to) / 2, clientY: 102 })
      await c.trigger('pointermove', { clientX: to, clientY: 102 })
      await c.trigger('pointerup', { clientX: to, clientY: 102 })
    }
    await swipe(300, 200)
    expect(activeDot()).toBe(1)
    // Slide 2 is the activity banner, which a real tap would open; the click that follows a swipe
    // has to be swallowed.
    await w.findAll('.carousel-slide')[2].trigger('click')
    expect(opened()).toEqual([])
    // Two swipes to the right go from dot 1 to 0 and then around the start to 2.
    await swipe(100, 300)
    await swipe(100, 300)
    expect(activeDot()).toBe(2)
    // 20 px is too short to change the slide, whereas the 100 px swipe above was enough.
    await swipe(200, 180)
    expect(activeDot()).toBe(2)
    // the hand restarts the wait
    fake.advance(3999)
    await w.vm.$nextTick()
    expect(activeDot()).toBe(2)
  })

  it('zero banners: an empty carousel without dots, and no timer', async () => {
    const { fake, w } = await open({ banners: [] })
    expect(w.find('.carousel').exists()).toBe(true)
    expect(w.findAll('.carousel-slide')).toHaveLength(0)
    expect(w.findAll('.carousel-dot')).toHaveLength(0)
    // With nothing to advance to, a running timer would only wake the page for no change.
    expect(fake.timerCount).toBe(0)
  })

  it('pauses while the tab is in the background and leaves no timer behind', async () => {
    const { fake, page, w, activeDot } = await open({ token: 'T1' })
    await page.hide()
    expect(fake.timerCount).toBe(0)
    // Long enough for five steps, had the timer kept running in the background.
    fake.advance(20000)
    await page.show()
    expect(activeDot()).toBe(0)
    // After showing, the wait starts from zero: a full 4000 ms passes before the next slide.
    fake.advance(4000)
    await w.vm.$nextTick()
    expect(activeDot()).toBe(1)
    w.unmount()
    expect(fake.timerCount).toBe(0)
  })
})
