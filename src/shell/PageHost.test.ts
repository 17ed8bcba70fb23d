/*
 * Mounts the page frame in a fresh fake app and checks which paths get a title bar and a body that
 * does not bounce, then when the screen inside starts to load and where it comes from. The app is
 * set up before the path is pushed, since the pushed entry is the prop the frame works from.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { navigator } from '../common/navigation'
import { flushPromises, setupApp } from '../testing/harness'
import PageHost from './PageHost.vue'

describe('page frame', () => {
  // Columns are path, title bar, no-bounce; pages/Login expects neither, so one is not simply the
  // opposite of the other.
  it.each([
    ['pages/Index', false, true],
    ['pages/UserIndex', false, true],
    ['pages/user/Support', false, true],
    ['pages/Login', false, false],
    ['pages/Subpage/Repairs', true, false],
  ])('%s: system title bar %s, held still at its ends %s', (path, titleBar, still) => {
    setupApp()
    const entry = navigator().push('/' + path)
    const w = mount(PageHost, { props: { entry, canGoBack: true, withTabBar: false } })
    expect(w.find('.titlebar').exists()).toBe(titleBar)
    expect(w.find('.page-body').classes('no-bounce')).toBe(still)
    w.unmount()
  })
})

describe('its screen', () => {
  const Stub = defineComponent({ render: () => h('p', { class: 'carried' }, '随页面而来') })
  // Call setupApp first: push must reach the navigator it installs.
  const host = (fake: ReturnType<typeof setupApp>, shown = true) => {
    const entry = navigator().push('/pages/user/Support')
    return mount(PageHost, { props: { entry, canGoBack: false, withTabBar: true, shown } })
  }

  it('a tab under the screen the app was opened at loads when it is shown, or once that screen has settled', async () => {
    const shownLater = host(setupApp(), false)
    const drawn = (w: typeof shownLater) => w.find('.page-body').element.children.length > 0
    // Real time, so a load begun too early would have a chance to show.
    await new Promise((done) => setTimeout(done, 50))
    expect(drawn(shownLater)).toBe(false)
    await shownLater.setProps({ shown: true })
    await vi.waitFor(() => expect(shownLater.find('.page-loading').exists()).toBe(false))
    expect(drawn(shownLater)).toBe(true)
    const fake = setupApp()
    const settled = host(fake, false)
    await new Promise((done) => setTimeout(done, 50))
    expect(drawn(settled)).toBe(false)
    // Moves the fake clock by the 3000 ms of settledMs while the screen stays hidden; the load
    // itself is asynchronous, hence the waits.
    fake.advance(3000)
    await vi.waitFor(() => expect(drawn(settled)).toBe(true))
    await vi.waitFor(() => expect(settled.find('.page-loading').exists()).toBe(false))
  })

  it('comes from the page when the page carried it; a copy that failed loads as the file', async () => {
    const fake = setupApp()
    // Undefined means the page carried no such screen; a promise of null, as below, means its copy
    // failed.
    fake.platform.address.carriedScreen = (path) => (path === 'pages/user/Support' ? Promise.resolve({ default: Stub }) : undefined)
    const carried = host(fake)
    await flushPromises()
    expect(carried.find('.carried').exists()).toBe(true)
    const failed = setupApp()
    failed.platform.address.carriedScreen = () => Promise.resolve(null)
    const fromFile = host(failed)
    await vi.waitFor(() => expect(fromFile.find('.page-loading').exists()).toBe(false))
    expect(fromFile.find('.carried').exists()).toBe(false)
    expect(fromFile.find('.page-failed').exists()).toBe(false)
  })
})
