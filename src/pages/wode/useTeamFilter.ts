// The time filter of the team page and its search page: "昨天", "今天" and a day picked in
// the month calendar's popup. A change refreshes the shown list; the other lists are marked
// stale and load with the new filter when they are next shown.
import { computed, nextTick, onBeforeUnmount, ref } from 'vue'
import { followingDay } from '@/components/MonthCalendar/monthGrid'
import { CUSTOM_TAB, timeTabs, type TimeFilter } from '@/components/swiper-item-tuandui/teamQuery'

export const POPUP_SHOW_MS = 100
export const POPUP_REMOVE_MS = 200
export const RELOAD_AFTER_PICK_MS = 50

/** what the filter needs of a list, as its component exposes it */
export interface StaleableList {
  firstLoaded: boolean
  reload(done?: () => void): Promise<void>
}

/** on the next tick: every list but the shown one is marked stale, the shown one reloads */
export function refreshShown(lists: readonly (StaleableList | null | undefined)[], shown: number): void {
  void nextTick(() => {
    lists.forEach((list, i) => {
      if (list && i !== shown) list.firstLoaded = false
    })
    void lists[shown]?.reload()
  })
}

export function useTeamFilter(refresh: () => void, initialTab = 0) {
  const timeIndex = ref(timeTabs[initialTab] && initialTab !== CUSTOM_TAB ? initialTab : 0)
  const startTime = ref('')
  const endTime = ref('')
  /** the popup and its calendar exist */
  const popupMounted = ref(false)
  const popupVisible = ref(false)

  const filter = computed<TimeFilter>(() => ({
    walletType: timeTabs[timeIndex.value].id,
    start_time: startTime.value,
    end_time: endTime.value,
  }))

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  onBeforeUnmount(() => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })

  function openPopup(): void {
    popupMounted.value = true
    later(POPUP_SHOW_MS, () => (popupVisible.value = true))
  }

  function closePopup(): void {
    popupVisible.value = false
    later(POPUP_REMOVE_MS, () => (popupMounted.value = false))
  }

  function tapTime(index: number): void {
    if (index === CUSTOM_TAB) return openPopup()
    if (index === timeIndex.value) return
    timeIndex.value = index
    refresh()
  }

  function pickDay(day: string): void {
    startTime.value = day
    endTime.value = followingDay(day)
    timeIndex.value = CUSTOM_TAB
    closePopup()
    later(RELOAD_AFTER_PICK_MS, refresh)
  }

  return {
    timeIndex,
    startTime,
    endTime,
    filter,
    popupMounted,
    popupVisible,
    openPopup,
    closePopup,
    tapTime,
    pickDay,
  }
}

export type TeamFilter = ReturnType<typeof useTeamFilter>
