// One list of the moments tab: the posts of its tab, 30 a page, loaded when its tab is first
// shown and kept while the user moves between tabs; the rows stay during a reload.
import { watch } from 'vue'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { listOf } from '@/common/records/fields'
import { readMomentPost, type MomentPost } from '@/common/records/moments'
import { useLazyLoad, usePagedList } from '@/components/paged-list'

export const MOMENTS_PAGE_SIZE = 30

/** the filter record of the moments tab; only `sex` reaches the query */
export interface MomentsFilter {
  min: number
  max: number
  sex: number | ''
  sousuoText: string
}

/** the authors a viewer is shown: a man sees women (2), a woman or a user of no sex men (1) */
export const filterSexOf = (viewerSex: unknown): number => (Number(viewerSex) === 1 ? 2 : 1)

export function momentsQuery(
  page: number,
  type: string,
  filter: MomentsFilter | false,
  data: Record<string, unknown> = {},
) {
  return { ...data, page, limit: MOMENTS_PAGE_SIZE, type, sex: filter ? filter.sex : '' }
}

export interface MomentsListOptions {
  tabIndex: () => number
  currentIndex: () => number
  type: () => string
  filter: () => MomentsFilter | false
  data: () => Record<string, unknown>
}

export function useMomentsList(options: MomentsListOptions) {
  let completeFunc: (() => void) | null = null
  const list = usePagedList<MomentPost>({
    size: MOMENTS_PAGE_SIZE,
    keepRowsOnReload: true,
    query: async ({ page, signal }) => {
      const res = await safely(() =>
        api.getDynamicList(momentsQuery(page, options.type(), options.filter(), options.data())),
      )
      if (signal.aborted) return false
      completeFunc?.()
      return res?.code === 1 ? listOf(res.data, readMomentPost) : false
    },
  })
  useLazyLoad(list, () => options.currentIndex() === options.tabIndex())

  /** from page 1; `callback` runs after this and every later answer */
  function reload(callback?: () => void): Promise<unknown> {
    if (callback) completeFunc = callback
    return list.reload()
  }

  /** from page 1, unless a first page is already out */
  function shuaxin(): void {
    if (list.phase.value.kind !== 'reloading') void list.reload()
  }

  /** a card greeted its author: every post of that author knows it */
  function changeGiftLog_(uid: number): void {
    for (const post of list.rows.value) if (post.uid === uid) post.gift_log = 1
  }

  watch(options.data, () => void list.reload())
  // a filter record put in place of the first one, once the list has loaded
  watch(options.filter, (next, before) => {
    if (next !== before && list.loadedOnce.value) void list.reload()
  })

  return { list, reload, shuaxin, changeGiftLog_ }
}
