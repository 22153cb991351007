// What the post card does with its post: likes, the own-post menu, and the ways to the
// author, the details, the viewer and the video preview. The record is the list's row: a
// change after a successful answer is made on it, so the list shows it until it reloads.
import { ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { MomentPost } from '@/common/records/moments'
import { videoPreviewUrl } from '@/pages/dongtai/videoPreviewLink'
import { viewerOf, type MediaItem } from './postMedia'
import { confirmed } from '@/common/confirm'

export const DETAILS_ROUTE = '/pages/dongtai/dongtaiDetails'
const PROFILE_ROUTE = '/pages/index/userDetails'
const CHAT_ROUTE = '/pages/chat/chat'

export interface PostCardHost {
  post: () => MomentPost | null
  details: () => boolean
  emit: {
    tohuifu(): void
    changeGiftLog(uid: number): void
    clickGift(): void
  }
}

function open(url: string): void {
  platform.router.open(url).catch((err: unknown) => console.warn('open', url, err))
}

/** the row's fields after an answer; the row belongs to the list that shows the card */
function patch(post: MomentPost, changes: Partial<MomentPost>): void {
  Object.assign(post, changes)
}

export function usePostCard(host: PostCardHost) {
  const store = useAppStore()
  /** hidden after its deletion; the list keeps the record until it reloads */
  const deleted = ref(false)
  // a tap while a like or an unlike is out would count twice
  let liking = false

  function toUserDetail(): void {
    const post = host.post()
    if (!post) return
    store.ld_Data = { id: post.uid }
    open(PROFILE_ROUTE)
  }

  function toDetails(): void {
    const post = host.post()
    if (!post) return
    if (host.details()) host.emit.tohuifu()
    else open(`${DETAILS_ROUTE}?id=${post.id}`)
  }

  function openMedia(item: MediaItem): void {
    const post = host.post()
    if (!post) return
    if (item.kind === 'video') open(videoPreviewUrl(item.url))
    else platform.media.previewImage(viewerOf(post.img, item))
  }

  async function dianzan(): Promise<void> {
    const post = host.post()
    if (!post || liking) return
    liking = true
    const liked = post.Thumbs === 1
    try {
      const res = await (liked ? api.delThumbs({ id: post.id }) : api.setThumbs({ id: post.id }))
      if (res.code === 1)
        patch(post, { Thumbs: liked ? 0 : 1, stick: Math.max(0, post.stick + (liked ? -1 : 1)) })
    } catch (err) {
      console.warn('like failed:', err)
    } finally {
      liking = false
    }
  }

  async function switchComments(post: MomentPost): Promise<void> {
    const next = post.is_comment === 1 ? 0 : 1
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    try {
      const res = await api.setIsComment({ id: post.id, is_comment: next })
      if (res.code === 1) patch(post, { is_comment: next })
    } catch (err) {
      // a failure in handling the answer leaves the box to its caller
      platform.prompts.hideLoading()
      console.warn('comment switch failed:', err)
    }
  }

  async function remove(post: MomentPost): Promise<void> {
    if (!(await confirmed('是否删除？'))) return
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    let res
    try {
      res = await api.delDynamic({ id: post.id })
    } catch (err) {
      platform.prompts.hideLoading()
      return console.warn('delete failed:', err)
    }
    if (res.code !== 1) return
    if (host.details()) {
      store.refresh = true
      platform.router.back().catch(() => undefined)
    }
    deleted.value = true
  }

  /** the own-post menu */
  async function caozuo(): Promise<void> {
    const post = host.post()
    if (!post) return
    const index = await platform.prompts.actionSheet({
      itemList: [post.is_comment === 1 ? '开放评论' : '禁止评论', '删除动态'],
    })
    if (index === 0) await switchComments(post)
    else if (index === 1) await remove(post)
  }

  /** greet the author (no control of the card offers it) */
  async function dashan(): Promise<void> {
    const post = host.post()
    if (!post) return
    if (store.userInfo && String(store.userInfo.id) === String(post.uid)) {
      platform.prompts.toast({ title: '不能搭讪自己哦', icon: 'none' })
      return
    }
    try {
      const res = await api.tencent_imSetAccost({ to_id: post.uid })
      if (res.code !== 1) return
      platform.prompts.toast({ title: res.msg, icon: 'none' })
      patch(post, { gift_log: 1 })
      host.emit.changeGiftLog(post.uid)
    } catch (err) {
      console.warn('greeting failed:', err)
    }
  }

  /** the chat with the author (no control of the card offers it) */
  function siliao(): void {
    const post = host.post()
    if (!post?.member) return
    open(CHAT_ROUTE)
    platform.bus.emit('initChat', post.member)
  }

  /** a gift on the post: the details page's sheet (no control of the card offers it) */
  function toGift(): void {
    const post = host.post()
    if (!post) return
    if (host.details()) host.emit.clickGift()
    else open(`${DETAILS_ROUTE}?id=${post.id}&liwu=1`)
  }

  return { deleted, toUserDetail, toDetails, openMedia, dianzan, caozuo, dashan, siliao, toGift }
}
