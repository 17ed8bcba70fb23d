// What the complaints and suggestions screens share: the two tabs with the house's list, and cancelling.
import { ref, type Ref } from 'vue'
import { main } from '../../../common/main'
import { onPageLoad, onReachBottom, useEvent } from '../../../shell/lifecycle'
import { usePagedList } from '../../../components/usePagedList'
import { kept } from '../../../common/kept'
import { currentHouse } from '../../../common/house'
import type { Endpoint, RequestEnd } from '../../../common/channel'
import type { ReplyPhoto, AdviseRecord } from '../../../../contract'
import { submitOnce } from '../../../components/submission'
export type { ReplyPhoto, AdviseRecord }

export const maxContents = 150

/** The fixed line under a complaint's progress entry, by the entry's state. */
const complaintLines: Record<number, string> = {
  1: '您的投诉工单已提交',
  2: '物业中心已接单，即将处理',
  3: '无效投诉工单，已取消',
  4: '已处理，请对处理结果做出评价',
  5: '感谢您的评价',
  6: '投诉工单已转至品质部',
  7: '品质部已接单',
  8: '品质部已处理',
}

export const complaintLine = (state: unknown): string => complaintLines[Number(state)] ?? ''

/**
 * Tab 0 is the form, tab 1 the house's list. Whenever tab 1 is shown (a tap, `TabActive=1` in the
 * query, or the screen's event from the result screen) its first page is requested; the shown
 * records stay until the answer replaces them.
 */
export function useAdviseTabs<T>(options: { event: string; endpoint: Endpoint; name: string }) {
  const TabActive = ref(0)
  const list = usePagedList<T>({
    endpoint: options.endpoint,
    name: options.name,
    pageSize: 10,
    keepRows: true,
    params: () => ({ HIID: currentHouse() }),
    keep: kept(options.event),
  })

  function show(tab: number) {
    if (tab !== 0 && tab !== 1) return
    TabActive.value = tab
    if (tab === 1) list.first()
  }

  onPageLoad((query) => {
    if (query.TabActive === '1') show(1)
  })
  useEvent(options.event, (payload) => show(Number(payload)))
  onReachBottom(() => {
    if (TabActive.value === 1) list.next()
  })

  return { TabActive, show, ...list }
}

/**
 * A changing request under the flag and the overlay "请求中": the callback releases both before it
 * acts, and the request's end releases them when no callback came.
 */
export const busyRequest = (busy: Ref<boolean>, send: (release: () => void) => Promise<RequestEnd>) => submitOnce(busy, '请求中', send)

/** "取消工单": asks first, then cancels; `done` runs on success. */
export function cancelAdvise(Types: 1 | 2, UAdID: string, busy: Ref<boolean>, done: () => void): void {
  if (busy.value) return
  main.ShowModal('确认取消工单？', true, () => {
    if (busy.value) return
    busyRequest(busy, (release) =>
      main.Post('UserAdvise/CancelComplainSuggest', { Types, UAdID }, (status, msg) => {
        release()
        if (status === 1) done()
        else main.ShowModal(String(msg ?? ''))
      }, { action: 'dialog' }),
    )
  })
}
