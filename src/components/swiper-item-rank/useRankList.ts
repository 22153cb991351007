// One ranking list: its only page of getList, asked when its swiper page is first shown and
// again on a pull-down, which empties it first. A tab whose first query failed asks again
// each time it is shown anew.
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { readHeadlineRows, readRankRows, type HeadlineRow, type RankRow } from '@/common/records/rank'
import { useLazyLoad, usePagedList } from '@/components/paged-list'
import { boardQuery, pageSizeOf } from './rankBoard'

export interface RankListOptions {
  tabIndex: () => number
  currentIndex: () => number
  type: string
  status: string
  data?: () => Record<string, unknown>
}

export type RankListRow = RankRow | HeadlineRow

export function useRankList(options: RankListOptions) {
  const headline = options.type === '3'
  const list = usePagedList<RankListRow>({
    size: pageSizeOf(options.type),
    keepRowsOnReload: false,
    query: async ({ page, signal }) => {
      // one page holds the whole board
      if (page > 1) return []
      const res = await safely(() => api.getList(boardQuery(options.type, options.status, options.data?.())))
      if (signal.aborted || !res || res.code !== 1) return false
      return headline ? readHeadlineRows(res.data) : readRankRows(res.data)
    },
  })
  useLazyLoad(list, () => options.currentIndex() === options.tabIndex())
  return list
}
