import { ref } from 'vue'
import { platform } from '../platform'
import { onPageLoad, onReachBottom } from '../shell/lifecycle'
import { usePagedList } from './usePagedList'

/** A record screen by year: this year first, 15 to a page, the list again for each chosen year. */
export function useYearRecords<T>(endpoint: string, name: string) {
  const ThisYear = new Date(platform().clock.now()).getFullYear()
  const ChooseYear = ref<string | number>(ThisYear)
  const list = usePagedList<T>({
    endpoint,
    name,
    pageSize: 15,
    params: () => ({ HIID: platform().storage.getItem('HIID'), FindYear: ChooseYear.value + '-01-01' }),
  })
  onPageLoad(() => list.first())
  onReachBottom(() => list.next())

  function chooseYear(value: string) {
    ChooseYear.value = value
    list.first()
  }
  return { ThisYear, ChooseYear, chooseYear, List: list.List, loading: list.LoadState, isEmpty: list.isEmpty }
}
