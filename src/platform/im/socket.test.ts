/*
 * Drives the socket client against a scripted socket and a fake clock, so drops, silences and late
 * answers happen at exact milliseconds. The helpers log in, cut the connection and answer requests
 * by hand, while the tests read the frames sent, the sockets opened and the events emitted. The
 * client, its event list and the wake-up callback are shared variables that are set up anew before
 * each test. Promise callbacks do not run while the clock is moved synchronously, so a test awaits
 * something before it checks what follows an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketIm, type SocketLike } from './socket'
import { IM_CODE, IM_EVENT, type ChatMessage, type ImClient } from './index'

/**
 * Plays both the socket and the service. Every instance records itself in the static list, whose
 * length tells how many connections were tried.
 */
class FakeSocket implements SocketLike {
  static all: FakeSocket[] = []
  /**
   * Follows the WebSocket states: 0 is connecting, 1 is open and 3 is closed.
   */
  readyState = 0
  sent: { id: number; op: string; args: Record<string, unknown> }[] = []
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  /**
   * Frames are parsed at once, so a test sees the arguments as they were when sent, even if the
   * draft changes later.
   */
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * Only changes the state and fires no onclose, as with a peer that has gone silent. A client
   * that waited for the close event would hang in the silent-socket tests.
   */
  close() {
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * Goes through JSON text like a real frame, so undefined fields vanish on the way.
   */
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  ops() {
    return this.sent.map((r) => r.op)
  }
  /** answers the newest request of an op */
  answer(op: string, data: unknown = {}, code = 0) {
    // Copies the list before reversing, since reverse works in place and would upset the order the
    // tests check. If no such request was sent, reading its id throws and the test fails there.
    const req = [...this.sent].reverse().find((r) => r.op === op)!
    this.receive(code ? { id: req.id, code, message: 'no' } : { id: req.id, code: 0, data })
  }
  /**
   * The close as seen from the network: unlike close, it tells the client through onclose.
   */
  drop() {
    this.readyState = 3
    this.onclose?.({})
  }
}

const latest = () => FakeSocket.all[FakeSocket.all.length - 1]
/**
 * The time is text on purpose, to pass through the number reader. Status and flow are left out, so
 * readMessage fills in "success" and "in".
 */
const message = (ID: string) => ({ ID, from: '2', to: '1', time: '1700000000', payload: { data: '{}' } })
/**
 * The seq of 40 is the baseline from which the cursor tests count.
 */
const loginAnswer = (fields: Record<string, unknown> = {}) => ({
  repeatLogin: false,
  session: 's-1',
  epoch: 'e-1',
  seq: 40,
  ...fields,
})

let im: ImClient
let events: string[]
let wake: () => void

async function loggedIn(answer = loginAnswer()): Promise<FakeSocket> {
  // The login is not awaited yet: it creates its socket synchronously, and its promise settles
  // only after the open and the answer below.
  const login = im.login({ userID: '1', userSig: 'sig' })
  latest().open()
  latest().answer('login', answer)
  await login
  return latest()
}

/** the socket drops; the next one opens after the back-off and its login is answered */
async function reconnect(answer = loginAnswer()): Promise<FakeSocket> {
  latest().drop()
  // Well past the first delay of 1000 ms, so a new socket exists whatever the jitter draws.
  vi.advanceTimersByTime(30_000)
  latest().open()
  latest().answer('login', answer)
  // Advancing by nothing still lets waiting promise callbacks run, so the client has handled the
  // login answer before the test goes on.
  await vi.advanceTimersByTimeAsync(0)
  return latest()
}

function draft(content = 'hi'): ChatMessage {
  return im.createCustomMessage({
    to: '2',
    conversationType: 'C2C',
    payload: { data: JSON.stringify({ type: 0, content }), description: '', extension: '' },
  })
}

/**
 * Turns a rejection into its code. A promise that resolves gives the text "resolved", which equals
 * no numeric code, so the comparison fails clearly.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: { code: number }) => e.code,
  )

beforeEach(() => {
  // Must come before the client is created, so that its timers land on the fake clock.
  vi.useFakeTimers()
  FakeSocket.all = []
  im = createSocketIm({
    url: 'ws://im',
    WebSocket: FakeSocket,
    // A draw of 0 gives the full delays, 1000 ms and then 2000 ms, which the tests count on.
    random: () => 0,
    heartbeatMs: 10_000,
    pingTimeoutMs: 3_000,
    // Keeps the client's callback so that a test can trigger a wake-up itself; the returned
    // function stands for the unsubscribe.
    onWake: (fn) => {
      wake = fn
      return () => undefined
    },
  }).create({ SDKAppID: 1 })
  // Records three connection events only, so messages and invitations do not show up in the
  // expected lists.
  events = []
  for (const name of [IM_EVENT.SDK_READY, IM_EVENT.SDK_NOT_READY, IM_EVENT.KICKED_OUT])
    im.on(name, () => events.push(name))
})
afterEach(() => {
  // The client ends while the fake clock is still in place, so the timers it clears belong to that
  // clock.
  im.destroy()
  vi.useRealTimers()
})

describe('connection', () => {
  it('reconnects after a drop with doubling back-off, one socket and one timer at a time', async () => {
    const first = await loggedIn()
    first.drop()
    expect(events).toEqual(['sdkStateReady', 'sdkStateNotReady'])
    // The one timer is the reconnect; a heartbeat still running for the dead socket would make it
    // two.
    expect(vi.getTimerCount()).toBe(1)
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    // This socket never opened, so the attempt counts as failed and the next delay doubles to 2000
    // ms.
    latest().drop() // the service is still away
    vi.advanceTimersByTime(1999)
    expect(FakeSocket.all).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(3)
    latest().open()
    // back: it logs in again by itself, presenting its session and where it got to
    expect(latest().sent[0]).toMatchObject({
      op: 'login',
      args: { userID: '1', userSig: 'sig', session: 's-1', cursor: { epoch: 'e-1', seq: 40 } },
    })
    latest().answer('login', loginAnswer())
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['sdkStateReady', 'sdkStateNotReady', 'sdkStateReady'])
  })

  it('the back-off has jitter, and a wake-up (online again, page shown) reconnects at once', async () => {
    const random = vi.fn(() => 1)
    // The client from beforeEach uses a fixed draw of 0, so it gives way to one whose draw is 1.
    im.destroy()
    im = createSocketIm({
      url: 'ws://im',
      WebSocket: FakeSocket,
      random,
      onWake: (fn) => ((wake = fn), () => {}),
    }).create({
      SDKAppID: 1,
    })
    await loggedIn()
    latest().drop()
    // The highest draw halves the first delay: 1000 ms becomes 500 ms, so nothing may open at 499.
    vi.advanceTimersByTime(499) // half the delay at the most random draw
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    latest().drop()
    // The wake-up comes while a reconnect timer is pending. It has to cancel that timer as well as
    // connect, or a further socket would open later.
    wake()
    expect(FakeSocket.all).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0) // no reconnect timer left behind
  })

  it.each([
    ['a missed heartbeat', () => vi.advanceTimersByTime(10_000 + 3_000)],
    [
      'two request time-outs in a row',
      () => {
        void im.getConversationList().catch(() => undefined)
        void im.getUserProfile({ userIDList: ['2'] }).catch(() => undefined)
        vi.advanceTimersByTime(15_000)
      },
    ],
  ])('%s ends a silent socket and starts the reconnect', async (_name, silence) => {
    await loggedIn()
    silence()
    expect(events).toEqual(['sdkStateReady', 'sdkStateNotReady'])
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('a ping answered in time keeps the socket', async () => {
    const ws = await loggedIn()
    for (let beat = 0; beat < 3; beat++) {
      // Each step reaches the next beat exactly, and the answer arrives before the 3,000 ms limit
      // starts to run down.
      vi.advanceTimersByTime(10_000)
      ws.answer('ping')
    }
    expect(ws.ops().filter((op) => op === 'ping')).toHaveLength(3)
    expect(events).toEqual(['sdkStateReady'])
  })

  it('a kicked-out client neither reconnects nor reports not-ready', async () => {
    const ws = await loggedIn()
    // After the kick the close that follows is expected: it must neither emit not-ready nor start
    // a reconnect, even over a full minute.
    ws.receive({ event: 'kickedOut', data: { type: 'multipleAccount' } })
    ws.drop()
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(events).toEqual(['sdkStateReady', 'kickedOut'])
    expect(await refusal(im.getConversationList())).toBe(IM_CODE.NOT_LOGGED_IN)
  })

  it('a re-login refused because a newer sign-in holds the session reports kicked-out and stops', async () => {
    await loggedIn()
    latest().drop()
    vi.advanceTimersByTime(1000)
    latest().open()
    // The refusal arrives on the automatic re-login, where no caller waits for a result, so the
    // app learns of it through the kicked-out event.
    latest().answer('login', {}, IM_CODE.SUPERSEDED)
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.all).toHaveLength(2)
    expect(events).toEqual(['sdkStateReady', 'sdkStateNotReady', 'kickedOut'])
  })
})

describe('login', () => {
  it('a refused login rejects, keeps no credentials and does not retry', async () => {
    const login = im.login({ userID: '1', userSig: 'bad' })
    latest().open()
    latest().answer('login', {}, IM_CODE.SIG_INVALID)
    expect(await refusal(login)).toBe(IM_CODE.SIG_INVALID)
    // With the credentials forgotten, this drop has nothing to reconnect for, so the count of
    // sockets stays at one.
    latest().drop()
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(events).toEqual([])
  })

  it('a login during an outage waits for the service, and gets in when it is back in time', async () => {
    // One promise spans three sockets. The waits add up to 3,000 ms, well inside the 15,000 ms a
    // first login may take.
    const login = im.login({ userID: '1', userSig: 'sig' })
    latest().drop() // refused connection
    vi.advanceTimersByTime(1000)
    latest().drop()
    vi.advanceTimersByTime(2000)
    latest().open()
    latest().answer('login', loginAnswer())
    await expect(login).resolves.toMatchObject({ data: { repeatLogin: false } })
  })

  it('a first login the service never answers gives up after its time-out, with nothing left behind', async () => {
    const login = im.login({ userID: '1', userSig: 'sig' })
    latest().open()
    vi.advanceTimersByTime(15_000)
    expect(await refusal(login)).toBe(IM_CODE.TIMEOUT)
    vi.advanceTimersByTime(60_000)
    // Opens any socket still connecting, so a login kept in waiting would be sent now and caught
    // by the count below.
    FakeSocket.all.forEach((s) => s.readyState === 0 && s.open())
    expect(FakeSocket.all.flatMap((s) => s.sent).filter((r) => r.op === 'login')).toHaveLength(1)
    // the app's next try is a login of its own, not "already logged in"
    const again = im.login({ userID: '1', userSig: 'sig2' })
    // The new login opens a socket of its own; repeatLogin would be true only if the link were
    // ready for the same user.
    latest().open()
    latest().answer('login', loginAnswer())
    expect((await again).data.repeatLogin).toBe(false)
  })
})

describe('replay cursor', () => {
  it('hands a message to the app once, and presents the newest seq it has seen', async () => {
    const ws = await loggedIn()
    const got: string[][] = []
    im.on(IM_EVENT.MESSAGE_RECEIVED, (e) => got.push(e.data.map((m) => m.ID)))
    ws.receive({ event: 'onMessageReceived', data: [message('a'), message('b')], seq: 42 })
    // Message b overlaps with the frame before, so c alone is handed on, while the cursor moves to
    // 43.
    ws.receive({ event: 'onMessageReceived', data: [message('b'), message('c')], seq: 43 })
    // Holds nothing new, so the handler is not called at all, not even with an empty list. Without
    // a seq it leaves the cursor alone.
    ws.receive({ event: 'onMessageReceived', data: [message('a')] })
    expect(got).toEqual([['a', 'b'], ['c']])
    ws.drop()
    vi.advanceTimersByTime(1000)
    latest().open()
    expect(latest().sent[0].args.cursor).toEqual({ epoch: 'e-1', seq: 43 })
  })

  it.each([
    ['the same run of the service: its own cursor goes on', 'e-1', { epoch: 'e-1', seq: 50 }],
    ['a restarted service: the cursor starts again at 0', 'e-2', { epoch: 'e-2', seq: 0 }],
  ])('after a re-login to %s', async (_name, epoch, cursor) => {
    const ws = await loggedIn()
    ws.receive({ event: 'onMessageReceived', data: [message('a')], seq: 50 })
    // The answer's seq of 7 is not adopted in either case: in the same run the cursor stays at 50,
    // and after a restart it begins at 0 so that no kept event is skipped.
    await reconnect(loginAnswer({ epoch, seq: 7 }))
    latest().drop()
    vi.advanceTimersByTime(1000)
    latest().open()
    expect(latest().sent[0].args.cursor).toEqual(cursor)
  })

  it('reads numbers sent as text at the edge', async () => {
    const ws = await loggedIn()
    let time = 0
    im.on(IM_EVENT.MESSAGE_RECEIVED, (e) => (time = e.data[0].time))
    ws.receive({ event: 'onTotalUnreadMessageCountUpdated', data: '7' })
    ws.receive({ event: 'onMessageReceived', data: [message('x')] })
    expect(im.getTotalUnreadMessageCount()).toBe(7)
    expect(time).toBe(1700000000)
  })

  it('an invitation replayed after a reconnect rings once', async () => {
    const ws = await loggedIn()
    const rings: string[] = []
    im.on(IM_EVENT.NEW_INVITATION_RECEIVED, (e) => rings.push(e.data.inviteID))
    const invitation = { inviteID: 'inv-1', inviter: '2', inviteeList: ['1'], data: '{}', timeout: 30 }
    ws.receive({ event: 'newInvitationReceived', data: invitation, seq: 41 })
    const next = await reconnect()
    // The second copy has the same inviteID, which the client remembers across sockets.
    next.receive({ event: 'newInvitationReceived', data: invitation, seq: 41 })
    expect(rings).toEqual(['inv-1'])
  })
})

describe('sends', () => {
  /** a request's time-out passes while the heartbeat still gets through */
  function onlyTheRequestTimesOut(ws: FakeSocket) {
    // The ping at 10,000 ms is answered, so only the 15,000 ms limit of the request runs out. The
    // next beat would come at 20,000 ms.
    vi.advanceTimersByTime(10_000)
    ws.answer('ping')
    vi.advanceTimersByTime(5_000)
  }

  it('a send writes the service ID, sequence and status into the draft, keyed by the draft', async () => {
    const ws = await loggedIn()
    const m = draft()
    const sent = im.sendMessage(m)
    const { key } = ws.sent.at(-1)!.args
    // Checked before the answer, because the answer replaces the draft's own ID with "srv-1".
    expect(key).toBe(m.ID)
    ws.answer('sendMessage', {
      message: { ...message('srv-1'), flow: 'out', sequence: 44, status: 'success' },
    })
    await sent
    expect(m).toMatchObject({ ID: 'srv-1', sequence: 44, status: 'success' })
    expect(await refusal(im.sendMessage(m))).toBe(IM_CODE.ALREADY_SENT)
  })

  it('a send and a read mark cut off by a lost socket go out again on the next one, the send by its key', async () => {
    const ws = await loggedIn()
    const m = draft()
    const sent = im.sendMessage(m)
    const read = im.setMessageRead({ conversationID: 'C2C2' })
    // The counterpart to the two above: a list request is not kept for the next socket, so the
    // drop rejects it at once.
    const list = im.getConversationList()
    const key = ws.sent.find((r) => r.op === 'sendMessage')!.args.key
    ws.drop()
    expect(await refusal(list)).toBe(IM_CODE.NETWORK)
    // offline for longer than a request may take: the send waits, its timer has not started
    vi.advanceTimersByTime(20_000)
    latest().open()
    latest().answer('login', loginAnswer())
    await vi.advanceTimersByTimeAsync(0)
    // The waiting requests follow the login in their first order, and the failed list request is
    // not repeated.
    expect(latest().ops()).toEqual(['login', 'sendMessage', 'setMessageRead'])
    expect(latest().sent[1].args.key).toBe(key)
    latest().answer('sendMessage', { message: message('srv-1') })
    latest().answer('setMessageRead')
    await expect(sent).resolves.toBeTruthy()
    await expect(read).resolves.toBeTruthy()
    expect(m.status).toBe('success')
  })

  it('a send whose answer does not come in time ends the socket and stays pending, then is settled by its key', async () => {
    const ws = await loggedIn()
    const m = draft()
    // Shows that the promise is still open after the time-out, which awaiting it could not do
    // without hanging.
    let settled = false
    const sent = im.sendMessage(m).finally(() => (settled = true))
    const read = im.setMessageRead({ conversationID: 'C2C2' })
    onlyTheRequestTimesOut(ws)
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['sdkStateReady', 'sdkStateNotReady'])
    expect(settled).toBe(false)
    // Neither sent nor failed: the service may have stored the message already, so the client
    // leaves the outcome open until the resend is answered.
    expect(m.status).toBe('unSend')
    vi.advanceTimersByTime(1000)
    latest().open()
    latest().answer('login', loginAnswer())
    await vi.advanceTimersByTimeAsync(0)
    expect(latest().ops()).toEqual(['login', 'sendMessage', 'setMessageRead'])
    // The draft still has its local ID, and the same key lets the service recognise the message
    // instead of storing it twice.
    expect(latest().sent[1].args.key).toBe(m.ID)
    latest().answer('sendMessage', { message: { ...message('srv-1'), flow: 'out', status: 'success' } })
    latest().answer('setMessageRead')
    await expect(sent).resolves.toBeTruthy()
    await expect(read).resolves.toBeTruthy()
    expect(m).toMatchObject({ ID: 'srv-1', status: 'success' })
  })

  it.each([
    ['a sign-out', async () => void (await im.logout()), IM_CODE.NOT_LOGGED_IN],
    [
      'a kick-out on the next socket',
      async () => {
        vi.advanceTimersByTime(1000)
        latest().open()
        latest().answer('login', {}, IM_CODE.SUPERSEDED)
      },
      IM_CODE.NOT_LOGGED_IN,
    ],
    ['the end of the client', async () => im.destroy(), IM_CODE.DESTROYED],
  ])('a send left pending by a silent socket fails at %s', async (_name, end, code) => {
    const ws = await loggedIn()
    const m = draft()
    const sent = im.sendMessage(m)
    // Leaves the send waiting for a next socket, the state in which each row then ends the
    // client's session.
    onlyTheRequestTimesOut(ws)
    await end()
    // The refusal is read after the end, and by then sendMessage has marked the draft as failed.
    expect(await refusal(sent)).toBe(code)
    expect(m.status).toBe('fail')
  })

  it('another request unanswered in time fails alone and keeps the socket', async () => {
    const ws = await loggedIn()
    const list = im.getConversationList()
    // Same silence as for a send, but a list request may be asked again by the app, so it fails by
    // itself.
    onlyTheRequestTimesOut(ws)
    expect(await refusal(list)).toBe(IM_CODE.TIMEOUT)
    expect(events).toEqual(['sdkStateReady'])
    expect(im.isReady()).toBe(true)
  })

  it('an oversized message is refused before it goes out, and the socket stays', async () => {
    const ws = await loggedIn()
    // Each character takes 3 bytes, so the content is over the 12,288 byte limit although its
    // length of 5000 is not. Counting characters would let it through.
    const m = draft('字'.repeat(5000)) // 15,000 bytes of UTF-8
    expect(await refusal(im.sendMessage(m))).toBe(IM_CODE.MESSAGE_TOO_LARGE)
    expect(m.status).toBe('fail')
    expect(ws.ops()).toEqual(['login'])
    expect(im.isReady()).toBe(true)
  })

  it('a received message cannot be sent', async () => {
    await loggedIn()
    // Built from a draft with both marks of a received message, either of which is enough for the
    // refusal.
    const received = { ...draft(), flow: 'in' as const, status: 'success' as const }
    expect(await refusal(im.sendMessage(received))).toBe(IM_CODE.ALREADY_SENT)
  })
})
