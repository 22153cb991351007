// What the messages screens' tests share: a fresh store with the signed-in man, the fake IM
// client of this run, recording prompts whose answers a test sets, the app's route table
// without screens, a bus of its own, and windowing off (no layout to window by).
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '@/platform'
import { createEventBus } from '@/platform/bus/browser'
import { FakeImClient } from '@/platform/im/fake'
import { createMemoryRouter } from '@/platform/router/memory'
import { memoryStorage } from '@/platform/storage/fake'
import type { ApiAnswer } from '@/common/api'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import { resetUnread } from '@/common/unread'
import { setWindowing } from '@/components/paged-list'
import { forgetProfiles } from '@/components/swiper-item-chatlist-item-huihua/profiles'
import { takePending } from '@/components/swiper-item-chatList-huihua/snapshot'

export const ME = 1001

export const answer = (over: Partial<ApiAnswer> = {}): ApiAnswer => ({ code: 1, msg: '', data: {}, ...over })

export function messagesPlatform(opts: { storage?: Record<string, unknown> } = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  resetUnread()
  forgetProfiles()
  takePending()
  setWindowing(false)
  const store = useAppStore()
  store.userInfo = { id: ME, headimg: 'http://img/me.png', nickname: '阿杰', sex: 1 }
  const prompts = {
    toast: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    actionSheet: vi.fn(async () => -1),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
  const router = createMemoryRouter()
  const bus = createEventBus()
  const tim = new FakeImClient({ SDKAppID: 1 })
  slots.tim_ = tim
  const device = {
    platform: () => 'android',
    systemInfo: () => ({ windowWidth: 375 }),
    upx2px: (n: number) => n / 2,
  }
  usePlatform({
    storage: memoryStorage(opts.storage),
    prompts: prompts as unknown as Platform['prompts'],
    device: device as unknown as Platform['device'],
    router,
    bus,
  })
  const heard: { name: string; args: unknown[] }[] = []
  const listen = (name: string) => bus.on(name, (...args: unknown[]) => heard.push({ name, args }))
  return {
    store,
    prompts,
    router,
    bus,
    tim,
    heard,
    listen,
    toasts: () => prompts.toast.mock.calls.map(([o]) => (o as { title: string }).title),
    /** the route paths on the stack, bottom first, with their queries */
    stack: () => router.stack().map((e) => e.url),
  }
}

export function endMessagesTest(): void {
  setWindowing(true)
  slots.tim_ = null
  vi.useRealTimers()
  vi.restoreAllMocks()
}
