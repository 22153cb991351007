/*
 * Drives the browser call engine against a scripted relay socket, and where a peer is needed a
 * bare peer connection, so neither network nor device is used. A fresh engine under fake timers
 * precedes each test; entered() takes it into the room, then the test plays relay frames or a lost
 * socket and compares the recorded events and sent frames. The last two groups check the protocol
 * helpers and the view bindings without an engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRtc } from './browser'
import { RTC_ERROR, RTC_EXIT, RTC_SCENE, type RtcEngine } from './index'
import { isLoopbackCandidate, relayUrlOf } from './protocol'
import { bindView, registerView, viewBinding } from './views'

/** a relay socket the test plays the relay's side of */
class RelaySocket {
  /**
   * The engine builds its socket itself, so the constructor leaves the newest one here for the
   * test to reach.
   */
  static last: RelaySocket | null = null
  /**
   * The engine sends only at 1 (open), so open() has to run before any frame is recorded.
   */
  readyState = 0
  sent: Record<string, unknown>[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  constructor(readonly url: string) {
    RelaySocket.last = this
  }
  send(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>)
  }
  /**
   * Does not call onclose, so only lose() plays a close that reaches the engine as an event.
   */
  close() {
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  hear(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  lose() {
    this.readyState = 3
    this.onclose?.()
  }
}

/** a connection that only takes what the engine hands it: the media road runs in the browser tests */
class PeerConnection {
  static last: PeerConnection | null = null
  connectionState = 'new'
  onconnectionstatechange: (() => void) | null = null
  constructor() {
    PeerConnection.last = this
  }
  addTransceiver() {}
  /**
   * With no transceivers the engine finds no sender to put a track on or to set a bitrate for.
   */
  getTransceivers() {
    return []
  }
  /**
   * Never resolves, so an initiator's offer stops here and no offer frame is sent.
   */
  createOffer = () => new Promise(() => {})
  close() {}
}

function stubPeerConnection() {
  // The engine creates both classes once a peer enters, so a test that sends remoteEnter needs
  // these stubs; afterEach removes them.
  vi.stubGlobal('RTCPeerConnection', PeerConnection)
  vi.stubGlobal(
    'MediaStream',
    class {
      getTracks = () => []
    },
  )
}

/**
 * The two room ids differ so that a test can tell which one is sent: strRoomId goes out as the
 * frame's roomId.
 */
const ENTER = { sdkAppId: 1, userId: '1001', userSig: 'sig', roomId: 0, strRoomId: '700001' }

let engine: RtcEngine
let events: unknown[][]

beforeEach(() => {
  // Fake timers come first because the engine reports some events through setTimeout and counts a
  // lost call with one.
  vi.useFakeTimers()
  RelaySocket.last = null
  engine = createBrowserRtc({
    relayUrl: 'ws://127.0.0.1:8080/__rtc',
    WebSocket: RelaySocket as unknown as typeof WebSocket,
  }).create()
  events = []
  // Only these three names are recorded; a test that wants another event adds its own listener.
  for (const name of ['onEnterRoom', 'onExitRoom', 'onRemoteUserLeaveRoom'] as const)
    engine.on(name, (...args: unknown[]) => events.push([name, ...args]))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function entered(): RelaySocket {
  engine.enterRoom(ENTER, RTC_SCENE.VIDEO_CALL)
  const ws = RelaySocket.last as RelaySocket
  ws.open()
  ws.hear({ event: 'entered', elapsed: 42 })
  return ws
}

describe('the browser engine with its relay', () => {
  it('enters with the user, the signature and the string room id, and says how long it took', () => {
    const ws = entered()
    expect(ws.sent[0]).toEqual({ op: 'enter', userId: '1001', userSig: 'sig', roomId: '700001' })
    expect(events).toEqual([['onEnterRoom', 42]])
  })

  it.each([
    [
      'a refusal',
      (ws: RelaySocket) => ws.hear({ event: 'refused', code: RTC_ERROR.USER_SIG_INVALID }),
      RTC_ERROR.USER_SIG_INVALID,
    ],
    ['a socket that closes first', (ws: RelaySocket) => ws.lose(), RTC_ERROR.ENTER_FAILED],
  ])('a failed entry is an onEnterRoom below 0: %s', (_name, fail, code) => {
    engine.enterRoom(ENTER, RTC_SCENE.VIDEO_CALL)
    const ws = RelaySocket.last as RelaySocket
    ws.open()
    // Both ways come before any entered frame, so they end in onEnterRoom with a code and no
    // onExitRoom follows.
    fail(ws)
    expect(events).toEqual([['onEnterRoom', code]])
  })

  it('no relay address fails the entry, later and not inside the call', () => {
    const bare = createBrowserRtc({}).create()
    const heard: number[] = []
    bare.on('onEnterRoom', (r) => heard.push(r))
    bare.enterRoom(ENTER, RTC_SCENE.VIDEO_CALL)
    // Still empty here: the failure waits in a zero-delay timer until the timers run.
    expect(heard).toEqual([])
    vi.runAllTimers()
    expect(heard).toEqual([RTC_ERROR.ENTER_FAILED])
  })

  it.each([
    [
      'the peer leaves, then the room is dismissed',
      (ws: RelaySocket) => {
        ws.hear({ event: 'remoteLeave', userId: '1002', reason: 1 })
        ws.hear({ event: 'dismissed', reason: 2 })
      },
      [
        ['onRemoteUserLeaveRoom', '1002', 1],
        ['onExitRoom', RTC_EXIT.DISMISSED],
      ],
    ],
    ['the relay socket is lost', (ws: RelaySocket) => ws.lose(), [['onExitRoom', RTC_EXIT.CONNECTION_LOST]]],
  ])('in the room: %s', (_name, happen, want) => {
    happen(entered())
    // The first event is the onEnterRoom that entered() caused.
    expect(events.slice(1)).toEqual(want)
  })

  it('the peer’s entry names the peer, and its leave too', () => {
    stubPeerConnection()
    const peers: string[] = []
    engine.on('onRemoteUserEnterRoom', (userId) => peers.push(userId))
    const ws = entered()
    // As initiator the engine goes on to make an offer, which stays pending in the stub.
    ws.hear({ event: 'remoteEnter', userId: '1002', initiator: true })
    ws.hear({ event: 'remoteLeave', userId: '1002', reason: 0 })
    expect(peers).toEqual(['1002'])
    expect(events.at(-1)).toEqual(['onRemoteUserLeaveRoom', '1002', 0])
  })

  it('a media path failed for 10 s is a lost call: the relay is told and the room is left', () => {
    stubPeerConnection()
    const ws = entered()
    ws.hear({ event: 'remoteEnter', userId: '1002', initiator: false })
    const pc = PeerConnection.last as PeerConnection
    pc.connectionState = 'failed'
    pc.onconnectionstatechange?.()
    // One millisecond short of the default 10,000; the recovery that follows clears the timer, so
    // the next 20 seconds bring no exit.
    vi.advanceTimersByTime(9999)
    pc.connectionState = 'connected'
    pc.onconnectionstatechange?.()
    vi.advanceTimersByTime(20_000)
    expect(events).toEqual([['onEnterRoom', 42]])

    // A new break gets the full 10 seconds again, and disconnected counts just as failed does.
    pc.connectionState = 'disconnected'
    pc.onconnectionstatechange?.()
    vi.advanceTimersByTime(10_000)
    expect(events.at(-1)).toEqual(['onExitRoom', RTC_EXIT.CONNECTION_LOST])
    expect(ws.sent.at(-1)).toEqual({ op: 'exit' })
  })

  it('exitRoom tells the relay and reports the exit afterwards; a destroyed engine reports nothing', () => {
    const ws = entered()
    engine.exitRoom()
    // The second call finds no socket, so it sends no frame and reports no exit.
    engine.exitRoom()
    expect(ws.sent.filter((f) => f.op === 'exit')).toHaveLength(1)
    vi.runAllTimers()
    expect(events.at(-1)).toEqual(['onExitRoom', RTC_EXIT.BY_USER])

    // After an exit the same engine can enter again, over a new socket.
    const second = entered()
    engine.exitRoom()
    // The exit event is already waiting in a timer, but destroy drops the listeners before it
    // fires, so the count below stays at the one from the first exit.
    engine.destroy()
    engine.destroy()
    vi.runAllTimers()
    expect(second.sent.at(-1)).toEqual({ op: 'exit' })
    expect(events.filter((e) => e[0] === 'onExitRoom')).toHaveLength(1)
  })
})

describe('relay protocol', () => {
  it.each([
    ['candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host generation 0', true],
    ['a=candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', true],
    ['candidate:1 1 udp 2122260223 192.168.1.4 50000 typ host', false],
    ['candidate:1 1 udp 1686052607 203.0.113.9 50000 typ srflx raddr 127.0.0.1 rport 50000', false],
    ['candidate:1 1 udp 2122260223 3f2a-9c.local 50000 typ host', false],
    ['', false],
  ])('%s is loopback: %s', (candidate, want) => {
    expect(isLoopbackCandidate(candidate)).toBe(want)
  })

  it('the relay lives on the IM socket’s host and port', () => {
    expect(relayUrlOf('wss://api.example.cn/__im')).toBe('wss://api.example.cn/__rtc')
    expect(relayUrlOf('ws://127.0.0.1:8314/__im')).toBe('ws://127.0.0.1:8314/__rtc')
    expect(relayUrlOf('not a url')).toBe('')
  })
})

describe('video views', () => {
  it('a binding made before its view mounts shows once it does, and goes with the unbinding', () => {
    const stream = {} as MediaStream
    bindView('v1', { stream, mirror: true, processing: 'blur(1px)' })
    // a plain element: a test document's <video> takes no stream
    const el = { srcObject: null, style: {}, dataset: {} } as unknown as HTMLVideoElement
    // The binding was made first, so registering the element has to apply it; the lines below read
    // the result from the element.
    const unregister = registerView('v1', el)
    expect(el.srcObject).toBe(stream)
    expect(el.style.transform).toBe('scaleX(-1)')
    expect(el.dataset.processing).toBe('blur(1px)')
    bindView('v1', null)
    // Unbinding clears the element while it is still registered, and the processing mark is
    // removed rather than left empty.
    expect(el.dataset.processing).toBeUndefined()
    expect(el.srcObject).toBeNull()
    expect(viewBinding('v1')).toBeNull()
    unregister()
  })
})
