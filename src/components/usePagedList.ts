import { computed, getCurrentInstance, inject, ref, type Ref } from 'vue'
import { main } from '../common/main'
import { isExpired, type Endpoint, type Params, type ParamsOf } from '../common/channel'
import { askAgainOnline } from '../common/reconnect'
import { PAGE_KEY } from '../shell/lifecycle'
import type { Kept } from '../common/kept'
import { asList } from '../common/lists'

export type LoadState = 'loading' | 'more'
/**
 * What the load-more footer shows: besides the two states, a page that did not come, the last page,
 * and a first page that did not come with no rows to show (the list's failure in place of the list).
 */
export type FooterState = LoadState | 'failed' | 'end' | 'unanswered'

/**
 * The list screen pattern over `main.Page`: first page, next page, refresh. "loading" always
 * returns to "more" when the request ends, whether or not a callback came.
 */
export function usePagedList<T>(options: {
  endpoint: Endpoint
  /** List name in the paging registry. */
  name: string
  pageSize?: number
  /** The request fields of the first page, read afresh each time. */
  params: () => Params
  /** A first page with status 1, after its records are shown. */
  onSuccess?: (data: unknown) => void
  /** Non-1 first-page answers; the list stays empty by default. */
  onFailure?: (status: unknown, msg: unknown) => void
  /** The records of a payload; a list by default. */
  records?: (payload: unknown) => T[]
  /** A first page leaves the old rows until its answer replaces them (a refused one empties them). */
  keepRows?: boolean
  /** What asking again means for a screen that loads more than pages one by one (a whole year). */
  again?: () => unknown
  /** The first page's last answer, drawn at once and offline (`kept.ts`). */
  keep?: Kept
}) {
  const List = ref([]) as Ref<T[]>
  const LoadState = ref<LoadState>('loading')
  const answered = ref(false)
  /** The first page got no answer (or only an expired session's): the list is unknown, not empty. */
  const failed = ref(false)
  /** A next page did not come; the registry asks for it again. */
  const pageFailed = ref(false)
  const lastPage = ref(false)
  const records = options.records ?? ((p: unknown) => asList<T>(p))

  // each first page starts a new run: what an older first page, next page or refresh
  // brings back after that belongs to the old query and is dropped
  let run = 0
  // the read waiting for the network to return, withdrawn when the resident asks first
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  let waiting = () => {}
  const whenOnline = (read: () => unknown) => {
    waiting()
    waiting = page ? askAgainOnline(() => void read(), page.entry) : askAgainOnline(() => void read())
  }

  const markLastPage = () => {
    const entry = main.Page.PageObj[options.name]
    lastPage.value = !!entry && entry.PageIndex >= Number(entry.total__pages)
  }

  async function first() {
    const mine = ++run
    waiting()
    if (!options.keepRows) List.value = []
    LoadState.value = 'loading'
    answered.value = false
    failed.value = false
    pageFailed.value = false
    lastPage.value = false
    let came = false
    const read: Kept['Page'] = options.keep?.Page ?? ((endpoint, params, name, size, callback) => main.Page.Get(endpoint, params, name, size, callback))
    await read(options.endpoint, options.params() as ParamsOf<Endpoint>, options.name, options.pageSize ?? main.PageSize, (status, msg, data) => {
      if (mine !== run) return
      // the kept rows show while the fresh page comes; they are not its answer
      if (options.keep?.showing.value) return void (List.value = records(data))
      came = !isExpired(status)
      if (status === 1) {
        List.value = records(data)
        options.onSuccess?.(data)
      } else {
        List.value = []
        options.onFailure?.(status, msg)
      }
    })
    if (mine !== run) return
    LoadState.value = 'more'
    if (!came) {
      failed.value = true
      whenOnline(retry)
      return
    }
    answered.value = true
    markLastPage()
  }

  async function next() {
    if (LoadState.value === 'loading') return
    // no first page, no next one: the footer's retry or the network's return asks for the first again
    if (failed.value) return
    const mine = run
    waiting()
    LoadState.value = 'loading'
    pageFailed.value = false
    let came = false
    await main.Page.Load(options.name, (data, status) => {
      if (mine !== run) return
      // past the last page the registry answers at once with no status
      came = status === 1 || status === undefined
      if (came) List.value.push(...records(data))
    })
    if (mine !== run) return
    LoadState.value = 'more'
    if (!main.Page.PageObj[options.name]) return
    if (!came) {
      pageFailed.value = true
      page?.reachAgain?.()
      whenOnline(retry)
    } else markLastPage()
  }

  async function refresh() {
    const mine = run
    LoadState.value = 'loading'
    await main.Page.Refresh(options.name, (data) => {
      if (mine !== run) return
      List.value = records(data)
      pageFailed.value = false
    })
    if (mine === run) {
      LoadState.value = 'more'
      markLastPage()
    }
  }

  /**
   * The pages after the ones shown, one after another, so the whole query ends up on screen in order.
   * 'partial' when a page did not come: the registry is set back so the next `next()` or `rest()` asks
   * for that page again. 'stale' when a newer first page took over meanwhile.
   */
  async function rest(): Promise<'complete' | 'partial' | 'stale'> {
    const mine = run
    const entry = main.Page.PageObj[options.name]
    // without paging fields there is no next page to ask for: a full first page may have had more
    if (!entry) return List.value.length < (options.pageSize ?? main.PageSize) ? 'complete' : 'partial'
    LoadState.value = 'loading'
    let outcome: 'complete' | 'partial' = 'complete'
    while (entry.PageIndex < Number(entry.total__pages)) {
      let arrived = false
      await main.Page.Load(options.name, (data, status) => {
        if (mine !== run || status !== 1) return
        arrived = true
        List.value.push(...records(data))
      })
      if (mine !== run) return 'stale'
      // the registry has set itself back, so the next `next()` or `rest()` asks for that page again
      if (!arrived) {
        outcome = 'partial'
        break
      }
    }
    LoadState.value = 'more'
    pageFailed.value = outcome === 'partial'
    if (outcome === 'partial') {
      page?.reachAgain?.()
      whenOnline(retry)
    }
    if (outcome === 'complete') markLastPage()
    return outcome
  }

  /** The empty placeholder: an answer came back with no records. */
  const isEmpty = computed(() => answered.value && LoadState.value === 'more' && List.value.length === 0)

  const footer = computed<FooterState>(() => {
    if (LoadState.value === 'loading') return 'loading'
    if (failed.value && List.value.length === 0) return 'unanswered'
    if (failed.value || pageFailed.value) return 'failed'
    return lastPage.value && List.value.length > 0 ? 'end' : 'more'
  })

  /** The footer's "加载失败，点击重试": the first page again when it failed, else the page that did not come. */
  function retry() {
    if (options.again) return options.again()
    return failed.value ? first() : next()
  }

  return { List, LoadState, isEmpty, failed, footer, first, next, refresh, rest, retry }
}
