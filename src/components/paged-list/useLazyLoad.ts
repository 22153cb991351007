// The load rule of a paged list inside a tab: it loads nothing by itself; when it is made and
// whenever its tab becomes the shown one, it reloads from page 1 on the next tick until one
// page has been answered. After that, showing the tab again keeps its rows: only a pull-down
// or an explicit reload refreshes it.
import { nextTick, watch } from 'vue'
import type { PagedList } from './usePagedList'

export function useLazyLoad(
  list: Pick<PagedList<unknown>, 'loadedOnce' | 'phase' | 'reload'>,
  shown: () => boolean,
): void {
  watch(
    shown,
    (isShown) => {
      if (!isShown) return
      void nextTick(() => {
        // a first load already out is not asked twice
        if (!shown() || list.loadedOnce.value || list.phase.value.kind === 'reloading') return
        void list.reload()
      })
    },
    { immediate: true },
  )
}
