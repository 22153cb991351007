// One recorder for a screen with its second counter: the start event empties the last
// recording and counts from 0 every second, up to a limit when the screen has one; the stop
// event hands the file over. Unloading stops everything and lets go of the files.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useMicrophone } from './useMicrophone'

export const TICK_MS = 1000

export function useTimedRecorder(options: { limit?: number; onStarted?: () => void } = {}) {
  const recordFile = ref('')
  const luyinzhong = ref(false)
  const time = ref(0)
  const microphone = useMicrophone()
  const recorder = platform.recorder.create()
  let tick: ReturnType<typeof setInterval> | undefined
  let gone = false

  const endTick = () => {
    if (tick !== undefined) clearInterval(tick)
    tick = undefined
  }

  recorder.onStart(() => {
    recordFile.value = ''
    time.value = 0
    luyinzhong.value = true
    options.onStarted?.()
    endTick()
    tick = setInterval(() => {
      time.value += 1
      if (options.limit !== undefined && time.value >= options.limit && luyinzhong.value) stop()
    }, TICK_MS)
  })
  recorder.onStop((file) => {
    recordFile.value = file.tempFilePath
  })
  recorder.onError((error) => {
    console.warn('recorder:', error.errMsg)
    luyinzhong.value = false
    endTick()
  })

  function start(): Promise<void> {
    if (gone || luyinzhong.value) return Promise.resolve()
    return microphone.withMicrophone(() => {
      if (!gone) recorder.start()
    })
  }

  function stop(): void {
    recorder.stop()
    luyinzhong.value = false
    endTick()
  }

  /** back to no recording */
  function reset(): void {
    recordFile.value = ''
    time.value = 0
  }

  function unload(): void {
    if (gone) return
    gone = true
    if (luyinzhong.value) stop()
    endTick()
    microphone.hideBanner()
    recorder.destroy()
  }

  return { recordFile, luyinzhong, time, start, stop, reset, unload }
}
