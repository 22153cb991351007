// The chat input's logic: phrase chips, the text field and its send, the voice/keyboard
// toggle, the panel area that takes the soft keyboard's place (the emoji panel), the
// hold-to-talk recorder, the tools (album, video, gift, call) and the call sheet. Every
// message leaves through the screen's addMsg. The input outlives a chat: a text left in
// the field and voice mode carry over to the next one.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import type { PickResult } from '@/platform/media'
import type { Recorder } from '@/platform/recorder'
import { api } from '@/common/api'
import { readMemberCharge } from '@/common/records/members'
import { toText } from '@/common/request'
import { useAppStore } from '@/common/store'
import { ONE_PHOTO, PHOTO_STORAGE_REQUEST } from '@/common/photoPick'
import { chipPhrases, type CommonPhrase } from '@/components/changyongyu-list/commonPhrase'
import { loadEmojiList } from '@/components/emoji-box/defaultEmoji'
import { qxView } from '@/components/qxView'
import { STICKER_CONTENT, VIDEO_CONTENT, VOICE_CONTENT } from '@/platform/im/format'
import { IN_CALL_TOAST } from './components/useRowActions'

/**
 * Plain text passes the content alone. Here type 1 goes with the address of a picture, sticker or
 * video, and type 2 with a voice clip and its length in seconds.
 */
export type AddMsg = (
  content?: string,
  type?: number,
  url?: string,
  time?: number,
  giftId?: string | number,
  giftCount?: number,
) => Promise<void>

/**
 * Partner and state come as functions or refs, not as values, because the input outlives a chat
 * and must read what holds at the moment of use.
 */
export interface ChatInputOptions {
  addMsg: AddMsg
  isKefu: () => boolean
  /** the partner record: its id and prices */
  partner: () => { id?: unknown; member_charge?: unknown } | false
  phrases: Ref<readonly CommonPhrase[]>
  /** the screen shows: keyboard events count only then */
  visible: () => boolean
  scrollToNewest: () => void
  openGift: () => void
}

export const PHRASE_EVERY_MS = 1500
export const SEND_THROTTLE_MS = 1000
export const TOGGLE_THROTTLE_MS = 300
export const VOICE_MAX_SECONDS = 20
/** a finger this far above the press (pixels) cancels the clip */
export const CANCEL_DISTANCE = 60
/** the longest video accepted, in seconds (the picker is asked for 20) */
export const VIDEO_MAX_SECONDS = 21
/**
 * Tied to the 0.1 s added at each tick in pressVoice: change one without the other and the clip
 * lengths go wrong.
 */
const VOICE_STEP_MS = 100
const FOCUS_AFTER_MS = 60
/**
 * The last keyboard height seen is stored under this key, so that the panel has a fitting height
 * on the next mount, before a keyboard has opened.
 */
const KEYBOARD_KEY = 'keyboardHeight'

const HOLD_LABEL = '按住 说话'
const RELEASE_LABEL = '松开 结束'
const SLIDE_HINT = '手指上滑 取消发送'
const CANCEL_HINT = '松开手指 取消发送'

const toast = (title: string) => platform.prompts.toast({ title, icon: 'none' })
const tick = () => nextTick()

export function useChatInput(options: ChatInputOptions) {
  const store = useAppStore()
  const android = platform.device.platform() === 'android'

  const textareaVal = ref('')
  const isVoice = ref(false)
  const textareaFocusFlg = ref(false)
  const keyboardHeightFlg = ref(false)
  const keyboardHeight = ref(0)
  const deviceBottom = ref(0)
  // Says why the field loses focus: 'clickEmoj' when the emoji button took it, '' otherwise.
  // onBlur reads it to decide whether the area stays open.
  const clickEvent = ref('')
  const currentFun = ref(0)
  const emojiList = shallowRef<string[]>([])
  // While true, keyboard events are ignored. It is only read here and handed out with the other
  // refs for its setter.
  const cyyFocus = ref(false)
  let lastChangYongTime = 0
  /** the soft keyboard is up now (the browser reports it; a desktop has none) */
  let keyboardUp = false

  const voiceFlg = ref(false)
  // The clip is to be dropped. It is read when the recorder delivers the file, after the release,
  // so it must keep its value until then.
  const voiceStop = ref(false)
  const voiceLength = ref(0)
  const voicePageY = ref(0)
  const voiceText = ref(HOLD_LABEL)
  const voiceTis = ref(SLIDE_HINT)

  const field = ref<HTMLTextAreaElement | null>(null)
  const chips = computed(() => (options.isKefu() ? [] : chipPhrases([...options.phrases.value])))
  // The area's height without the device's bottom inset: a keyboard of 300 and an inset of 34 give
  // 266. It is 0 while the area is closed and doesn't go below 0.
  const panelHeight = computed(() =>
    keyboardHeightFlg.value ? Math.max(0, keyboardHeight.value - deviceBottom.value) : 0,
  )

  // ---- texts

  function chipSend(phrase: CommonPhrase): void {
    const now = Date.now()
    // A refused tap leaves the time of the last send as it was: of taps at 0, 1499 and 1500 ms,
    // the first and the third send.
    if (now - lastChangYongTime < PHRASE_EVERY_MS) return
    lastChangYongTime = now
    void options.addMsg(phrase.name)
  }

  function sendText(): void {
    api.canDoFunction({
      key: 'clickMsg',
      time: SEND_THROTTLE_MS,
      success: () => {
        const text = textareaVal.value
        if (!text.trim()) return toast('消息不能为空')
        // The field is emptied before the send, which waits a tick so the empty field is drawn
        // first. The text is already held in a constant, so what is typed meanwhile stays in the
        // field.
        textareaVal.value = ''
        void tick().then(() => options.addMsg(text))
      },
    })
  }

  /** Enter sends what is in the field, as the send button does */
  function onEnter(event: KeyboardEvent): void {
    // While an input method is composing, Enter picks the candidate and must not send the
    // half-written text.
    if (event.isComposing) return
    // Keeps Enter from also putting a line break into the text area.
    event.preventDefault()
    sendText()
  }

  function appendEmoji(emoji: string): void {
    textareaVal.value += emoji
  }

  function sendSticker(img: string): void {
    void options.addMsg(STICKER_CONTENT, 1, img)
  }

  // ---- voice / keyboard toggle and the panel area

  function toggleVoice(): void {
    api.canDoFunction({
      key: 'clickVoice',
      time: TOGGLE_THROTTLE_MS,
      success: () => {
        // Must come before the blur below: with 'clickEmoj' left in it, onBlur would keep the area
        // open.
        clickEvent.value = ''
        if (textareaFocusFlg.value) {
          field.value?.blur()
          // Voice mode waits for the next tick, in which onBlur clears the focus flag, and 60 ms
          // more, so the switch doesn't overlap the closing keyboard.
          void tick().then(() => setTimeout(() => (isVoice.value = true), FOCUS_AFTER_MS))
        } else if (keyboardHeightFlg.value) {
          keyboardHeightFlg.value = false
          void tick().then(() => (isVoice.value = true))
        } else if (isVoice.value) {
          isVoice.value = false
          // Leaving voice mode must be rendered before the field can take focus; until then the
          // ref may be null, hence the optional call.
          void tick().then(() => setTimeout(() => field.value?.focus(), FOCUS_AFTER_MS))
        } else isVoice.value = true
      },
    })
  }

  function onKeyboard(height: number): void {
    // An ignored event changes nothing, not even keyboardUp, so a keyboard opened for another
    // field doesn't open this area.
    if (cyyFocus.value || !options.visible()) return
    keyboardUp = height > 0
    if (height > 0) {
      keyboardHeight.value = height
      platform.storage.set(KEYBOARD_KEY, height)
      // The height is remembered in any case, but the area opens only for a keyboard that belongs
      // to this field.
      if (textareaFocusFlg.value) keyboardHeightFlg.value = true
      return
    }
    options.scrollToNewest()
    // On Android the field can keep its focus after the keyboard is closed. Blurring it runs
    // onBlur, which closes the area and clears the focus flag.
    if (android) void tick().then(() => field.value?.blur())
  }

  function onFocus(): void {
    clickEvent.value = ''
    textareaFocusFlg.value = true
    // the area takes the keyboard's place; without a soft keyboard there is no place to take
    if (keyboardUp) keyboardHeightFlg.value = true
    options.scrollToNewest()
  }

  function onBlur(): void {
    // The blur fires inside toggleEmoji's own blur call, so the mark set there is still readable
    // now. It is cleared a tick later, ready for the next blur.
    if (clickEvent.value === '') keyboardHeightFlg.value = false
    void tick().then(() => {
      clickEvent.value = ''
      textareaFocusFlg.value = false
    })
  }

  function toggleEmoji(): void {
    // Set before the blur below, because onBlur runs during that call and would otherwise close
    // the area the emoji panel needs.
    clickEvent.value = 'clickEmoj'
    if (textareaFocusFlg.value) {
      // the emoji panel takes the keyboard's place: the area stays open
      keyboardHeightFlg.value = true
      field.value?.blur()
      currentFun.value = 0
    } else keyboardHeightFlg.value = !keyboardHeightFlg.value
    void tick().then(async () => {
      // The list loads on first use and is kept; an empty result is asked for again at the next
      // tap.
      if (!emojiList.value.length) emojiList.value = await loadEmojiList()
      // Read after the load, so it follows the area's state at that time. Closing the area leaves
      // voice mode as it is.
      if (keyboardHeightFlg.value) isVoice.value = false
      options.scrollToNewest()
    })
  }

  /** a tap on the message list: the field lets go and the area closes */
  function tapBlur(): void {
    field.value?.blur()
    keyboardHeightFlg.value = false
    platform.keyboard.hideKeyboard()
  }

  // ---- voice recording

  let recorder: Recorder | null = null
  let voiceTimer: ReturnType<typeof setInterval> | undefined
  /** the finger is down on the bar (a permission check may still be running) */
  let pressing = false
  // The recorder has been started and not yet let go. Together with pressing it tells a real clip
  // from a press still waiting for the permission check.
  let recording = false

  // True only when the right was already there. After asking it returns false even if the user
  // agrees, since the dialog has interrupted the press; the next press records.
  async function micGranted(): Promise<boolean> {
    if ((await platform.permission.state('microphone')) === 'granted') return true
    if (android) {
      const banner = new qxView({
        textTitle: '麦克风权限申请说明',
        messageContent:
          '用于使用您的麦克风录制语音消息，不授权该权限您将无法发送语音消息但不影响您APP的基本使用',
      })
      banner.show()
      // The explanation is taken down even when the request throws.
      try {
        await platform.permission.requestAndroid('android.permission.RECORD_AUDIO')
      } finally {
        banner.hide()
      }
      return false
    }
    if (!(await platform.permission.requestIosMicrophone())) {
      const choice = await platform.prompts.modal({
        title: '提示',
        content: '检测到您的相机&麦克风权限未启用',
        cancelText: '取消',
        confirmText: '去开启',
      })
      if (choice.confirm) void platform.router.open('/pages/wode/settings/yinsi').catch(() => undefined)
    }
    return false
  }

  // Leaves voiceLength and voiceStop alone: the recorder delivers its file after this, and
  // onRecorded still needs both.
  function resetVoiceUi(): void {
    voiceFlg.value = false
    voiceText.value = HOLD_LABEL
    voiceTis.value = SLIDE_HINT
    clearInterval(voiceTimer)
  }

  async function pressVoice(pageY: number): Promise<void> {
    if (store.rtcCallIng) return toast(IN_CALL_TOAST)
    pressing = true
    // The finger may have lifted during the check. pressing is read again after the wait, or a
    // recording would start with nobody holding the bar.
    if (!(await micGranted()) || !pressing || !recorder) return
    // a recording still running stops first
    recorder.start()
    recording = true
    voiceStop.value = false
    voiceLength.value = 0
    voicePageY.value = pageY
    voiceText.value = RELEASE_LABEL
    voiceFlg.value = true
    // A timer left from an earlier press would run beside the new one and count the length twice
    // as fast.
    clearInterval(voiceTimer)
    voiceTimer = setInterval(() => {
      // Rounding to a tenth at each step keeps float errors from piling up: 0.1 + 0.2 would give
      // 0.30000000000000004, but here gives 0.3. So 200 steps reach exactly 20.
      voiceLength.value = Math.round((voiceLength.value + 0.1) * 10) / 10
      if (voiceLength.value >= VOICE_MAX_SECONDS) releaseVoice()
    }, VOICE_STEP_MS)
  }

  function moveVoice(pageY: number): void {
    if (!recording) return
    // Page coordinates grow downwards: pressed at 500, a finger at 440 cancels and one at 441
    // doesn't. Moving back down takes the cancel back.
    const cancel = voicePageY.value - pageY >= CANCEL_DISTANCE
    voiceStop.value = cancel
    voiceTis.value = cancel ? CANCEL_HINT : SLIDE_HINT
  }

  // Called by the finger and by the timer at 20 s; whichever comes second finds recording false
  // and does nothing. The clip isn't sent here but in onRecorded, once the recorder hands over the
  // file.
  function releaseVoice(): void {
    pressing = false
    if (!recording) return
    recording = false
    resetVoiceUi()
    recorder?.stop()
  }

  function cancelVoice(): void {
    pressing = false
    if (!recording) return
    recording = false
    resetVoiceUi()
    // Set before the stop, so that onRecorded drops the clip whichever way the recorder calls
    // back.
    voiceStop.value = true
    recorder?.stop()
  }

  function onRecorded(path: string): void {
    // Checked before the length, so a short clip that was also cancelled shows one toast, the one
    // for the cancel.
    if (voiceStop.value) return toast('取消发送')
    if (voiceLength.value < 1) return toast('发送时间过短')
    void options.addMsg(VOICE_CONTENT, 2, path, voiceLength.value)
    void tick().then(() => (voiceLength.value = 0))
  }

  // ---- tools

  const partnerId = () => {
    const partner = options.partner()
    return partner ? toText(partner.id) : ''
  }

  // Tells the user about the first refused file. True means the toast is already out and the
  // caller should just stop.
  function refusedPick(result: PickResult, video: boolean): boolean {
    const refused = result.refused[0]
    if (!refused) return false
    toast(refused.reason === 'duration' ? '视频最长为20秒' : video ? '请选择视频文件' : '请选择图片文件')
    return true
  }

  async function sendCompressed(path: string, fallback: boolean): Promise<void> {
    let compressed: string
    try {
      compressed = await platform.media.compressImage(path, { width: 1080 })
    } catch (err) {
      console.warn('compression failed:', err)
      // With fallback a failed compression sends the picture as picked; without it nothing is
      // sent. The Android path asks for the fallback, the other doesn't.
      if (!fallback) return
      compressed = path
    }
    await options.addMsg('', 1, compressed)
  }

  async function pickPhoto(): Promise<void> {
    if (android) {
      const granted = await platform.permission.requestExplained(PHOTO_STORAGE_REQUEST)
      if (!granted) return toast('权限获取失败')
      const result = await platform.media.selectNative(ONE_PHOTO)
      // No file and no refusal means nothing was picked, so it ends without a toast.
      if (refusedPick(result, false) || !result.files[0]) return
      return sendCompressed(result.files[0].path, true)
    }
    try {
      const result = await platform.media.choose({ mediaType: ['image'], count: 1, sourceType: ['album'] })
      if (refusedPick(result, false) || !result.files[0]) return
      return sendCompressed(result.files[0].path, false)
    } catch (err) {
      console.warn('picture choice failed:', err)
    }
  }

  async function pickVideo(): Promise<void> {
    // Declared outside the try so that the finally block can reach a banner shown by the
    // permission check.
    let banner: qxView | null = null
    if (android) {
      // the picker opens at once: the explanation shows beside it while the right is missing
      void platform.permission.state('storage').then(
        (state) => {
          if (state === 'granted') return
          banner = new qxView({
            textTitle: '存储权限申请说明',
            messageContent:
              '用于获取您的相册进行视频选择上传，不授权该权限您将无法进行视频上传但不影响您APP的基本使用',
          })
          banner.show()
        },
        (err: unknown) => console.warn('storage permission check failed:', err),
      )
    }
    try {
      const result = await platform.media.choose({
        mediaType: ['video'],
        count: 1,
        sourceType: ['album'],
        video: { maxDuration: VIDEO_MAX_SECONDS },
      })
      if (refusedPick(result, true)) return
      const file = result.files[0]
      if (!file) return
      // The duration is checked again on the file itself, besides the limit given to the picker:
      // 21 s passes, 21.5 s doesn't.
      if (file.duration > VIDEO_MAX_SECONDS) return toast('视频最长为20秒')
      await options.addMsg(VIDEO_CONTENT, 1, file.path)
    } catch (err) {
      console.warn('video choice failed:', err)
    } finally {
      ;(banner as qxView | null)?.hide()
    }
  }

  async function callSheet(): Promise<void> {
    const partner = options.partner()
    const charge = partner ? readMemberCharge(partner.member_charge) : null
    if (!partner || !charge) {
      console.warn('the partner has no prices: no call sheet')
      return
    }
    // A price of 60 gives 语音通话(60金币/分钟); a price of 0 leaves the bare name.
    const entry = (name: string, price: number) => (price > 0 ? `${name}(${price}金币/分钟)` : name)
    const chosen = await platform.prompts.actionSheet({
      title: '选择通话类型',
      itemList: [entry('语音通话', charge.voice), entry('视频通话', charge.video)],
    })
    // Index 0 is voice and 1 is video, sent as kinds 1 and 2. Any other answer from the sheet
    // calls nobody. The partner goes as a copy, so the screen's record isn't shared.
    if (chosen === 0 || chosen === 1) await api.call(partnerId(), chosen + 1, { ...partner })
  }

  /** 0 photo, 1 video, 2 call sheet, 4 gift sheet; any other does nothing */
  function toolItem({ type }: { type: number }): void {
    // A running call blocks just the photo and the video; the call sheet and the gifts go on to
    // their own handling.
    if ((type === 0 || type === 1) && store.rtcCallIng) return toast(IN_CALL_TOAST)
    if (type === 0) void pickPhoto()
    else if (type === 1) void pickVideo()
    else if (type === 2) void callSheet()
    else if (type === 4) options.openGift()
  }

  // ---- the page

  let stopKeyboard = () => {}
  onMounted(() => {
    const stored = Number(platform.storage.get(KEYBOARD_KEY))
    // A missing or unusable stored value becomes 0 or NaN, and neither is above 0, so 500 design
    // units converted to pixels stand in until a keyboard reports its height.
    keyboardHeight.value = stored > 0 ? stored : platform.device.upx2px(500)
    stopKeyboard = platform.keyboard.onKeyboardHeightChange(({ height }) => onKeyboard(height))
    recorder = platform.recorder.create()
    // The clip comes back through this callback after a release, a cancel or the 20 s limit alike;
    // onRecorded tells them apart by voiceStop and voiceLength.
    recorder.onStop((file) => onRecorded(file.tempFilePath))
    recorder.onError((err) => {
      // a release before the microphone started is a clip too short
      console.warn('recorder:', err.errMsg)
      // A cancelled clip fails without a toast. Otherwise the length counted so far picks the
      // message: under 1 s it was too short, beyond that the recording failed.
      if (!voiceStop.value) toast(voiceLength.value < 1 ? '发送时间过短' : '录音失败，请重试')
    })
  })
  onBeforeUnmount(() => {
    stopKeyboard()
    clearInterval(voiceTimer)
    recorder?.destroy()
    // A press still waiting for its permission check finds null after the unmount and doesn't
    // start a destroyed recorder.
    recorder = null
  })

  return {
    field,
    textareaVal,
    isVoice,
    textareaFocusFlg,
    keyboardHeightFlg,
    keyboardHeight,
    panelHeight,
    currentFun,
    emojiList,
    cyyFocus,
    chips,
    voiceFlg,
    voiceStop,
    voiceLength,
    voiceText,
    voiceTis,
    chipSend,
    sendText,
    onEnter,
    appendEmoji,
    sendSticker,
    toggleVoice,
    onFocus,
    onBlur,
    toggleEmoji,
    tapBlur,
    pressVoice,
    moveVoice,
    releaseVoice,
    cancelVoice,
    toolItem,
    callSheet,
  }
}

export type ChatInput = ReturnType<typeof useChatInput>
