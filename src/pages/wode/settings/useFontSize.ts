// The chat text size factor: kept on the device and in the state, which the chat reads.
import { computed } from 'vue'
import { stored } from '@/common/stored'
import { useAppStore } from '@/common/store'

export type ChatTextSize = 1 | 1.4 | 2

export const CHAT_TEXT_SIZES: readonly { value: ChatTextSize; text: string }[] = [
  { value: 1, text: '标准' },
  { value: 1.4, text: '大' },
  { value: 2, text: '特大' },
]

/** the preview bubble's base text size in design units */
export const PREVIEW_TEXT_UNITS = 28

export function useFontSize() {
  const store = useAppStore()
  const chatTextSize = computed(() => store.chatTextSize)

  function setSize(size: ChatTextSize): void {
    stored.set('chatTextSize', size)
    store.chatTextSize = size
  }

  return { chatTextSize, setSize }
}
