// The wire protocol between the socket client and the IM stand-in: JSON text frames.
// Client → service: a request { id, op, args }; the service answers { id, code: 0, data }
// or { id, code, message }, and pushes events { event, data, seq? } at any time.
//
// A login answers { repeatLogin, session, epoch, seq }: the session that a reconnect presents
// (a newer sign-in supersedes it), and the replay cursor's baseline. The service numbers
// every event it keeps for a user (messages, revokes, signalling) with one running seq; a
// re-login presents { session, cursor: { epoch, seq } } and gets what came after the cursor.
// The epoch changes when the service restarts, so a cursor of an older run replays from 0.
import type { CustomPayload, ImEventName } from './index'

export { IM_CODE } from './index'

export const IM_OPS = [
  'login',
  'logout',
  'ping',
  'sendMessage',
  'getMessageList',
  'setMessageRead',
  'markAllMessagesRead',
  'revokeMessage',
  'getConversationList',
  'pinConversation',
  'deleteConversation',
  'getUserProfile',
  'invite',
  'accept',
  'reject',
  'cancel',
] as const
export type ImOp = (typeof IM_OPS)[number]

export interface ImRequestFrame {
  id: number
  op: ImOp
  args: Record<string, unknown>
}

export type ImReplyFrame =
  { id: number; code: 0; data: unknown } | { id: number; code: number; message: string }

/** seq: the service's running number of a kept event, for the replay after a reconnect */
export interface ImPushFrame {
  event: ImEventName
  data: unknown
  seq?: number
}

export interface ReplayCursor {
  epoch: string
  seq: number
}

/** the largest frame either side accepts, in UTF-8 bytes */
export const IM_MAX_FRAME = 64 * 1024
/** the largest message payload, all of its fields together, in UTF-8 bytes */
export const IM_MAX_PAYLOAD = 12 * 1024

const encoder = new TextEncoder()
export const utf8Bytes = (text: string): number => encoder.encode(text).length

export function payloadBytes(payload: Partial<CustomPayload>): number {
  return (
    utf8Bytes(payload.data ?? '') +
    utf8Bytes(payload.text ?? '') +
    utf8Bytes(payload.description ?? '') +
    utf8Bytes(payload.extension ?? '')
  )
}

/** the path of the IM socket on the stand-in's port */
export const IM_PATH = '/__im'
