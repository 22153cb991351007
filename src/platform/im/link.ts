// The logged-in connection under the socket client, made to live through a flaky phone
// network: one socket and at most one reconnect timer at a time, back-off with jitter (cut
// short when the browser comes back online or the page is shown again), an application
// heartbeat (a browser socket cannot see protocol pings), and a re-login that presents the
// service's session and replay cursor. Sends and read marks outlive a lost socket: they go
// out again on the next one, and one left unanswered ends the socket as a missed beat does;
// every other request fails with the socket.
import { IM_CODE, isNetworkFailure, type ImError } from './index'
import { IM_MAX_FRAME, utf8Bytes, type ImOp, type ReplayCursor } from './protocol'
import { asNumber, asRecord, asText } from './read'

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

export interface LinkOptions {
  /** the service's socket URL */
  url?: string
  /** globalThis.WebSocket when absent */
  WebSocket?: SocketConstructor
  requestTimeoutMs?: number
  reconnectBaseMs?: number
  reconnectMaxMs?: number
  /** time between two pings of a logged-in socket */
  heartbeatMs?: number
  /** a ping unanswered this long ends the socket */
  pingTimeoutMs?: number
  /** for the jitter; Math.random when absent */
  random?: () => number
  /** calls back when a reconnect is worth trying at once; the browser's online and visibility events when absent */
  onWake?: (fn: () => void) => () => void
}

export interface LinkHooks {
  /** logged in, first or again */
  ready(): void
  /** a logged-in socket was lost; the link reconnects by itself */
  notReady(): void
  /** the service ended this session (a newer sign-in): no reconnect follows */
  kicked(type: string): void
  push(event: string, data: unknown): void
}

export interface Credentials {
  userID: string
  userSig: string
}

type Timer = ReturnType<typeof setTimeout>

interface Request {
  op: ImOp
  args: Record<string, unknown>
  /** goes out again on the next socket when its socket is lost unanswered */
  survives: boolean
  resolve(data: unknown): void
  reject(error: ImError): void
  timer: Timer | null
  id?: number
}

interface LoginWaiter {
  resolve(): void
  reject(error: ImError): void
  timer: Timer
}

const OPEN = 1
/** the share of a back-off delay that is random */
const JITTER = 0.5
/** this many other requests (not sends, read marks or pings) unanswered in a row end the socket */
const TIMEOUTS_TO_GIVE_UP = 2

const imError = (code: number, message: string): ImError => ({ code, message })

function browserWake(fn: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined
  const onVisible = () => document.visibilityState === 'visible' && fn()
  window.addEventListener('online', fn)
  document.addEventListener('visibilitychange', onVisible)
  return () => {
    window.removeEventListener('online', fn)
    document.removeEventListener('visibilitychange', onVisible)
  }
}

export class ImLink {
  private ws: SocketLike | null = null
  private reconnectTimer: Timer | null = null
  private heartbeat: ReturnType<typeof setInterval> | null = null
  private attempt = 0
  private timeoutsInARow = 0
  private nextId = 1
  private creds: Credentials | null = null
  /** the user that session and cursor belong to; they outlive sockets */
  private user = ''
  private session = ''
  private cursor: ReplayCursor | null = null
  private loggingIn = false
  private authed = false
  private destroyed = false
  private waiters: LoginWaiter[] = []
  private queue: Request[] = []
  private inFlight = new Map<number, Request>()
  private unwake: (() => void) | null = null

  constructor(
    private readonly options: LinkOptions,
    private readonly hooks: LinkHooks,
  ) {}

  get ready(): boolean {
    return this.authed
  }

  get userID(): string {
    return this.user
  }

  private get timeoutMs(): number {
    return this.options.requestTimeoutMs ?? 15000
  }

  // ---- login and logout ----

  /** resolves once logged in; see ImClient.login for the failures */
  login(creds: Credentials): Promise<void> {
    if (this.destroyed) return Promise.reject(imError(IM_CODE.DESTROYED, 'client destroyed'))
    if (creds.userID !== this.user) {
      this.user = creds.userID
      this.session = ''
      this.cursor = null
    }
    this.creds = { ...creds }
    this.unwake ??= (this.options.onWake ?? browserWake)(() => this.wake())
    const done = new Promise<void>((resolve, reject) => {
      const waiter: LoginWaiter = {
        resolve,
        reject,
        timer: setTimeout(() => this.loginTimedOut(waiter), this.timeoutMs),
      }
      this.waiters.push(waiter)
    })
    if (this.authed && this.ws?.readyState === OPEN) this.sendLogin()
    else if (this.ws?.readyState === OPEN) {
      if (!this.loggingIn) this.sendLogin()
    } else this.connectNow()
    return done
  }

  async logout(): Promise<void> {
    if (this.authed) await this.request('logout', {}, false).catch(() => undefined)
    this.end(imError(IM_CODE.NOT_LOGGED_IN, 'logged out'))
  }

  destroy(): void {
    this.destroyed = true
    this.end(imError(IM_CODE.DESTROYED, 'client destroyed'))
    this.unwake?.()
    this.unwake = null
  }

  /** forget the session and everything waiting on it; no reconnect follows */
  private end(error: ImError): void {
    this.creds = null
    this.session = ''
    this.cursor = null
    this.closeSocket(error)
    this.stopReconnect()
    this.rejectAll(error)
  }

  private sendLogin(): void {
    const creds = this.creds!
    this.loggingIn = true
    this.transmit({
      op: 'login',
      args: {
        userID: creds.userID,
        userSig: creds.userSig,
        ...(this.session ? { session: this.session, cursor: this.cursor } : {}),
      },
      survives: false,
      timer: null,
      resolve: (data) => this.loggedIn(creds, asRecord(data)),
      reject: (error) => this.loginFailed(error),
    })
  }

  private loggedIn(creds: Credentials, answer: Record<string, unknown>): void {
    this.loggingIn = false
    if (creds.userID !== this.user) return
    const epoch = asText(answer.epoch)
    // a fresh login starts from the service's present; a resumed one from its own cursor,
    // which the replay moves on (a cursor of another run of the service starts again at 0)
    if (!this.session || !this.cursor) this.cursor = { epoch, seq: asNumber(answer.seq) }
    else if (this.cursor.epoch !== epoch) this.cursor = { epoch, seq: 0 }
    this.session = asText(answer.session) || this.session
    const wasAuthed = this.authed
    this.authed = true
    this.attempt = 0
    this.timeoutsInARow = 0
    this.startHeartbeat()
    const queue = this.queue
    this.queue = []
    for (const request of queue) this.transmit(request)
    const waiters = this.waiters
    this.waiters = []
    for (const w of waiters) {
      clearTimeout(w.timer)
      w.resolve()
    }
    if (!wasAuthed) this.hooks.ready()
  }

  private loginFailed(error: ImError): void {
    this.loggingIn = false
    // no answer: the socket is dead or the service stuck; the reconnect road tries again
    if (isNetworkFailure(error)) {
      if (error.code === IM_CODE.TIMEOUT) this.abandon()
      return
    }
    this.rejectWaiters(error)
    if (error.code === IM_CODE.SUPERSEDED) return this.kickedOut('multipleAccount')
    // a refused signature: nothing more is tried until the app logs in again; the session
    // and the sends waiting on it stay for that login
    this.creds = null
    this.closeSocket(imError(IM_CODE.NOT_LOGGED_IN, error.message))
    this.stopReconnect()
  }

  private loginTimedOut(waiter: LoginWaiter): void {
    this.waiters = this.waiters.filter((w) => w !== waiter)
    waiter.reject(imError(IM_CODE.TIMEOUT, 'login timed out'))
    // a first login that never got through leaves nothing behind: the app tries again itself
    if (!this.session && !this.waiters.length) this.end(imError(IM_CODE.TIMEOUT, 'login timed out'))
  }

  private kickedOut(type: string): void {
    this.end(imError(IM_CODE.NOT_LOGGED_IN, 'kicked out'))
    this.hooks.kicked(type)
  }

  // ---- requests ----

  /** an operation of the logged-in user; it waits for the login while the link reconnects */
  request(op: ImOp, args: Record<string, unknown>, survives: boolean): Promise<unknown> {
    if (this.destroyed) return Promise.reject(imError(IM_CODE.DESTROYED, 'client destroyed'))
    if (!this.creds && !(survives && this.session))
      return Promise.reject(imError(IM_CODE.NOT_LOGGED_IN, 'not logged in'))
    return new Promise((resolve, reject) => {
      const request: Request = { op, args, survives, resolve, reject, timer: null }
      if (this.authed && this.ws?.readyState === OPEN) return this.transmit(request)
      // a send waits for the network as long as it takes: its timer starts when it goes out
      if (!survives) request.timer = setTimeout(() => this.expire(request), this.timeoutMs)
      this.queue.push(request)
      this.connect()
    })
  }

  private transmit(request: Request, timeoutMs = this.timeoutMs): void {
    if (request.timer) clearTimeout(request.timer)
    const id = this.nextId++
    const frame = JSON.stringify({ id, op: request.op, args: request.args })
    if (utf8Bytes(frame) > IM_MAX_FRAME) {
      request.timer = null
      return request.reject(imError(IM_CODE.MESSAGE_TOO_LARGE, `${request.op} is too large to send`))
    }
    request.id = id
    request.timer = setTimeout(() => this.timedOut(request), timeoutMs)
    this.inFlight.set(id, request)
    try {
      this.ws!.send(frame)
    } catch {
      this.abandon()
    }
  }

  private timedOut(request: Request): void {
    request.timer = null
    // an unanswered ping, or a send or read mark whose answer may only be lost on a link that
    // went silent: the socket is let go and the request stays, to go out again on the next
    // socket (a send is settled there by its key, so it is not reported failed though delivered)
    if (request.op === 'ping' || (request.survives && this.session)) return this.abandon()
    this.inFlight.delete(request.id!)
    request.reject(imError(IM_CODE.TIMEOUT, `${request.op} timed out`))
    this.timeoutsInARow += 1
    if (this.timeoutsInARow >= TIMEOUTS_TO_GIVE_UP) this.abandon()
  }

  /** a request that waited for the login too long; it never went out */
  private expire(request: Request): void {
    this.queue = this.queue.filter((r) => r !== request)
    request.timer = null
    request.reject(imError(IM_CODE.TIMEOUT, `${request.op} timed out`))
  }

  private rejectWaiters(error: ImError): void {
    const waiters = this.waiters
    this.waiters = []
    for (const w of waiters) {
      clearTimeout(w.timer)
      w.reject(error)
    }
  }

  private rejectAll(error: ImError): void {
    this.rejectWaiters(error)
    const queue = this.queue
    this.queue = []
    for (const r of queue) {
      if (r.timer) clearTimeout(r.timer)
      r.reject(error)
    }
  }

  // ---- the socket ----

  private connect(): void {
    if (this.ws || this.reconnectTimer || this.destroyed || !this.creds) return
    const url = this.options.url
    const Ctor = this.options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket
    let ws: SocketLike
    try {
      if (!Ctor || !url) throw new Error('no WebSocket or no IM URL')
      ws = new Ctor(url)
    } catch (e) {
      console.warn('IM socket failed to open:', e)
      return this.scheduleReconnect()
    }
    this.ws = ws
    ws.onopen = () => ws === this.ws && this.creds && this.sendLogin()
    ws.onmessage = (ev) => ws === this.ws && this.onFrame(ev.data)
    ws.onclose = () => ws === this.ws && this.lost()
    ws.onerror = () => undefined
  }

  private connectNow(): void {
    this.stopReconnect()
    this.connect()
  }

  /** the browser is back online or the page shown again: a waiting reconnect goes now */
  private wake(): void {
    if (this.reconnectTimer) this.connectNow()
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer || this.ws || this.destroyed || !this.creds) return
    const capped = Math.min(
      (this.options.reconnectBaseMs ?? 1000) * 2 ** this.attempt,
      this.options.reconnectMaxMs ?? 30000,
    )
    const delay = capped * (1 - JITTER * (this.options.random ?? Math.random)())
    this.attempt += 1
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connect()
    }, delay)
  }

  private stopReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  /** the socket is judged dead: it is let go at once (its close may never come) */
  private abandon(): void {
    if (!this.ws) return
    this.detach()
    this.lost()
  }

  /** the socket closed: what survives waits for the next one, the link reconnects */
  private lost(): void {
    this.ws = null
    const wasAuthed = this.authed
    this.releaseSocket(imError(IM_CODE.NETWORK, 'socket closed'))
    if (wasAuthed) this.hooks.notReady()
    this.scheduleReconnect()
  }

  private closeSocket(error: ImError): void {
    this.detach()
    this.releaseSocket(error)
  }

  private detach(): void {
    const ws = this.ws
    this.ws = null
    if (!ws) return
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
    try {
      ws.close()
    } catch {
      // already closed
    }
  }

  /** ends what was tied to the socket that is gone */
  private releaseSocket(error: ImError): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = null
    this.authed = false
    this.loggingIn = false
    const survivors: Request[] = []
    for (const request of this.inFlight.values()) {
      if (request.timer) clearTimeout(request.timer)
      request.timer = null
      // the login goes again on the next socket; its waiters keep waiting
      if (request.op === 'login' || request.op === 'ping') continue
      if (request.survives && this.session) survivors.push(request)
      else request.reject(error)
    }
    this.inFlight.clear()
    this.queue = [...survivors, ...this.queue]
  }

  private startHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.heartbeat = setInterval(() => {
      if (!this.authed || [...this.inFlight.values()].some((r) => r.op === 'ping')) return
      const noop = () => undefined
      this.transmit(
        { op: 'ping', args: {}, survives: false, timer: null, resolve: noop, reject: noop },
        this.options.pingTimeoutMs ?? 5000,
      )
    }, this.options.heartbeatMs ?? 15000)
  }

  private onFrame(raw: unknown): void {
    let frame: Record<string, unknown>
    try {
      frame = asRecord(JSON.parse(typeof raw === 'string' ? raw : String(raw)))
    } catch {
      return console.warn('IM frame that is not JSON ignored')
    }
    if (typeof frame.event === 'string') {
      if (typeof frame.seq === 'number' && this.cursor) this.cursor.seq = Math.max(this.cursor.seq, frame.seq)
      if (frame.event === 'kickedOut') return this.kickedOut(asText(asRecord(frame.data).type))
      return this.hooks.push(frame.event, frame.data)
    }
    const request = this.inFlight.get(asNumber(frame.id))
    if (!request) return
    this.inFlight.delete(request.id!)
    if (request.timer) clearTimeout(request.timer)
    request.timer = null
    this.timeoutsInARow = 0
    const code = asNumber(frame.code)
    if (code === 0) request.resolve(frame.data)
    else request.reject(imError(code, asText(frame.message) || 'refused'))
  }
}
