// The comment input of post details: the text, the panel area under it that takes the soft
// keyboard's height (remembered across visits under "keyboardHeight"), the emoji panel and
// the throttled send. The host sends through `addMsg`, which answers whether the comment
// went; only then does the sent text leave the field.
import { nextTick, onBeforeUnmount, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/page'
import { api } from '@/common/api'
import { num } from '@/common/records/fields'
import { loadEmojiList } from '@/components/emoji-box/defaultEmoji'

export interface HuifuOptions {
  /** send the text as typed; true when the server took it */
  addMsg: (text: string) => Promise<boolean>
}

/** the panel area's height before any keyboard has been measured */
export const DEFAULT_PANEL_PX = 80
export const SEND_THROTTLE_MS = 1000
export const KEYBOARD_KEY = 'keyboardHeight'
const INPUT_BOX_UNITS = 108

const toast = (title: string) => platform.prompts.toast({ title, icon: 'none' })

export function useHuifu(options: HuifuOptions) {
  const android = platform.device.platform() === 'android'

  const textareaVal = ref('')
  const keyboardHeight = ref(DEFAULT_PANEL_PX)
  const keyboardHeightFlg = ref(false)
  const textareaFocusFlg = ref(false)
  const emojiList = shallowRef<string[]>([])
  const clickEvent = ref('')
  const currentFun = ref(0)
  const lineCount = ref(1)
  const windowHeight = ref(0)
  const deviceBottom = ref(0)
  const chatInputBoxHeight = ref(0)
  const toid = ref('')
  /** a comment is out: the send button does nothing until its answer */
  const sending = ref(false)
  const field = ref<HTMLTextAreaElement | null>(null)

  /** the height stored when the page loaded; the threshold for the whole visit */
  let storedAtLoad = 0
  let stopKeyboard: (() => void) | null = null

  function onKeyboard(height: number): void {
    if (height > 0) {
      if (!storedAtLoad || height > storedAtLoad) {
        platform.storage.set(KEYBOARD_KEY, height)
        keyboardHeight.value = height
      }
      void nextTick(() => {
        textareaFocusFlg.value = true
        keyboardHeightFlg.value = true
      })
      return
    }
    if (android) void nextTick(() => field.value?.blur())
  }

  function watchKeyboard(): void {
    storedAtLoad = Math.max(0, num(platform.storage.get(KEYBOARD_KEY)))
    if (storedAtLoad) keyboardHeight.value = storedAtLoad
    void nextTick(() => {
      stopKeyboard?.()
      stopKeyboard = platform.keyboard.onKeyboardHeightChange((e) => onKeyboard(e.height))
    })
  }

  function stopWatching(): void {
    stopKeyboard?.()
    stopKeyboard = null
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    toid.value = query.toid ?? ''
    deviceBottom.value = 0
    try {
      await api.getGift()
    } catch (err) {
      console.warn('getGift:', err)
    }
    chatInputBoxHeight.value = platform.device.upx2px(INPUT_BOX_UNITS)
    windowHeight.value = platform.device.systemInfo().windowHeight ?? 0
    watchKeyboard()
  }

  onLoad((query) => load(query))
  onUnload(stopWatching)
  onBeforeUnmount(stopWatching)

  function clickEmoj(tool: string, index: number): void {
    clickEvent.value = tool
    if (textareaFocusFlg.value) {
      // the panel takes the keyboard's place: the area stays open
      field.value?.blur()
      currentFun.value = index
      keyboardHeightFlg.value = true
    } else if (index !== currentFun.value) {
      currentFun.value = index
      keyboardHeightFlg.value = true
    } else keyboardHeightFlg.value = !keyboardHeightFlg.value
    void nextTick(async () => {
      if (!emojiList.value.length) emojiList.value = await loadEmojiList()
    })
  }

  function textareaFocus(): void {
    clickEvent.value = ''
    textareaFocusFlg.value = true
  }

  function textareaBlur(): void {
    if (clickEvent.value === '') keyboardHeightFlg.value = false
    void nextTick(() => {
      clickEvent.value = ''
      textareaFocusFlg.value = false
    })
  }

  /** a tap outside the bar: the field lets go and the area closes */
  function tapBlur(): void {
    if (textareaFocusFlg.value) field.value?.blur()
    keyboardHeightFlg.value = false
  }

  function texTlinechange(lines: number): void {
    lineCount.value = lines
  }

  function setEmoj(glyph: string): void {
    textareaVal.value += glyph
  }

  /** the field takes the focus (a reply target was chosen); a field that cannot is left alone */
  function focus(): void {
    try {
      field.value?.focus()
    } catch (err) {
      console.warn('focus:', err)
    }
  }

  async function send(text: string): Promise<void> {
    sending.value = true
    let sent = false
    try {
      sent = await options.addMsg(text)
    } catch (err) {
      console.warn('comment failed:', err)
    } finally {
      sending.value = false
    }
    // what was typed after the send stays; a refused comment stays whole
    if (sent && textareaVal.value.startsWith(text)) textareaVal.value = textareaVal.value.slice(text.length)
  }

  function clickMsg(): void {
    if (sending.value) return
    api.canDoFunction({
      key: 'clickMsg',
      time: SEND_THROTTLE_MS,
      success: () => {
        const text = textareaVal.value
        if (!text.trim()) return toast('评论不能为空')
        void send(text)
      },
    })
  }

  return {
    textareaVal,
    keyboardHeight,
    keyboardHeightFlg,
    textareaFocusFlg,
    emojiList,
    clickEvent,
    currentFun,
    lineCount,
    windowHeight,
    deviceBottom,
    chatInputBoxHeight,
    toid,
    sending,
    field,
    clickEmoj,
    textareaFocus,
    textareaBlur,
    tapBlur,
    texTlinechange,
    setEmoj,
    focus,
    clickMsg,
  }
}

export type Huifu = ReturnType<typeof useHuifu>
