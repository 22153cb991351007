// Sound through HTMLAudioElement. A destroyed player lets go of its element and its source.
import type { AudioHandle, AudioPlayer } from './index'

export const browserAudio: AudioPlayer = {
  create(src, options = {}): AudioHandle {
    let audio: HTMLAudioElement | null = new Audio(src)
    audio.loop = options.loop ?? false
    const ended: (() => void)[] = []
    const failed: ((error: unknown) => void)[] = []
    const fail = (error: unknown) => failed.forEach((fn) => fn(error))
    audio.addEventListener('ended', () => ended.forEach((fn) => fn()))
    audio.addEventListener('error', () => fail(audio?.error ?? new Error(`cannot play ${src}`)))
    const handle: AudioHandle = {
      play() {
        if (audio && options.startTime) audio.currentTime = options.startTime
        audio?.play()?.catch(fail)
      },
      stop() {
        if (!audio) return
        audio.pause()
        audio.currentTime = 0
      },
      destroy() {
        if (!audio) return
        audio.pause()
        audio.removeAttribute('src')
        audio.load()
        audio = null
        ended.length = 0
        failed.length = 0
      },
      onEnded: (fn) => void ended.push(fn),
      onError: (fn) => void failed.push(fn),
    }
    if (options.autoplay) handle.play()
    return handle
  },
  // a web page cannot read the device's media volume
  volume: () => 1,
}
