// The referral-team page: the summary that gates the page, the member tabs with their counts,
// the time filter and the search box that leads to the search page.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { useAppStore } from '@/common/store'
import { promotionLevelName, readTeamSummary, type TeamSummary } from '@/common/records/team'
import { memberTabs } from '@/components/swiper-item-tuandui/teamQuery'
import type { PageQuery } from '@/platform/router'
import { refreshShown, useTeamFilter, type StaleableList } from './useTeamFilter'

export const SEARCH_PAGE = '/pages/wode/tuanduiSearch'

export type SummaryState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; summary: TeamSummary }

export function useTeamPage() {
  const store = useAppStore()
  const title = ref('')
  const state = shallowRef<SummaryState>({ kind: 'loading' })
  const memberIndex = ref(0)
  const searchText = ref('')
  // The filter's callback calls lists() at the moment of a refresh, so the page can hand in its
  // finder later through listsOf. Until then the list is empty and a refresh reloads nothing.
  let lists: () => readonly (StaleableList | null)[] = () => []
  const filter = useTeamFilter(() => refreshShown(lists(), memberIndex.value))

  // Counts pair with memberTabs by position: zhitui first, count second. With zhitui 3 and count 0
  // the first label gains "(3)" and the second stays bare, as both do while the summary is loading
  // or failed.
  const tabLabels = computed(() => {
    const s = state.value.kind === 'ready' ? state.value.summary : null
    const counts = [s?.zhitui ?? 0, s?.count ?? 0]
    return memberTabs.map((tab, i) => (counts[i] ? `${tab.label}(${counts[i]})` : tab.label))
  })

  // Accepts only 0 and 1 as the starting time tab: "1" selects index 1, "2" or "abc" changes
  // nothing. The index is set directly, not through tapTime, so no list refresh is triggered here.
  function load(query: PageQuery): void {
    const current = Number(query.current)
    if (query.current !== undefined && (current === 0 || current === 1)) filter.timeIndex.value = current
    const info = store.userInfo
    title.value = info ? promotionLevelName(info.member_type) : ''
  }

  async function loadSummary(): Promise<void> {
    state.value = { kind: 'loading' }
    const res = await safely(() => api.getMemberTeama({}))
    const summary = res && res.code === 1 ? readTeamSummary(res.data) : null
    state.value = summary ? { kind: 'ready', summary } : { kind: 'failed' }
  }

  // The text is encoded so that characters such as & or # stay inside the one parameter. The box
  // is emptied only after the page has opened; if opening rejects, the text remains.
  async function search(): Promise<void> {
    await platform.router.open(`${SEARCH_PAGE}?sousuoText=${encodeURIComponent(searchText.value)}`)
    searchText.value = ''
  }

  /** where the page finds its lists, as their components expose them */
  const listsOf = (find: () => readonly (StaleableList | null)[]) => void (lists = find)

  return { title, state, memberIndex, searchText, listsOf, tabLabels, filter, load, loadSummary, search }
}
