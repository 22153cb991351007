// The IM client as the app uses it: the shape of the vendor's chat SDK (operations that
// answer { code, data } promises and reject with { code, message }, named events with
// { name, data }), so a deployment can put the real SDK behind it. socket.ts talks to the
// local stand-in; fake.ts serves the unit tests.

export const IM_EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  KICKED_OUT: 'kickedOut',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_REVOKED: 'onMessageRevoked',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
  NEW_INVITATION_RECEIVED: 'newInvitationReceived',
  INVITEE_ACCEPTED: 'inviteeAccepted',
  INVITEE_REJECTED: 'inviteeRejected',
  INVITATION_CANCELLED: 'invitationCancelled',
  INVITATION_TIMEOUT: 'invitationTimeout',
} as const
export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

export const CONV_C2C = 'C2C'
/** a one-to-one conversation: "C2C" followed by the partner's user id */
export type ConversationId = `C2C${string}`
export const conversationIdOf = (userId: string | number): ConversationId => `${CONV_C2C}${userId}`
/** the partner's user id of a conversation id, or '' */
export const partnerOf = (conversationID: string): string =>
  conversationID.startsWith(CONV_C2C) ? conversationID.slice(CONV_C2C.length) : ''
/** the IM account of the app server, sender of every server notice */
export const ADMIN_USER_ID = 'administrator'

/** The custom payload of a message: data is the JSON text of a MessagePayload. */
export interface CustomPayload {
  data: string
  /** the record's content, for readers that fall back to it */
  text?: string
  description: string
  extension: string
}

/** the IM client's send state of a message */
export type MessageStatus = 'unSend' | 'success' | 'fail'

/**
 * Who wrote a message, as the service marks it outside the user-written payload: a user's
 * own client, the app server (notices, greetings, call records, tips), or the service's
 * call signalling. Only this mark tells a server message or a signalling trace apart.
 */
export type MessageOrigin = 'user' | 'server' | 'signal'

export interface ChatMessage {
  ID: string
  conversationID: ConversationId
  /** sender's IM user id, stamped by the service */
  from: string
  to: string
  /** Unix seconds */
  time: number
  nick: string
  avatar: string
  isRevoked: boolean
  status: MessageStatus
  /** the service's running number: messages sort by it, also within one second */
  sequence: number
  origin: MessageOrigin
  flow: 'in' | 'out'
  /** incoming: read by me; outgoing: read by the partner */
  isRead: boolean
  type: 'TIMCustomElem'
  payload: CustomPayload
}

/** a custom message made on this device and not sent yet */
export function draftMessage(m: Pick<ChatMessage, 'ID' | 'from' | 'to' | 'time' | 'payload'>): ChatMessage {
  return {
    ID: m.ID,
    conversationID: conversationIdOf(m.to),
    from: m.from,
    to: m.to,
    time: m.time,
    nick: '',
    avatar: '',
    isRevoked: false,
    status: 'unSend',
    sequence: 0,
    origin: 'user',
    flow: 'out',
    isRead: false,
    type: 'TIMCustomElem',
    payload: m.payload,
  }
}

export interface UserProfile {
  userID: string
  nick: string
  avatar: string
  /** the custom profile fields, keys "Tag_Profile_Custom_…", set by the server only */
  profileCustomField: { key: string; value: string | number }[]
}

export interface ConversationRow {
  conversationID: ConversationId
  type: 'C2C'
  unreadCount: number
  isPinned: boolean
  remark: string
  lastMessage: {
    payload: CustomPayload
    lastTime: number
    fromAccount: string
    isRevoked: boolean
    /** who wrote it, as the service marks it: a greeting counts only from the server */
    origin: MessageOrigin
    type: 'TIMCustomElem'
  } | null
  userProfile: UserProfile
}

export interface ImAnswer<T> {
  code: number
  data: T
}

/** what a failed operation rejects with */
export interface ImError {
  code: number
  message: string
}

/** Error codes of the IM road (answers and rejections). */
export const IM_CODE = {
  OK: 0,
  NETWORK: 2800,
  TIMEOUT: 2801,
  NOT_LOGGED_IN: 2024,
  DESTROYED: 2999,
  BAD_REQUEST: 2900,
  MESSAGE_TOO_LARGE: 2902,
  /** a message that was sent or received already cannot be sent again */
  ALREADY_SENT: 2903,
  SIG_EXPIRED: 70001,
  SIG_INVALID: 70003,
  ACCOUNT_REFUSED: 70013,
  /** a newer sign-in took this session over, or the session was ended */
  SUPERSEDED: 70020,
  UNKNOWN_USER: 20003,
  NOT_FOUND: 20001,
  NOT_ALLOWED: 20004,
  /** the recipient has blocked the sender */
  BLOCKED: 20007,
  REVOKE_TOO_LATE: 20016,
  INVITATION_GONE: 8010,
  INVITEE_OFFLINE: 8012,
} as const

/** a failure of the network (no answer), not a refusal: worth trying again */
export const isNetworkFailure = (error: unknown): boolean => {
  const code = (error as Partial<ImError> | null)?.code
  return code === IM_CODE.NETWORK || code === IM_CODE.TIMEOUT
}

export interface LoginAnswer {
  repeatLogin: boolean
  errorInfo?: string
}

export interface Invitation {
  inviteID: string
  inviter: string
  inviteeList: string[]
  data: string
  /** seconds */
  timeout: number
}

/** The data of each event. */
export interface ImEventData {
  sdkStateReady: Record<string, never>
  sdkStateNotReady: Record<string, never>
  kickedOut: { type: string }
  onMessageReceived: ChatMessage[]
  onMessageRevoked: ChatMessage[]
  onConversationListUpdated: ConversationRow[]
  onTotalUnreadMessageCountUpdated: number
  newInvitationReceived: Invitation
  inviteeAccepted: { inviteID: string; inviter: string; invitee: string; data: string }
  inviteeRejected: { inviteID: string; inviter: string; invitee: string; data: string }
  invitationCancelled: { inviteID: string; inviter: string; data: string }
  /** isSelfTimeout: true on the invitee's side */
  invitationTimeout: { inviteID: string; inviter: string; inviteeList: string[]; isSelfTimeout: boolean }
}

export interface ImEvent<K extends ImEventName> {
  name: K
  data: ImEventData[K]
}
export type ImEventHandler<K extends ImEventName> = (event: ImEvent<K>) => void

type Empty = Record<string, never>

export interface ImClient {
  setLogLevel(level: number): void
  /**
   * A second login of the signed-in user answers repeatLogin true. While the service cannot be
   * reached the login waits for it up to the request time-out, then rejects with NETWORK or
   * TIMEOUT; a refused signature and a superseded session reject with the service's code.
   */
  login(options: { userID: string; userSig: string }): Promise<ImAnswer<LoginAnswer>>
  logout(): Promise<ImAnswer<Empty>>
  isReady(): boolean

  createCustomMessage(options: { to: string; conversationType: 'C2C'; payload: CustomPayload }): ChatMessage
  /**
   * Sends a draft and writes the service's ID, sequence and status into it (status 'fail' on a
   * failure). A lost connection, or an answer that does not come in time, delays the send
   * rather than failing it: it fails only when the session ends (sign-out, kick-out, destroy).
   * The service answers a send it already holds with that message, so a resend of a draft
   * never delivers twice.
   */
  sendMessage(message: ChatMessage): Promise<ImAnswer<{ message: ChatMessage }>>
  /** one page, oldest first, older than nextReqMessageID when given */
  getMessageList(options: {
    conversationID: ConversationId
    nextReqMessageID?: string
    count?: number
  }): Promise<ImAnswer<{ messageList: ChatMessage[]; nextReqMessageID: string; isCompleted: boolean }>>
  setMessageRead(options: { conversationID: ConversationId }): Promise<ImAnswer<Empty>>
  markAllMessagesRead(): Promise<ImAnswer<Empty>>
  /** marks the message revoked in place; the service empties its content for both sides */
  revokeMessage(message: ChatMessage): Promise<ImAnswer<{ message: ChatMessage }>>

  getConversationList(): Promise<ImAnswer<{ conversationList: ConversationRow[] }>>
  pinConversation(options: {
    conversationID: ConversationId
    isPinned: boolean
  }): Promise<ImAnswer<{ conversationID: ConversationId }>>
  /** removes the conversation and its history on this side only */
  deleteConversation(conversationID: ConversationId): Promise<ImAnswer<{ conversationID: ConversationId }>>
  getTotalUnreadMessageCount(): number
  getUserProfile(options: { userIDList: string[] }): Promise<ImAnswer<UserProfile[]>>

  /** timeout in seconds; onlineUserOnly false keeps the invitation for an invitee who is offline */
  invite(options: {
    userID: string
    data: string
    timeout: number
    onlineUserOnly?: boolean
  }): Promise<ImAnswer<{ inviteID: string }>>
  accept(options: { inviteID: string; data?: string }): Promise<ImAnswer<{ inviteID: string }>>
  reject(options: { inviteID: string; data?: string }): Promise<ImAnswer<{ inviteID: string }>>
  cancel(options: { inviteID: string; data?: string }): Promise<ImAnswer<{ inviteID: string }>>

  on<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void
  off<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void
  /** drops the connection and every listener */
  destroy(): void
}

export interface ImClientFactory {
  create(options: { SDKAppID: number }): ImClient
}
