// The profile page's state: the user handed over through ld_Data, the fresh profile on every
// show, and the actions on another user (follow, chat, block, report).
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { afterBlack, afterFollow, profileView } from '@/common/members'
import { isRecord, text } from '@/common/records/fields'
import { readUserDetail, type PhotoItem, type UserDetail } from '@/common/records/members'
import { useAppStore } from '@/common/store'
import { confirmed } from '@/common/confirm'

export const REPORT_ROUTE = '/pages/index/jubao'
const CHAT_ROUTE = '/pages/chat/chat'

function back(): void {
  platform.router.back().catch((err: unknown) => console.warn('back:', err))
}

/**
 * take() has to run before the first refresh(): it sets the id that the requests here use, and
 * without one refresh() leaves the page. infos stays null until a profile has been read, and the
 * actions return early on null, so a tap while loading does nothing. Each refresh() puts a new
 * record in place, while follow and block change the current one.
 */
export function useUserDetails() {
  const store = useAppStore()
  // Nothing sets this back to true, so later refreshes keep the profile on screen while they run.
  const showLoading = ref(true)
  const infos = ref<UserDetail | null>(null)
  const id = ref('')
  const title = ref('')
  const is_my = ref(false)
  const photos = ref<PhotoItem[]>([])

  const view = computed(() => (infos.value ? profileView(infos.value, is_my.value) : null))
  // Compared as text: a chatId of 1101 matches the id "1101" and hides the button, while an unset
  // chatId becomes "" and differs from any loaded user's id.
  const showChat = computed(() => String(store.chatId ?? '') !== id.value)

  /** the user the caller handed over; once, so a profile opened above this one leaves it itself */
  function take(): void {
    const handed: unknown = store.ld_Data
    if (!isRecord(handed)) return
    const copy = JSON.parse(JSON.stringify(handed)) as Record<string, unknown>
    id.value = text(copy.id)
    title.value = text(copy.nickname)
    // Without a signed-in user this is "", the same as a missing id, hence the check below that
    // the id is not empty.
    const me = store.userInfo ? text(store.userInfo.id) : ''
    is_my.value = id.value !== '' && id.value === me
  }

  function leave(msg: string): void {
    platform.prompts.nativeToast(msg || '用户不存在')
    back()
  }

  async function refresh(): Promise<void> {
    if (!id.value) return leave('用户不存在')
    let res
    try {
      res = await api.getUserInfo({ id: id.value })
    } catch (err) {
      console.warn('getUserInfo failed:', err)
      // A rejection may be an answer record with its own message; anything else gives "" and
      // leave() falls back to its default text.
      return leave(isRecord(err) ? text(err.msg) : '')
    }
    // An answer with code 1 whose data cannot be read as a user ends like a refusal.
    const detail = res.code === 1 ? readUserDetail(res.data) : null
    if (!detail) return leave(res.msg)
    // a member who hides the gifts they got shows none to others
    if (!is_my.value) detail.gift = profileView(detail, false).gift
    infos.value = detail
    photos.value = detail.member_img
    title.value = detail.nickname
    showLoading.value = false
  }

  async function clickGuanzhu(): Promise<void> {
    const user = infos.value
    if (!user) return
    // The request names only the user, not the wanted state, so the new state is worked out here
    // once the server has accepted.
    const res = await api.setFollow({ id: id.value })
    if (res.code === 1) Object.assign(user, afterFollow(user))
  }

  function toChat(): void {
    if (!infos.value) return
    // The event goes out before the route is opened, so the chat page must already be listening;
    // the home tab preloads it.
    platform.bus.emit('initChat', infos.value)
    platform.router.open(CHAT_ROUTE).catch((err: unknown) => console.warn('open chat:', err))
  }

  async function block(): Promise<void> {
    const user = infos.value
    if (!user) return
    // A black of 1 means the user is not blocked yet, so it asks to block; any other value asks to
    // unblock.
    if (!(await confirmed(user.black === 1 ? '确认拉黑对方？' : '取消拉黑对方？'))) return
    const res = await api.setBlack({ id: id.value })
    if (res.code === 1) Object.assign(user, afterBlack(user))
  }

  /** the "more" menu of another user's profile */
  async function openMenu(): Promise<void> {
    const user = infos.value
    if (!user || is_my.value) return
    const index = await platform.prompts.actionSheet({
      itemList: [user.black === 1 ? '拉黑' : '取消拉黑', '举报'],
    })
    if (index === 0) await block()
    else if (index === 1)
      platform.router
        .open(`${REPORT_ROUTE}?id=${encodeURIComponent(id.value)}`)
        .catch((err: unknown) => console.warn('open report:', err))
  }

  function viewPhotos(index: number): void {
    const user = infos.value
    if (!user) return
    // index counts within photos. The avatar is a list of one and so opens at 0; with neither
    // photos nor avatar nothing opens.
    if (photos.value.length)
      platform.media.previewImage({ urls: photos.value.map((p) => p.img), current: index })
    else if (user.headimg) platform.media.previewImage({ urls: [user.headimg], current: 0 })
  }

  return {
    showLoading,
    infos,
    id,
    title,
    is_my,
    photos,
    view,
    showChat,
    take,
    refresh,
    clickGuanzhu,
    toChat,
    openMenu,
    viewPhotos,
  }
}
