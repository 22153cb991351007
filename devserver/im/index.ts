// The IM stand-in: a WebSocket endpoint at "/__im" on the API's port. A socket logs in with
// a user id and the signature that api/tencent_im/getUserSig issued, and gets a session; a
// newer sign-in of the same user kicks the older one out, and the older one's return is
// refused. A re-login with the session and its cursor gets what it missed. Requests
// { id, op, args } are answered { id, code, data }; events are pushed as { event, data, seq? }.
//
// Sockets are held to bounds: one that does not log in within a few seconds is closed, one
// that stops answering pings is dropped (so "online" stays true), and one that stops reading
// is dropped once its unsent answers pass a limit.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { IM_CODE, IM_MAX_FRAME, IM_OPS, IM_PATH, type ImOp } from '../../src/platform/im/protocol'
import type { World } from '../world'
import type { Clock } from './clock'
import { ImFault, imService, type ImService } from './service'

export { createManualClock, type Clock, type ManualClock } from './clock'
export { imService, ADMIN } from './service'
export { handleImControl } from './control'
export { sendMessage, sendAsAdmin, kickOut } from './send'

export interface AttachOptions {
  clock?: Clock
  /** the signing secret; DEVSERVER_IM_SECRET by default */
  secret?: string
  /** a socket that has not answered a ping by the next one is dropped */
  heartbeatMs?: number
  /** a socket that has not logged in by then is closed */
  loginDeadlineMs?: number
  /** bytes of unsent answers after which a socket that stopped reading is dropped */
  sendBufferLimit?: number
}

interface Connection {
  ws: WebSocket
  userId: string
  session: string
  /** answered the last ping */
  alive: boolean
  /** carries nothing any more while staying open (tests) */
  frozen: boolean
  /** bytes of a replay handed to the socket and not yet written out */
  replaying: number
  deadline: ReturnType<typeof setTimeout> | null
}

type Args = Record<string, unknown>

const CLOSE = { KICKED: 4001, REPLACED: 4002, NO_LOGIN: 4003, ENDED: 4004 }

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function readCursor(v: unknown): { epoch: string; seq: number } | null {
  if (v === null || typeof v !== 'object') return null
  const { epoch, seq } = v as Args
  return typeof epoch === 'string' && typeof seq === 'number' && Number.isFinite(seq) ? { epoch, seq } : null
}

function runOp(
  service: ImService,
  userId: string,
  op: Exclude<ImOp, 'login' | 'logout' | 'ping'>,
  args: Args,
): unknown {
  switch (op) {
    case 'sendMessage':
      // the sender is the logged-in user, whatever the frame claims
      return { message: service.send(userId, String(args.to ?? ''), args.payload, 'user', args.key) }
    case 'getMessageList':
      return service.history(userId, args.conversationID, args.nextReqMessageID, args.count)
    case 'setMessageRead':
      service.markRead(userId, args.conversationID)
      return {}
    case 'markAllMessagesRead':
      service.markAllRead(userId)
      return {}
    case 'revokeMessage':
      return { message: service.revoke(userId, args.messageID) }
    case 'getConversationList':
      return { conversationList: service.conversationList(userId) }
    case 'pinConversation':
      service.pin(userId, args.conversationID, args.isPinned)
      return { conversationID: args.conversationID }
    case 'deleteConversation':
      service.deleteConversation(userId, args.conversationID)
      return { conversationID: args.conversationID }
    case 'getUserProfile':
      return service.profiles(args.userIDList)
    case 'invite':
      return service.signalling.invite(userId, args)
    case 'accept':
      return service.signalling.answer(userId, args.inviteID, args.data, true)
    case 'reject':
      return service.signalling.answer(userId, args.inviteID, args.data, false)
    case 'cancel':
      return service.signalling.cancel(userId, args.inviteID, args.data)
  }
}

/** Serves the IM socket on the server's port; close() drops every socket. */
export function attachIm(server: Server, world: World, options: AttachOptions = {}): { close(): void } {
  const service = imService(world)
  if (options.clock) service.clock = options.clock
  if (options.secret) service.secret = options.secret
  const heartbeatMs = options.heartbeatMs ?? 30_000
  const loginDeadlineMs = options.loginDeadlineMs ?? 5_000
  // above what a healthy client gets at once besides a replay, which the limit does not count
  const sendBufferLimit = options.sendBufferLimit ?? 16 << 20
  const wss = new WebSocketServer({ noServer: true, maxPayload: IM_MAX_FRAME })
  const online = new Map<string, Connection>()
  const connections = new Set<Connection>()

  const send = (conn: Connection, frame: unknown, replay = false) => {
    const { ws } = conn
    if (conn.frozen || ws.readyState !== ws.OPEN) return
    // a client that stopped reading: its answers would pile up here without end; a replay,
    // as large as the conversations it covers, may take a slow link a while to read
    if (ws.bufferedAmount > sendBufferLimit + conn.replaying) return void ws.terminate()
    const text = JSON.stringify(frame)
    if (!replay) return ws.send(text)
    const bytes = Buffer.byteLength(text)
    conn.replaying += bytes
    ws.send(text, () => (conn.replaying -= bytes))
  }
  service.push = (userId, event, data, seq) => {
    const conn = online.get(userId)
    if (conn) send(conn, seq === undefined ? { event, data } : { event, data, seq })
  }
  service.isOnline = (userId) => online.has(userId)

  const awaitLogin = (conn: Connection) => {
    if (conn.deadline) clearTimeout(conn.deadline)
    conn.deadline = setTimeout(
      () => !conn.userId && conn.ws.close(CLOSE.NO_LOGIN, 'no login'),
      loginDeadlineMs,
    )
  }
  const leave = (conn: Connection, code: number, reason: string, event?: Args) => {
    if (online.get(conn.userId) === conn) online.delete(conn.userId)
    if (event) send(conn, event)
    conn.userId = ''
    conn.ws.close(code, reason)
  }
  const kickedOut = (type: string) => ({ event: 'kickedOut', data: { type } })

  service.kick = (userId) => {
    service.sessions.supersede(userId)
    const conn = online.get(userId)
    if (conn) leave(conn, CLOSE.KICKED, 'kicked out', kickedOut('multipleAccount'))
    return conn !== undefined
  }
  service.closeSockets = (userId, notify) => {
    const conn = online.get(userId)
    if (conn) leave(conn, CLOSE.ENDED, 'session ended', notify ? kickedOut('REST_API_Kick') : undefined)
  }
  service.drop = (userId) => {
    const conn = online.get(userId)
    conn?.ws.terminate()
    return conn !== undefined
  }
  service.freeze = (userId) => {
    const conn = online.get(userId)
    if (conn) conn.frozen = true
    return conn !== undefined
  }

  const login = (conn: Connection, args: Args, reply: (data: unknown) => void) => {
    const userID = text(args.userID)
    const fault = service.loginFault(userID, text(args.userSig))
    if (fault) throw fault
    const session = service.sessions.open(userID, args.session)
    const other = online.get(userID)
    if (other && other !== conn) {
      // the same session on a socket that is dying goes quietly; another session is told
      if (other.session === session) leave(other, CLOSE.REPLACED, 'replaced')
      else leave(other, CLOSE.KICKED, 'kicked out', kickedOut('multipleAccount'))
    }
    if (conn.userId && conn.userId !== userID && online.get(conn.userId) === conn) online.delete(conn.userId)
    conn.userId = userID
    conn.session = session
    online.set(userID, conn)
    if (conn.deadline) clearTimeout(conn.deadline)
    reply({ repeatLogin: false, session, epoch: service.epoch, seq: service.currentSeq })
    const cursor = readCursor(args.cursor)
    if (cursor) for (const frame of service.replay(userID, cursor)) send(conn, frame, true)
    else service.signalling.ringPending(userID, (event, data) => send(conn, { event, data }))
    service.pushConversations(userID)
  }

  const onFrame = (conn: Connection, raw: string) => {
    let frame: Args
    try {
      const value: unknown = JSON.parse(raw)
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return
      frame = value as Args
    } catch {
      return
    }
    const id = frame.id
    if (typeof id !== 'number') return
    const op = frame.op as ImOp
    const args = frame.args !== null && typeof frame.args === 'object' ? (frame.args as Args) : {}
    const reply = (data: unknown) => send(conn, { id, code: 0, data: data ?? {} })
    try {
      if (!IM_OPS.includes(op)) throw new ImFault(IM_CODE.BAD_REQUEST, `unknown op ${String(op)}`)
      if (op === 'ping') return reply({})
      if (op === 'login') return login(conn, args, reply)
      if (!conn.userId) throw new ImFault(IM_CODE.NOT_LOGGED_IN, 'not logged in')
      if (op === 'logout') {
        online.delete(conn.userId)
        conn.userId = ''
        awaitLogin(conn)
        return reply({})
      }
      reply(runOp(service, conn.userId, op, args))
    } catch (e) {
      const fault = e instanceof ImFault ? e : new ImFault(IM_CODE.BAD_REQUEST, 'request failed')
      if (!(e instanceof ImFault)) console.error('IM stand-in:', e)
      send(conn, { id, code: fault.code, message: fault.message })
    }
  }

  const heartbeat = setInterval(() => {
    for (const conn of connections) {
      if (!conn.alive) {
        conn.ws.terminate()
        continue
      }
      conn.alive = false
      if (!conn.frozen) conn.ws.ping()
    }
  }, heartbeatMs)
  heartbeat.unref()

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // another socket of the port (the call relay) takes its own path
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== IM_PATH) return
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = {
        ws,
        userId: '',
        session: '',
        alive: true,
        frozen: false,
        replaying: 0,
        deadline: null,
      }
      connections.add(conn)
      awaitLogin(conn)
      ws.on('pong', () => void (conn.frozen || (conn.alive = true)))
      ws.on('message', (data, isBinary) => {
        if (conn.frozen || isBinary) return
        conn.alive = true
        onFrame(conn, data.toString())
      })
      ws.on('close', () => {
        connections.delete(conn)
        if (conn.deadline) clearTimeout(conn.deadline)
        if (conn.userId && online.get(conn.userId) === conn) online.delete(conn.userId)
      })
      ws.on('error', () => ws.terminate())
    })
  }
  server.on('upgrade', onUpgrade)

  return {
    close() {
      server.off('upgrade', onUpgrade)
      clearInterval(heartbeat)
      service.close()
      for (const conn of connections) {
        if (conn.deadline) clearTimeout(conn.deadline)
        conn.ws.terminate()
      }
      connections.clear()
      online.clear()
      service.kick = service.drop = service.freeze = () => false
      service.closeSockets = () => undefined
      wss.close()
    },
  }
}
