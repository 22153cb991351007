// The IM stand-in: a WebSocket endpoint at "/__im" on the API's port. A socket logs in with
// a user id and the signature that api/tencent_im/getUserSig issued; a second login of the
// same user kicks the first out. Requests { id, op, args } are answered { id, code, data };
// events are pushed as { event, data, seq? }.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { IM_CODE, IM_OPS, IM_PATH, type ImOp } from '../../src/platform/im/protocol'
import type { World } from '../world'
import type { Clock } from './clock'
import { ImFault, imService, type ImService } from './service'

export { createManualClock, type Clock, type ManualClock } from './clock'
export { imService, ADMIN } from './service'
export { handleImControl } from './control'
export { sendMessage, sendAsAdmin, kickOut } from './send'

const MAX_FRAME = 64 * 1024

export interface AttachOptions {
  clock?: Clock
  /** the signing secret; DEVSERVER_IM_SECRET by default */
  secret?: string
}

interface Connection {
  ws: WebSocket
  userId: string
}

type Args = Record<string, unknown>

function runOp(
  service: ImService,
  userId: string,
  op: Exclude<ImOp, 'login' | 'logout'>,
  args: Args,
): unknown {
  switch (op) {
    case 'sendMessage':
      // the sender is the logged-in user, whatever the frame claims
      return { message: service.send(userId, String(args.to ?? ''), args.payload) }
    case 'getMessageList':
      return service.history(userId, String(args.conversationID ?? ''), args.nextReqMessageID, args.count)
    case 'setMessageRead':
      service.markRead(userId, String(args.conversationID ?? ''))
      return {}
    case 'markAllMessagesRead':
      service.markAllRead(userId)
      return {}
    case 'revokeMessage':
      return { message: service.revoke(userId, args.messageID) }
    case 'getConversationList':
      return { conversationList: service.conversationList(userId) }
    case 'pinConversation':
      service.pin(userId, String(args.conversationID ?? ''), args.isPinned)
      return { conversationID: args.conversationID }
    case 'deleteConversation':
      service.deleteConversation(userId, String(args.conversationID ?? ''))
      return { conversationID: args.conversationID }
    case 'getUserProfile':
      return service.profiles(args.userIDList)
    case 'invite':
      return service.invite(userId, args)
    case 'accept':
      return service.answer(userId, args.inviteID, args.data, true)
    case 'reject':
      return service.answer(userId, args.inviteID, args.data, false)
    case 'cancel':
      return service.cancel(userId, args.inviteID, args.data)
  }
}

/** Serves the IM socket on the server's port; close() drops every socket. */
export function attachIm(server: Server, world: World, options: AttachOptions = {}): { close(): void } {
  const service = imService(world)
  if (options.clock) service.clock = options.clock
  if (options.secret) service.secret = options.secret
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const online = new Map<string, Connection>()
  const connections = new Set<Connection>()

  const send = (ws: WebSocket, frame: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }
  service.push = (userId, event, data, seq) => {
    const conn = online.get(userId)
    if (conn) send(conn.ws, seq === undefined ? { event, data } : { event, data, seq })
  }
  service.isOnline = (userId) => online.has(userId)

  const kick = (userId: string): boolean => {
    const conn = online.get(userId)
    if (!conn) return false
    online.delete(userId)
    send(conn.ws, { event: 'kickedOut', data: { type: 'multipleAccount' } })
    conn.userId = ''
    conn.ws.close(4001, 'kicked out')
    return true
  }
  service.kick = kick
  service.drop = (userId) => {
    const conn = online.get(userId)
    conn?.ws.terminate()
    return conn !== undefined
  }

  const login = (conn: Connection, args: Args, reply: (data: unknown) => void) => {
    const userID = typeof args.userID === 'string' ? args.userID : ''
    const fault = service.loginFault(userID, typeof args.userSig === 'string' ? args.userSig : '')
    if (fault) throw fault
    if (conn.userId && conn.userId !== userID) online.delete(conn.userId)
    if (online.get(userID) !== conn) kick(userID)
    conn.userId = userID
    online.set(userID, conn)
    reply({ repeatLogin: false })
    const syncFrom = Number(args.syncFrom)
    if (Number.isFinite(syncFrom) && syncFrom > 0) {
      const missed = service.since(userID, syncFrom)
      if (missed.messages.length)
        send(conn.ws, { event: 'onMessageReceived', data: missed.messages, seq: missed.seq })
    }
    service.pushConversations(userID)
    service.deliverPending(userID)
  }

  const onFrame = (conn: Connection, text: string) => {
    let frame: Args
    try {
      const value: unknown = JSON.parse(text)
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return
      frame = value as Args
    } catch {
      return
    }
    const id = frame.id
    if (typeof id !== 'number') return
    const op = frame.op as ImOp
    const args = frame.args !== null && typeof frame.args === 'object' ? (frame.args as Args) : {}
    const reply = (data: unknown) => send(conn.ws, { id, code: 0, data: data ?? {} })
    try {
      if (!IM_OPS.includes(op)) throw new ImFault(IM_CODE.BAD_REQUEST, `unknown op ${String(op)}`)
      if (op === 'login') return login(conn, args, reply)
      if (!conn.userId) throw new ImFault(IM_CODE.NOT_LOGGED_IN, 'not logged in')
      if (op === 'logout') {
        online.delete(conn.userId)
        conn.userId = ''
        return reply({})
      }
      reply(runOp(service, conn.userId, op, args))
    } catch (e) {
      const fault = e instanceof ImFault ? e : new ImFault(IM_CODE.BAD_REQUEST, 'request failed')
      if (!(e instanceof ImFault)) console.error('IM stand-in:', e)
      send(conn.ws, { id, code: fault.code, message: fault.message })
    }
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== IM_PATH) return void socket.destroy()
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { ws, userId: '' }
      connections.add(conn)
      ws.on('message', (data, isBinary) => {
        if (!isBinary) onFrame(conn, data.toString())
      })
      ws.on('close', () => {
        connections.delete(conn)
        if (conn.userId && online.get(conn.userId) === conn) online.delete(conn.userId)
      })
      ws.on('error', () => ws.terminate())
    })
  }
  server.on('upgrade', onUpgrade)

  return {
    close() {
      server.off('upgrade', onUpgrade)
      service.close()
      for (const conn of connections) conn.ws.terminate()
      connections.clear()
      online.clear()
      service.kick = service.drop = () => false
      wss.close()
    },
  }
}
