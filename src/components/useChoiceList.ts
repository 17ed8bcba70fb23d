import { ref, type Ref } from 'vue'
import { main } from '../common/main'
import { askAgainOnline } from '../common/reconnect'
import { onPageLoad, usePage } from '../shell/lifecycle'

/**
 * One of the office's choice lists (complaint types, evaluation tags), asked for when the screen opens.
 * One that got no answer is asked for again when the resident taps its area or the network returns.
 */
export function useChoiceList<T>(parentID: () => string, item: (row: any) => T) {
  const items = ref([]) as Ref<T[]>
  // the list's place is kept while it is asked for, so what is below stays where it is
  const asked = ref(true)
  const failed = ref(false)
  const screen = usePage().entry
  let waiting = () => {}

  function load() {
    waiting()
    asked.value = true
    failed.value = false
    let came = false
    main
      .Get('BaseData/MGetBaseDataItemList', { ParentID: parentID() }, (status, _msg, data) => {
        came = true
        if (status === 1 && Array.isArray(data)) items.value = data.map(item)
      })
      .then(() => {
        asked.value = false
        if (came) return
        failed.value = true
        waiting = askAgainOnline(load, screen)
      })
  }

  onPageLoad(() => load())
  return { items, asked, failed, load }
}
