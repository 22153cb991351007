import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketIm, type SocketLike } from './socket'
import { IM_EVENT, type ImClient } from './index'
import { IM_CODE } from './protocol'

class FakeSocket implements SocketLike {
  static all: FakeSocket[] = []
  readyState = 0
  sent: { id: number; op: string; args: Record<string, unknown> }[] = []
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  close() {
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  /** answers the newest request of an op */
  answer(op: string, data: unknown = {}, code = 0) {
    const req = [...this.sent].reverse().find((r) => r.op === op)!
    this.receive(code ? { id: req.id, code, message: 'no' } : { id: req.id, code: 0, data })
  }
  drop() {
    this.readyState = 3
    this.onclose?.({})
  }
}

const open = () => FakeSocket.all.filter((s) => s.readyState !== 3)
const latest = () => FakeSocket.all[FakeSocket.all.length - 1]
const message = (ID: string) => ({ ID, from: '2', to: '1', time: '1700000000', payload: { data: '{}' } })

let im: ImClient
let events: string[]

async function loggedIn(): Promise<FakeSocket> {
  const login = im.login({ userID: '1', userSig: 'sig' })
  latest().open()
  latest().answer('login', { repeatLogin: false })
  await login
  return latest()
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.all = []
  im = createSocketIm({ url: 'ws://im', WebSocket: FakeSocket }).create({ SDKAppID: 1 })
  events = []
  for (const name of [IM_EVENT.SDK_READY, IM_EVENT.SDK_NOT_READY, IM_EVENT.KICKED_OUT])
    im.on(name, () => events.push(name))
})
afterEach(() => {
  im.destroy()
  vi.useRealTimers()
})

describe('socket IM client', () => {
  it('reconnects after a drop with doubling back-off, one socket and one timer at a time', async () => {
    const first = await loggedIn()
    first.drop()
    expect(events).toEqual(['sdkStateReady', 'sdkStateNotReady'])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(999)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    latest().drop() // the service is still away
    vi.advanceTimersByTime(1999)
    expect(FakeSocket.all).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(open()).toHaveLength(1)
    latest().open()
    // back: it logs in again by itself, asking for what it missed
    expect(latest().sent[0]).toMatchObject({ op: 'login', args: { userID: '1', userSig: 'sig' } })
    latest().answer('login')
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['sdkStateReady', 'sdkStateNotReady', 'sdkStateReady'])
  })

  it('hands a message to the app once, even when the service delivers it again', async () => {
    const ws = await loggedIn()
    const got: string[][] = []
    im.on(IM_EVENT.MESSAGE_RECEIVED, (e) => got.push(e.data.map((m) => m.ID)))
    ws.receive({ event: 'onMessageReceived', data: [message('a'), message('b')], seq: 2 })
    ws.receive({ event: 'onMessageReceived', data: [message('b'), message('c')], seq: 3 })
    ws.receive({ event: 'onMessageReceived', data: [message('a')], seq: 3 })
    expect(got).toEqual([['a', 'b'], ['c']])
    ws.drop()
    vi.advanceTimersByTime(1000)
    latest().open()
    expect(latest().sent[0].args.syncFrom).toBe(3)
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

  it('a kicked-out client neither reconnects nor reports not-ready', async () => {
    const ws = await loggedIn()
    ws.receive({ event: 'kickedOut', data: { type: 'multipleAccount' } })
    ws.drop()
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(events).toEqual(['sdkStateReady', 'kickedOut'])
    await expect(im.getConversationList()).rejects.toMatchObject({ code: IM_CODE.NOT_LOGGED_IN })
  })

  it('an operation during a drop waits for the login on the next socket', async () => {
    const ws = await loggedIn()
    ws.drop()
    const list = im.getConversationList()
    vi.advanceTimersByTime(1000)
    latest().open()
    expect(latest().sent.map((r) => r.op)).toEqual(['login'])
    latest().answer('login')
    await vi.advanceTimersByTimeAsync(0)
    expect(latest().sent.map((r) => r.op)).toEqual(['login', 'getConversationList'])
    latest().answer('getConversationList', {
      conversationList: [{ conversationID: 'C2C2', unreadCount: '2' }],
    })
    expect((await list).data.conversationList[0].unreadCount).toBe(2)
  })

  it('a refused login rejects, keeps no credentials and does not retry', async () => {
    const login = im.login({ userID: '1', userSig: 'bad' })
    latest().open()
    latest().answer('login', {}, IM_CODE.SIG_INVALID)
    await expect(login).rejects.toMatchObject({ code: IM_CODE.SIG_INVALID })
    latest().drop()
    vi.advanceTimersByTime(60_000)
    expect(FakeSocket.all).toHaveLength(1)
    expect(events).toEqual([])
  })

  it("a login left unanswered is given up: no login behind the app's back later, the next one is fresh", async () => {
    const login = im.login({ userID: '1', userSig: 'sig' })
    const first = latest()
    first.open()
    vi.advanceTimersByTime(15_000)
    await expect(login).rejects.toMatchObject({ code: IM_CODE.TIMEOUT })
    first.drop()
    vi.advanceTimersByTime(60_000)
    FakeSocket.all.slice(1).forEach((s) => s.open())
    expect(FakeSocket.all.flatMap((s) => s.sent).filter((r) => r.op === 'login')).toHaveLength(1)
    expect(events).toEqual([])
    // the user's retry logs in, instead of hearing "already logged in" from a hidden login
    const again = im.login({ userID: '1', userSig: 'sig2' })
    latest().open()
    latest().answer('login', { repeatLogin: false })
    expect((await again).data.repeatLogin).toBe(false)
    expect(events).toEqual(['sdkStateReady'])
  })

  it('an unanswered request times out', async () => {
    await loggedIn()
    const list = im.getConversationList()
    vi.advanceTimersByTime(15_000)
    await expect(list).rejects.toMatchObject({ code: IM_CODE.TIMEOUT })
  })
})
