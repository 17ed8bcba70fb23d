/*
 * Mounts the page frame for five paths and checks two independent traits of each: whether a title
 * bar is drawn and whether the body carries the no-bounce class. Login has neither, so one cannot
 * be derived from the other.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { navigator } from '../common/navigation'
import { setupApp } from '../testing/harness'
import PageHost from './PageHost.vue'

describe('page frame', () => {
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
