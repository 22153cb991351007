import { vi } from 'vitest'
import type { AudioHandle, AudioPlayer } from './index'

export interface FakeSound extends AudioHandle {
  src: string
  played: number
  destroyed: boolean
  /** the sound ends as a real one would */
  end(): void
}

/** a player whose sounds play silently; every sound made is kept */
export function fakeAudio(volume = 1) {
  const sounds: FakeSound[] = []
  const player = {
    create: vi.fn((src: string): FakeSound => {
      const ended: (() => void)[] = []
      const sound: FakeSound = {
        src,
        played: 0,
        destroyed: false,
        play: () => void sound.played++,
        stop: () => {},
        destroy: () => void (sound.destroyed = true),
        onEnded: (fn) => void ended.push(fn),
        onError: () => {},
        end: () => ended.forEach((fn) => fn()),
      }
      sounds.push(sound)
      return sound
    }),
    volume: () => volume,
  } satisfies AudioPlayer
  return Object.assign(player, { sounds })
}
