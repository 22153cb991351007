// The accost phrases: one text and one voice phrase, each reviewed by the server. The text
// is set in a dialog; the voice is recorded in a box over the screen, without a limit of its
// own, and only a recording made in the box is ever sent, with its own length.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { confirmed } from '@/common/confirm'
import { readAccostPhrases, type AccostPhrase } from '@/common/records/profile'
import { uploadedAddress } from '@/common/upload'
import { useTimedRecorder } from './useTimedRecorder'
import { usePlayback } from './usePlayback'

export const TEXT_PHRASE_MAX = 99

const LABELS: Record<number, string> = { 1: '[审核中]', 2: '[通过审核]', 3: '[审核失败]' }

/** the review label in front of an existing phrase; '' for none */
export function reviewLabel(status: number): string {
  return LABELS[status] ?? ''
}

/** the text and the voice phrase shown: the first of each type */
export function shownPhrases(list: readonly AccostPhrase[]): { text?: AccostPhrase; voice?: AccostPhrase } {
  return { text: list.find((p) => p.type === 1), voice: list.find((p) => p.type === 2) }
}

export function useAccostPhrases() {
  const text = ref('')
  const text_id = ref<number | ''>('')
  const textStatus = ref(0)
  const voice = ref('')
  const voice_id = ref<number | ''>('')
  const voice_time = ref(0)
  const voiceStatus = ref(0)
  const showLabel = ref(false)
  const lsLabel = ref('')
  const showLuYin = ref(false)
  const recordUrl = ref('')

  const recording = useTimedRecorder({ onStarted: () => (recordUrl.value = '') })
  const { recordFile, luyinzhong, time } = recording
  const playback = usePlayback()
  const hasRecording = computed(() => !!recordFile.value || !!recordUrl.value)
  let saving = false

  async function load(): Promise<void> {
    const res = await safely(() => api.getAccost())
    if (!res || res.code !== 1) return
    const { text: t, voice: v } = shownPhrases(readAccostPhrases(res.data))
    text.value = t?.content ?? ''
    text_id.value = t?.id ?? ''
    textStatus.value = t?.status ?? 0
    voice.value = v?.content ?? ''
    voice_id.value = v?.id ?? ''
    voice_time.value = v?.content_time ?? 0
    voiceStatus.value = v?.status ?? 0
  }

  function openText(): void {
    lsLabel.value = text.value
    showLabel.value = true
  }

  async function saveText(): Promise<void> {
    showLabel.value = false
    const content = lsLabel.value
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() => api.setAccost({ type: '1', id: text_id.value, content, content_time: '' }))
    platform.prompts.hideLoading()
    if (!res || res.code !== 1) return
    platform.prompts.toast({ title: '设置成功' })
    text.value = content
    await load()
  }

  let removing = false
  async function remove(id: number | ''): Promise<void> {
    // one question at a time: a second tap would delete a phrase that is gone already
    if (removing) return
    removing = true
    try {
      if (!(await confirmed('是否删除？'))) return
      platform.prompts.showLoading({ title: '请稍后', mask: true })
      const res = await safely(() => api.delAccost({ id }))
      platform.prompts.hideLoading()
      if (res && res.code === 1) await load()
    } finally {
      removing = false
    }
  }

  /** the box on the stored voice phrase; an unsaved recording never outlives a closing */
  function openBox(): void {
    discard()
    recordUrl.value = voice.value
    time.value = voice_time.value
    showLuYin.value = true
  }

  function discard(): void {
    playback.stop()
    recording.reset()
    recordUrl.value = ''
  }

  function closeBox(): void {
    if (luyinzhong.value) recording.stop()
    discard()
    showLuYin.value = false
  }

  // a recording stopped by the closing lands after it: it goes the same way
  watch(recordFile, (file) => {
    if (file && !showLuYin.value) recording.reset()
  })

  function play(): void {
    playback.play(recordFile.value || recordUrl.value)
  }

  async function saveVoice(): Promise<void> {
    const file = recordFile.value
    // only the stored phrase in the box: it is saved already
    if (!file) return closeBox()
    if (saving) return
    saving = true
    const seconds = time.value
    platform.prompts.showLoading({ title: '上传中', mask: true })
    try {
      const url = await uploadedAddress(file)
      if (!url) return
      const res = await safely(() => api.setAccost({ type: '2', content: url, content_time: seconds }))
      if (!res || res.code !== 1) return
      voice.value = url
      platform.prompts.toast({ title: '上传成功' })
      closeBox()
      await load()
    } finally {
      platform.prompts.hideLoading()
      saving = false
    }
  }

  function unload(): void {
    recording.unload()
    playback.release()
  }
  onBeforeUnmount(unload)

  return {
    text,
    text_id,
    textStatus,
    voice,
    voice_id,
    voice_time,
    voiceStatus,
    showLabel,
    lsLabel,
    showLuYin,
    recordFile,
    recordUrl,
    luyinzhong,
    time,
    is_play: playback.is_play,
    hasRecording,
    load,
    openText,
    saveText,
    remove,
    openBox,
    closeBox,
    startRecording: recording.start,
    stopRecording: recording.stop,
    play,
    stopPlay: playback.stop,
    again: discard,
    saveVoice,
    unload,
  }
}
