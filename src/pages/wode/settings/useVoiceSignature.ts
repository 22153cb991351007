// The voice signature: at most 15 seconds recorded, played back, recorded again or saved
// for review. A saved one goes to the profile editor through ld_Data and into the shared
// profile at once.
import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { useAppStore } from '@/common/store'
import { uploadedAddress } from '@/common/upload'
import { useTimedRecorder } from './useTimedRecorder'
import { useBackLater } from './useBackLater'
import { usePlayback } from './usePlayback'

export const VOICE_LIMIT_SECONDS = 15
export const BACK_AFTER_SAVE_MS = 1000

export function useVoiceSignature() {
  const store = useAppStore()
  const recording = useTimedRecorder({ limit: VOICE_LIMIT_SECONDS })
  const { recordFile, luyinzhong, time } = recording
  const playback = usePlayback()
  let saving = false
  const back = useBackLater(BACK_AFTER_SAVE_MS)

  function play(): void {
    playback.play(recordFile.value)
  }

  function again(): void {
    playback.stop()
    recording.reset()
  }

  /** the saved signature in the shared profile, without rewriting the stored copy */
  function keepInProfile(voice: string, seconds: number): void {
    const user = store.userInfo
    if (!user) return
    store.userInfo = { ...user, member_info: { ...user.member_info, voice, voice_time: seconds } }
  }

  async function save(): Promise<void> {
    const file = recordFile.value
    if (!file || saving) return
    saving = true
    const seconds = time.value
    platform.prompts.showLoading({ title: '上传中', mask: true })
    try {
      const url = await uploadedAddress(file)
      if (!url) return
      const res = await safely(() => api.setVoice({ voice: url, voice_time: seconds }))
      if (!res || res.code !== 1) return
      store.ld_Data = url
      keepInProfile(url, seconds)
      platform.prompts.toast({ title: '上传成功' })
      back.backLater()
    } finally {
      platform.prompts.hideLoading()
      // a second tap after success would save again and go back twice
      if (!back.pending()) saving = false
    }
  }

  function unload(): void {
    recording.unload()
    playback.release()
    back.cancel()
  }
  onBeforeUnmount(unload)

  return {
    recordFile,
    luyinzhong,
    time,
    is_play: playback.is_play,
    start: recording.start,
    stop: recording.stop,
    play,
    stopPlay: playback.stop,
    again,
    save,
    unload,
  }
}
