// The home feed: the two tabs, the filter record, one paged list of member cards, and the
// card's two buttons: the greeting ("搭讪") and, once greeted, the chat ("私聊").
import { ref, watch } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { ACCOST_PHRASE_PAGE, NO_ACCOST_PHRASE } from '@/common/api/members'
import { useAppStore } from '@/common/store'
import { readMemberCards, type MemberCard } from '@/common/records/members'
import { usePagedList } from '@/components/paged-list'
import { sameFilter, type ShaiXuan } from '@/components/shaixuan/filter'
import { FEED_PAGE_SIZE, feedBody, feedFilter } from './feedQuery'
import { confirmed } from '@/common/confirm'

export const CHAT_ROUTE = '/pages/chat/chat'
export const PROFILE_ROUTE = '/pages/index/userDetails'
const TAP_KEY_GREET = 'dashan'
const TAP_KEY_CHAT = 'siliao'
const TAP_WINDOW_MS = 800

function open(url: string): void {
  platform.router.open(url).catch((err: unknown) => console.warn('open', url, err))
}

export function useHomeFeed() {
  const store = useAppStore()
  const current = ref(0)
  const shai_xuan = ref<ShaiXuan>(feedFilter(store.userInfo ? store.userInfo.sex : undefined))
  const showShaiXuan = ref(false)
  /** ids of the cards whose greeting is out */
  const loadingIdArr = ref<number[]>([])

  const list = usePagedList<MemberCard>({
    size: FEED_PAGE_SIZE,
    query: async ({ page, size }) => {
      const body = feedBody({
        page,
        limit: size,
        current: current.value,
        filter: shai_xuan.value,
        lat: store.lat,
        lng: store.lng,
      })
      const res = await api.index(body)
      return res.code === 1 ? readMemberCards(res.data) : false
    },
  })

  const reload = () => void list.reload()
  watch(current, reload)

  /** a new filter record reloads only when it differs from the one in place */
  function setFilter(record: ShaiXuan): void {
    showShaiXuan.value = false
    if (sameFilter(record, shai_xuan.value)) return
    shai_xuan.value = { ...record }
    reload()
  }

  function clearSearch(): void {
    if (shai_xuan.value.sousuoText) setFilter({ ...shai_xuan.value, sousuoText: '' })
  }

  /** the greeted user's card in the rows shown now, which may be another list than at the tap */
  const cardOf = (id: number) => list.rows.value.find((c) => c.id === id)

  const settle = (id: number) => {
    loadingIdArr.value = loadingIdArr.value.filter((x) => x !== id)
  }

  async function greet(id: number): Promise<void> {
    loadingIdArr.value = [...loadingIdArr.value, id]
    let res
    try {
      res = await api.tencent_imSetAccost({ to_id: id })
    } catch (err) {
      console.warn('greeting failed:', err)
      return settle(id)
    }
    settle(id)
    if (res.code === 1) {
      platform.prompts.toast({ title: res.msg, icon: 'none' })
      const card = cardOf(id)
      if (card) card.gift_log = 1
      return
    }
    // code 5 has had the member's own prompt: one prompt per answer
    if (res.code !== NO_ACCOST_PHRASE && res.msg.includes('搭讪语')) {
      if (await confirmed(res.msg, '前往设置')) open(ACCOST_PHRASE_PAGE)
    }
  }

  function dashan(card: MemberCard): void {
    // the spinner takes no taps, and such a tap uses up no throttle
    if (loadingIdArr.value.includes(card.id)) return
    api.canDoFunction({ key: TAP_KEY_GREET, time: TAP_WINDOW_MS, success: () => void greet(card.id) })
  }

  function siliao(card: MemberCard): void {
    card.gift_log = 1
    api.canDoFunction({
      key: TAP_KEY_CHAT,
      time: TAP_WINDOW_MS,
      success: () => {
        open(CHAT_ROUTE)
        platform.bus.emit('initChat', card)
      },
    })
  }

  function openProfile(card: MemberCard): void {
    store.ld_Data = card
    open(PROFILE_ROUTE)
  }

  // the feed loads its first page as soon as it is made
  reload()

  return {
    current,
    shai_xuan,
    showShaiXuan,
    loadingIdArr,
    list,
    setFilter,
    clearSearch,
    dashan,
    siliao,
    openProfile,
  }
}

export type HomeFeed = ReturnType<typeof useHomeFeed>
