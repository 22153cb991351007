// An in-memory IM client for unit tests: events are emitted by hand, every call is
// recorded, and each operation answers what the test set (by default a plain success).
import {
  CONV_C2C,
  draftMessage,
  type ChatMessage,
  type ImClient,
  type ImClientFactory,
  type ImEventData,
  type ImEventHandler,
  type ImEventName,
} from './index'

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

  listenerCount(name: ImEventName): number {
    return this.listeners.get(name)?.size ?? 0
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  private async run(op: string, args: unknown[], fallback: unknown): Promise<never> {
    this.calls.push({ op, args })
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
  login(options: { userID: string; userSig: string }) {
    return this.run('login', [options], { repeatLogin: false })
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
  sendMessage(message: ChatMessage) {
    return this.run('sendMessage', [message], { message: { ...message, status: 'success' } })
  }
  getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }) {
    return this.run('getMessageList', [options], { messageList: [], nextReqMessageID: '', isCompleted: true })
  }
  setMessageRead(options: { conversationID: string }) {
    return this.run('setMessageRead', [options], {})
  }
  markAllMessagesRead() {
    return this.run('markAllMessagesRead', [], {})
  }
  revokeMessage(message: ChatMessage) {
    return this.run('revokeMessage', [message], { message: { ...message, isRevoked: true } })
  }
  getConversationList() {
    return this.run('getConversationList', [], { conversationList: [] })
  }
  pinConversation(options: { conversationID: string; isPinned: boolean }) {
    return this.run('pinConversation', [options], { conversationID: options.conversationID })
  }
  deleteConversation(conversationID: string) {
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

/** A received message as the IM service delivers it; payload is the MessagePayload record (or raw text). */
export function fakeMessage(
  fields: Partial<Omit<ChatMessage, 'payload'>> & { payload?: Record<string, unknown> | string } = {},
): ChatMessage {
  const { payload, ...rest } = fields
  const data = typeof payload === 'string' ? payload : JSON.stringify(payload ?? { type: 0, content: 'hi' })
  return {
    ID: `m-${Math.random().toString(36).slice(2)}`,
    conversationID: `${CONV_C2C}${rest.from ?? '2002'}`,
    from: '2002',
    to: '1001',
    time: 1700000000,
    nick: 'Ann',
    avatar: 'http://img/a.png',
    isRevoked: false,
    status: 'success',
    flow: 'in',
    isRead: false,
    type: 'TIMCustomElem',
    ...rest,
    payload: { data, description: '', extension: '' },
  }
}
