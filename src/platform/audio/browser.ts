// Sound through HTMLAudioElement. A destroyed player lets go of its element and its source.
import type { AudioHandle, AudioPlayer } from './index'

type Event = 'play' | 'pause' | 'stop' | 'ended' | 'error'

export const browserAudio: AudioPlayer = {
  create(src, options = {}): AudioHandle {
    let audio: HTMLAudioElement | null = new Audio(src)
    audio.loop = options.loop ?? false
    const listeners: Record<Event, ((arg?: unknown) => void)[]> = {
      play: [],
      pause: [],
      stop: [],
      ended: [],
      error: [],
    }
    const fire = (event: Event, arg?: unknown) => listeners[event].forEach((fn) => fn(arg))
    // the element reports a stop as a pause: this marks the pause that stop() asked for
    let stopping = false
    audio.addEventListener('play', () => fire('play'))
    // Reaching the end also pauses the element; ended is true by then, so no pause is passed on.
    audio.addEventListener('pause', () => {
      if (stopping) {
        stopping = false
        fire('stop')
      } else if (!audio?.ended) fire('pause')
    })
    audio.addEventListener('ended', () => fire('ended'))
    audio.addEventListener('error', () => fire('error', audio?.error ?? new Error(`cannot play ${src}`)))
    const handle: AudioHandle = {
      play() {
        // Without a startTime the position is left alone and play() resumes after a pause; a
        // positive one seeks there each time.
        if (audio && options.startTime) audio.currentTime = options.startTime
        // A refused start, such as blocked autoplay, rejects the promise and becomes an error
        // event.
        audio?.play()?.catch((err: unknown) => fire('error', err))
      },
      pause() {
        audio?.pause()
      },
      stop() {
        if (!audio) return
        // A paused element fires no further pause event, so the stop is reported here; setting the
        // flag instead would turn a later pause into a stop.
        if (audio.paused) fire('stop')
        else {
          stopping = true
          audio.pause()
        }
        audio.currentTime = 0
      },
      destroy() {
        if (!audio) return
        // Emptied first, so that the pause below and late element events reach nobody.
        for (const list of Object.values(listeners)) list.length = 0
        audio.pause()
        audio.removeAttribute('src')
        audio.load()
        audio = null
      },
      onPlay: (fn) => void listeners.play.push(fn),
      onPause: (fn) => void listeners.pause.push(fn),
      onStop: (fn) => void listeners.stop.push(fn),
      onEnded: (fn) => void listeners.ended.push(fn),
      onError: (fn) => void listeners.error.push(fn),
    }
    // A refusal arrives asynchronously, after the caller has had the chance to attach onError to
    // the returned handle.
    if (options.autoplay) handle.play()
    return handle
  },
  // a web page cannot read the device's media volume
  volume: () => 1,
}
