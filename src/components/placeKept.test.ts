// What arrives after the first frame takes a place of its own instead of pushing what is shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, setupApp } from '../testing/harness'
import LoadMore from './LoadMore.vue'
import RichText from './RichText.vue'

describe('the list footer', () => {
  it('is a new element when the first page ends, not the indicator moved down below the rows', async () => {
    const w = mount(LoadMore, { props: { status: 'loading' } })
    // Keep the element itself: text or class alone could not tell a replaced footer from one
    // updated in place.
    const indicator = w.find('.load-more').element
    expect(w.text()).toBe('正在加载…')
    await w.setProps({ status: 'more' })
    expect(w.text()).toBe('上拉加载更多')
    expect(w.find('.load-more').element).not.toBe(indicator)
    expect(indicator.isConnected).toBe(false)
  })
})

describe('the office text', () => {
  // One picture with no width or height, so its place is unknown until it loads.
  const html = '<h3>标题</h3><p><img src="/UploadFiles/Images/a.jpg"></p><p>正文</p>'
  // the test DOM loads no pictures: each one is still on its way until the test says it came
  const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete')
  // A getter on the prototype answers for the images made in these tests; `configurable` lets it
  // be put back afterwards.
  beforeAll(() => Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false }))
  afterAll(() => complete && Object.defineProperty(HTMLImageElement.prototype, 'complete', complete))

  it('stays hidden, with the indicator, until its pictures have their size', async () => {
    setupApp()
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.rich-text').classes()).toContain('waiting')
    expect(w.find('.rich-text-wait').text()).toBe('正在加载…')
    // The event stands for the picture's arrival; the clock is not advanced, so the wait ends
    // because of it and not the time limit.
    w.find('img').element.dispatchEvent(new Event('load'))
    await flushPromises()
    expect(w.find('.rich-text').classes()).not.toContain('waiting')
    expect(w.find('.rich-text-wait').exists()).toBe(false)
    w.unmount()
  })

  it('is shown after 1.5 s when a picture never comes, and at once when every picture is sized', async () => {
    const fake = setupApp()
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    await flushPromises()
    // One millisecond short of the limit, so the next step of 1 ms reaches exactly 1500 and pins
    // the boundary.
    fake.advance(1499)
    await flushPromises()
    expect(w.find('.rich-text').classes()).toContain('waiting')
    fake.advance(1)
    await flushPromises()
    expect(w.find('.rich-text').classes()).not.toContain('waiting')
    // Width and height in the markup give the picture its place, so the new text shows with
    // neither a load event nor more time.
    await w.setProps({ html: '<img src="/UploadFiles/Images/b.jpg" width="300" height="200"><p>正文</p>' })
    await flushPromises()
    expect(w.find('.rich-text').classes()).not.toContain('waiting')
    w.unmount()
  })
})
