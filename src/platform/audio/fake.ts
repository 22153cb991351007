// A sound player for tests: nothing sounds; each player records what it was asked and the
// test plays the element's side (started, ended, failed) by hand.
import type { AudioHandle, AudioPlayer } from './index'

export interface FakeSound {
  src: string
  autoplay: boolean
  /** the options the player was made with */
  options: Parameters<AudioPlayer['create']>[1]
  /** play, pause, stop and destroy calls in order */
  calls: string[]
  playing: boolean
  destroyed: boolean
  /** the element started playing */
  started(): void
  ended(): void
  failed(error?: unknown): void
}

export interface FakeAudio extends AudioPlayer {
  sounds: FakeSound[]
  /** the newest player that is not destroyed */
  readonly live: FakeSound | undefined
}

export function fakeAudio(): FakeAudio {
  const sounds: FakeSound[] = []
  return {
    sounds,
    get live() {
      return [...sounds].reverse().find((s) => !s.destroyed)
    },
    volume: () => 1,
    create(src, options = {}): AudioHandle {
      const on = { play: [] as (() => void)[], pause: [] as (() => void)[], stop: [] as (() => void)[] }
      const ended: (() => void)[] = []
      const errors: ((e: unknown) => void)[] = []
      const sound: FakeSound = {
        src,
        autoplay: !!options.autoplay,
        options,
        calls: [],
        playing: false,
        destroyed: false,
        started: () => {
          sound.playing = true
          on.play.forEach((fn) => fn())
        },
        ended: () => {
          sound.playing = false
          ended.forEach((fn) => fn())
        },
        failed: (error = new Error('cannot play')) => {
          sound.playing = false
          errors.forEach((fn) => fn(error))
        },
      }
      sounds.push(sound)
      const act = (name: string, then?: () => void) => () => {
        if (sound.destroyed) return
        sound.calls.push(name)
        then?.()
      }
      return {
        play: act('play'),
        pause: act('pause', () => {
          if (!sound.playing) return
          sound.playing = false
          on.pause.forEach((fn) => fn())
        }),
        stop: act('stop', () => {
          sound.playing = false
          on.stop.forEach((fn) => fn())
        }),
        destroy: act('destroy', () => void (sound.destroyed = true)),
        onPlay: (fn) => void on.play.push(fn),
        onPause: (fn) => void on.pause.push(fn),
        onStop: (fn) => void on.stop.push(fn),
        onEnded: (fn) => void ended.push(fn),
        onError: (fn) => void errors.push(fn),
      }
    },
  }
}
