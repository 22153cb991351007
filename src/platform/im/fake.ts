// An in-memory IM client for unit tests that behaves as the socket client does: a send
// writes the service's ID, sequence and status into the draft (or marks it failed), a
// revoke marks the message and empties it in place, and a test can drop the connection,
// bring it back with what arrived meanwhile, or let a newer sign-in take the session over.
// Every call is recorded; each operation answers what the test set (by default a success).
import {
  CONV_C2C,
  draftMessage,
  IM_CODE,
  IM_EVENT,
  type ChatMessage,
  type ConversationId,
  type ConversationRow,
  type ImClient,
  type ImClientFactory,
  type ImEventData,
  type ImEventHandler,
  type ImEventName,
} from './index'
import { revokedPayload } from './payload'

export interface FakeCall {
  op: string
  args: unknown[]
}

type Answer = unknown | ((...args: unknown[]) => unknown)

export interface FakeIm {
  factory: ImClientFactory
  /** every client the factory made, oldest first */
  clients: FakeImClient[]
  /** the newest client */
  readonly client: FakeImClient
  /** runs on every new client before it is handed out (to set its answers) */
  onCreate: (client: FakeImClient) => void
}

export class FakeImClient implements ImClient {
  calls: FakeCall[] = []
  ready = false
  totalUnread = 0
  destroyed = false
  private answers = new Map<string, Answer>()
  private listeners = new Map<ImEventName, Set<ImEventHandler<ImEventName>>>()
  private connected = true
  private superseded = false
  private waiting: (() => void)[] = []
  private sequence = 0
  private seen = new Set<string>()

  constructor(readonly options: { SDKAppID: number }) {}

  /** what an operation answers from now on: a value (wrapped in { code: 0, data }), or a function whose result or throw is used */
  answer(op: string, value: Answer): this {
    this.answers.set(op, value)
    return this
  }

  /** a refusal: the operation rejects with { code, message } */
  refuse(op: string, code = 70003, message = 'refused'): this {
    return this.answer(op, () => {
      throw { code, message }
    })
  }

  emit<K extends ImEventName>(name: K, data: ImEventData[K]): void {
    for (const handler of [...(this.listeners.get(name) ?? [])]) handler({ name, data } as never)
  }

  /** messages from the service: each gets its sequence, and one already delivered is left out */
  deliver(...messages: ChatMessage[]): void {
    const fresh = messages.filter((m) => !this.seen.has(m.ID))
    for (const m of fresh) {
      this.seen.add(m.ID)
      if (!m.sequence) m.sequence = ++this.sequence
      else this.sequence = Math.max(this.sequence, m.sequence)
    }
    if (fresh.length) this.emit(IM_EVENT.MESSAGE_RECEIVED, fresh)
  }

  /** the connection is lost: operations wait for it, the app hears "not ready" */
  drop(): void {
    this.connected = false
    this.ready = false
    this.emit(IM_EVENT.SDK_NOT_READY, {})
  }

  /** back after a drop: ready again, then what arrived meanwhile as one batch, then what waited */
  restore(missed: ChatMessage[] = []): void {
    this.connected = true
    this.ready = true
    this.emit(IM_EVENT.SDK_READY, {})
    this.deliver(...missed)
    this.flush()
  }

  /** a newer sign-in took the session over: kicked out, and nothing works any more */
  supersede(): void {
    this.superseded = true
    this.connected = false
    this.ready = false
    this.emit(IM_EVENT.KICKED_OUT, { type: 'multipleAccount' })
    this.flush()
  }

  listenerCount(name: ImEventName): number {
    return this.listeners.get(name)?.size ?? 0
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  private flush(): void {
    const waiting = this.waiting
    this.waiting = []
    for (const go of waiting) go()
  }

  private async run(op: string, args: unknown[], fallback: Answer): Promise<never> {
    this.calls.push({ op, args })
    if (!this.connected && !this.superseded) await new Promise<void>((go) => this.waiting.push(go))
    if (this.superseded)
      throw { code: op === 'login' ? IM_CODE.SUPERSEDED : IM_CODE.NOT_LOGGED_IN, message: 'kicked out' }
    const answer = this.answers.has(op) ? this.answers.get(op) : fallback
    const value =
      typeof answer === 'function' ? await (answer as (...a: unknown[]) => unknown)(...args) : answer
    return { code: 0, data: value } as never
  }

  setLogLevel(level: number) {
    this.calls.push({ op: 'setLogLevel', args: [level] })
  }
  isReady() {
    return this.ready
  }
  async login(options: { userID: string; userSig: string }) {
    const res: { code: number; data: { repeatLogin: boolean } } = await this.run('login', [options], {
      repeatLogin: this.ready,
    })
    if (!this.ready) {
      this.ready = true
      this.emit(IM_EVENT.SDK_READY, {})
    }
    return res
  }
  logout() {
    return this.run('logout', [], {})
  }
  createCustomMessage(options: {
    to: string
    conversationType: 'C2C'
    payload: ChatMessage['payload']
  }): ChatMessage {
    this.calls.push({ op: 'createCustomMessage', args: [options] })
    return draftMessage({
      ID: `fake-${this.calls.length}`,
      from: '',
      to: options.to,
      time: 0,
      payload: options.payload,
    })
  }
  async sendMessage(message: ChatMessage) {
    if (message.status === 'success' || message.flow === 'in') {
      this.calls.push({ op: 'sendMessage', args: [message] })
      throw { code: IM_CODE.ALREADY_SENT, message: 'this message was sent already' }
    }
    try {
      const res: { code: number; data: { message: ChatMessage } } = await this.run(
        'sendMessage',
        [message],
        () => {
          const sequence = ++this.sequence
          return { message: { ...message, ID: `msg-${sequence}`, sequence, status: 'success' } }
        },
      )
      Object.assign(message, res.data.message)
      return res
    } catch (e) {
      message.status = 'fail'
      throw e
    }
  }
  getMessageList(options: { conversationID: ConversationId; nextReqMessageID?: string; count?: number }) {
    return this.run('getMessageList', [options], { messageList: [], nextReqMessageID: '', isCompleted: true })
  }
  setMessageRead(options: { conversationID: ConversationId }) {
    return this.run('setMessageRead', [options], {})
  }
  markAllMessagesRead() {
    return this.run('markAllMessagesRead', [], {})
  }
  async revokeMessage(message: ChatMessage) {
    const res: { code: number; data: { message: ChatMessage } } = await this.run(
      'revokeMessage',
      [message],
      () => ({
        message: { ...message, isRevoked: true, payload: revokedPayload(message.payload) },
      }),
    )
    message.isRevoked = true
    message.payload = res.data.message.payload
    return res
  }
  getConversationList() {
    return this.run('getConversationList', [], { conversationList: [] })
  }
  pinConversation(options: { conversationID: ConversationId; isPinned: boolean }) {
    return this.run('pinConversation', [options], { conversationID: options.conversationID })
  }
  deleteConversation(conversationID: ConversationId) {
    return this.run('deleteConversation', [conversationID], { conversationID })
  }
  getTotalUnreadMessageCount() {
    return this.totalUnread
  }
  getUserProfile(options: { userIDList: string[] }) {
    return this.run('getUserProfile', [options], [])
  }
  invite(options: { userID: string; data: string; timeout: number; onlineUserOnly?: boolean }) {
    return this.run('invite', [options], { inviteID: `invite-${this.calls.length}` })
  }
  accept(options: { inviteID: string; data?: string }) {
    return this.run('accept', [options], { inviteID: options.inviteID })
  }
  reject(options: { inviteID: string; data?: string }) {
    return this.run('reject', [options], { inviteID: options.inviteID })
  }
  cancel(options: { inviteID: string; data?: string }) {
    return this.run('cancel', [options], { inviteID: options.inviteID })
  }
  on<K extends ImEventName>(event: K, handler: ImEventHandler<K>) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set())
    this.listeners.get(event)!.add(handler as unknown as ImEventHandler<ImEventName>)
  }
  off<K extends ImEventName>(event: K, handler: ImEventHandler<K>) {
    this.listeners.get(event)?.delete(handler as unknown as ImEventHandler<ImEventName>)
  }
  destroy() {
    this.destroyed = true
    this.listeners.clear()
  }
}

export function createFakeIm(): FakeIm {
  const clients: FakeImClient[] = []
  const fake: FakeIm = {
    clients,
    onCreate: () => undefined,
    factory: {
      create(options) {
        const client = new FakeImClient(options)
        clients.push(client)
        fake.onCreate(client)
        return client
      },
    },
    get client() {
      return clients[clients.length - 1]
    },
  }
  return fake
}

let fakeIds = 0

/** A received message as the IM service delivers it; payload is the MessagePayload record (or raw text). */
export function fakeMessage(
  fields: Partial<Omit<ChatMessage, 'payload'>> & { payload?: Record<string, unknown> | string } = {},
): ChatMessage {
  const { payload, ...rest } = fields
  const data = typeof payload === 'string' ? payload : JSON.stringify(payload ?? { type: 0, content: 'hi' })
  return {
    ID: `m-${++fakeIds}`,
    conversationID: `${CONV_C2C}${rest.from ?? '2002'}`,
    from: '2002',
    to: '1001',
    time: 1700000000,
    nick: 'Ann',
    avatar: 'http://img/a.png',
    isRevoked: false,
    status: 'success',
    sequence: 0,
    origin: 'user',
    flow: 'in',
    isRead: false,
    type: 'TIMCustomElem',
    ...rest,
    payload: { data, description: '', extension: '' },
  }
}

/** A conversation as the IM service reports it; payload is the last message's MessagePayload record. */
export function fakeConversation(
  partner: string,
  fields: Partial<Omit<ConversationRow, 'lastMessage'>> & {
    payload?: Record<string, unknown> | string
    last?: Partial<NonNullable<ConversationRow['lastMessage']>>
  } = {},
): ConversationRow {
  const { payload, last, ...rest } = fields
  const data = typeof payload === 'string' ? payload : JSON.stringify(payload ?? { type: 0, content: 'hi' })
  return {
    conversationID: `${CONV_C2C}${partner}`,
    type: 'C2C',
    unreadCount: 0,
    isPinned: false,
    remark: '',
    userProfile: {
      userID: partner,
      nick: `user ${partner}`,
      avatar: `http://img/${partner}.png`,
      profileCustomField: [],
    },
    ...rest,
    lastMessage: {
      payload: { data, description: '', extension: '' },
      lastTime: 1700000000,
      fromAccount: partner,
      isRevoked: false,
      origin: 'user',
      type: 'TIMCustomElem',
      ...last,
    },
  }
}
