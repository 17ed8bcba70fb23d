import { computed, ref, type Ref } from 'vue'
import { main } from '../common/main'
import type { Params } from '../common/channel'

export type LoadState = 'loading' | 'more'
/** What the footer under a list says: the load state, or that the last page has come. */
export type Footer = LoadState | 'end'

/**
 * The list screen pattern over `main.Page`: first page, next page, refresh. "loading" always
 * returns to "more" when the request ends, whether or not a callback came.
 */
export function usePagedList<T>(options: {
  endpoint: string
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
  records?: (payload: any) => T[]
  /** A first page leaves the old rows until its answer replaces them (a refused one empties them). */
  keepRows?: boolean
}) {
  const List = ref([]) as Ref<T[]>
  const LoadState = ref<LoadState>('loading')
  const answered = ref(false)
  const ended = ref(false)
  // the registry knows how many pages the query has; a list without paging fields may always have more
  const atEnd = () => {
    const entry = main.Page.PageObj[options.name]
    return !!entry && entry.PageIndex >= Number(entry.total__pages)
  }
  const records = options.records ?? ((p: unknown) => (Array.isArray(p) ? (p as T[]) : []))

  // each first page starts a new run: what an older first page, next page or refresh
  // brings back after that belongs to the old query and is dropped
  let run = 0

  async function first() {
    const mine = ++run
    if (!options.keepRows) List.value = []
    LoadState.value = 'loading'
    answered.value = false
    ended.value = false
    await main.Page.Get(options.endpoint, options.params(), options.name, options.pageSize ?? main.PageSize, (status, msg, data) => {
      if (mine !== run) return
      if (status === 1) {
        List.value = records(data)
        options.onSuccess?.(data)
      } else {
        List.value = []
        options.onFailure?.(status, msg)
      }
    })
    if (mine !== run) return
    answered.value = true
    ended.value = atEnd()
    LoadState.value = 'more'
  }

  async function next() {
    if (LoadState.value === 'loading') return
    const mine = run
    LoadState.value = 'loading'
    let arrived = false
    await main.Page.Load(options.name, (data) => mine === run && (arrived = true) && List.value.push(...records(data)))
    if (mine !== run) return
    if (arrived) ended.value = atEnd()
    LoadState.value = 'more'
  }

  async function refresh() {
    const mine = run
    LoadState.value = 'loading'
    await main.Page.Refresh(options.name, (data) => mine === run && (List.value = records(data)))
    if (mine !== run) return
    ended.value = atEnd()
    LoadState.value = 'more'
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
      if (!arrived) {
        entry.PageIndex -= 1
        outcome = 'partial'
        break
      }
    }
    ended.value = outcome === 'complete' && atEnd()
    LoadState.value = 'more'
    return outcome
  }

  /** The empty placeholder: an answer came back with no records. */
  const isEmpty = computed(() => answered.value && LoadState.value === 'more' && List.value.length === 0)

  const footer = computed<Footer>(() => (LoadState.value === 'more' && ended.value ? 'end' : LoadState.value))

  return { List, LoadState, footer, isEmpty, first, next, refresh, rest }
}
