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
export const conversationIdOf = (userId: string | number) => `${CONV_C2C}${userId}`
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

export interface ChatMessage {
  ID: string
  conversationID: string
  /** sender's IM user id, stamped by the service */
  from: string
  to: string
  /** Unix seconds */
  time: number
  nick: string
  avatar: string
  isRevoked: boolean
  /** 'unSend' | 'success' | 'fail' */
  status: string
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
  conversationID: string
  type: 'C2C'
  unreadCount: number
  isPinned: boolean
  remark: string
  lastMessage: {
    payload: CustomPayload
    lastTime: number
    fromAccount: string
    isRevoked: boolean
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
  /** a second login of the signed-in user answers repeatLogin true */
  login(options: { userID: string; userSig: string }): Promise<ImAnswer<LoginAnswer>>
  logout(): Promise<ImAnswer<Empty>>
  isReady(): boolean

  createCustomMessage(options: { to: string; conversationType: 'C2C'; payload: CustomPayload }): ChatMessage
  sendMessage(message: ChatMessage): Promise<ImAnswer<{ message: ChatMessage }>>
  /** one page, oldest first, older than nextReqMessageID when given */
  getMessageList(options: {
    conversationID: string
    nextReqMessageID?: string
    count?: number
  }): Promise<ImAnswer<{ messageList: ChatMessage[]; nextReqMessageID: string; isCompleted: boolean }>>
  setMessageRead(options: { conversationID: string }): Promise<ImAnswer<Empty>>
  markAllMessagesRead(): Promise<ImAnswer<Empty>>
  revokeMessage(message: ChatMessage): Promise<ImAnswer<{ message: ChatMessage }>>

  getConversationList(): Promise<ImAnswer<{ conversationList: ConversationRow[] }>>
  pinConversation(options: {
    conversationID: string
    isPinned: boolean
  }): Promise<ImAnswer<{ conversationID: string }>>
  /** removes the conversation and its history on this side only */
  deleteConversation(conversationID: string): Promise<ImAnswer<{ conversationID: string }>>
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
