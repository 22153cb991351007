// The wire protocol between the socket client and the IM stand-in: JSON text frames.
// Client → service: a request { id, op, args }; the service answers { id, code: 0, data }
// or { id, code, message }, and pushes events { event, data, seq? } at any time.
import type { ImEventName } from './index'

export const IM_OPS = [
  'login',
  'logout',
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

/** seq: the service's running number of a delivered message, for the replay after a reconnect */
export interface ImPushFrame {
  event: ImEventName
  data: unknown
  seq?: number
}

/** Error codes of the IM road (answers and rejections). */
export const IM_CODE = {
  OK: 0,
  NETWORK: 2800,
  TIMEOUT: 2801,
  NOT_LOGGED_IN: 2024,
  DESTROYED: 2999,
  BAD_REQUEST: 2900,
  SIG_EXPIRED: 70001,
  SIG_INVALID: 70003,
  ACCOUNT_REFUSED: 70013,
  UNKNOWN_USER: 20003,
  NOT_FOUND: 20001,
  NOT_ALLOWED: 20004,
  REVOKE_TOO_LATE: 20016,
  INVITATION_GONE: 8010,
  INVITEE_OFFLINE: 8012,
} as const

/** the path of the IM socket on the stand-in's port */
export const IM_PATH = '/__im'
