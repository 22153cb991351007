// The home tab's start-up duties: it finishes the launch, shows the pending reminders,
// fetches the home data with its official reminder, offers a fresh sign-up its gift, keeps
// the settings and the chat caches fresh on shows, and keeps the messages tab's badge.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isOk, number } from '@/common/readers'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import type { AppSetting } from '@/common/records/settings'
import { hasGift, readPosition, type BannerItem } from '@/common/records/home'
import { stored } from '@/common/stored'
import { refreshMsgCount } from '@/common/unread'
import { MESSAGES_TAB, articleLink, isPageUrl, isTabUrl, pages } from '@/routes'
import type { PageUrl } from '@/platform/router'

/** the forced read of the official reminder */
export const ALERT_SECONDS = 5
const UNREAD_AFTER_MS = 1000
const SETTINGS_KEY = 'getSetting'
const SETTINGS_EVERY_MS = 60_000
const BADGE_CAP = 99

export interface MenuEntry {
  text: string
  url: PageUrl
  icon: string
}

export const homeMenu: readonly MenuEntry[] = [
  { text: '邀请会员', url: '/pages/wode/yaoqing', icon: '/static/index/menu-invite.svg' },
  { text: '防诈指南', url: articleLink('fzpzn'), icon: '/static/index/menu-guard.svg' },
  { text: '任务中心', url: '/pages/wode/renwu', icon: '/static/index/menu-task.svg' },
  { text: '常见问题', url: articleLink('cjwt'), icon: '/static/index/menu-help.svg' },
]

/** the messages tab's badge text for an unread sum: the sum as text, at most 99 */
export function badgeText(sum: number): string {
  return String(Math.min(sum, BADGE_CAP))
}

/** open an app route from server data or a menu; anything that is not one of our routes does nothing */
export function openAppRoute(url: string): void {
  const going = isTabUrl(url)
    ? platform.router.switchTab(url)
    : isPageUrl(url)
      ? platform.router.open(url)
      : null
  if (!going) console.warn('not an app route:', url)
  going?.catch((err: unknown) => console.warn('open', url, err))
}

export function useHomeDuties() {
  const store = useAppStore()

  const banner = ref<BannerItem[]>([])
  // the state's copy may already hold the settings when this page is made again within the minute
  const apiSetting = ref<AppSetting>({ ...store.apiSetting })
  const showAlert = ref(false)
  const alertMiao = ref(ALERT_SECONDS)
  const alertContent = ref('')
  const shouciZC = ref(false)
  const showLQ = ref(false)

  const giftCoins = computed(() => apiSetting.value.zhuce_zeng)
  /** the gift overlay waits for settings that name a gift */
  const showGift = computed(() => showLQ.value && hasGift(apiSetting.value.zhuce_zeng))

  let loaded = false
  // an answer that lands after the page went must not start a countdown nobody clears
  let gone = false
  let unreadTimer: ReturnType<typeof setTimeout> | undefined
  let countdown: ReturnType<typeof setInterval> | undefined

  function showReminders(): void {
    if (!store.remind.length) return
    for (const item of store.remind) {
      void platform.prompts
        .modal({ title: '提示', content: item.content, showCancel: false, confirmText: '我已知晓' })
        .catch(() => undefined)
    }
    store.remind = []
  }

  function startCountdown(): void {
    clearInterval(countdown)
    countdown = setInterval(() => {
      if (alertMiao.value > 0) alertMiao.value -= 1
      if (alertMiao.value <= 0) clearInterval(countdown)
    }, 1000)
  }

  async function fetchHomeData(): Promise<void> {
    const hasPosition = store.lat !== '' && store.lat !== null && store.lat !== undefined
    const body = hasPosition ? { lat: store.lat, lng: store.lng } : {}
    let res
    try {
      res = await api.indexData(body)
    } catch (err) {
      // the request layer has told the user; the stored banner and packs stay
      console.warn('indexData:', err)
      return
    }
    if (!isOk(res)) return
    const home = res.data
    banner.value = home.banner
    stored.set('indexBanner', home.banner)
    const packs = home.getExpressions.data
    if (packs) stored.set('expressionList', JSON.stringify(packs))
    if (gone) return
    showAlert.value = true
    startCountdown()
    alertContent.value = home.Content.content
  }

  async function locateThenFetch(): Promise<void> {
    try {
      const position = readPosition(await api.getlocation())
      if (position) {
        store.lng = position.lng
        store.lat = position.lat
      }
    } catch (err) {
      console.warn('getlocation:', err)
    }
    await fetchHomeData()
  }

  async function refreshSettings(): Promise<void> {
    // every step runs whatever the one before answered
    try {
      const res = await api.getSetting({})
      if (isOk(res)) apiSetting.value = res.data
    } catch (err) {
      console.warn('getSetting:', err)
    }
    try {
      const res = await api.getCommonWords({ page: 1, limit: 999 })
      if (isOk(res) && Array.isArray(res.data)) stored.set('changyongList', JSON.stringify(res.data))
    } catch (err) {
      console.warn('getCommonWords:', err)
    }
    try {
      await api.getGift()
    } catch (err) {
      console.warn('getGift:', err)
    }
  }

  /** the page's load: once per page life */
  function load(): void {
    if (loaded) return
    loaded = true
    if (slots.shouciZC) shouciZC.value = true
    unreadTimer = setTimeout(() => void refreshMsgCount(), UNREAD_AFTER_MS)
    const kept = stored.get('indexBanner')
    if (kept.length) banner.value = kept
    platform.prompts.hideLoading()
    void locateThenFetch()
    showReminders()
    // the chat screen must already listen for "initChat" when a chat is opened
    platform.router.preload(pages.chat).catch((err: unknown) => console.warn('preload chat:', err))
  }

  /** every show, the first one too */
  function show(): void {
    platform.display.setStatusBarStyle('dark')
    platform.display.closeLaunchScreen()
    api.canDoFunction({
      key: SETTINGS_KEY,
      time: SETTINGS_EVERY_MS,
      success: () => void refreshSettings(),
    })
  }

  function confirmAlert(): void {
    if (alertMiao.value > 0) return
    showAlert.value = false
    if (shouciZC.value) showLQ.value = true
  }

  /** the gift is offered once per sign-up */
  function closeGift(): void {
    showLQ.value = false
    shouciZC.value = false
    slots.shouciZC = false
  }

  const unreadSum = computed(
    () => number(store.msgCount) + number(store.dashanCount) + number(store.sysMsgCount),
  )
  watch(unreadSum, (sum) => platform.router.setTabBadge(MESSAGES_TAB, badgeText(sum)))

  onBeforeUnmount(() => {
    gone = true
    clearTimeout(unreadTimer)
    clearInterval(countdown)
  })

  return {
    banner,
    apiSetting,
    showAlert,
    alertMiao,
    alertContent,
    shouciZC,
    showLQ,
    showGift,
    giftCoins,
    load,
    show,
    confirmAlert,
    closeGift,
    openBanner: (item: BannerItem) => openAppRoute(item.url),
    openMenu: (entry: MenuEntry) => openAppRoute(entry.url),
  }
}

export type HomeDuties = ReturnType<typeof useHomeDuties>
