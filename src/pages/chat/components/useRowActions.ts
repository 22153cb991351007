// What the rows of the message list do when touched: the long-press menu (copy, revoke),
// voice playback through one player, the picture viewer and the video page, the partner's
// profile. Media do nothing while a call runs.
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import type { AudioHandle } from '@/platform/audio'
import type { ChatMessage } from '@/platform/im'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import type { MessageList } from './messageList'
import { canRevoke, type RowView } from './rowView'
import { videoPreviewUrl } from '@/pages/dongtai/videoPreviewLink'

export const IN_CALL_TOAST = '通话中不允许该操作'
export const REVOKE_TOO_LATE_TOAST = '只能撤回两分钟之内的消息'
export const LOW_VOLUME_TOAST = '请调大音量播放'
const LOW_VOLUME = 0.1
const PROFILE_PAGE = '/pages/index/userDetails'

const toast = (title: string, icon: 'none' | 'error' = 'none') => platform.prompts.toast({ title, icon })

export function useRowActions(options: {
  list: () => MessageList
  partner: () => { id?: unknown } | false
  /** a customer-service chat of a user who is no service account opens no profile */
  isKefu: () => boolean
}) {
  const store = useAppStore()
  /** the ID of the voice row playing, or '' */
  const playing = ref('')
  let player: AudioHandle | null = null

  const inCall = () => {
    if (!store.rtcCallIng) return false
    toast(IN_CALL_TOAST)
    return true
  }

  async function revoke(message: ChatMessage): Promise<void> {
    if (!canRevoke(message, Date.now())) return toast(REVOKE_TOO_LATE_TOAST)
    const choice = await platform.prompts.modal({
      title: '提示',
      content: '是否撤回该条消息',
      cancelText: '取消',
      confirmText: '撤回',
    })
    if (!choice.confirm) return
    try {
      const tim = slots.tim_
      if (!tim) throw new Error('no IM client')
      // a copy: the client marks what it is given, and the row must change as a new object
      const res = await tim.revokeMessage({ ...message })
      options.list().revoked([{ ...res.data.message, ID: message.ID }])
    } catch (err) {
      console.warn('revoke failed:', err)
    }
  }

  async function longPress(message: ChatMessage, view: RowView): Promise<void> {
    if (!view.menu.length) return
    const chosen = view.menu[await platform.prompts.actionSheet({ itemList: view.menu })]
    if (chosen === '复制') {
      if (await platform.clipboard.setClipboardData(view.record.content)) toast('已复制')
    } else if (chosen === '撤回') await revoke(message)
  }

  function stopVoice(): void {
    player?.stop()
    player?.destroy()
    player = null
    playing.value = ''
  }

  function tapVoice(view: RowView): void {
    if (view.content.kind !== 'voice' || inCall()) return
    if (platform.audio.volume() <= LOW_VOLUME) toast(LOW_VOLUME_TOAST, 'error')
    const again = playing.value === view.id
    stopVoice()
    if (again) return
    const handle = platform.audio.create(view.content.url)
    player = handle
    playing.value = view.id
    const ended = () => {
      if (player !== handle) return
      player.destroy()
      player = null
      playing.value = ''
    }
    handle.onEnded(ended)
    handle.onError((err) => {
      console.warn('voice playback failed:', err)
      ended()
    })
    handle.play()
  }

  function tapMedia(view: RowView): void {
    if (inCall()) return
    if (view.content.kind === 'image') platform.media.previewImage({ urls: [view.content.url], current: 0 })
    else if (view.content.kind === 'video')
      void platform.router.open(videoPreviewUrl(view.content.url)).catch(() => undefined)
  }

  function openProfile(): void {
    const partner = options.partner()
    if (!partner || partner.id === undefined || partner.id === '') return
    const me = store.userInfo
    if (options.isKefu() && !(me && Number(me.is_kefu) === 1)) return
    store.ld_Data = partner
    void platform.router.open(PROFILE_PAGE).catch(() => undefined)
  }

  onBeforeUnmount(stopVoice)

  return { playing, longPress, revoke, tapVoice, tapMedia, openProfile, stopVoice }
}
