// Voice recording with MediaRecorder over the microphone's stream. Each start is its own
// session, so a stop and a quick new start never mix their sounds or their events.
import type { AudioRecorder, RecordedFile, Recorder, RecorderError } from './index'

/** the part of MediaRecorder used here */
export interface MediaRecorderLike {
  readonly mimeType: string
  start(): void
  stop(): void
  addEventListener(
    type: 'start' | 'stop' | 'dataavailable' | 'error',
    fn: (e: Event & { data?: Blob }) => void,
  ): void
}

export interface RecorderHost {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  createRecorder(stream: MediaStream): MediaRecorderLike
  createUrl(blob: Blob): string
  revokeUrl(url: string): void
  now(): number
  /** runs fn whenever the app's page goes away */
  onUnload(fn: () => void): void
}

interface Session {
  stream: MediaStream | null
  recorder: MediaRecorderLike | null
  chunks: Blob[]
  startedAt: number
  /**
   * Set by the recorder's start event, not by the call to start(), so it stays false while the
   * microphone request is pending.
   */
  started: boolean
  /** stopped by the app, or dropped without events */
  ending: 'stop' | 'drop' | null
}

const releaseStream = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop())

export function createBrowserRecorder(host: RecorderHost): AudioRecorder {
  // Holds one stop function for each recorder not yet destroyed; the single unload handler runs
  // them all.
  const live = new Set<() => void>()
  let unloadWatched = false

  return {
    create(): Recorder {
      const started: (() => void)[] = []
      const stopped: ((file: RecordedFile) => void)[] = []
      const failed: ((error: RecorderError) => void)[] = []
      const files: string[] = []
      let current: Session | null = null
      let destroyed = false
      const fail = (errMsg: string) => !destroyed && failed.forEach((fn) => fn({ errMsg }))

      // Runs on the recorder's stop event, which follows the last dataavailable event, so the
      // chunks are complete. The stream is released before the early return, because a dropped
      // session must free the microphone too, but it creates no URL.
      function finish(s: Session) {
        releaseStream(s.stream)
        if (s.ending === 'drop' || destroyed) return
        const blob = new Blob(s.chunks, { type: s.recorder?.mimeType || 'audio/webm' })
        const tempFilePath = host.createUrl(blob)
        files.push(tempFilePath)
        // The clock is read when the stop event arrives: a start at 2000 ms and a stop at 5000 ms
        // give a duration of 3.
        const file = {
          tempFilePath,
          duration: (host.now() - s.startedAt) / 1000,
          size: blob.size,
          mime: blob.type,
        }
        stopped.forEach((fn) => fn(file))
      }

      // Ends a session once; later calls find ending set and do nothing. A running recording is
      // only asked to stop here: its file and its stop event come later, from finish.
      function end(s: Session, how: 'stop' | 'drop') {
        if (s.ending) return
        s.ending = how
        // Cleared at once rather than in finish, so that a new start can take the place while the
        // old session is still closing.
        if (current === s) current = null
        if (s.recorder && s.started) return s.recorder.stop()
        // not recording yet: the stream, when it comes, is let go at once
        releaseStream(s.stream)
        if (how === 'stop') fail('stop:fail the recording had not started')
      }

      async function begin(s: Session) {
        try {
          s.stream = await host.getUserMedia({ audio: true })
        } catch (e) {
          s.ending = s.ending ?? 'drop'
          // A newer start may already own current by the time the refusal arrives, and it must not
          // be cleared.
          if (current === s) current = null
          return fail(`start:fail ${e instanceof Error ? e.name || e.message : String(e)}`)
        }
        // A stop, a new start or destroy may have ended the session while the permission prompt
        // was open; the late stream is then released and no recorder is made.
        if (s.ending) return releaseStream(s.stream)
        const recorder = host.createRecorder(s.stream)
        s.recorder = recorder
        recorder.addEventListener('dataavailable', (e) => e.data && e.data.size > 0 && s.chunks.push(e.data))
        recorder.addEventListener('start', () => {
          s.started = true
          s.startedAt = host.now()
          if (!s.ending && !destroyed) started.forEach((fn) => fn())
        })
        // The handler is tied to its session, so a late stop builds the file from that session's
        // chunks even when a newer recording is running.
        recorder.addEventListener('stop', () => finish(s))
        recorder.addEventListener('error', () => {
          releaseStream(s.stream)
          fail('record:fail the recording broke off')
        })
        recorder.start()
      }

      // One function serves as the public stop and as the entry in live, so destroy can remove it
      // by identity.
      const stopAll = () => current && end(current, 'stop')
      live.add(stopAll)
      // Registered once per host, however many recorders are created. The handler reads live when
      // it runs, so recorders created later are included.
      if (!unloadWatched) {
        unloadWatched = true
        host.onUnload(() => live.forEach((stop) => stop()))
      }

      return {
        start() {
          if (destroyed) return
          if (current) end(current, 'stop')
          const s: Session = {
            stream: null,
            recorder: null,
            chunks: [],
            startedAt: 0,
            started: false,
            ending: null,
          }
          current = s
          void begin(s)
        },
        stop: stopAll,
        onStart: (fn) => void started.push(fn),
        onStop: (fn) => void stopped.push(fn),
        onError: (fn) => void failed.push(fn),
        destroy() {
          if (destroyed) return
          // Dropping makes the later finish release the stream without an event or a file.
          if (current) end(current, 'drop')
          destroyed = true
          live.delete(stopAll)
          // splice(0) empties the list while handing over its URLs, so each is revoked once.
          files.splice(0).forEach((url) => host.revokeUrl(url))
          started.length = stopped.length = failed.length = 0
        },
      }
    },
  }
}

export const browserRecorder: AudioRecorder = createBrowserRecorder({
  // A missing microphone API becomes a rejected promise, which begin reports to the error
  // listeners just as it does a refusal.
  getUserMedia: (c) =>
    navigator.mediaDevices?.getUserMedia
      ? navigator.mediaDevices.getUserMedia(c)
      : Promise.reject(new Error('no microphone in this browser')),
  createRecorder: (stream) => new MediaRecorder(stream),
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  now: () => Date.now(),
  onUnload: (fn) => window.addEventListener('pagehide', fn),
})
