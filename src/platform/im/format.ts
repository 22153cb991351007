// The custom message format of one-to-one chats: the MessagePayload record the chat writes
// (in the key order the server and the peers see), its type codes, the chat's local rows,
// and the reader every screen draws from. Numbers may arrive as decimal text.
import { draftMessage, type ChatMessage } from './index'
import { readPayloadRecord } from './payload'
import { asNumber, asText } from './read'

type Id = number | string

/** the values of `type` in user conversations */
export const MessageType = {
  TEXT: 0,
  /** a photo, a sticker ("表情") or a video ("video"), told apart by `content` */
  MEDIA: 1,
  VOICE: 2,
  GIFT: 3,
  /** a gift from the backpack; this client receives it only */
  BACKPACK_GIFT: 33,
  VOICE_CALL: 4,
  VIDEO_CALL: 5,
  TIP: 6,
  SYSTEM_NOTICE: 7,
  /** the customer-service question card: a local row, never sent */
  QUESTION_CARD: 8,
  BRAND_TIP: 11,
  ANTI_FRAUD_TIP: 14,
  TIP_15: 15,
} as const
export type MessageTypeCode = (typeof MessageType)[keyof typeof MessageType]

/** the `content` of a sticker and of a video; a photo has an empty one */
export const STICKER_CONTENT = '表情'
export const VIDEO_CONTENT = 'video'
/** the `content` of a voice clip */
export const VOICE_CONTENT = 'msg'

export const isGiftType = (type: number): boolean =>
  type === MessageType.GIFT || type === MessageType.BACKPACK_GIFT

/** types drawn as centred tips without avatar or time line */
export const TIP_TYPES: ReadonlySet<number> = new Set([6, 7, 11, 14, 15])

/** The record of a chat message, as this client writes it. */
export interface MessagePayload {
  to_id: Id
  content: string
  /** '' until the server has recorded the message; its id in the IM copy */
  id: Id
  isRevoked: number
  /** 1 on what a user sends, 2 on the list's local service rows */
  relation: number
  is_kefu: number
  url: string
  /** Unix seconds with a fraction */
  time: number
  /** seconds in steps of 0.1 for voice, else '' */
  voiceTime: number | ''
  g_num: number
  g_id: Id
  type: number
  /** 0 until the server accepted it, 1 in the IM copy */
  status: number
  gift_uid: unknown[]
  remarks: string
  beneficiary_id: Id
  nick: string
  avatar: string
  /** the local id: the row's ID until the IM message replaces it */
  suijishu: string | number
  g_type?: string
  cid?: Id
  uid?: Id
  uids?: Id
  remark?: string
}

export interface OutgoingFields {
  to: Id
  content: string
  type: number
  url: string
  time: number
  voiceTime: number | ''
  giftId: Id
  giftCount: number
  isKefu: boolean
  nick: string
  avatar: string
  localId: string
}

/** The record as the chat first builds it, in the order its keys travel. */
export function writePayload(f: OutgoingFields): MessagePayload {
  const record: MessagePayload = {
    to_id: f.to,
    content: f.content,
    id: '',
    isRevoked: 0,
    relation: 1,
    is_kefu: f.isKefu ? 1 : 0,
    url: f.url,
    time: f.time,
    voiceTime: f.voiceTime,
    g_num: f.giftCount,
    g_id: f.giftId,
    type: f.type,
    status: 0,
    gift_uid: [],
    remarks: '',
    beneficiary_id: '',
    nick: f.nick,
    avatar: f.avatar,
    suijishu: f.localId,
  }
  if (isGiftType(f.type)) record.g_type = f.url
  return record
}

/** what the server's answer to the recorded message adds */
export interface ServerCopy {
  remarks: string
  cid: Id
  beneficiary_id: Id
  id: Id
  remark: string
}

/** The IM copy: the accepted record with the server's fields, then sender and recipient. */
export function acceptedPayload(
  record: MessagePayload,
  server: ServerCopy,
  sender: Id,
  recipient: Id,
): MessagePayload {
  return {
    ...record,
    status: 1,
    remarks: server.remarks,
    beneficiary_id: server.beneficiary_id,
    id: server.id,
    cid: server.cid,
    uid: sender,
    uids: recipient,
    remark: server.remark,
  }
}

/** a new local id: the decimal text of a random fraction */
export const newLocalId = (random: () => number = Math.random): string => String(random())

/** A row made on this device, drawn until the IM message takes its place. */
export function localRow(options: { id: string; from: Id; to: Id; record: MessagePayload }): ChatMessage {
  return draftMessage({
    ID: options.id,
    from: String(options.from),
    to: String(options.to),
    time: options.record.time,
    payload: { data: JSON.stringify(options.record), description: '', extension: '' },
  })
}

/** A local row of a service chat, from the service account: the question card or an answer. */
export function serviceRow(options: {
  me: Id
  partner: { id: Id; nickname: string; headimg: string }
  type: number
  content: string
  now: number
  random?: () => number
}): ChatMessage {
  const suijishu = (options.random ?? Math.random)()
  const record = {
    to_id: options.me,
    content: options.content,
    isRevoked: 0,
    relation: 2,
    is_kefu: 1,
    time: options.now,
    g_num: 0,
    type: options.type,
    status: 1,
    gift_uid: [],
    id: '',
    url: '',
    voiceTime: '',
    g_id: '',
    remarks: '',
    beneficiary_id: '',
    nick: options.partner.nickname,
    avatar: options.partner.headimg,
    suijishu,
  }
  const row = draftMessage({
    ID: String(suijishu),
    from: String(options.partner.id),
    to: String(options.me),
    time: options.now,
    payload: { data: JSON.stringify(record), description: '', extension: '' },
  })
  // the list's own stand-in for the service account: drawn as the server's
  return { ...row, status: 'success', flow: 'in', origin: 'server' }
}

/** A message's record as the screens draw it. */
export interface MessageRecord {
  /** false when the payload is not a JSON record: nothing of it can be drawn */
  readable: boolean
  /** the type as a number; NaN when it has none */
  type: number
  content: string
  url: string
  /** a number when one came, else the text as it came */
  voiceTime: number | string
  g_id: string
  g_num: number
  remarks: string
  beneficiary_id: string
  /** set on signalling messages */
  inviteID: string
  accost: boolean
  isRevoked: boolean
  suijishu: string
}

function typeNumber(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/** The record of a message: payload.data, else payload.text, else an empty record. */
export function readMessageRecord(
  message: { payload?: Partial<ChatMessage['payload']> | null } | null | undefined,
): MessageRecord {
  const raw = readPayloadRecord(message)
  const r = raw ?? {}
  const voice = r.voiceTime
  return {
    readable: raw !== null,
    type: typeNumber(r.type),
    content: asText(r.content),
    url: asText(r.url),
    voiceTime:
      typeof voice === 'number' || (typeof voice === 'string' && voice.trim() !== '' && !isNaN(Number(voice)))
        ? Number(voice)
        : asText(voice),
    g_id: asText(r.g_id),
    g_num: asNumber(r.g_num),
    remarks: asText(r.remarks),
    beneficiary_id: asText(r.beneficiary_id),
    inviteID: asText(r.inviteID),
    accost: asText(r.accost) === '1',
    isRevoked: asText(r.isRevoked) === '1',
    suijishu: asText(r.suijishu),
  }
}

/** a type-1 message is a video only when its content says so */
export const isVideo = (record: Pick<MessageRecord, 'content'>): boolean => record.content === VIDEO_CONTENT

/** only addresses of the web are loaded, played or opened: never a local or script URL */
export const isWebUrl = (url: string): boolean => /^https?:\/\//i.test(url.trim())
