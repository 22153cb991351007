/*
 * Drives the voice signature page by its buttons, from the microphone request through recording
 * and playback to the upload and the saved profile. Recorder, player, permission dialogs and api
 * are fakes. open() must come first in each test, because it refills the shared `fake`, `devices`
 * and api spies before mounting the page. Time moves only through seconds(), which makes the
 * counter, the 15 s stop and the delayed return exact to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { PlatformName } from '@/common/config'
import type { PermissionState } from '@/platform/permission'
import { mountPage } from '@/platform/router/testing'
import { answer, freshClockAndStore, deviceFakes, settingsPlatform } from './settings.testkit'
import { RECORD_AUDIO } from './useMicrophone'
import REC from './REC.vue'

const VOICE_URL = 'https://media.test/uploads/voice.webm'

let fake: ReturnType<typeof settingsPlatform>
let devices: ReturnType<typeof deviceFakes>
let setVoice: ReturnType<typeof vi.spyOn>
let fileUpload: ReturnType<typeof vi.spyOn>

/**
 * The microphone counts as granted unless a test says otherwise, so tests about other things reach
 * the recording with one tap. `button` may return undefined, which is how a test shows that a
 * control is absent; `tap` throws instead, so a missing button fails with its label.
 */
function open(opts: { platform?: PlatformName; microphone?: PermissionState } = {}) {
  fake = settingsPlatform({ platform: opts.platform })
  devices = deviceFakes({ microphone: opts.microphone ?? 'granted' })
  const store = useAppStore()
  store.userInfo = { id: 1001, headimg: 'a.png', member_info: { voice: '', voice_time: 0, voice_status: 0 } }
  fileUpload = vi.spyOn(api, 'fileUpload').mockResolvedValue(answer({ data: { url: VOICE_URL } }))
  setVoice = vi.spyOn(api, 'setVoice').mockResolvedValue(answer())
  const page = mountPage(REC)
  const button = (text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)
  const tap = async (text: string) => {
    const b = button(text)
    if (!b) throw new Error(`no button ${text}`)
    await b.trigger('click')
    await flushPromises()
  }
  const counter = () => page.wrapper.find('[data-testid="rec-time"]').text()
  return { page, store, button, tap, counter }
}

async function seconds(n: number) {
  // The async variant lets promise callbacks run between timers. Fractions work: 0.999 advances
  // 999 ms.
  await vi.advanceTimersByTimeAsync(n * 1000)
  await flushPromises()
}

freshClockAndStore()

describe('voice signature', () => {
  it('a recording left running stops at 15 s and saves voice_time 15, then goes back after 1 s', async () => {
    const { store, tap, button, counter } = open()
    await tap('点击录音')
    expect(button('点击结束')).toBeTruthy()
    // One second short of the limit the recording must still run; the fifteenth tick ends it
    // without a tap. The three further seconds below prove that the counter has stopped at 15.
    await seconds(14)
    expect(counter()).toBe('14s')
    expect(button('点击结束')).toBeTruthy()
    await seconds(1)
    expect(counter()).toBe('15s')
    expect(devices.recorder.openStreams).toBe(0)
    await seconds(3)
    expect(counter()).toBe('15s')

    await tap('保存提交')
    const [file] = [...devices.recorder.files]
    expect(fileUpload).toHaveBeenCalledWith(file)
    expect(setVoice).toHaveBeenCalledWith({ voice: VOICE_URL, voice_time: 15 })
    expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    expect(fake.toasts()).toEqual(['上传成功'])
    // The profile editor picks the address up from this slot the next time it is shown.
    expect(store.ld_Data).toBe(VOICE_URL)
    expect(store.userInfo && store.userInfo.member_info).toEqual({
      voice: VOICE_URL,
      voice_time: 15,
      voice_status: 0,
    })
    // the stored copy of the profile is not rewritten
    expect(fake.storage.has('userInfo')).toBe(false)
    // Spying this late is enough, since the return is still waiting on its timer: nothing after
    // 999 ms, one call after the last millisecond.
    const back = vi.spyOn(fake.router, 'back')
    await seconds(0.999)
    expect(back).not.toHaveBeenCalled()
    await seconds(0.001)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a recording stopped before the first tick has the length 0 and can be saved', async () => {
    const { tap } = open()
    await tap('点击录音')
    await tap('点击结束')
    await tap('保存提交')
    // A length of 0 is a valid value and must not be mistaken for having no recording.
    expect(setVoice).toHaveBeenCalledWith({ voice: VOICE_URL, voice_time: 0 })
  })

  it('an upload without an address sends no setVoice and keeps the recording for another try', async () => {
    const { tap, button } = open()
    // Only the first upload is refused; the second falls back to the answer set in open(). The
    // retry must send the same recording with its length of 3.
    fileUpload.mockResolvedValueOnce(answer({ code: 0, msg: '上传失败' }))
    await tap('点击录音')
    await seconds(3)
    await tap('点击结束')
    await tap('保存提交')
    expect(setVoice).not.toHaveBeenCalled()
    // The loading overlay has to go on failure too, or it would keep covering the save button.
    expect(fake.prompts.hideLoading).toHaveBeenCalled()
    await tap('保存提交')
    expect(setVoice).toHaveBeenCalledWith({ voice: VOICE_URL, voice_time: 3 })
    expect(button('重新录制')).toBeTruthy()
  })

  // Only the answer 1 is a grant; 0 and -1 are both refusals and leave the recorder closed.
  it.each([
    [1, true],
    [0, false],
    [-1, false],
  ] as const)(
    'on Android a request answered %i starts recording: %s; the banner goes either way',
    async (result, starts) => {
      const { tap, button } = open({ microphone: 'undetermined' })
      devices.permission.answers[RECORD_AUDIO] = result
      await tap('点击录音')
      expect(devices.permission.requested).toEqual([RECORD_AUDIO])
      // One banner was made for the request and none is left once the answer is in.
      expect(devices.created()).toBe(1)
      expect(devices.shown()).toBe(0)
      expect(!!button('点击结束')).toBe(starts)
      expect(devices.recorder.openStreams).toBe(starts ? 1 : 0)
    },
  )

  // Unlike Android, where a grant starts the recording within the same tap, iOS needs a second tap
  // after the grant.
  it('on iOS the first tap only asks; a refusal offers the privacy page', async () => {
    const { tap, button } = open({ platform: 'ios', microphone: 'undetermined' })
    await tap('点击录音')
    expect(devices.permission.requested).toEqual(['ios:record'])
    expect(button('点击结束')).toBeUndefined()
    await tap('点击录音')
    expect(button('点击结束')).toBeTruthy()

    // This second open() replaces `fake` and `devices`, so the refusal can only be arranged after
    // it, and the checks below read the new platform.
    const refused = open({ platform: 'ios', microphone: 'undetermined' })
    devices.permission.ios.record = false
    await refused.tap('点击录音')
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '检测到您的相机&麦克风权限未启用', confirmText: '去开启' }),
    )
    expect(fake.stack()).toContain('pages/wode/settings/yinsi')
  })

  it('the play control follows the player: on when it starts, off when it ends; "重新录制" stops it', async () => {
    const { tap, button, counter } = open()
    await tap('点击录音')
    await seconds(2)
    await tap('点击结束')
    await tap('点击播放')
    const sound = devices.audio.live!
    expect(sound.calls).toEqual(['play'])
    // The label waits for the player's own event: play has been requested, but the button changes
    // only after started().
    expect(button('点击播放')).toBeTruthy()
    sound.started()
    await flushPromises()
    expect(button('点击停止')).toBeTruthy()
    sound.ended()
    await flushPromises()
    expect(button('点击播放')).toBeTruthy()
    await tap('点击播放')
    sound.started()
    await tap('重新录制')
    // Both playbacks went through the same player object, so its calls add up; the final stop
    // comes from the re-record button.
    expect(sound.calls).toEqual(['play', 'play', 'stop'])
    expect(counter()).toBe('0s')
    expect(button('点击录音')).toBeTruthy()
  })

  it('leaving while the system still asks takes the banner down; a late grant records nothing', async () => {
    const { page, tap } = open({ microphone: 'undetermined' })
    let grant!: (answer: 1) => void
    // Keeps the request unanswered so the page can be left meanwhile. `grant` is assigned when the
    // tap makes the request, so it must not be called earlier.
    devices.permission.requestAndroid = () => new Promise((resolve) => (grant = resolve))
    await tap('点击录音')
    expect(devices.shown()).toBe(1)
    page.unload()
    expect(devices.shown()).toBe(0)
    grant(1)
    await flushPromises()
    // A stream opened by the late answer would have no page left to close it.
    expect(devices.recorder.openStreams).toBe(0)
  })

  it('leaving while recording stops the recorder and the counter', async () => {
    const { page, tap, counter } = open()
    await tap('点击录音')
    await seconds(4)
    page.unload()
    await seconds(5)
    expect(devices.recorder.openStreams).toBe(0)
    // Five seconds pass after leaving, so a counter still running would show more than 4.
    expect(counter()).toBe('4s')
    // An abandoned recording yields no file at all.
    expect(devices.recorder.files.size).toBe(0)
    expect(setVoice).not.toHaveBeenCalled()
  })
})
