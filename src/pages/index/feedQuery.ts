// The home feed's query: one page of the active or the nearby users, narrowed by the filter.
import type { ShaiXuan } from '@/components/shaixuan/filter'
import { oppositeSex } from '@/components/shaixuan/filter'

export interface FeedTab {
  id: string
  name: string
}

/** only the position of a tab is sent */
export const FEED_TABS: readonly FeedTab[] = [
  { id: '2', name: '活跃' },
  { id: '1', name: '附近' },
]
export const NEARBY_TAB = 1
export const FEED_PAGE_SIZE = 20

/** the home feed's filter: ages 18 to 61, the other sex (never sent), no search */
export function feedFilter(userSex: unknown): ShaiXuan {
  return { min: 18, max: 61, sex: oppositeSex(userSex), sousuoText: '' }
}

export interface FeedQuery {
  page: number
  limit: number
  /** the tab's index */
  current: number
  filter: ShaiXuan
  /** the position found at start-up; empty texts until then */
  lat: number | string
  lng: number | string
}

/** the body of `index`: the active tab sends no position at all, the nearby tab sends it as it is */
export function feedBody(q: FeedQuery): Record<string, unknown> {
  const body: Record<string, unknown> = {
    page: q.page,
    limit: q.limit,
    type: q.current,
    userId: q.filter.sousuoText,
    age: `${q.filter.min},${q.filter.max}`,
  }
  if (q.current === NEARBY_TAB) Object.assign(body, { lat: q.lat, lng: q.lng })
  return body
}
