/*
 * Runs the chat input's logic without its screen: a bare host component calls useChatInput, and
 * the tests drive the returned functions and refs directly. Messages are checked at the addMsg
 * mock, refusals at the recorded toasts. Keyboard, recorder, media picker and permissions are
 * fakes, and time moves only by the fake clock, so throttles and clip lengths are exact. The
 * partner and the phrases are shared variables that each test may change and beforeEach puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform } from '@/platform'
import { fakeKeyboard } from '@/platform/keyboard/fake'
import { fakeMediaPicker, type FakeMediaPicker } from '@/platform/media/fake'
import { fakePermission, type FakePermission } from '@/platform/permission/fake'
import { fakeRecorder } from '@/platform/recorder/fake'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { CommonPhrase } from '@/components/changyongyu-list/commonPhrase'
import { anHourLater } from './chat.testkit'
import { fakePlatform, type FakePlatform } from '../login/login.testkit'
import { useChatInput, type ChatInput } from './useChatInput'

let fake: FakePlatform
let media: FakeMediaPicker
let permission: FakePermission
let input: ChatInput
let wrapper: VueWrapper
const addMsg = vi.fn(async () => {})
const phrases = ref<CommonPhrase[]>([])
let partner: Record<string, unknown> | false = false

/**
 * The composable registers onMounted and onBeforeUnmount, so it must run inside a component's
 * setup. Mounting also creates the recorder, without which pressVoice does nothing.
 */
function mountInput() {
  const Host = defineComponent({
    setup() {
      input = useChatInput({
        addMsg,
        isKefu: () => false,
        // Handed over as a function, so the input sees the partner a test has set, even when it is
        // set after mounting.
        partner: () => partner,
        phrases,
        visible: () => true,
        scrollToNewest: vi.fn(),
        openGift: vi.fn(),
      })
      return () => h('div')
    },
  })
  wrapper = mount(Host)
  return input
}

beforeEach(() => {
  anHourLater()
  setActivePinia(createPinia())
  fake = fakePlatform()
  media = fakeMediaPicker()
  // Granted by default, so that a press records at once; the test of the missing right changes
  // this state before it presses.
  permission = fakePermission({ microphone: 'granted' })
  usePlatform({ keyboard: fakeKeyboard(), media, permission, recorder: fakeRecorder() })
  addMsg.mockClear()
  partner = false
  phrases.value = []
})
afterEach(() => {
  // Unmounting stops the voice timer and the keyboard listener while the fake clock still runs.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const phrase = (id: number, type: number) => ({ id, name: `句${id}`, type, uid: 0 })

describe('texts', () => {
  // There are 17 phrases, IDs 1 to 17. The list is cut to 16 before the types are checked: 2 and 3
  // fall out and 17 is not drawn in to fill their places, which leaves 1 and 4 to 16.
  it('chips: the approved phrases among the first 16, one send per 1500 ms', () => {
    phrases.value = [
      phrase(1, 2),
      phrase(2, 1),
      phrase(3, 3),
      ...Array.from({ length: 14 }, (_, i) => phrase(4 + i, 2)),
    ]
    const i = mountInput()
    expect(i.chips.value.map((p) => p.id)).toEqual([1, ...Array.from({ length: 13 }, (_, k) => 4 + k)])
    i.chipSend(i.chips.value[0])
    vi.advanceTimersByTime(1499)
    i.chipSend(i.chips.value[1])
    // 1500 ms after the first send. The refused tap at 1499 ms didn't move the start of the wait,
    // so this one goes.
    vi.advanceTimersByTime(1)
    i.chipSend(i.chips.value[1])
    expect(addMsg.mock.calls).toEqual([['句1'], ['句4']])
  })

  it('the send button: a blank text is refused, two taps within a second send once, the field empties', async () => {
    const i = mountInput()
    i.textareaVal.value = '   '
    i.sendText()
    expect(fake.toasts()).toEqual(['消息不能为空'])
    // The blank try went through the same throttle, so its second has to pass before the next tap
    // can count.
    vi.advanceTimersByTime(1000)
    i.textareaVal.value = '你好'
    i.sendText()
    i.textareaVal.value = '又一条'
    i.sendText()
    // sendText empties the field and sends on the next tick, so the pending promises must run
    // before addMsg is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(addMsg.mock.calls).toEqual([['你好']])
    // The second text was typed after the field was emptied. Its tap was throttled, so it stays in
    // the field instead of being lost.
    expect(i.textareaVal.value).toBe('又一条')
  })

  it('a sticker goes at once as a picture by its address', () => {
    mountInput().sendSticker('http://s/1.png')
    expect(addMsg).toHaveBeenCalledWith('表情', 1, 'http://s/1.png')
  })
})

describe('hold to talk', () => {
  // Presses at y 500, waits, and moves up if asked: 60 up means y 440, as page coordinates grow
  // downwards. The last 10 ms leave the fake recorder time to hand over its file.
  async function hold(i: ChatInput, ms: number, moveUp = 0) {
    await i.pressVoice(500)
    await vi.advanceTimersByTimeAsync(ms)
    if (moveUp) i.moveVoice(500 - moveUp)
    i.releaseVoice()
    await vi.advanceTimersByTimeAsync(10)
  }

  it('a clip held 2 s is sent with its length', async () => {
    const i = mountInput()
    // 2000 ms are 20 steps of 0.1 s, so the clip goes out with the length 2.
    await hold(i, 2000)
    expect(addMsg).toHaveBeenCalledWith('msg', 2, expect.stringMatching(/^blob:/), 2)
    expect(i.voiceLength.value).toBe(0)
  })

  it('held for 20 s it lets go by itself', async () => {
    const i = mountInput()
    await i.pressVoice(500)
    // 200 steps of 100 ms reach the 20 s limit, and the timer itself calls the release; no finger
    // is lifted here.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(i.voiceFlg.value).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(addMsg).toHaveBeenCalledWith('msg', 2, expect.any(String), 20)
  })

  // 900 ms count as 0.9 s, under the least length of 1. A move of 60 px is exactly the cancel
  // distance, which already cancels.
  it.each([
    ['less than a second is too short', 900, 0, '发送时间过短'],
    ['60 px up cancels it', 2000, 60, '取消发送'],
  ])('%s', async (_name, ms, up, toast) => {
    const i = mountInput()
    await hold(i, ms, up)
    expect(addMsg).not.toHaveBeenCalled()
    expect(fake.toasts()).toContain(toast)
  })

  it('during a call nothing records', async () => {
    useAppStore().rtcCallIng = true
    const i = mountInput()
    await i.pressVoice(500)
    expect(i.voiceFlg.value).toBe(false)
    expect(fake.toasts()).toEqual(['通话中不允许该操作'])
  })

  it('without the microphone right, Android asks for it and this press records nothing', async () => {
    permission.states.microphone = 'undetermined'
    const i = mountInput()
    // The press ends with the request, whatever its answer; the user has to press again to record.
    await i.pressVoice(500)
    expect(permission.requested).toEqual(['android.permission.RECORD_AUDIO'])
    expect(i.voiceFlg.value).toBe(false)
  })
})

describe('tools', () => {
  // The limit itself still passes. The toast names 20 s, the length the user is told, while the
  // check allows one second more.
  it.each([
    ['exactly 21 s is accepted', 21, 1],
    ['21.5 s is refused', 21.5, 0],
  ])('a video of %s', async (_name, duration, sent) => {
    media.nextPick([{ name: 'clip.mp4', duration }])
    mountInput().toolItem({ type: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(addMsg).toHaveBeenCalledTimes(sent)
    if (!sent) expect(fake.toasts()).toEqual(['视频最长为20秒'])
    else expect(addMsg).toHaveBeenCalledWith('video', 1, expect.any(String))
  })

  it('a photo from the Android selector goes at most 1080 wide', async () => {
    media.nextPick([{ name: 'big.jpg', width: 3000, height: 2000 }])
    const compress = vi.spyOn(media, 'compressImage')
    mountInput().toolItem({ type: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(compress).toHaveBeenCalledWith(expect.any(String), { width: 1080 })
    // Takes the path from the spy's own result, which proves that the compressed picture is sent
    // and not the one picked.
    expect(addMsg).toHaveBeenCalledWith('', 1, await compress.mock.results[0].value)
  })

  it.each([
    [
      'prices above 0 in brackets',
      { voice: 60, video: 100 },
      ['语音通话(60金币/分钟)', '视频通话(100金币/分钟)'],
    ],
    ['a price of 0 leaves the bare entry', { voice: 0, video: 100 }, ['语音通话', '视频通话(100金币/分钟)']],
  ])('the call sheet: %s; the chosen entry calls with its kind', async (_name, charge, items) => {
    partner = { id: 1002, member_charge: { chat: 0, is_voice: 1, is_video: 1, close: 0, ...charge } }
    const call = vi.spyOn(api, 'call').mockResolvedValue()
    // The sheet answers with the index of the entry: 1 is the video call, which goes out as kind
    // 2. The partner's numeric ID is passed as text.
    fake.prompts.actionSheet.mockResolvedValueOnce(1)
    await mountInput().callSheet()
    expect(fake.prompts.actionSheet).toHaveBeenCalledWith({ title: '选择通话类型', itemList: items })
    expect(call).toHaveBeenCalledWith('1002', 2, expect.objectContaining({ id: 1002 }))
  })

  it('a partner without prices gets no call sheet', async () => {
    partner = { id: 1002 }
    await mountInput().callSheet()
    expect(fake.prompts.actionSheet).not.toHaveBeenCalled()
  })
})
