// Post details: the post loaded once, the reply target, the comments sent during the visit
// (newest first) and a gift on the post with its animation. The gift log is never fetched.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { api, type GiftItem } from '@/common/api'
import { safely } from '@/common/request'
import { num } from '@/common/records/fields'
import type { MemberCard } from '@/common/records/members'
import { readMomentPost, type MomentPost } from '@/common/records/moments'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import type { GiftChoice } from '@/components/gift-select/giftChoice'

/** a gift given on a post, as a row of its gift log shows it */
export interface PostGiftLog {
  id: number
  member: MemberCard
  /** when present, a reply to the row names this user */
  up_member?: MemberCard
  gift: { name: string }
  num: number
  create_time: number
}

/** a comment as the page keeps it after sending */
export interface PostComment {
  id: number
  content: string
  /** seconds, fraction kept */
  create_time: number
  member: UserInfo | false
  pid: string
  /** the row replied to and its author; 0 for a comment on the post */
  p_pid: number
  p_uid: number
  uid: number
  up_member: MemberCard | ''
}

export const GONE_BACK_MS = 800
export const ANIMATION_AFTER_MS = 1000

const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.prompts.toast({ title, icon })

export interface DetailsOptions {
  /** the gift animation layer, while it exists */
  playAnimation: (svgaUrl: string) => void
}

export function useDongtaiDetails(options: DetailsOptions) {
  const store = useAppStore()
  const id = ref('')
  const infos = shallowRef<MomentPost | false>(false)
  const showSelectGift = ref(false)
  const list1 = [{ id: '2', name: '礼物' }]
  const current = ref(0)
  const liwuList = ref<PostGiftLog[]>([])
  const pinglunList = ref<PostComment[]>([])
  const status = ref('loadmore')
  // the reply target: 0, 0 and '' for the post itself
  const dqid = ref(0)
  const dquid = ref(0)
  const dqMember = ref<MemberCard | ''>('')

  function gone(): void {
    toast('该动态已被删除')
    setTimeout(() => void platform.router.back().catch(() => undefined), GONE_BACK_MS)
  }

  async function getData(): Promise<void> {
    if (!id.value) return gone()
    const res = await safely(() => api.getDynamicContent({ id: id.value }))
    const post = res?.code === 1 ? readMomentPost(res.data) : null
    if (!post) return gone()
    infos.value = post
  }

  function load(query: Record<string, string | undefined>): void {
    showSelectGift.value = !!query.liwu
    id.value = query.id ?? ''
    void getData()
  }

  function clearTarget(): void {
    dqid.value = 0
    dquid.value = 0
    dqMember.value = ''
  }

  /** a tap on the post's text (no row) or on a gift-log row chooses what the next comment answers */
  function tohuifu(row?: PostGiftLog): void {
    if (!row) return clearTarget()
    dqid.value = row.id
    dquid.value = row.member.id
    dqMember.value = row.up_member ?? row.member
  }

  /** send one comment; true when the server took it */
  async function addPingLun(content: string): Promise<boolean> {
    platform.prompts.showLoading({ title: '', mask: false })
    const target = { p_pid: dqid.value, p_uid: dquid.value, up_member: dqMember.value }
    const res = await safely(() =>
      api.setComment({ pid: id.value, p_pid: target.p_pid, p_uid: target.p_uid, content }),
    )
    platform.prompts.hideLoading()
    if (res?.code !== 1) return false
    toast(res.msg, 'success')
    const me = store.userInfo
    pinglunList.value.unshift({
      id: num((res.data as { id?: unknown } | null)?.id),
      content,
      create_time: Date.now() / 1000,
      member: me,
      pid: id.value,
      ...target,
      uid: me ? num(me.id) : 0,
    })
    clearTarget()
    return true
  }

  /** the gift sheet's "赠送": one request per tap; the sheet waits for it */
  async function songli(choice: GiftChoice): Promise<void> {
    const gift: GiftItem = choice.gift
    const res = await safely(() => api.setDynamicGift({ gid: gift.id, g_num: choice.num, id: id.value }))
    // the balance is the server's: read the user again after every answer
    store.commit('initUserInfo')
    if (res?.code !== 1) return
    setTimeout(() => options.playAnimation(gift.svg), ANIMATION_AFTER_MS)
  }

  /** the post is the signed-in user's own: no gift to oneself */
  const ownPost = () =>
    !!infos.value && !!store.userInfo && String(store.userInfo.id) === String(infos.value.uid)

  return {
    id,
    infos,
    showSelectGift,
    list1,
    current,
    liwuList,
    pinglunList,
    status,
    dqid,
    dquid,
    dqMember,
    load,
    getData,
    tohuifu,
    addPingLun,
    songli,
    ownPost,
  }
}
