// How the messages tab reads what the IM client reports: whether a conversation has a row,
// the one-line preview of a last message (also of the accost list's stored messages), the
// partner's facts from the IM profile's custom fields, and the unread sum of the rows shown.
// Pure: no platform service, no store.
import {
  ADMIN_USER_ID,
  conversationIdOf,
  partnerOf,
  type ConversationRow,
  type UserProfile,
} from '@/platform/im'
import { isVideo, MessageType } from '@/platform/im/format'
import { isGreeting, readPayloadRecord, trustedType, typeOf } from '@/platform/im/payload'
import { appName } from '@/common/config'
import { number, text } from '@/common/readers'

/** the server account's notices have no row: the bell and the IM router take them */
export const ADMIN_CONVERSATION = conversationIdOf(ADMIN_USER_ID)
export const REVOKED_PREVIEW = '[消息撤回]'
/** the brand tip's tag, dropped once from its preview */
export const BRAND_TAG = `【${appName}】`

export interface Preview {
  text: string
  /** a brand tip: drawn in pink */
  brand: boolean
}

const plain = (t: string): Preview => ({ text: t, brand: false })

/**
 * The preview of a last message: `type` and `content` of its record (a type sent as text
 * counts as its number), `revoked` its revoke mark, which wins over every type.
 */
export function previewOf(record: { type: number; content: unknown }, revoked: boolean): Preview {
  if (revoked) return plain(REVOKED_PREVIEW)
  const content = text(record.content)
  switch (record.type) {
    case MessageType.TEXT:
      return plain(content)
    case MessageType.MEDIA:
      return plain(isVideo({ content }) ? '[视频]' : '[图片]')
    case MessageType.VOICE:
      return plain('[语音消息]')
    case MessageType.GIFT:
    case MessageType.BACKPACK_GIFT:
      return plain('[礼物]')
    case MessageType.VOICE_CALL:
      return plain('[语音通话]')
    case MessageType.VIDEO_CALL:
      return plain('[视频通话]')
    case MessageType.TIP:
      return plain('[温馨提示]')
    case MessageType.SYSTEM_NOTICE:
      return plain('[系统通知]')
    case MessageType.BRAND_TIP:
      return { text: content.replace(BRAND_TAG, ''), brand: true }
    default:
      return plain('')
  }
}

type LastMessage = NonNullable<ConversationRow['lastMessage']>

/** the MessagePayload of a conversation's last message; an empty record when it is no JSON record */
export function lastRecord(row: Pick<ConversationRow, 'lastMessage'>): Record<string, unknown> {
  return (row.lastMessage && readPayloadRecord(row.lastMessage)) || {}
}

/** the preview of an IM conversation's last message; types only the server writes count only from it */
export function conversationPreview(last: LastMessage | null): Preview {
  if (!last) return plain('')
  const record = readPayloadRecord(last) ?? {}
  const revoked = last.isRevoked || number(record.isRevoked) === 1
  return previewOf({ type: trustedType(last, record), content: record.content }, revoked)
}

/** the preview of a stored message of the server (the accost list's `lastMsg`) */
export function storedPreview(lastMsg: { type?: unknown; content?: unknown; is_revoked?: unknown } | null) {
  const record = lastMsg ?? {}
  return previewOf({ type: typeOf(record), content: record.content }, number(record.is_revoked) === 1)
}

/** the partner's user id of a row */
export const partnerIdOf = (row: Pick<ConversationRow, 'conversationID' | 'userProfile'>): string =>
  row.userProfile.userID || partnerOf(row.conversationID)

/**
 * A conversation has a row unless it is the server account's, or its last message is a
 * greeting the user received (the accost list shows those; a reply brings the row back).
 */
export function conversationShows(row: ConversationRow | null | undefined): row is ConversationRow {
  if (!row || row.conversationID === ADMIN_CONVERSATION) return false
  const last = row.lastMessage
  if (!last) return true
  const record = readPayloadRecord(last) ?? {}
  return !(isGreeting(last, record) && text(record.to_id) !== partnerIdOf(row))
}

/** the unread messages of the rows the tab shows: what msgCount holds */
export function shownUnread(rows: readonly ConversationRow[]): number {
  return rows.reduce((sum, row) => sum + (conversationShows(row) ? Math.max(0, row.unreadCount) : 0), 0)
}

/** the partner's facts, from the custom fields of the IM profile the server keeps */
export interface PartnerFlags {
  is_vip: boolean
  /** online, unless the partner hides it */
  is_online: boolean
  zaixian: string
  /** the level text; '' shows no level badge */
  dengji: string
  /** the level's title */
  chenghao: string
  /** "1": the partner hides the level */
  level: string
  /** "1": a customer-service account */
  is_kefu: string
  /** real-person verified */
  zhenren: boolean
}

export const NO_FLAGS: Readonly<PartnerFlags> = Object.freeze({
  is_vip: false,
  is_online: false,
  zaixian: '',
  dengji: '',
  chenghao: '',
  level: '',
  is_kefu: '',
  zhenren: false,
})

const CUSTOM = 'Tag_Profile_Custom_'

export function partnerFlags(profile: Pick<UserProfile, 'profileCustomField'> | null): PartnerFlags {
  const fields = new Map((profile?.profileCustomField ?? []).map((f) => [f.key, f.value]))
  const field = (name: string) => text(fields.get(CUSTOM + name))
  const zaixian = field('Zaixian')
  return {
    is_vip: field('vip') === '1',
    is_online: field('online') === '2' && zaixian !== '1',
    zaixian,
    dengji: field('dengji'),
    chenghao: field('chenghao'),
    level: field('level'),
    is_kefu: field('kefu'),
    zhenren: field('zhenren') === '1',
  }
}

/** the level badge shows a level the partner does not hide, and never on a service account */
export const levelBadgeShows = (f: PartnerFlags): boolean =>
  f.level !== '1' && f.is_kefu !== '1' && f.dengji !== ''
