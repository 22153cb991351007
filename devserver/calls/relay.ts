// The call relay: a WebSocket endpoint at "/__rtc" beside the IM socket. A user with a valid
// user signature enters a call room only as one of its two parties (the callee once the call
// is answered); each party hears when the other enters or leaves, and the peers' offers,
// answers and loopback candidates pass between them. A party whose socket is gone for 5 s has
// left, and a party that leaves ends the room; an ended room dismisses both.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import {
  isLoopbackCandidate,
  readSignal,
  RTC_MAX_FRAME,
  RTC_PATH,
  type RelayEvent,
} from '../../src/platform/rtc/protocol'
import { RTC_ERROR, RTC_EXIT } from '../../src/platform/rtc/index'
import { imService } from '../im/service'
import type { World } from '../world'
import { callRooms, type CallRoom } from './rooms'

export interface RelayOptions {
  /** how long a party's socket may be gone before it has left */
  graceMs?: number
  /**
   * ms between pings, 10 s by default. A socket that has not answered one ping by the next beat is
   * terminated, and its grace time starts then.
   */
  heartbeatMs?: number
}

/**
 * One stay of a user in a room. Entering again makes a new object, so comparing objects tells a
 * stale stay from the current one. Once the socket has closed, ws is null and gone holds the grace
 * timer.
 */
interface Party {
  userId: string
  ws: WebSocket | null
  alive: boolean
  gone: ReturnType<typeof setTimeout> | null
}

const LEFT = 0
const TIMED_OUT = 1

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function attachRtcRelay(server: Server, world: World, options: RelayOptions = {}): { close(): void } {
  const graceMs = options.graceMs ?? 5000
  const rooms = callRooms(world)
  const wss = new WebSocketServer({ noServer: true, maxPayload: RTC_MAX_FRAME })
  /** room id → its parties in the relay */
  const present = new Map<number, Map<string, Party>>()
  // Also holds sockets that have not entered a room, which present does not know and close() must
  // still terminate.
  const sockets = new Set<WebSocket>()

  const send = (ws: WebSocket | null, frame: RelayEvent) => {
    if (ws && ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }
  // enter() admits just the caller and the callee, so there is at most one other. Its ws may be
  // null during the grace time; send then drops the frame.
  const otherOf = (roomId: number, userId: string): Party | null => {
    for (const party of present.get(roomId)?.values() ?? []) if (party.userId !== userId) return party
    return null
  }

  /** the party is out of the room: the other hears it, and a call of two is over */
  const leave = (room: CallRoom, party: Party, reason: number) => {
    const parties = present.get(room.id)
    // A grace timer can outlive its party: after a replacement or a dismissal this object is no
    // longer the one in the map, and must not end the room.
    if (parties?.get(party.userId) !== party) return
    if (party.gone) clearTimeout(party.gone)
    // Taken out before rooms.end, which runs dismiss at once: the one who left gets no dismissal.
    parties.delete(party.userId)
    send(otherOf(room.id, party.userId)?.ws ?? null, { event: 'remoteLeave', userId: party.userId, reason })
    rooms.end(room, 'left')
  }

  const dismiss = (room: CallRoom) => {
    const parties = present.get(room.id)
    present.delete(room.id)
    for (const party of parties?.values() ?? []) {
      if (party.gone) clearTimeout(party.gone)
      send(party.ws, { event: 'dismissed', reason: RTC_EXIT.DISMISSED })
      party.ws?.close(1000, 'room ended')
    }
  }
  // Each way a room can end goes through rooms.end and so reaches dismiss, be it a hang-up, an
  // unpaid minute, an unanswered ring or a reset.
  rooms.endListeners.push(dismiss)

  const refuse = (ws: WebSocket, code: number, message: string) => {
    send(ws, { event: 'refused', code, message })
    ws.close(4000, 'refused')
  }

  const enter = (ws: WebSocket, frame: Record<string, unknown>, startedAt: number): Party | null => {
    const userId = text(frame.userId)
    if (imService(world).loginFault(userId, text(frame.userSig))) {
      refuse(ws, RTC_ERROR.USER_SIG_INVALID, 'user signature refused')
      return null
    }
    // rooms.get converts with Number(), which would also take "0x10" or "1e3"; only plain digits
    // get that far.
    const room = /^\d+$/.test(text(frame.roomId)) ? rooms.get(text(frame.roomId)) : null
    const isCaller = room !== null && String(room.caller) === userId
    const isCallee = room !== null && String(room.callee) === userId
    if (!room || room.state === 'ended' || !(isCaller || isCallee)) {
      refuse(ws, RTC_ERROR.NOT_A_PARTY, 'not a party of a live room')
      return null
    }
    if (isCallee && room.state !== 'connected') {
      refuse(ws, RTC_ERROR.NOT_A_PARTY, 'the call has not been answered')
      return null
    }
    let parties = present.get(room.id)
    if (!parties) present.set(room.id, (parties = new Map()))
    const before = parties.get(userId)
    if (before?.gone) clearTimeout(before.gone)
    // The old socket's close event still starts a grace timer, but for the replaced object, which
    // leave() ignores.
    if (before?.ws && before.ws !== ws) before.ws.close(4002, 'replaced')
    const party: Party = { userId, ws, alive: true, gone: null }
    parties.set(userId, party)
    send(ws, { event: 'entered', elapsed: Math.max(1, Date.now() - startedAt) })
    const other = otherOf(room.id, userId)
    if (other?.ws) {
      // Just one side is the initiator: whoever was already there, also when the other comes back
      // after a lost socket.
      send(ws, { event: 'remoteEnter', userId: other.userId, initiator: false })
      send(other.ws, { event: 'remoteEnter', userId, initiator: true })
    }
    return party
  }

  const onConnection = (ws: WebSocket) => {
    sockets.add(ws)
    const startedAt = Date.now()
    let party: Party | null = null
    let roomId = 0
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(data.toString())
      } catch {
        return
      }
      if (!isRecord(frame)) return
      if (!party) {
        if (frame.op !== 'enter') return refuse(ws, RTC_ERROR.ENTER_FAILED, 'enter first')
        party = enter(ws, frame, startedAt)
        roomId = Number(frame.roomId)
        return
      }
      const room = rooms.get(roomId)
      if (!room || room.state === 'ended') return
      if (frame.op === 'exit') {
        const leaving = party
        // Cleared before the socket closes, so the close handler finds no party and starts no
        // grace timer.
        party = null
        leave(room, leaving, LEFT)
        return void ws.close(1000, 'left')
      }
      if (frame.op !== 'signal') return
      const signal = readSignal(frame.data)
      if (!signal) return
      // the relay, too, keeps a call on this machine
      if (signal.kind === 'candidate' && !isLoopbackCandidate(signal.candidate)) return
      // from is the id checked at enter, not a field of this frame, and data is what readSignal
      // returned.
      send(otherOf(roomId, party.userId)?.ws ?? null, { event: 'signal', from: party.userId, data: signal })
    })
    ws.on('pong', () => party && (party.alive = true))
    ws.on('close', () => {
      sockets.delete(ws)
      const gone = party
      const room = rooms.get(roomId)
      if (!gone || !room || gone.ws !== ws) return
      gone.ws = null
      // The party stays in the map meanwhile. If its user enters again in time, enter() clears
      // this timer and the room goes on without a remoteLeave.
      gone.gone = setTimeout(() => leave(room, gone, TIMED_OUT), graceMs)
    })
    // An error event without a listener would throw; terminate leads on to the close handler.
    ws.on('error', () => ws.terminate())
  }

  const heartbeat = setInterval(() => {
    for (const parties of present.values())
      for (const party of parties.values()) {
        if (!party.ws) continue
        if (!party.alive) party.ws.terminate()
        else {
          party.alive = false
          party.ws.ping()
        }
      }
  }, options.heartbeatMs ?? 10_000)
  // Keeps the interval from holding the process open.
  heartbeat.unref()

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Other paths are left to other upgrade listeners. The base is there only so that a relative
    // req.url parses.
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== RTC_PATH) return
    wss.handleUpgrade(req, socket, head, onConnection)
  }
  server.on('upgrade', onUpgrade)

  return {
    close() {
      server.off('upgrade', onUpgrade)
      clearInterval(heartbeat)
      const index = rooms.endListeners.indexOf(dismiss)
      if (index >= 0) rooms.endListeners.splice(index, 1)
      for (const parties of present.values())
        for (const party of parties.values()) if (party.gone) clearTimeout(party.gone)
      // Emptied before the sockets are terminated: their close handlers may still start grace
      // timers, but leave() then finds no party and ends no room.
      present.clear()
      for (const ws of sockets) ws.terminate()
      sockets.clear()
      wss.close()
    },
  }
}
