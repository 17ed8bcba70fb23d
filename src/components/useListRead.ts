import { computed, ref } from 'vue'
import type { RequestEnd } from '../common/channel'
import { askAgainOnline } from '../common/reconnect'
import { usePage } from '../shell/lifecycle'
import type { FooterState } from './usePagedList'

/**
 * A list read in one request, without pages: it tells "no answer" from "no records", and one that
 * got no answer is asked for again by the footer's retry or when the network returns.
 * `read` calls `came()` from its callback.
 */
export function useListRead(read: (came: () => void) => Promise<RequestEnd>) {
  const state = ref<'loading' | 'answered' | 'failed'>('loading')
  const screen = usePage().entry
  let waiting = () => {}

  async function load() {
    waiting()
    if (state.value === 'failed') state.value = 'loading'
    let came = false
    await read(() => (came = true))
    state.value = came ? 'answered' : 'failed'
    if (!came) waiting = askAgainOnline(load, screen)
  }

  const footer = computed<FooterState>(() => (state.value === 'failed' ? 'unanswered' : state.value === 'loading' ? 'loading' : 'more'))
  return { state, footer, load }
}
