// The IM client as the app uses it: the shape of the vendor's chat SDK (operations that
// answer { code, data } promises, named events), so a deployment can put the real SDK
// behind it. socket.ts talks to the local stand-in; fake.ts serves the unit tests.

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

/** The custom payload of a message: data is the JSON text of a MessagePayload. */
export interface CustomPayload {
  data: string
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
  isRead: boolean
  type: 'TIMCustomElem'
  payload: CustomPayload
  /** present on signalling messages */
  inviteID?: string
}

export interface UserProfile {
  userID: string
  nick: string
  avatar: string
  /** the custom profile fields, keys "Tag_Profile_Custom_…" */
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
  timeout: number
}

export interface ImClient {
  setLogLevel(level: number): void
  login(options: { userID: string; userSig: string }): Promise<ImAnswer<LoginAnswer>>
  logout(): Promise<ImAnswer<Record<string, never>>>
  isReady(): boolean

  createCustomMessage(options: { to: string; conversationType: 'C2C'; payload: CustomPayload }): ChatMessage
  sendMessage(message: ChatMessage): Promise<ImAnswer<{ message: ChatMessage }>>
  getMessageList(options: {
    conversationID: string
    nextReqMessageID?: string
    count?: number
  }): Promise<ImAnswer<{ messageList: ChatMessage[]; nextReqMessageID: string; isCompleted: boolean }>>
  setMessageRead(options: { conversationID: string }): Promise<ImAnswer<Record<string, never>>>
  markAllMessagesRead(): Promise<ImAnswer<Record<string, never>>>
  revokeMessage(message: ChatMessage): Promise<ImAnswer<{ message: ChatMessage }>>

  getConversationList(): Promise<ImAnswer<{ conversationList: ConversationRow[] }>>
  pinConversation(options: { conversationID: string; isPinned: boolean }): Promise<ImAnswer<{ conversationID: string }>>
  deleteConversation(conversationID: string): Promise<ImAnswer<{ conversationID: string }>>
  getTotalUnreadMessageCount(): number
  getUserProfile(options: { userIDList: string[] }): Promise<ImAnswer<UserProfile[]>>

  invite(options: { userID: string; data: string; timeout: number }): Promise<ImAnswer<{ inviteID: string }>>
  accept(options: { inviteID: string; data?: string }): Promise<ImAnswer<{ inviteID: string }>>
  reject(options: { inviteID: string; data?: string }): Promise<ImAnswer<{ inviteID: string }>>
  cancel(options: { inviteID: string; data?: string }): Promise<ImAnswer<{ inviteID: string }>>

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(event: ImEventName, handler: (event: { name: ImEventName; data: any }) => void): void
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  off(event: ImEventName, handler: (event: { name: ImEventName; data: any }) => void): void
  /** drops the connection and every listener */
  destroy(): void
}

export interface ImClientFactory {
  create(options: { SDKAppID: number }): ImClient
}
