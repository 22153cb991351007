// A paged list of the lists inside tabs, as their components share it: `firstLoaded` once a
// page has come with code 1, a callback after every load, the lazy rule by the tab shown,
// a reload whenever the extra request fields change, and `reload(callback)` for the owner.
import { ref, watch, type Ref } from 'vue'
import { useLazyLoad } from './useLazyLoad'
import { usePagedList, type PageRequest, type PagedListOptions } from './usePagedList'

export interface TabListOptions<T> extends Omit<PagedListOptions<T>, 'query'> {
  /** the rows of the page, or null when it did not come with code 1 */
  query: (request: PageRequest) => Promise<T[] | null>
  /** whether the list's tab is the shown one */
  shown: () => boolean
  /** the extra request fields; a change reloads the list */
  data: () => unknown
}

export function useTabList<T>(options: TabListOptions<T>) {
  const firstLoaded: Ref<boolean> = ref(false)
  let completeFunc: (() => void) | null = null

  const list = usePagedList<T>({
    ...options,
    async query(request) {
      const rows = await options.query(request)
      if (rows) firstLoaded.value = true
      completeFunc?.()
      return rows ?? false
    },
  })
  useLazyLoad(list, options.shown)
  watch(options.data, () => void list.reload(), { deep: true })

  function reload(callback?: () => void): void {
    completeFunc = callback ?? null
    void list.reload()
  }

  return { list, firstLoaded, reload }
}
