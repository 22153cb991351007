// One team list: the rows of getMemberTeam for its query, page after page, with the reward
// summary of the latest answer. It loads when its tab is shown and it has not loaded yet; the
// host may mark it stale so that it loads again when next shown. Every reload is a new
// generation: an answer of an older one changes neither the rows nor the summary.
import { nextTick, ref, shallowRef, watch } from 'vue'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { readTeamListPage, type TeamListPage, type TeamMember } from '@/common/records/team'
import { usePagedList } from '@/components/paged-list/usePagedList'
import { pageSizeOf, teamQuery, type TeamQueryInput } from './teamQuery'

export interface TeamListOptions {
  tabIndex: () => number
  currentIndex: () => number
  /** read at the moment of each query */
  input: () => TeamQueryInput
  /** every answered page of the current generation */
  onPage?: (page: TeamListPage) => void
}

export type TeamSummaryFigures = Pick<TeamListPage, 'fenyongs' | 'chongzhis' | 'count'>

export function useTeamList(options: TeamListOptions) {
  const summary = shallowRef<TeamSummaryFigures>({ fenyongs: null, chongzhis: null, count: null })
  /** true after an answered page; the host clears it to mark the list stale */
  const firstLoaded = ref(false)

  const list = usePagedList<TeamMember>({
    size: pageSizeOf(options.input()),
    keepRowsOnReload: true,
    query: async ({ page, signal }) => {
      const res = await safely(() => api.getMemberTeam(teamQuery(options.input(), page)))
      if (signal.aborted || !res || res.code !== 1) return false
      const answered = readTeamListPage(res.data)
      summary.value = { fenyongs: answered.fenyongs, chongzhis: answered.chongzhis, count: answered.count }
      firstLoaded.value = true
      options.onPage?.(answered)
      return answered.data
    },
  })

  /** from page 1; `done` runs once the answer is handled, whatever it was */
  async function reload(done?: () => void, pulled = false): Promise<void> {
    try {
      await list.reload({ pulled })
    } finally {
      done?.()
    }
  }

  watch(
    options.currentIndex,
    () => {
      if (options.currentIndex() !== options.tabIndex()) return
      void nextTick(() => {
        const shown = options.currentIndex() === options.tabIndex()
        if (shown && !firstLoaded.value && list.phase.value.kind !== 'reloading') void reload()
      })
    },
    { immediate: true },
  )

  return { list, rows: list.rows, phase: list.phase, summary, firstLoaded, reload, loadMore: list.loadMore }
}

export type TeamList = ReturnType<typeof useTeamList>
