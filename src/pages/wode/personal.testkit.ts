// The platform fakes of the personal-centre screens' unit tests, and a signed-in man.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import type { PlatformName } from '@/common/config'
import { useAppStore } from '@/common/store'
import { answer, userInfo } from '@/test/fixtures'

export { answer }

/** a signed-in man with a session; `over` changes the record */
export function signIn(over: Record<string, unknown> = {}) {
  const store = useAppStore()
  store.uid = 'token-1'
  store.userInfo = userInfo({
    id: 1001,
    userId: '101001',
    nickname: '阿杰',
    headimg: 'https://m.test/a.png',
    sex: 1,
    ...over,
  })
  return store
}

export function personalPlatform(opts: { platform?: PlatformName; confirm?: boolean } = {}) {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return fakePlatform({ os: opts.platform, confirm: opts.confirm, storage: { uid: 'token-1' } })
}

export type PersonalPlatform = ReturnType<typeof personalPlatform>
