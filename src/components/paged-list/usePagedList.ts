// The state of a paged list: it asks its owner for page n of a given size and is completed
// with that page's rows or as failed. Every reload opens a new generation; an answer of an
// older one (a further page, or an earlier reload) is dropped, so the last reload wins.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface PageRequest {
  /** from 1 */
  page: number
  size: number
  /** aborted once a newer reload has started or the list is gone: the answer will be dropped */
  signal: AbortSignal
}

/** the rows of the page, or false: the page failed (a rejection counts as failed too) */
export type PageQuery<T> = (request: PageRequest) => Promise<readonly T[] | false>

export type ListPhase =
  /** nothing asked yet */
  | { kind: 'idle' }
  /** page 1 of a reload is out; `pulled` when the user pulled the list down */
  | { kind: 'reloading'; pulled: boolean }
  /** a further page is out */
  | { kind: 'loadingMore'; page: number }
  /** the last page answered was full: `next` may follow */
  | { kind: 'ready'; next: number }
  /** the last page answered was short: the end */
  | { kind: 'ended' }
  /** `page` failed; a retry asks for it again */
  | { kind: 'failed'; page: number }

/** how one ask ended: `dropped` when a newer reload made its answer stale */
export type PageOutcome = 'loaded' | 'failed' | 'dropped' | 'skipped'

export interface PagedListOptions<T> {
  query: PageQuery<T>
  /** rows per page; a page with fewer rows ends the list */
  size?: number
  /** false: a reload empties the list at once instead of keeping the rows until page 1 arrives */
  keepRowsOnReload?: boolean
}

export interface PagedList<T> {
  /** the rows shown; a screen may change a row in place or remove one */
  rows: Ref<T[]>
  phase: Readonly<ShallowRef<ListPhase>>
  /** a page has been answered with rows (an empty list too) at least once */
  loadedOnce: Readonly<Ref<boolean>>
  readonly size: number
  /** from page 1; settles when that page has been answered */
  reload(options?: { pulled?: boolean }): Promise<PageOutcome>
  /** the next page, when the list is ready for one */
  loadMore(): Promise<PageOutcome>
  /** asks the failed page again (page 1: a reload) */
  retry(): Promise<PageOutcome>
}

export const DEFAULT_PAGE_SIZE = 10

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const size = Math.max(1, Math.floor(options.size ?? DEFAULT_PAGE_SIZE))
  const keepRows = options.keepRowsOnReload ?? true
  const rows = ref([]) as Ref<T[]>
  const phase = shallowRef<ListPhase>({ kind: 'idle' })
  const loadedOnce = ref(false)
  let generation = new AbortController()

  async function ask(page: number, signal: AbortSignal): Promise<PageOutcome> {
    let answer: readonly T[] | false
    try {
      answer = await options.query({ page, size, signal })
    } catch (err) {
      console.warn('paged list: page', page, 'failed', err)
      answer = false
    }
    if (signal.aborted) return 'dropped'
    if (answer === false || !Array.isArray(answer)) {
      phase.value = { kind: 'failed', page }
      return 'failed'
    }
    rows.value = page === 1 ? [...answer] : [...rows.value, ...answer]
    loadedOnce.value = true
    phase.value = answer.length < size ? { kind: 'ended' } : { kind: 'ready', next: page + 1 }
    return 'loaded'
  }

  function reload({ pulled = false }: { pulled?: boolean } = {}): Promise<PageOutcome> {
    generation.abort()
    generation = new AbortController()
    if (!keepRows) rows.value = []
    phase.value = { kind: 'reloading', pulled }
    return ask(1, generation.signal)
  }

  function loadMore(): Promise<PageOutcome> {
    const now = phase.value
    if (now.kind !== 'ready') return Promise.resolve('skipped')
    phase.value = { kind: 'loadingMore', page: now.next }
    return ask(now.next, generation.signal)
  }

  function retry(): Promise<PageOutcome> {
    const now = phase.value
    if (now.kind !== 'failed') return Promise.resolve('skipped')
    if (now.page === 1) return reload()
    phase.value = { kind: 'loadingMore', page: now.page }
    return ask(now.page, generation.signal)
  }

  // a list that goes away drops whatever is still out
  if (getCurrentScope()) onScopeDispose(() => generation.abort())

  return { rows, phase, loadedOnce, size, reload, loadMore, retry }
}
