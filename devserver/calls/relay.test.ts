// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { RelayEvent } from '../../src/platform/rtc/protocol'
import { RTC_ERROR } from '../../src/platform/rtc/index'
import { imService } from '../im'
import { createWorld, findUserById, resetWorld, type User, type World } from '../world'
import { callRooms } from './rooms'
import { attachRtcRelay } from './relay'

const MAN = '1001'
const WOMAN = '1002'
/**
 * Replaces the default 5 s; the relay runs on real timers, so this keeps the waits below short.
 */
const GRACE_MS = 40

let world: World
let server: Server
let relay: { close(): void }
let url = ''
const open: WebSocket[] = []

beforeAll(async () => {
  world = createWorld('http://127.0.0.1')
  server = createServer()
  relay = attachRtcRelay(server, world, { graceMs: GRACE_MS })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__rtc`
})
// Ends the rooms of the last test, which dismisses their parties and clears their grace timers.
beforeEach(() => resetWorld(world))
afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate()
})
// The relay goes first: it terminates its sockets, and a server finishes closing only once no
// connection is left.
afterAll(() => {
  relay.close()
  server.close()
})

const user = (id: string) => findUserById(world, Number(id)) as User

/** a party's socket and every event it heard */
async function party(userId: string, roomId: number, userSig = imService(world).issueSig(userId).userSig) {
  const ws = new WebSocket(url)
  open.push(ws)
  const heard: RelayEvent[] = []
  const closed = new Promise<void>((done) => ws.on('close', () => done()))
  ws.on('message', (data) => heard.push(JSON.parse(data.toString()) as RelayEvent))
  await new Promise((done) => ws.on('open', done))
  ws.send(JSON.stringify({ op: 'enter', userId, userSig, roomId: String(roomId) }))
  // The first event is the answer to enter, either entered or refused, so heard[0] tells which. A
  // remoteEnter may still be on its way.
  await until(() => heard.length > 0)
  const send = (frame: unknown) => ws.send(JSON.stringify(frame))
  return { ws, heard, closed, send, events: () => heard.map((e) => e.event) }
}

/**
 * Polls in real time and throws after ms, so a missing event fails with an error of its own.
 */
async function until(ok: () => boolean, ms = 2000) {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 5))
  }
}

function room(answered = true) {
  const made = callRooms(world).open(user(MAN), user(WOMAN), 2)
  // open() returns a room or a refusal, told apart by the id. The room is the server's own object,
  // so its state moves with the call.
  if (!('id' in made)) throw new Error(made.msg)
  if (answered) callRooms(world).answer(user(WOMAN), made.id)
  return made
}

/**
 * The same host candidate but for its address, so the relay's loopback check alone decides which
 * one passes.
 */
const candidate = (address: string) => ({
  op: 'signal',
  data: {
    kind: 'candidate',
    candidate: `candidate:1 1 udp 2122260223 ${address} 50000 typ host generation 0`,
    sdpMid: '0',
    sdpMLineIndex: 0,
  },
})

describe('the call relay', () => {
  it.each([
    ['a signature that is not his', () => ({ who: MAN, sig: 'x'.repeat(10) }), RTC_ERROR.USER_SIG_INVALID],
    ['a user who is no party of the room', () => ({ who: '1003' }), RTC_ERROR.NOT_A_PARTY],
    [
      'the callee before the call is answered',
      () => ({ who: WOMAN, answered: false }),
      RTC_ERROR.NOT_A_PARTY,
    ],
  ])('refuses %s', async (_name, arrange, code) => {
    const { who, sig, answered } = arrange() as { who: string; sig?: string; answered?: boolean }
    const r = room(answered ?? true)
    // With sig undefined the default parameter issues a valid signature, so the last two cases
    // fail on the room and not on the signature.
    const p = await party(who, r.id, sig)
    expect(p.heard[0]).toMatchObject({ event: 'refused', code })
    await p.closed
  })

  it('lets the caller in while it rings, then tells each party of the other, and passes their signals', async () => {
    const r = room(false)
    const man = await party(MAN, r.id)
    expect(man.heard[0]).toMatchObject({ event: 'entered' })
    callRooms(world).answer(user(WOMAN), r.id)
    const woman = await party(WOMAN, r.id)
    // Each has heard two events by then: entered, then remoteEnter. Whoever was in the room first
    // is told to be the initiator, here the man.
    await until(() => man.heard.length === 2 && woman.heard.length === 2)
    expect(man.heard[1]).toEqual({ event: 'remoteEnter', userId: WOMAN, initiator: true })
    expect(woman.heard[1]).toEqual({ event: 'remoteEnter', userId: MAN, initiator: false })

    man.send({ op: 'signal', data: { kind: 'offer', sdp: 'v=0' } })
    man.send(candidate('192.168.1.20'))
    man.send(candidate('127.0.0.1'))
    // The LAN candidate is sent between two frames that pass. Frames keep their order on a socket,
    // so had it been relayed it would follow the offer and break the comparison.
    await until(() => woman.heard.length === 4)
    expect(woman.heard.slice(2)).toEqual([
      { event: 'signal', from: MAN, data: { kind: 'offer', sdp: 'v=0' } },
      {
        event: 'signal',
        from: MAN,
        data: expect.objectContaining({ kind: 'candidate', candidate: expect.stringContaining('127.0.0.1') }),
      },
    ])
  })

  it('a party whose socket is gone for the grace time has left: the other hears it and both are dismissed', async () => {
    const r = room()
    const man = await party(MAN, r.id)
    const woman = await party(WOMAN, r.id)
    woman.ws.terminate()
    // Half the grace time, 20 ms: the man must not hear of her leaving yet.
    await new Promise((done) => setTimeout(done, GRACE_MS / 2))
    expect(man.events()).not.toContain('remoteLeave')
    await man.closed
    // leave() sends remoteLeave before it ends the room, and ending it dismisses whoever remains;
    // hence this order. Reason 1 is a timeout, while an exit gives 0.
    expect(man.events().slice(-2)).toEqual(['remoteLeave', 'dismissed'])
    expect(man.heard.at(-2)).toMatchObject({ userId: WOMAN, reason: 1 })
    expect(callRooms(world).get(r.id)?.state).toBe('ended')
  })

  it('a party that leaves ends the room at once', async () => {
    const r = room()
    const man = await party(MAN, r.id)
    const woman = await party(WOMAN, r.id)
    woman.send({ op: 'exit' })
    await man.closed
    expect(man.heard.at(-2)).toMatchObject({ event: 'remoteLeave', userId: WOMAN, reason: 0 })
    expect(callRooms(world).get(r.id)?.endedBy).toBe('left')
  })

  it('a room the server ends dismisses both parties', async () => {
    const r = room()
    const man = await party(MAN, r.id)
    const woman = await party(WOMAN, r.id)
    // Neither party leaves through the relay here: hangUp ends the room, and the relay's end
    // listener dismisses them both.
    callRooms(world).hangUp(user(MAN), r.id)
    await Promise.all([man.closed, woman.closed])
    expect(man.events().at(-1)).toBe('dismissed')
    expect(woman.events().at(-1)).toBe('dismissed')
    // callRooms still knows the ended room, but enter() refuses one in that state.
    const late = await party(MAN, r.id)
    expect(late.heard[0]).toMatchObject({ event: 'refused' })
  })
})
