import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeConversation } from '@/platform/im/fake'
import { useAppStore } from './store'
import { conversationsReported, lowerMsgCount, resetUnread } from './unread'

beforeEach(() => {
  setActivePinia(createPinia())
  resetUnread()
})

describe('msgCount lowered ahead of a delete', () => {
  it.each([
    ['by part of it', 10, 4, 6],
    ['by more than it holds: 0, never below', 3, 5, 0],
    ['by a negative count: unchanged', 3, -2, 3],
  ])('%s', (_name, held, by, want) => {
    useAppStore().msgCount = held
    lowerMsgCount(by)
    expect(useAppStore().msgCount).toBe(want)
  })

  it('a failed delete gives back what was taken, no more', () => {
    const store = useAppStore()
    store.msgCount = 3
    const giveBack = lowerMsgCount(5)
    giveBack()
    expect(store.msgCount).toBe(3)
  })

  it('a report after the lowering already counts the conversation: nothing is given back', () => {
    const store = useAppStore()
    store.msgCount = 10
    const giveBack = lowerMsgCount(4)
    conversationsReported([
      fakeConversation('2002', { unreadCount: 4 }),
      fakeConversation('2003', { unreadCount: 6 }),
    ])
    giveBack()
    expect(store.msgCount).toBe(10)
  })
})
