// The browser recorder over a stand-in microphone and MediaRecorder, for unit tests: it
// starts and stops a turn later as the real one does, times recordings by Date.now (so a
// fake clock sets their length), and tells which microphone streams are still open.
import type { AudioRecorder } from './index'
import { createBrowserRecorder, type MediaRecorderLike } from './browser'

export interface FakeRecorder extends AudioRecorder {
  /** the next starts are refused as a denied microphone would be */
  denied: boolean
  /** microphone streams opened and not yet let go */
  readonly openStreams: number
  /** recording files handed out and not yet let go */
  readonly files: Set<string>
  /** the app's page goes away */
  unload(): void
}

class StandInRecorder extends EventTarget implements MediaRecorderLike {
  readonly mimeType = 'audio/webm'
  start() {
    queueMicrotask(() => this.dispatchEvent(new Event('start')))
  }
  stop() {
    queueMicrotask(() => {
      const data = Object.assign(new Event('dataavailable'), {
        data: new Blob(['voice'], { type: this.mimeType }),
      })
      this.dispatchEvent(data)
      this.dispatchEvent(new Event('stop'))
    })
  }
}

export function fakeRecorder(): FakeRecorder {
  let unload = () => {}
  let open = 0
  let n = 0
  const stream = () => {
    open++
    let stopped = false
    const track = { stop: () => void (stopped || ((stopped = true), open--)) }
    return { getTracks: () => [track] } as unknown as MediaStream
  }
  const recorder = createBrowserRecorder({
    getUserMedia: async () => {
      if (fake.denied) throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
      return stream()
    },
    createRecorder: () => new StandInRecorder(),
    createUrl: () => {
      const url = `blob:fake-recording/${++n}`
      fake.files.add(url)
      return url
    },
    revokeUrl: (url) => void fake.files.delete(url),
    now: () => Date.now(),
    onUnload: (fn) => {
      unload = fn
    },
  })
  const fake: FakeRecorder = {
    denied: false,
    get openStreams() {
      return open
    },
    files: new Set(),
    unload: () => unload(),
    create: () => recorder.create(),
  }
  return fake
}
