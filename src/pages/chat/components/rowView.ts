// What one row of the message list draws and offers, worked out from its message once:
// the kind of content by type, whose side it stands on, its time line, the server's note
// for the user and the long-press menu. Only addresses of the web are ever drawn.
import type { ChatMessage } from '@/platform/im'
import {
  isVideo,
  isWebUrl,
  MessageType,
  readMessageRecord,
  TIP_TYPES,
  type MessageRecord,
} from '@/platform/im/format'
import { SERVER_ONLY_TYPES } from '@/platform/im/payload'
import { formatDate } from '@/common/api'
import { thumbnail, videoFrame } from '@/common/mediaUrl'

export type RowContent =
  | { kind: 'text'; text: string }
  | { kind: 'image'; url: string; thumb: string }
  | { kind: 'video'; url: string; frame: string }
  | { kind: 'voice'; url: string; length: string }
  | { kind: 'gift'; giftId: string; name: string; count: number; backpack: boolean }
  | { kind: 'call'; video: boolean; text: string }
  | { kind: 'card' }
  | { kind: 'antiFraudTip' }
  | { kind: 'tip'; text: string }
  | { kind: 'none' }

export type RowAction = '复制' | '撤回'

export interface RowView {
  id: string
  own: boolean
  revoked: boolean
  /** a tip stands centred, without avatar or time line */
  tip: boolean
  /** "YYYY-MM-DD hh:mm" above the row; '' for tips */
  time: string
  content: RowContent
  /** the server's note for the signed-in user, '' when there is none to show */
  remarks: string
  /** what a long press offers */
  menu: RowAction[]
  record: MessageRecord
}

/** the note that means nothing to the user */
const PLAIN_POINTS = '+积分'
export const REVOKE_WINDOW_MS = 120_000

/**
 * The type a row may be drawn as: the types only the server writes count only on the
 * server's messages (and on this list's own service rows); anyone else's claim is a plain
 * text bubble.
 */
const drawnType = (message: ChatMessage, record: MessageRecord): number =>
  SERVER_ONLY_TYPES.has(record.type) && message.origin !== 'server' ? MessageType.TEXT : record.type

function voiceLength(v: number | string): string {
  return `${typeof v === 'number' ? v.toFixed(1) : v}''`
}

function contentOf(type: number, r: MessageRecord): RowContent {
  switch (type) {
    case MessageType.TEXT:
      return { kind: 'text', text: r.content }
    case MessageType.MEDIA:
      if (!isWebUrl(r.url)) return { kind: 'none' }
      return isVideo(r)
        ? { kind: 'video', url: r.url, frame: videoFrame(r.url) }
        : { kind: 'image', url: r.url, thumb: thumbnail(r.url, { w: 200, q: 50, h: 200 }) }
    case MessageType.VOICE:
      // a clip plays its file, never its text
      return isWebUrl(r.url)
        ? { kind: 'voice', url: r.url, length: voiceLength(r.voiceTime) }
        : { kind: 'none' }
    case MessageType.GIFT:
    case MessageType.BACKPACK_GIFT:
      return {
        kind: 'gift',
        giftId: r.g_id,
        name: r.content,
        count: r.g_num,
        backpack: type === MessageType.BACKPACK_GIFT,
      }
    case MessageType.VOICE_CALL:
    case MessageType.VIDEO_CALL:
      return { kind: 'call', video: type === MessageType.VIDEO_CALL, text: r.content.split('-')[0] }
    case MessageType.QUESTION_CARD:
      return { kind: 'card' }
    case MessageType.ANTI_FRAUD_TIP:
      return { kind: 'antiFraudTip' }
    default:
      return TIP_TYPES.has(type) ? { kind: 'tip', text: r.content } : { kind: 'none' }
  }
}

function menuOf(message: ChatMessage, own: boolean, content: RowContent): RowAction[] {
  // nothing for what is not sent yet, failed, or gone
  if (message.status === 'unSend' || message.status === 'fail' || message.isRevoked) return []
  if (content.kind === 'text') return own ? ['复制', '撤回'] : ['复制']
  if (own && (content.kind === 'image' || content.kind === 'video' || content.kind === 'voice'))
    return ['撤回']
  return []
}

export function rowView(message: ChatMessage, ids: { me: string; partner: string }): RowView {
  const record = readMessageRecord(message)
  const type = drawnType(message, record)
  const own = message.from !== ids.partner
  const content: RowContent = record.readable ? contentOf(type, record) : { kind: 'none' }
  const tip = content.kind === 'tip' || content.kind === 'antiFraudTip'
  const showRemarks =
    record.remarks !== '' &&
    record.remarks !== PLAIN_POINTS &&
    record.beneficiary_id === ids.me &&
    ids.me !== ''
  return {
    id: message.ID,
    own,
    revoked: message.isRevoked,
    tip,
    time: tip || !message.from ? '' : formatDate(Math.floor(message.time), 'YYYY-MM-DD hh:mm'),
    content,
    remarks: showRemarks ? record.remarks : '',
    menu: menuOf(message, own, content),
    record,
  }
}

/** a revoke is allowed up to two minutes after the row's time */
export const canRevoke = (message: Pick<ChatMessage, 'time'>, nowMs: number): boolean =>
  nowMs - message.time * 1000 <= REVOKE_WINDOW_MS
