// The IM client over a WebSocket to the IM stand-in. One socket and at most one reconnect
// timer at a time; after a dropped socket it reconnects with back-off, logs in again with
// the last credentials and asks the service to replay what arrived meanwhile. Messages are
// de-duplicated by ID, so a replay never hands a message to the app twice.
import { appConfig } from '@/common/config'
import {
  draftMessage,
  IM_EVENT,
  type ChatMessage,
  type ImAnswer,
  type ImClient,
  type ImClientFactory,
  type ImError,
  type ImEventData,
  type ImEventHandler,
  type ImEventName,
  type LoginAnswer,
} from './index'
import { IM_CODE, type ImOp, type ImPushFrame } from './protocol'
import {
  asList,
  asNumber,
  asRecord,
  asText,
  readConversation,
  readEventData,
  readMessage,
  readProfile,
} from './read'

/** The part of the WebSocket API this client uses (the browser's, or the ws package's in Node). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}
export type SocketConstructor = new (url: string) => SocketLike

export interface SocketImOptions {
  /** the service's socket URL; appConfig.imUrl when absent */
  url?: string
  /** globalThis.WebSocket when absent */
  WebSocket?: SocketConstructor
  requestTimeoutMs?: number
  reconnectBaseMs?: number
  reconnectMaxMs?: number
}

const OPEN = 1
const SEEN_LIMIT = 2000

interface Pending {
  op: ImOp
  args: Record<string, unknown>
  resolve(data: unknown): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
  id?: number
}

const imError = (code: number, message: string): ImError => ({ code, message })

class SocketImClient implements ImClient {
  private listeners = new Map<ImEventName, Set<ImEventHandler<ImEventName>>>()
  private ws: SocketLike | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private attempt = 0
  private creds: { userID: string; userSig: string } | null = null
  private userID = ''
  private authed = false
  private ready = false
  private kicked = false
  private destroyed = false
  private nextId = 1
  private loginPending: Pending | null = null
  private waiting: Pending[] = []
  private inFlight = new Map<number, Pending>()
  private seen = new Set<string>()
  private lastSeq = 0
  private totalUnread = 0
  private localSeq = 0

  constructor(private readonly options: SocketImOptions) {}

  setLogLevel(_level: number): void {}

  isReady(): boolean {
    return this.ready
  }

  async login(options: { userID: string; userSig: string }): Promise<ImAnswer<LoginAnswer>> {
    if (this.destroyed) throw imError(IM_CODE.DESTROYED, 'client destroyed')
    if (this.ready && this.userID === options.userID) {
      this.creds = { ...options }
      return { code: 0, data: { repeatLogin: true, errorInfo: `${options.userID} is already logged in` } }
    }
    this.kicked = false
    this.creds = { ...options }
    await this.sendLogin()
    return { code: 0, data: { repeatLogin: false } }
  }

  async logout(): Promise<ImAnswer<Record<string, never>>> {
    if (this.authed) await this.request('logout', {}).catch(() => undefined)
    this.creds = null
    this.dropConnection(imError(IM_CODE.NOT_LOGGED_IN, 'logged out'))
    return { code: 0, data: {} }
  }

  createCustomMessage(options: {
    to: string
    conversationType: 'C2C'
    payload: ChatMessage['payload']
  }): ChatMessage {
    this.localSeq += 1
    return draftMessage({
      ID: `local-${Date.now()}-${this.localSeq}`,
      from: this.userID,
      to: options.to,
      time: Math.floor(Date.now() / 1000),
      payload: { ...options.payload },
    })
  }

  async sendMessage(message: ChatMessage): Promise<ImAnswer<{ message: ChatMessage }>> {
    try {
      const data = asRecord(await this.request('sendMessage', { to: message.to, payload: message.payload }))
      const sent = readMessage(data.message)
      this.remember(sent.ID)
      Object.assign(message, sent)
      return { code: 0, data: { message: sent } }
    } catch (e) {
      message.status = 'fail'
      throw e
    }
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }) {
    const data = asRecord(await this.request('getMessageList', { ...options }))
    return {
      code: 0,
      data: {
        messageList: asList(data.messageList).map(readMessage),
        nextReqMessageID: asText(data.nextReqMessageID),
        isCompleted: data.isCompleted === true,
      },
    }
  }

  async setMessageRead(options: { conversationID: string }) {
    await this.request('setMessageRead', { ...options })
    return { code: 0, data: {} }
  }

  async markAllMessagesRead() {
    await this.request('markAllMessagesRead', {})
    return { code: 0, data: {} }
  }

  async revokeMessage(message: ChatMessage) {
    const data = asRecord(await this.request('revokeMessage', { messageID: message.ID }))
    message.isRevoked = true
    return { code: 0, data: { message: data.message ? readMessage(data.message) : message } }
  }

  async getConversationList() {
    const data = asRecord(await this.request('getConversationList', {}))
    const conversationList = asList(data.conversationList).map(readConversation)
    this.totalUnread = conversationList.reduce((sum, c) => sum + c.unreadCount, 0)
    return { code: 0, data: { conversationList } }
  }

  async pinConversation(options: { conversationID: string; isPinned: boolean }) {
    await this.request('pinConversation', { ...options })
    return { code: 0, data: { conversationID: options.conversationID } }
  }

  async deleteConversation(conversationID: string) {
    await this.request('deleteConversation', { conversationID })
    return { code: 0, data: { conversationID } }
  }

  getTotalUnreadMessageCount(): number {
    return this.totalUnread
  }

  async getUserProfile(options: { userIDList: string[] }) {
    const data = await this.request('getUserProfile', { userIDList: options.userIDList.map(String) })
    return { code: 0, data: asList(data).map(readProfile) }
  }

  async invite(options: { userID: string; data: string; timeout: number; onlineUserOnly?: boolean }) {
    const data = asRecord(await this.request('invite', { ...options }))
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
    this.listeners.get(event)!.add(handler as unknown as ImEventHandler<ImEventName>)
  }

  off<K extends ImEventName>(event: K, handler: ImEventHandler<K>): void {
    this.listeners.get(event)?.delete(handler as unknown as ImEventHandler<ImEventName>)
  }

  destroy(): void {
    this.destroyed = true
    this.creds = null
    this.listeners.clear()
    this.dropConnection(imError(IM_CODE.DESTROYED, 'client destroyed'))
  }

  // ---- the connection ----

  private async signal(op: 'accept' | 'reject' | 'cancel', options: { inviteID: string; data?: string }) {
    await this.request(op, { inviteID: options.inviteID, data: options.data ?? '' })
    return { code: 0, data: { inviteID: options.inviteID } }
  }

  private emit<K extends ImEventName>(name: K, data: ImEventData[K]): void {
    for (const handler of [...(this.listeners.get(name) ?? [])]) {
      try {
        handler({ name, data } as never)
      } catch (e) {
        console.error(`IM listener of ${name} failed:`, e)
      }
    }
  }

  private remember(id: string): boolean {
    if (!id || this.seen.has(id)) return false
    this.seen.add(id)
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string)
    return true
  }

  private pending(op: ImOp, args: Record<string, unknown>): Promise<unknown> & { entry: Pending } {
    let entry!: Pending
    const promise = new Promise<unknown>((resolve, reject) => {
      entry = {
        op,
        args,
        resolve,
        reject,
        timer: setTimeout(() => this.expire(entry), this.options.requestTimeoutMs ?? 15000),
      }
    }) as Promise<unknown> & { entry: Pending }
    promise.entry = entry
    return promise
  }

  private expire(entry: Pending): void {
    if (entry.id !== undefined) this.inFlight.delete(entry.id)
    this.waiting = this.waiting.filter((w) => w !== entry)
    if (this.loginPending === entry) this.loginPending = null
    entry.reject(imError(IM_CODE.TIMEOUT, `${entry.op} timed out`))
  }

  private settle(entry: Pending, fn: () => void): void {
    clearTimeout(entry.timer)
    fn()
  }

  /** an operation of a logged-in user: waits for the login after a reconnect */
  private request(op: ImOp, args: Record<string, unknown>): Promise<unknown> {
    if (this.destroyed) return Promise.reject(imError(IM_CODE.DESTROYED, 'client destroyed'))
    if (!this.creds) return Promise.reject(imError(IM_CODE.NOT_LOGGED_IN, 'not logged in'))
    const promise = this.pending(op, args)
    if (this.authed && this.ws?.readyState === OPEN) this.transmit(promise.entry)
    else {
      this.waiting.push(promise.entry)
      this.connect()
    }
    return promise
  }

  private sendLogin(): Promise<unknown> {
    const creds = this.creds!
    const previous = this.loginPending
    const promise = this.pending('login', {
      userID: creds.userID,
      userSig: creds.userSig,
      // the replay after a reconnect is only for the user who was logged in
      ...(this.lastSeq && creds.userID === this.userID ? { syncFrom: this.lastSeq } : {}),
    })
    this.loginPending = promise.entry
    // a newer login replaces one that has not been answered yet
    if (previous)
      this.settle(previous, () =>
        previous.reject(imError(IM_CODE.NOT_LOGGED_IN, 'replaced by a newer login')),
      )
    if (this.ws?.readyState === OPEN) this.transmit(promise.entry)
    else this.connect()
    return promise.then(
      (data) => {
        this.onLoggedIn(creds.userID)
        return data
      },
      (error: ImError) => {
        if (this.creds === creds && error.code !== IM_CODE.NETWORK) {
          // refused or unanswered: the app was told the login failed, so these credentials
          // go, and an unanswered one leaves no socket that could log in behind its back
          this.creds = null
          if (error.code === IM_CODE.TIMEOUT) this.dropConnection(error)
          else this.rejectWaiting(error)
        }
        throw error
      },
    )
  }

  private onLoggedIn(userID: string): void {
    if (this.loginPending) return // a newer login is on its way
    if (userID !== this.userID) {
      this.seen.clear()
      this.lastSeq = 0
    }
    this.userID = userID
    this.authed = true
    this.attempt = 0
    const waiting = this.waiting
    this.waiting = []
    for (const entry of waiting) this.transmit(entry)
    if (!this.ready) {
      this.ready = true
      this.emit(IM_EVENT.SDK_READY, {})
    }
  }

  private transmit(entry: Pending): void {
    entry.id = this.nextId++
    if (entry.op === 'login') this.loginPending = null
    this.inFlight.set(entry.id, entry)
    try {
      this.ws!.send(JSON.stringify({ id: entry.id, op: entry.op, args: entry.args }))
    } catch {
      this.inFlight.delete(entry.id)
      this.settle(entry, () => entry.reject(imError(IM_CODE.NETWORK, 'socket closed')))
    }
  }

  private rejectWaiting(error: ImError): void {
    const waiting = this.waiting
    this.waiting = []
    for (const entry of waiting) this.settle(entry, () => entry.reject(error))
  }

  private connect(): void {
    if (this.ws || this.reconnectTimer || this.destroyed) return
    const url = this.options.url ?? appConfig.imUrl
    const Ctor = this.options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket
    let ws: SocketLike
    try {
      if (!Ctor || !url) throw new Error('no WebSocket or no IM URL')
      ws = new Ctor(url)
    } catch (e) {
      console.warn('IM socket failed to open:', e)
      this.scheduleReconnect()
      return
    }
    this.ws = ws
    ws.onopen = () => this.onOpen(ws)
    ws.onmessage = (ev) => this.onFrame(ws, ev.data)
    ws.onclose = () => this.onClose(ws)
    ws.onerror = () => undefined
  }

  private onOpen(ws: SocketLike): void {
    if (ws !== this.ws) return
    if (this.loginPending) this.transmit(this.loginPending)
    else if (this.creds) {
      // back after a dropped socket: log in again with what the app gave last
      this.sendLogin().catch((e: ImError) => {
        if (e.code !== IM_CODE.DESTROYED) console.warn('IM re-login failed:', e)
      })
    }
  }

  private onClose(ws: SocketLike): void {
    if (ws !== this.ws) return
    this.ws = null
    this.authed = false
    const error = imError(IM_CODE.NETWORK, 'socket closed')
    const inFlight = [...this.inFlight.values()]
    this.inFlight.clear()
    for (const entry of inFlight) {
      if (entry.op === 'login' && this.creds && !this.kicked) {
        // the login is tried again on the next socket
        entry.id = undefined
        if (!this.loginPending) this.loginPending = entry
        else this.settle(entry, () => entry.reject(error))
      } else this.settle(entry, () => entry.reject(error))
    }
    const wasReady = this.ready
    this.ready = false
    if (this.creds && !this.kicked && !this.destroyed) this.scheduleReconnect()
    else {
      this.rejectWaiting(imError(IM_CODE.NOT_LOGGED_IN, 'not logged in'))
      if (this.loginPending) {
        const entry = this.loginPending
        this.loginPending = null
        this.settle(entry, () => entry.reject(error))
      }
    }
    if (wasReady) this.emit(IM_EVENT.SDK_NOT_READY, {})
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || this.ws || this.destroyed) return
    const base = this.options.reconnectBaseMs ?? 1000
    const delay = Math.min(base * 2 ** this.attempt, this.options.reconnectMaxMs ?? 30000)
    this.attempt += 1
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect()
    }, delay)
  }

  private dropConnection(error: ImError): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    const ws = this.ws
    this.ws = null
    this.authed = false
    this.ready = false
    for (const entry of [...this.inFlight.values(), ...this.waiting])
      this.settle(entry, () => entry.reject(error))
    this.inFlight.clear()
    this.waiting = []
    if (this.loginPending) {
      const entry = this.loginPending
      this.loginPending = null
      this.settle(entry, () => entry.reject(error))
    }
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
      try {
        ws.close()
      } catch {
        // already closed
      }
    }
  }

  private onFrame(ws: SocketLike, raw: unknown): void {
    if (ws !== this.ws) return
    let frame: Record<string, unknown>
    try {
      frame = asRecord(JSON.parse(typeof raw === 'string' ? raw : String(raw)))
    } catch {
      console.warn('IM frame that is not JSON ignored')
      return
    }
    if (typeof frame.event === 'string') this.onPush(frame as unknown as ImPushFrame)
    else if (frame.id !== undefined) this.onReply(frame)
  }

  private onReply(frame: Record<string, unknown>): void {
    const id = asNumber(frame.id)
    const entry = this.inFlight.get(id)
    if (!entry) return
    this.inFlight.delete(id)
    const code = asNumber(frame.code)
    this.settle(entry, () =>
      code === 0
        ? entry.resolve(frame.data)
        : entry.reject(imError(code, asText(frame.message) || 'refused')),
    )
  }

  private onPush(frame: ImPushFrame): void {
    if (frame.seq !== undefined) this.lastSeq = Math.max(this.lastSeq, asNumber(frame.seq))
    if (frame.event === IM_EVENT.KICKED_OUT) {
      this.kicked = true
      this.creds = null
      this.dropConnection(imError(IM_CODE.NOT_LOGGED_IN, 'kicked out'))
      this.emit(IM_EVENT.KICKED_OUT, { type: asText(asRecord(frame.data).type) || 'multipleAccount' })
      return
    }
    const data = readEventData(frame.event, frame.data)
    if (data === undefined) return
    if (frame.event === IM_EVENT.MESSAGE_RECEIVED) {
      const fresh = (data as ChatMessage[]).filter((m) => this.remember(m.ID))
      if (fresh.length) this.emit(IM_EVENT.MESSAGE_RECEIVED, fresh)
      return
    }
    if (frame.event === IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED) this.totalUnread = data as number
    this.emit(frame.event, data as never)
  }
}

/** A factory of socket clients; tests in Node pass the ws package's WebSocket and the URL. */
export function createSocketIm(options: SocketImOptions = {}): ImClientFactory {
  return { create: () => new SocketImClient(options) }
}

export const socketIm: ImClientFactory = createSocketIm()
