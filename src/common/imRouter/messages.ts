// Routing of received messages: the new-message alert, the accost list, the server's
// notices, and the hand-over to the open chat and the running call. Only the service's
// mark on a message tells a greeting, a call record or a signalling trace: the same keys
// in a user-written payload make a plain message.
import { platform } from '@/platform'
import { ADMIN_USER_ID, type ChatMessage } from '@/platform/im'
import { isGreeting, readPayloadRecord, trustedType, typeOf } from '@/platform/im/payload'
import { asNumber as num, asText as text } from '@/platform/im/read'
import { appPush } from '@/plugins/APPPush'
import { useAppStore } from '../store'
import { handleNotice, isOn } from './notices'

/** app-wide event: messages of the open chat that their sender revoked (the chat list listens) */
export const MSG_REVOKED = 'imMessageRevoked'
const AVATAR_THUMB = '?imageView2/2/w/141/q/50/format/jpg&roundPic/radius/!14p'
const BANNER_CLOSE_MS = 7000
/** the question card is a local row of the chat: one that arrives is dropped */
const QUESTION_CARD = 8

type Payload = Record<string, unknown>

/**
 * Routes one received batch in order. A message whose payload is not JSON skips only
 * itself; signalling traces and question cards are dropped. A batch alerts once however
 * many messages it brings (a replay after a reconnect brings many).
 */
export function routeBatch(list: ChatMessage[]): void {
  const store = useAppStore()
  const me = store.userInfo ? text(store.userInfo.id) : ''
  const kept: ChatMessage[] = []
  let alert: { message: ChatMessage; payload: Payload } | null = null
  let handOver = false
  for (const message of list) {
    const payload = readPayloadRecord(message)
    // signalling traces and question cards are for no screen (a notice's 8 is another 8)
    const card = message.from !== ADMIN_USER_ID && typeOf(payload) === QUESTION_CARD
    if (message.origin === 'signal' || card) continue
    kept.push(message)
    if (payload === null) {
      console.warn('IM message whose payload is not JSON skipped:', message.ID)
      continue
    }
    const { from, to } = message
    if (me && to === me && from !== ADMIN_USER_ID && !isGreeting(message, payload)) {
      const type = trustedType(message, payload)
      // call records show no alert
      if (type !== 4 && type !== 5) alert = { message, payload }
      dropAccostEntries(from)
    }
    if (from === ADMIN_USER_ID) {
      try {
        handleNotice(payload)
      } catch (err) {
        console.error('server notice failed:', err)
      }
    } else if (concernsOpenPeer(from, to)) handOver = true
  }
  if (alert) newMessageAlert(alert.message, alert.payload)
  // the chat and call screens take what they need from the whole batch
  if (handOver) store.dangqianMSGlist = kept
}

/** revokes of the open chat's messages go to the chat, whose rows turn to the revoked line */
export function routeRevokes(list: ChatMessage[]): void {
  const chatId = text(useAppStore().chatId)
  const mine = chatId ? list.filter((m) => m.from === chatId || m.to === chatId) : []
  if (mine.length) platform.bus.emit(MSG_REVOKED, mine)
}

function concernsOpenPeer(from: string, to: string): boolean {
  const store = useAppStore()
  const chatId = text(store.chatId)
  if (chatId && (from === chatId || to === chatId)) return true
  const peer = store.rtcUserData
  return Boolean(peer && text(peer.id) && from === text(peer.id))
}

/** the alert's one-line preview of a user's message */
export function bannerPreview(message: Pick<ChatMessage, 'origin'>, payload: Payload): string {
  const content = text(payload.content)
  switch (trustedType(message, payload)) {
    case 0:
      return content
    case 1:
      return content === 'video' ? '[视频]' : '[图片]'
    case 2:
      return '[语音消息]'
    case 3:
      return '[礼物]'
    case 11:
      return content
    default:
      return ''
  }
}

function newMessageAlert(message: ChatMessage, payload: Payload): void {
  appPush(
    {
      voice: !useAppStore().rtcCallIng && !isOn('no_voice'),
      vibration: !isOn('no_vibration'),
      closeTime: BANNER_CLOSE_MS,
      messageType: '您有新的消息',
      messageTitle: message.nick,
      messageContent: bannerPreview(message, payload),
      messageImage: message.avatar + AVATAR_THUMB,
    },
    () => undefined,
  )
}

/** the sender is an ordinary conversation now: its accost entries go */
function dropAccostEntries(from: string): void {
  try {
    const store = useAppStore()
    const mine = store.dashanList.filter((e) => text(e?.memberData?.id) === from)
    if (!mine.length) return
    const count = mine.reduce((sum, e) => sum + num(e.msgCount), 0)
    store.dashanCount = Math.max(0, num(store.dashanCount) - count)
    store.dashanList = store.dashanList.filter((e) => !mine.includes(e))
    platform.bus.emit('dashanListUpdata', store.dashanList)
  } catch (err) {
    console.error('accost list update failed:', err)
  }
}
