// Fakes of the platform services the personal-centre screens use, for their unit tests.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '@/platform'
import { createEventBus } from '@/platform/bus/browser'
import { fakeClipboard } from '@/platform/clipboard/fake'
import { fakeMediaPicker } from '@/platform/media/fake'
import { fakePermission } from '@/platform/permission/fake'
import { fakeCalendar } from '@/platform/calendar/fake'
import { fakeFaceVerifier } from '@/platform/face/fake'
import { createMemoryRouter } from '@/platform/router/memory'
import { memoryStorage } from '@/platform/storage/fake'
import type { ModalOptions } from '@/platform/prompts'
import type { PlatformName } from '@/common/config'
import type { ApiAnswer } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'

/**
 * `over` replaces whole fields: a given `data` is not merged with the empty default. Code 1 is the
 * accepted answer, and tests pass another code for a refusal.
 */
export const answer = (over: Partial<ApiAnswer> = {}): ApiAnswer => ({ code: 1, msg: '', data: {}, ...over })

/** a signed-in man with a session; `over` changes the record */
export function signIn(over: Partial<UserInfo> = {}) {
  // Needs an active Pinia, so `personalPlatform` has to be called first. The uid is the same
  // "token-1" that its storage holds, which keeps store and storage in agreement.
  const store = useAppStore()
  store.uid = 'token-1'
  store.userInfo = {
    id: 1001,
    userId: '101001',
    nickname: '阿杰',
    headimg: 'https://m.test/a.png',
    sex: 1,
    ...over,
  }
  return store
}

export function personalPlatform(opts: { platform?: PlatformName; confirm?: boolean } = {}) {
  // A new Pinia on each call keeps one test's user and page state out of the next.
  setActivePinia(createPinia())
  // Console output stays muted until the test file restores its mocks.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const storage = memoryStorage({ uid: 'token-1' })
  const prompts = {
    toast: vi.fn(),
    nativeToast: vi.fn(),
    modal: vi.fn(async (_options: ModalOptions) => ({
      confirm: opts.confirm ?? true,
      cancel: !(opts.confirm ?? true),
    })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showWaiting: vi.fn(),
    closeWaiting: vi.fn(),
    actionSheet: vi.fn(async () => -1),
  }
  const platformName = opts.platform ?? 'android'
  const device = {
    platform: () => platformName,
    systemInfo: () => ({ platform: platformName, windowWidth: 375, windowHeight: 812, statusBarHeight: 20 }),
    versionCode: () => 102,
    // Halving fits the 375 wide window above: a full width of 750 units becomes 375.
    upx2px: (n: number) => n / 2,
  }
  // The same objects go to the platform and back to the test, so whatever a page does to them can
  // be read afterwards.
  const fakes = {
    // the app's own route table: opening a route that does not exist fails the test
    router: createMemoryRouter(),
    bus: createEventBus(),
    clipboard: fakeClipboard(),
    media: fakeMediaPicker(),
    permission: fakePermission(),
    calendar: fakeCalendar(),
    face: fakeFaceVerifier(),
  }
  usePlatform({
    ...fakes,
    storage,
    prompts: prompts as unknown as Platform['prompts'],
    device: device as unknown as Platform['device'],
  })
  return {
    ...fakes,
    storage: storage.data,
    prompts,
    // Reads the recorded calls each time it is called, so toasts shown after the setup are
    // included.
    toasts: () => prompts.toast.mock.calls.map(([o]) => (o as { title: string }).title),
    /** the route paths on the stack, bottom first */
    stack: () => fakes.router.stack().map((entry) => entry.path),
  }
}

export type PersonalPlatform = ReturnType<typeof personalPlatform>
