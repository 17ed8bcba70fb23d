import { ref } from 'vue'
import { platform } from '../platform'
import { onPageLoad, onReachBottom } from '../shell/lifecycle'
import { usePagedList } from './usePagedList'
import type { Kept } from '../common/kept'
import { currentHouse } from '../common/house'
import type { Endpoint } from '../common/channel'

/** Whether every record of the chosen year is on screen: still coming, all there, or some page failed. */
export type YearState = 'loading' | 'complete' | 'partial'

/**
 * A record screen by year: this year first, 15 to a page, the list again for each chosen year.
 * The whole year is fetched page after page, so what the screen adds up is the year's.
 */
export function useYearRecords<T>(endpoint: Endpoint, name: string, keep?: Kept) {
  const ThisYear = new Date(platform().clock.now()).getFullYear()
  const ChooseYear = ref<string | number>(ThisYear)
  const YearState = ref<YearState>('loading')
  let firstArrived = false
  const list = usePagedList<T>({
    endpoint,
    name,
    pageSize: 15,
    params: () => ({ HIID: currentHouse(), FindYear: ChooseYear.value + '-01-01' }),
    onSuccess: () => (firstArrived = true),
    keep,
    again: () => (YearState.value === 'partial' && firstArrived ? sweep(run) : loadYear()),
  })

  // a year chosen while an older year is still coming starts afresh: the older one's end is ignored
  let run = 0
  async function loadYear() {
    const mine = ++run
    YearState.value = 'loading'
    firstArrived = false
    await list.first()
    if (mine !== run) return
    if (!firstArrived) {
      YearState.value = 'partial'
      return
    }
    await sweep(mine)
  }

  async function sweep(mine: number) {
    if (list.LoadState.value === 'loading') return
    YearState.value = 'loading'
    const outcome = await list.rest()
    if (mine === run && outcome !== 'stale') YearState.value = outcome
  }

  onPageLoad(() => loadYear())
  // the end of the list asks again for a page that failed, and the rest after it
  onReachBottom(() => (YearState.value === 'partial' && firstArrived ? sweep(run) : list.next()))

  function chooseYear(value: string) {
    ChooseYear.value = value
    loadYear()
  }
  return { ThisYear, ChooseYear, chooseYear, List: list.List, loading: list.LoadState, footer: list.footer, retry: list.retry, isEmpty: list.isEmpty, YearState }
}
