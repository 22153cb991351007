// @vitest-environment node
// The app's IM client against the running stand-in over a flaky network: a relay that drops,
// freezes or cuts connections, and restarts of the stand-in.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { IM_CODE, IM_EVENT, type ChatMessage, type ImClient } from '../../src/platform/im/index'
import type { SocketImOptions } from '../../src/platform/im/socket'
import { createWorld } from '../world'
import { attachIm, imService, type AttachOptions } from './index'
import { startRelay, type Relay } from './relay'
import type { ImService } from './service'
import { next, nodeClient, payloadOf, refusal, until, wait } from './testkit'

const A = '1001'
const B = '1002'
const C = '1003'
const HEARTBEAT_MS = 150

interface StandIn {
  port: number
  service: ImService
  stop(): Promise<void>
}

/** the IM stand-in on its own port (0: a free one), as a fresh process would start it */
async function startStandIn(port = 0, options: AttachOptions = {}): Promise<StandIn> {
  // Every start makes a new world, so nothing stored in an earlier run carries over. The restart
  // tests depend on this.
  const world = createWorld('http://127.0.0.1')
  const server: Server = createServer((_req, res) => res.writeHead(404).end())
  // The options come last, so a test can replace the short heartbeat or add a buffer limit without
  // touching the other defaults.
  const im = attachIm(server, world, { heartbeatMs: HEARTBEAT_MS, loginDeadlineMs: 500, ...options })
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done))
  return {
    port: (server.address() as AddressInfo).port,
    service: imService(world),
    stop: () =>
      new Promise<void>((done) => {
        // The IM side is closed first because closeAllConnections leaves upgraded WebSockets
        // alone, and the callback of server.close waits until no connection is left. An open
        // client socket would otherwise keep stop() pending.
        im.close()
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}

let standIn: StandIn
let relay: Relay
let clients: ImClient[] = []

beforeEach(async () => {
  standIn = await startStandIn()
  relay = await startRelay(standIn.port)
})
afterEach(async () => {
  // Clients go first, since a live one would answer the closing of the relay with reconnect
  // attempts. Raw sockets are not in this list, so a test that opens one has to see to its end
  // itself.
  for (const c of clients) c.destroy()
  clients = []
  await relay.close()
  await standIn.stop()
})

/** a client through the relay (or straight to the stand-in) */
function client(via: 'relay' | 'direct' = 'relay', options: SocketImOptions = {}): ImClient {
  // The short reconnect delay keeps the tests quick. A request may wait 1500 ms, far longer than
  // the 300 ms in which a dead link is noticed, so by default a pending request outlives a
  // reconnect.
  const c = nodeClient(via === 'relay' ? relay.url : `ws://127.0.0.1:${standIn.port}/__im`, {
    reconnectMaxMs: 100,
    requestTimeoutMs: 1500,
    heartbeatMs: HEARTBEAT_MS,
    pingTimeoutMs: HEARTBEAT_MS,
    ...options,
  })
  clients.push(c)
  return c
}

/**
 * Reads standIn at the moment of the call, so the signature comes from whichever run is current.
 */
const sig = (userID: string) => standIn.service.issueSig(userID).userSig

async function loggedIn(userID: string, via: 'relay' | 'direct' = 'relay', options?: SocketImOptions) {
  const c = client(via, options)
  await c.login({ userID, userSig: sig(userID) })
  return c
}

/** every message a client hands to the app from now on */
function inbox(c: ImClient): ChatMessage[] {
  const got: ChatMessage[] = []
  // One event can carry many messages, as a replay does, so they are spread into a flat list.
  // Signals are left out, which lets tests count chat messages alone.
  c.on(IM_EVENT.MESSAGE_RECEIVED, (e) => got.push(...e.data.filter((m) => m.origin !== 'signal')))
  return got
}

const contents = (list: ChatMessage[]) =>
  list.map((m) => (JSON.parse(m.payload.data) as { content: string }).content)

/**
 * Creates the message without sending it, so a test can hold on to the object and check its ID and
 * status, or send the very same one again.
 */
function draft(c: ImClient, content: string, to = B): ChatMessage {
  return c.createCustomMessage({
    to,
    conversationType: 'C2C',
    payload: { data: JSON.stringify({ type: 0, content }), description: '', extension: '' },
  })
}

const send = async (c: ImClient, content: string, to = B) =>
  (await c.sendMessage(draft(c, content, to))).data.message

describe('drops, frozen links and a returning old device', () => {
  it('a message sent during the first drop arrives once', async () => {
    const a = await loggedIn(A, 'direct')
    const b = await loggedIn(B)
    const got = inbox(b)
    relay.cut()
    // Waiting until the client has noticed the drop makes sure the next send falls into the gap.
    await next(b, IM_EVENT.SDK_NOT_READY)
    await send(a, 'while away')
    relay.restore()
    await next(b, IM_EVENT.SDK_READY)
    await send(a, 'after')
    await until(() => got.length >= 2)
    // until returns as soon as two messages are there. The extra wait gives a late duplicate time
    // to show up in the exact comparison.
    await wait(50)
    expect(contents(got)).toEqual(['while away', 'after'])
  })

  it('a frozen link is noticed within the heartbeat and the message arrives after the reconnect', async () => {
    const a = await loggedIn(A, 'direct')
    const b = await loggedIn(B)
    const got = inbox(b)
    const frozenAt = Date.now()
    relay.freeze()
    await send(a, 'into the void')
    await next(b, IM_EVENT.SDK_NOT_READY)
    // a ping goes out within one beat and is given up one time-out later
    expect(Date.now() - frozenAt).toBeLessThan(3 * HEARTBEAT_MS + 200)
    await next(b, IM_EVENT.SDK_READY)
    await until(() => got.length >= 1)
    await wait(50)
    expect(contents(got)).toEqual(['into the void'])
  })

  it('the stand-in drops a socket that stops answering, so "online" is true', async () => {
    const raw = new NodeWebSocket(relay.url)
    // The ws library answers pings by itself, so this socket counts as alive until the relay stops
    // passing its answers on.
    await new Promise((r) => raw.once('open', r))
    raw.send(JSON.stringify({ id: 1, op: 'login', args: { userID: B, userSig: sig(B) } }))
    await until(() => standIn.service.isOnline(B))
    relay.freeze()
    await until(() => !standIn.service.isOnline(B), 3 * HEARTBEAT_MS + 500)
    // terminate drops the socket at once, whereas a normal close would wait for a handshake that
    // cannot cross the frozen link.
    raw.terminate()
  })

  it("the old device's return leaves the new sign-in signed in and is kicked out itself", async () => {
    const a = await loggedIn(A, 'direct')
    const oldPhone = await loggedIn(B)
    // The listener is set before the cut, so the kick cannot slip by between the restore and the
    // check.
    const kicked = next(oldPhone, IM_EVENT.KICKED_OUT)
    relay.cut()
    await next(oldPhone, IM_EVENT.SDK_NOT_READY)
    const newPhone = await loggedIn(B, 'direct')
    let newKicked = false
    newPhone.on(IM_EVENT.KICKED_OUT, () => (newKicked = true))
    relay.restore() // the old phone comes back with its session
    expect((await kicked).type).toBe('multipleAccount')
    const got = inbox(newPhone)
    await send(a, 'to the new phone')
    await until(() => got.length === 1)
    // Checked after a message has made its way to the new phone, which gives a wrong kick time to
    // arrive.
    expect(newKicked).toBe(false)
    expect(newPhone.isReady()).toBe(true)
    expect(oldPhone.isReady()).toBe(false)
  })

  it('a fresh sign-in on the old device still takes over', async () => {
    const first = await loggedIn(B, 'direct')
    const kicked = next(first, IM_EVENT.KICKED_OUT)
    // This is an explicit login, unlike the returning session in the test before, and so it
    // displaces the device already signed in.
    await loggedIn(B)
    await kicked
  })
})

describe('sockets held to bounds', () => {
  it('a socket that does not log in in time is closed', async () => {
    const raw = new NodeWebSocket(relay.url)
    // Nothing is ever sent on this socket, so the 500 ms login deadline set in startStandIn runs
    // out and the close code reaches it through the relay.
    const code = await new Promise<number>((r) => raw.once('close', (c) => r(c)))
    expect(code).toBe(4003)
  })

  it.each([
    ['a client that reads stays', false, true],
    ['a client that stops reading is dropped once its unsent answers pass the limit', true, false],
  ])('%s', async (_name, stalled, online) => {
    // no heartbeat in the way: the limit alone decides
    await standIn.stop()
    // The limit is 1 MiB, and both sides beat once a minute, far longer than the test runs.
    standIn = await startStandIn(standIn.port, { heartbeatMs: 60_000, sendBufferLimit: 1 << 20 })
    await loggedIn(B, 'relay', { heartbeatMs: 60_000 })
    if (stalled) relay.freeze('toClient')
    const big = 'x'.repeat(256 * 1024)
    for (let i = 0; i < 40; i++) {
      standIn.service.push(B, 'onConversationListUpdated', big)
      // The pause lets the reading client drain its socket. Pushed in one go, the data could pile
      // up past the limit for that client too.
      await wait(2)
    }
    await wait(20)
    expect(standIn.service.isOnline(B)).toBe(online)
  })
})

describe('long absences', () => {
  it('everything kept for a user reaches it after the reconnect in one batch, also megabytes of it', async () => {
    const b = await loggedIn(B)
    const batches: number[] = []
    b.on(IM_EVENT.MESSAGE_RECEIVED, (e) => batches.push(e.data.length))
    relay.cut()
    await next(b, IM_EVENT.SDK_NOT_READY)
    const text = '字'.repeat(3000) // 9 KB each
    // Written straight into the service, which spares 400 round trips. At 9000 bytes of text each
    // this comes to about 3.6 MB.
    for (let n = 0; n < 400; n++)
      standIn.service.send(
        A,
        B,
        { data: JSON.stringify({ type: 0, content: text }), description: '', extension: '' },
        'user',
      )
    relay.restore()
    await until(() => batches.length > 0, 5000)
    expect(batches).toEqual([400])
  })

  it('a replay larger than a stalled socket may hold keeps a client that reads it slowly', async () => {
    await standIn.stop()
    // 1000 messages of 9000 bytes make about 9 MB, well past this 1 MiB limit, so the replay alone
    // would exceed what a stalled socket is allowed.
    standIn = await startStandIn(standIn.port, { sendBufferLimit: 1 << 20 })
    const b = await loggedIn(B)
    const batches: number[] = []
    b.on(IM_EVENT.MESSAGE_RECEIVED, (e) => batches.push(e.data.length))
    relay.cut()
    await next(b, IM_EVENT.SDK_NOT_READY)
    // Counting starts after the cut has been noticed, so the intended drop is not included and any
    // count above zero means the replay cost the client its link.
    let drops = 0
    b.on(IM_EVENT.SDK_NOT_READY, () => (drops += 1))
    const text = '字'.repeat(3000) // 9 KB each
    for (let n = 0; n < 1000; n++)
      standIn.service.send(n % 2 ? A : C, B, payloadOf({ type: 0, content: text }), 'user')
    // Held before the restore, so the replay is caught from its first byte. The login still gets
    // through, as the isOnline check below needs.
    relay.hold() // the link back is slow: the replay waits in the stand-in's buffers
    relay.restore()
    await until(() => standIn.service.isOnline(B))
    await wait(50)
    standIn.service.send(A, B, payloadOf({ type: 0, content: 'after' }), 'user')
    relay.release()
    await until(() => batches.length >= 2, 5000)
    // The message sent during the hold arrives as an event of its own behind the replay, neither
    // merged into it nor ahead of it.
    expect(batches).toEqual([1000, 1])
    expect(drops).toBe(0)
  })

  it('more than 1000 events over two conversations all replay: whatever the history still holds', async () => {
    const b = await loggedIn(B)
    const got = inbox(b)
    relay.cut()
    await next(b, IM_EVENT.SDK_NOT_READY)
    // one conversation past what its history keeps, and another beside it
    const written = { [A]: 1100, [C]: 300 }
    for (const [from, count] of Object.entries(written))
      for (let n = 0; n < count; n++)
        standIn.service.send(from, B, payloadOf({ type: 0, content: `${from}:${n}` }), 'user')
    relay.restore()
    await until(() => got.length > 0) // the replay comes as one batch
    await wait(50)
    const kept = [A, C].flatMap((from) => contents(standIn.service.historyOf(B, from)))
    // The history keeps 1000 of the 1100 messages from A and all 300 from C. Fixing the number
    // also stops the comparison below from passing on two empty lists.
    expect(kept).toHaveLength(1300)
    // Both lists are sorted because the order between the two conversations is not part of what is
    // checked.
    expect(contents(got).sort()).toEqual(kept.sort())
  })
})

describe('lost answers', () => {
  it('a send whose answer is lost is settled by its key after the reconnect: delivered once', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B, 'direct')
    const got = inbox(b)
    relay.freeze('toClient') // the send goes out, its answer never comes back
    const m = draft(a, 'once')
    // The promise stays open across the reconnect: the silence is noticed after about 300 ms, well
    // inside the 1500 ms the request may take.
    const sent = await a.sendMessage(m)
    expect(sent.data.message.ID).toBe(m.ID)
    expect(m.status).toBe('success')
    await wait(50)
    expect(contents(got)).toEqual(['once'])
  })

  // the shipped timings scaled down: a send gives up before the heartbeat can notice the silence
  const SCALE = 1 / 25
  // This gives 600 ms for a request, 600 ms for a beat and 200 ms for a ping. A ping sent at the
  // end of a beat is given up at 800 ms, when the request has already timed out.
  const shipped = {
    requestTimeoutMs: 15_000 * SCALE,
    heartbeatMs: 15_000 * SCALE,
    pingTimeoutMs: 5_000 * SCALE,
  }
  const standInHeartbeatMs = 30_000 * SCALE

  // In the first case the service already holds the message and a resend must not double it; in
  // the second it has nothing, and the resend is what delivers it.
  it.each([
    ['whose answer is lost', 'toClient'],
    ['that never reaches the service', 'both'],
  ] as const)(
    'a send on a frozen link %s is delivered once and shown sent, with the shipped timings',
    async (_name, direction) => {
      await standIn.stop()
      standIn = await startStandIn(standIn.port, { heartbeatMs: standInHeartbeatMs })
      const a = await loggedIn(A, 'relay', shipped)
      const b = await loggedIn(B, 'direct')
      const got = inbox(b)
      relay.freeze(direction)
      const m = draft(a, 'through the freeze')
      await a.sendMessage(m)
      expect(m.status).toBe('success')
      await wait(50)
      expect(contents(got)).toEqual(['through the freeze'])
      // The history is checked as well, since a duplicate could be stored without the receiver
      // being shown it.
      expect(contents(standIn.service.historyOf(A, B))).toEqual(['through the freeze'])
    },
  )

  it('a send whose answer is lost, failed by a sign-out and sent again after the next sign-in, is delivered once', async () => {
    // With a beat of a minute the heartbeat does not repair the frozen link, so the send is still
    // unsettled when the sign-out comes.
    const a = await loggedIn(A, 'relay', { heartbeatMs: 60_000, requestTimeoutMs: 300 })
    const b = await loggedIn(B, 'direct')
    const got = inbox(b)
    relay.freeze('toClient')
    const m = draft(a, 'once more')
    const first = a.sendMessage(m)
    // B having the message proves that the service accepted it and that the answer alone is
    // missing.
    await until(() => got.length === 1)
    await a.logout()
    expect(await refusal(first)).toBe(IM_CODE.NOT_LOGGED_IN)
    expect(m.status).toBe('fail')
    await a.login({ userID: A, userSig: sig(A) })
    // The same object goes out again with the ID it had the first time, not a new draft with the
    // same text.
    await a.sendMessage(m)
    expect(m.status).toBe('success')
    await wait(50)
    expect(contents(got)).toEqual(['once more'])
  })
})

describe('what happens while a partner is away arrives after the reconnect', () => {
  it('a revoke', async () => {
    const a = await loggedIn(A, 'direct')
    const b = await loggedIn(B)
    const arrived = next(b, IM_EVENT.MESSAGE_RECEIVED)
    const m = await send(a, 'oops')
    // B must hold the message before the cut, so that what it misses is the revoke and not the
    // message itself.
    await arrived
    relay.cut()
    await next(b, IM_EVENT.SDK_NOT_READY)
    await a.revokeMessage(m)
    const revoked = next(b, IM_EVENT.MESSAGE_REVOKED)
    relay.restore()
    const [r] = await revoked
    expect(r).toMatchObject({ ID: m.ID, isRevoked: true })
    // The exact match shows that the original text is gone from the payload.
    expect(JSON.parse(r.payload.data)).toEqual({ type: 0, isRevoked: 1 })
  })

  it('an accept of the invitation the caller made', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B, 'direct')
    const ringing = next(b, IM_EVENT.NEW_INVITATION_RECEIVED)
    const { inviteID } = (await a.invite({ userID: B, data: '{"type":"1"}', timeout: 30 })).data
    // The callee has to know the invitation before it can accept it, so the cut waits for the
    // ring.
    await ringing
    relay.cut()
    await next(a, IM_EVENT.SDK_NOT_READY)
    await b.accept({ inviteID })
    const accepted = next(a, IM_EVENT.INVITEE_ACCEPTED)
    relay.restore()
    expect(await accepted).toMatchObject({ inviteID, invitee: B })
  })

  it('an invitation that fell into a dead socket rings again', async () => {
    const a = await loggedIn(A, 'direct')
    const b = await loggedIn(B)
    relay.freeze()
    const { inviteID } = (await a.invite({ userID: B, data: '{}', timeout: 30 })).data
    // Listening this late misses nothing, because the frozen link cannot deliver the first ring.
    // The same inviteID shows that it is the original invitation and not a second one.
    expect((await next(b, IM_EVENT.NEW_INVITATION_RECEIVED)).inviteID).toBe(inviteID)
  })
})

describe('restarts of the stand-in', () => {
  // The callback runs while nothing listens on the port, so a test can act during the outage. The
  // port is kept so that the relay and the clients find the new run.
  async function restart(stopped: () => Promise<void> = async () => undefined) {
    const port = standIn.port
    await standIn.stop()
    await stopped()
    standIn = await startStandIn(port)
  }

  it('a login during an outage succeeds once the service is back', async () => {
    // Taken before the stop, and accepted by the next run although that one did not issue it.
    const userSig = sig(B)
    let login: Promise<unknown> = Promise.resolve()
    await restart(async () => {
      // Started but not awaited, since it cannot settle before the callback returns and the
      // service is up again. The 200 ms that follow leave room for failed attempts.
      login = client().login({ userID: B, userSig })
      await wait(200)
    })
    await expect(login).resolves.toMatchObject({ data: { repeatLogin: false } })
  })

  it('a cursor from before the restart starts again instead of skipping what the new run holds', async () => {
    const a = await loggedIn(A, 'direct')
    const b = await loggedIn(B)
    const got = inbox(b)
    for (const text of ['one', 'two', 'three']) await send(a, text)
    await until(() => got.length === 3)
    relay.cut() // b stays away until a has written in the new run
    await restart()
    await next(a, IM_EVENT.SDK_READY)
    // The new run holds this one message, while B's cursor comes from a run with three. Carried on
    // unchanged, it would point past the message and B would never get it.
    await send(a, 'after the restart')
    relay.restore()
    await until(() => got.length === 4)
    expect(contents(got).at(-1)).toBe('after the restart')
  })
})
