import { computed, ref, type Ref } from 'vue'
import { main } from '../common/main'
import { onPageLoad } from '../shell/lifecycle'
import { useListRead } from './useListRead'
import type { BaseDataItem } from '../../contract'

/**
 * One of the office's choice lists (complaint types, evaluation tags), asked for when the screen opens.
 * One that got no answer is asked for again when the resident taps its area or the network returns.
 */
export function useChoiceList<T>(parentID: () => string, item: (row: BaseDataItem) => T) {
  const items = ref([]) as Ref<T[]>
  const { state, load } = useListRead((came) =>
    main.Get('BaseData/MGetBaseDataItemList', { ParentID: parentID() }, (status, _msg, data) => {
      came()
      if (status === 1 && Array.isArray(data)) items.value = data.map(item)
    }),
  )
  onPageLoad(() => load())
  // the list's place is kept while it is asked for, so what is below stays where it is
  const asked = computed(() => state.value === 'loading')
  const failed = computed(() => state.value === 'failed')
  return { items, asked, failed, load: () => void load() }
}
