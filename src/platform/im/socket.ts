// The IM client over a WebSocket to the IM stand-in (the connection itself is link.ts).
// Messages and invitations are de-duplicated by ID, so a replay after a reconnect never
// hands one to the app twice.
import {
  draftMessage,
  IM_CODE,
  IM_EVENT,
  type ChatMessage,
  type ConversationId,
  type ImAnswer,
  type ImClient,
  type ImClientFactory,
  type ImError,
  type ImEventData,
  type ImEventHandler,
  type ImEventName,
  type LoginAnswer,
} from './index'
import { ImLink, type LinkOptions } from './link'
import { IM_MAX_PAYLOAD, payloadBytes } from './protocol'
import { asList, asRecord, asText, readConversation, readEventData, readMessage, readProfile } from './read'

export type { SocketConstructor, SocketLike } from './link'
export type SocketImOptions = LinkOptions

/**
 * Counted separately for messages and invitations. It bounds memory, at the price that an ID older
 * than the last 2000 would count as new again.
 */
const SEEN_LIMIT = 2000

/** a set that forgets its oldest entries past a limit */
class Seen {
  /**
   * A Set keeps insertion order, so its first value is the oldest. Seeing an ID again does not
   * make it younger.
   */
  private ids = new Set<string>()
  /** true the first time an id is seen */
  add(id: string): boolean {
    // An empty ID is refused too, so a pushed message or invitation without one does not reach the
    // app.
    if (!id || this.ids.has(id)) return false
    this.ids.add(id)
    // One entry goes for each one added, so the size stays at 2000 once it is reached.
    if (this.ids.size > SEEN_LIMIT) this.ids.delete(this.ids.values().next().value as string)
    return true
  }
  clear(): void {
    this.ids.clear()
  }
}

/**
 * A plain object rather than an Error: callers tell failures apart by code, and there is no stack
 * trace.
 */
const imError = (code: number, message: string): ImError => ({ code, message })

/**
 * Turns the link's requests and pushes into the client interface. Calls go out through
 * link.request, whose last argument says whether the request outlives a lost socket: sends and
 * read marks do, the others fail with it. Answers and pushes pass through the readers first, so
 * the app gets typed values with defaults. The two Seen sets outlive reconnects, which is what
 * makes a replay harmless.
 */
class SocketImClient implements ImClient {
  private listeners = new Map<ImEventName, Set<ImEventHandler<ImEventName>>>()
  private messages = new Seen()
  private invitations = new Seen()
  private totalUnread = 0
  private link: ImLink

  constructor(options: SocketImOptions) {
    this.link = new ImLink(options, {
      ready: () => this.emit(IM_EVENT.SDK_READY, {}),
      notReady: () => this.emit(IM_EVENT.SDK_NOT_READY, {}),
      // The event carries a type in any case; an empty one is reported as "multipleAccount".
      kicked: (type) => this.emit(IM_EVENT.KICKED_OUT, { type: type || 'multipleAccount' }),
      push: (event, data) => this.onPush(event, data),
    })
  }

  setLogLevel(_level: number): void {}

  isReady(): boolean {
    return this.link.ready
  }

  async login(options: { userID: string; userSig: string }): Promise<ImAnswer<LoginAnswer>> {
    if (this.link.ready && this.link.userID === options.userID)
      return { code: 0, data: { repeatLogin: true, errorInfo: `${options.userID} is already logged in` } }
    // Runs before the link logs in, so the new user's first pushes meet empty sets. The same user
    // keeps them, because a replay may repeat what was shown before.
    if (options.userID !== this.link.userID) {
      this.messages.clear()
      this.invitations.clear()
    }
    await this.link.login(options)
    return { code: 0, data: { repeatLogin: false } }
  }

  async logout(): Promise<ImAnswer<Record<string, never>>> {
    await this.link.logout()
    return { code: 0, data: {} }
  }

  createCustomMessage(options: {
    to: string
    conversationType: 'C2C'
    payload: ChatMessage['payload']
  }): ChatMessage {
    // The time is in whole seconds, as in the service's messages. The payload is copied one level
    // deep, so later changes to the caller's object do not alter the draft.
    return draftMessage({
      // also the send's key: a resend of this draft is known to the service
      ID: `local-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      from: this.link.userID,
      to: options.to,
      time: Math.floor(Date.now() / 1000),
      payload: { ...options.payload },
    })
  }

  async sendMessage(message: ChatMessage): Promise<ImAnswer<{ message: ChatMessage }>> {
    if (message.status === 'success' || message.flow === 'in')
      throw imError(IM_CODE.ALREADY_SENT, 'this message was sent already')
    // Counts UTF-8 bytes over all payload fields; exactly 12,288 still passes. Checking here fails
    // this one message and leaves the connection alone.
    if (payloadBytes(message.payload) > IM_MAX_PAYLOAD) {
      message.status = 'fail'
      throw imError(IM_CODE.MESSAGE_TOO_LARGE, 'the message is too large')
    }
    try {
      // Stays pending across a lost socket and goes out again with the same key, so this await can
      // last through several reconnects.
      const data = asRecord(
        await this.link.request(
          'sendMessage',
          { to: message.to, payload: message.payload, key: message.ID },
          true,
        ),
      )
      const sent = readMessage(data.message)
      // Remembers the service's ID, so a later push of this same message is not handed to the app
      // as a new one.
      this.messages.add(sent.ID)
      // The caller's draft becomes the sent message: its local ID is replaced and its status is
      // set, after which a second send is refused.
      Object.assign(message, sent)
      return { code: 0, data: { message: sent } }
    } catch (e) {
      // The ID is left as it was, so trying again with this draft uses the same key.
      message.status = 'fail'
      throw e
    }
  }

  async getMessageList(options: {
    conversationID: ConversationId
    nextReqMessageID?: string
    count?: number
  }) {
    // Messages read from history are not entered in the seen set, so a push of one of them still
    // reaches the listeners. A page counts as the last one only on a real true.
    const data = asRecord(await this.link.request('getMessageList', { ...options }, false))
    return {
      code: 0,
      data: {
        messageList: asList(data.messageList).map(readMessage),
        nextReqMessageID: asText(data.nextReqMessageID),
        isCompleted: data.isCompleted === true,
      },
    }
  }

  async setMessageRead(options: { conversationID: ConversationId }) {
    await this.link.request('setMessageRead', { ...options }, true)
    return { code: 0, data: {} }
  }

  async markAllMessagesRead() {
    await this.link.request('markAllMessagesRead', {}, true)
    return { code: 0, data: {} }
  }

  async revokeMessage(message: ChatMessage) {
    // The caller's message is changed after the answer, so a refused revoke leaves it as it was.
    const data = asRecord(await this.link.request('revokeMessage', { messageID: message.ID }, false))
    const revoked = data.message ? readMessage(data.message) : { ...message, isRevoked: true }
    // the service emptied its content: the sender's copy follows
    message.isRevoked = true
    message.payload = revoked.payload
    return { code: 0, data: { message: revoked } }
  }

  async getConversationList() {
    const data = asRecord(await this.link.request('getConversationList', {}, false))
    const conversationList = asList(data.conversationList).map(readConversation)
    // Recounts from the rows: 2, 0 and 5 unread give 7. A pushed total replaces this value later.
    this.totalUnread = conversationList.reduce((sum, c) => sum + c.unreadCount, 0)
    return { code: 0, data: { conversationList } }
  }

  async pinConversation(options: { conversationID: ConversationId; isPinned: boolean }) {
    await this.link.request('pinConversation', { ...options }, false)
    return { code: 0, data: { conversationID: options.conversationID } }
  }

  async deleteConversation(conversationID: ConversationId) {
    await this.link.request('deleteConversation', { conversationID }, false)
    return { code: 0, data: { conversationID } }
  }

  getTotalUnreadMessageCount(): number {
    return this.totalUnread
  }

  async getUserProfile(options: { userIDList: string[] }) {
    const data = await this.link.request(
      'getUserProfile',
      { userIDList: options.userIDList.map(String) },
      false,
    )
    // Here the answer is the list itself, not a record with a list inside.
    return { code: 0, data: asList(data).map(readProfile) }
  }

  async invite(options: { userID: string; data: string; timeout: number; onlineUserOnly?: boolean }) {
    const data = asRecord(await this.link.request('invite', { ...options }, false))
    return { code: 0, data: { inviteID: asText(data.inviteID) } }
  }

  accept(options: { inviteID: string; data?: string }) {
    return this.signal('accept', options)
  }

  reject(options: { inviteID: string; data?: string }) {
    return this.signal('reject', options)
  }

  cancel(options: { inviteID: string; data?: string }) {
    return this.signal('cancel', options)
  }

  on<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set())
    // Handlers are kept in a Set, so adding the same function twice still calls it once, and off
    // needs that same function to remove it.
    this.listeners.get(event)!.add(handler as unknown as ImEventHandler<ImEventName>)
  }

  off<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.listeners.get(event)?.delete(handler as unknown as ImEventHandler<ImEventName>)
  }

  destroy(): void {
    // The listeners go first, so nothing the link reports while it shuts down reaches the app.
    // Requests still pending are rejected by the link.
    this.listeners.clear()
    this.link.destroy()
  }

  private async signal(op: 'accept' | 'reject' | 'cancel', options: { inviteID: string; data?: string }) {
    // A missing data becomes the empty text, so the field is present in each signalling request.
    await this.link.request(op, { inviteID: options.inviteID, data: options.data ?? '' }, false)
    return { code: 0, data: { inviteID: options.inviteID } }
  }

  private emit<K extends ImEventName>(name: K, data: ImEventData[K]): void {
    // Loops over a copy, so a handler may add or remove listeners while it runs; such changes take
    // effect from the next event.
    for (const handler of [...(this.listeners.get(name) ?? [])]) {
      // One failing listener is logged and the rest still run, and the error does not travel back
      // into the link.
      try {
        handler({ name, data } as never)
      } catch (e) {
        console.error(`IM listener of ${name} failed:`, e)
      }
    }
  }

  private onPush(event: string, raw: unknown): void {
    const data = readEventData(event, raw)
    // An event name the reader does not know ends here, so a newer service can push more kinds
    // without upsetting the app.
    if (data === undefined) return
    switch (event) {
      case IM_EVENT.MESSAGE_RECEIVED: {
        // The filter also records: add marks each ID while testing it, so a duplicate inside one
        // frame is dropped too. It must run once per frame, since a second pass would find nothing
        // new.
        const fresh = (data as ChatMessage[]).filter((m) => this.messages.add(m.ID))
        if (fresh.length) this.emit(IM_EVENT.MESSAGE_RECEIVED, fresh)
        return
      }
      case IM_EVENT.NEW_INVITATION_RECEIVED:
        // Returning skips the emit below, so a repeated invitation does not ring twice.
        if (!this.invitations.add((data as ImEventData['newInvitationReceived']).inviteID)) return
        break
      case IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED:
        // Stored before the emit, so a listener that asks for the total already gets the new
        // value.
        this.totalUnread = data as number
        break
    }
    // The other known events, such as revokes and conversation lists, come straight here without
    // de-duplication.
    this.emit(event as ImEventName, data as never)
  }
}

/**
 * A factory of socket clients to the service at `url`; tests in Node also pass the ws
 * package's WebSocket, short time-outs and their own wake-up.
 */
export function createSocketIm(options: SocketImOptions = {}): ImClientFactory {
  // Each create call gives a client with its own link, listeners and seen sets; they have just the
  // options in common.
  return { create: () => new SocketImClient(options) }
}
