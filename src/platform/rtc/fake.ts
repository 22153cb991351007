// The call engine for unit tests: it keeps what was asked of it, and the test sends the
// engine's events itself.
import type {
  RtcEngine,
  RtcEngineFactory,
  RtcEnterParams,
  RtcEventArgs,
  RtcEventName,
  RtcListener,
} from './index'

/**
 * Each field holds the latest value asked for, not a history. Stopping audio or preview leaves the
 * mute flags as they were, and destroying clears only the room, so a test can still see what was
 * running at that moment.
 */
export interface FakeRtcState {
  audio: boolean
  preview: { front: boolean; viewId: string } | null
  remote: { userId: string; viewId: string } | null
  audioMuted: boolean
  videoMuted: boolean
  front: boolean
  mirror: boolean
  room: RtcEnterParams | null
  destroyed: boolean
}

/**
 * Both state and calls are the live objects the engine writes to, so a reference taken early shows
 * later operations too.
 */
export interface FakeRtcEngine extends RtcEngine {
  readonly state: FakeRtcState
  /** the operations in the order they were asked for */
  readonly calls: string[]
  emit<K extends RtcEventName>(event: K, ...args: RtcEventArgs[K]): void
  listenerCount(event: RtcEventName): number
}

export interface FakeRtc extends RtcEngineFactory {
  readonly engines: FakeRtcEngine[]
  /** the newest engine */
  last(): FakeRtcEngine
}

function fakeEngine(): FakeRtcEngine {
  type AnyListener = (...args: unknown[]) => void
  const listeners = new Map<RtcEventName, Set<AnyListener>>()
  const state: FakeRtcState = {
    audio: false,
    preview: null,
    remote: null,
    audioMuted: false,
    videoMuted: false,
    front: true,
    mirror: false,
    room: null,
    destroyed: false,
  }
  const calls: string[] = []
  // Wraps an operation so that its name is recorded before its effect is applied. Arguments don't
  // go into calls; a test reads them from state, where the operation stores them. The on and off
  // methods bypass this wrapper and so never show up in calls.
  const op =
    <A extends unknown[]>(name: string, fn: (...args: A) => void) =>
    (...args: A) => {
      // After destroy an operation is neither recorded nor applied, which keeps 'destroy' the last
      // entry in calls.
      if (state.destroyed) return
      calls.push(name)
      fn(...args)
    }
  return {
    state,
    calls,
    startLocalAudio: op('startLocalAudio', () => void (state.audio = true)),
    stopLocalAudio: op('stopLocalAudio', () => void (state.audio = false)),
    startLocalPreview: op('startLocalPreview', (front: boolean, viewId: string) => {
      state.preview = { front, viewId }
      // Copied out because switchCamera changes state.front alone. After startLocalPreview(true,
      // 'local') and switchCamera(false), state.front is false while preview.front still says
      // true, the camera the preview began with.
      state.front = front
    }),
    stopLocalPreview: op('stopLocalPreview', () => void (state.preview = null)),
    startRemoteView: op('startRemoteView', (userId: string, _s: number, viewId: string) => {
      state.remote = { userId, viewId }
    }),
    stopRemoteView: op('stopRemoteView', () => void (state.remote = null)),
    muteLocalAudio: op('muteLocalAudio', (mute: boolean) => void (state.audioMuted = mute)),
    muteLocalVideo: op('muteLocalVideo', (_s: number, mute: boolean) => void (state.videoMuted = mute)),
    switchCamera: op('switchCamera', (front: boolean) => void (state.front = front)),
    setGSensorMode: op('setGSensorMode', () => undefined),
    setVideoEncoderMirror: op('setVideoEncoderMirror', (mirror: boolean) => void (state.mirror = mirror)),
    setVideoEncoderParam: op('setVideoEncoderParam', () => undefined),
    enterRoom: op('enterRoom', (params: RtcEnterParams) => void (state.room = { ...params })),
    exitRoom: op('exitRoom', () => void (state.room = null)),
    on<K extends RtcEventName>(event: K, listener: RtcListener<K>) {
      if (state.destroyed) return
      let set = listeners.get(event)
      // The set is made on the first listener of an event. Being a set, it keeps a function
      // registered twice only once, so one emit calls it once.
      if (!set) listeners.set(event, (set = new Set()))
      set.add(listener as unknown as AnyListener)
    },
    off<K extends RtcEventName>(event: K, listener?: RtcListener<K>) {
      const set = listeners.get(event)
      if (!set) return
      if (listener) set.delete(listener as unknown as AnyListener)
      else set.clear()
    },
    destroy() {
      // A repeated destroy returns here, so calls holds 'destroy' at most once.
      if (state.destroyed) return
      calls.push('destroy')
      state.destroyed = true
      state.room = null
      listeners.clear()
    },
    emit(event, ...args) {
      // Runs on a copy, so a listener that adds or removes listeners doesn't change the current
      // round. Emitting leaves state alone, and entering a room emits nothing by itself: the test
      // sends onEnterRoom when it wants it. After destroy the map is empty and nobody is called.
      for (const fn of [...(listeners.get(event) ?? [])]) fn(...args)
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  }
}

export function fakeRtc(): FakeRtc {
  const engines: FakeRtcEngine[] = []
  return {
    engines,
    create() {
      const engine = fakeEngine()
      engines.push(engine)
      return engine
    },
    last() {
      const engine = engines.at(-1)
      // With no engine made yet, at(-1) gives undefined; throwing here fails the test with a clear
      // reason.
      if (!engine) throw new Error('no engine was made')
      return engine
    },
  }
}
