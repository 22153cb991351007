// What the messages screens' tests share: a fresh store with the signed-in man, the one fake
// platform, the fake IM client of this run, and windowing off (no layout to window by).
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { AppEvents } from '@/platform/bus'
import { fakePlatform } from '@/platform/fake'
import { FakeImClient } from '@/platform/im/fake'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import { resetUnread } from '@/common/unread'
import { setWindowing } from '@/components/paged-list'
import { forgetProfiles } from '@/components/swiper-item-chatlist-item-huihua/profiles'
import { takePending } from '@/components/swiper-item-chatList-huihua/snapshot'
import { answer, userInfo } from '@/test/fixtures'

export { answer }

export const ME = 1001

export function messagesPlatform(opts: { storage?: Record<string, unknown> } = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  resetUnread()
  forgetProfiles()
  takePending()
  setWindowing(false)
  const store = useAppStore()
  store.userInfo = userInfo({ id: ME, headimg: 'http://img/me.png', nickname: '阿杰', sex: 1 })
  const fake = fakePlatform({ storage: opts.storage })
  const tim = new FakeImClient({ SDKAppID: 1 })
  slots.tim_ = tim
  const heard: { name: string; args: unknown[] }[] = []
  const listen = <K extends keyof AppEvents & string>(name: K) =>
    fake.bus.on(name, (...args) => heard.push({ name, args }))
  return Object.assign(fake, {
    store,
    tim,
    heard,
    listen,
    /** the addresses on the stack, bottom first, with their queries */
    urls: () => fake.router.stack().map((e) => e.url),
  })
}

export function endMessagesTest(): void {
  setWindowing(true)
  slots.tim_ = null
  vi.useRealTimers()
  vi.restoreAllMocks()
}
