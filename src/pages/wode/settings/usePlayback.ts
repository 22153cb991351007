// The one sound player of a screen: a new source replaces the player of the last one, and
// is_play follows the player's own start, stop, end and failure.
import { ref } from 'vue'
import { platform } from '@/platform'
import type { AudioHandle } from '@/platform/audio'

export function usePlayback() {
  const is_play = ref(false)
  let player: AudioHandle | null = null
  let source = ''

  function release(): void {
    player?.destroy()
    player = null
    source = ''
    is_play.value = false
  }

  function play(src: string): void {
    if (!src) return
    if (source !== src) {
      release()
      const handle = platform.audio.create(src, { ambient: true })
      const playing = (on: boolean) => () => {
        if (player === handle) is_play.value = on
      }
      const idle = playing(false)
      handle.onPlay(playing(true))
      handle.onStop(idle)
      handle.onPause(idle)
      handle.onEnded(idle)
      handle.onError((err) => {
        console.warn('playback:', err)
        idle()
      })
      player = handle
      source = src
    }
    player?.play()
  }

  function stop(): void {
    player?.stop()
  }

  return { is_play, play, stop, release }
}
