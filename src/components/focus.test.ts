/*
 * Drives two directives and the tab bar with DOM events, then reads where focus sits, which
 * attributes were set and what was emitted. The directive hosts are attached to document.body,
 * since an element outside the document cannot take focus. They are unmounted at the end because
 * ids repeat between tests and getElementById would find a leftover.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { vPress } from './press'
import { vTrapFocus } from '../platform/trapFocus'

/**
 * A scripted Tab moves no focus by itself, so a move seen after it comes from a listener;
 * cancelable lets that listener call preventDefault.
 */
const tab = (shift = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))

describe('v-trap-focus', () => {
  it('takes the focus into the dialog, keeps Tab inside it, and gives it back to the opener', async () => {
    const open = ref(false)
    const Host = defineComponent(() => () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
        open.value ? withDirectives(h('div', { role: 'dialog', id: 'dialog' }, [h('button', { id: 'first' }, 'a'), h('button', { id: 'last' }, 'b')]), [[vTrapFocus]]) : null,
      ]),
    )
    const w = mount(Host, { attachTo: document.body })
    const opener = document.getElementById('opener')!
    opener.focus()
    open.value = true
    await nextTick()
    expect(document.activeElement?.id).toBe('dialog')
    // Focus sits on the dialog element here, not on a button, so going backwards has to wrap to
    // the last one.
    tab(true)
    expect(document.activeElement?.id).toBe('last')
    tab()
    expect(document.activeElement?.id).toBe('first')
    opener.focus() // focus that slipped out comes back in
    tab()
    expect(document.activeElement?.id).toBe('first')
    // Focus is on the first button at this point, so finding it on the opener afterwards shows
    // that it was handed back.
    open.value = false
    await nextTick()
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })

  it.each([
    ['after a tap, or on its own', 'pointerdown', 'none'],
    ['after a key', 'keydown', ''],
  ])('draws no ring on the dialog itself when it opens %s', async (_name, input, outline) => {
    const open = ref(false)
    const Host = defineComponent(() => () => h('div', [open.value ? withDirectives(h('div', { role: 'dialog', id: 'dialog' }, [h('button', 'ok')]), [[vTrapFocus]]) : null]))
    const w = mount(Host, { attachTo: document.body })
    document.body.dispatchEvent(input === 'keydown' ? new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }) : new Event('pointerdown', { bubbles: true }))
    open.value = true
    await nextTick()
    const dialog = document.getElementById('dialog')!
    // An empty outlineStyle means no inline style is set: the dialog takes the focus in both rows,
    // and just the ring differs.
    expect([document.activeElement, dialog.style.outlineStyle]).toEqual([dialog, outline])
    // a key pressed in it brings the ring back for keyboard use
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    expect(dialog.style.outlineStyle).toBe('')
    w.unmount()
  })
})

describe('v-press', () => {
  it('makes a tappable element a named button that Enter and Space press, keeping a role it has', async () => {
    const pressed = vi.fn()
    const Host = defineComponent(() => () =>
      h('div', [
        withDirectives(h('div', { id: 'card', onClick: pressed }, 'card'), [[vPress, '打开']]),
        withDirectives(h('div', { id: 'box', role: 'checkbox', onClick: pressed }), [[vPress]]),
      ]),
    )
    const w = mount(Host, { attachTo: document.body })
    const card = document.getElementById('card')!
    const box = document.getElementById('box')!
    // Neither element has a tabindex, so both get 0; the box has a role already and passes no
    // name, so it gains nothing else.
    expect([card.getAttribute('role'), card.tabIndex, card.getAttribute('aria-label'), box.getAttribute('role'), box.tabIndex]).toEqual(['button', 0, '打开', 'checkbox', 0])
    for (const key of ['Enter', ' ', 'a']) card.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    box.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    // The card counts Enter and Space but not 'a', and the box counts its Space: 2 + 1 = 3 calls
    // on the shared spy.
    expect(pressed).toHaveBeenCalledTimes(3)
    w.unmount()
  })
})

describe('the tab bar', () => {
  it('is one tab stop; arrows, Home and End choose the tab', async () => {
    const { default: TabBar } = await import('../shell/TabBar.vue')
    const w = mount(TabBar, { props: { current: 0 } })
    expect(w.findAll('[role="tab"]').map((t) => [t.attributes('tabindex'), t.attributes('aria-selected')])).toEqual([['0', 'true'], ['-1', 'false'], ['-1', 'false']])
    for (const key of ['ArrowRight', 'ArrowLeft', 'End', 'Home', 'x']) await w.find('[role="tablist"]').trigger('keydown', { key })
    // The current prop stays 0 throughout, so each key is judged from the first tab: ArrowRight
    // gives 1, ArrowLeft wraps to 2, End gives 2, Home gives 0 and x emits nothing.
    expect(w.emitted('select')).toEqual([[1], [2], [2], [0]])
  })
})
