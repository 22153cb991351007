// Fakes of the platform services the settings screens use, for their unit tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '@/platform'
import { createEventBus } from '@/platform/bus/browser'
import { createMemoryRouter } from '@/platform/router/memory'
import { memoryStorage } from '@/common/shell.testkit'
import type { PlatformName } from '@/common/config'
import type { ApiAnswer } from '@/common/api'
import { fakeAudio } from '@/platform/audio/fake'
import type { NativeOverlayView, OverlayView } from '@/platform/overlay'
import { fakeMediaPicker } from '@/platform/media/fake'
import { fakePermission } from '@/platform/permission/fake'
import { fakeRecorder } from '@/platform/recorder/fake'

export const answer = (over: Partial<ApiAnswer> = {}): ApiAnswer => ({ code: 1, msg: '', data: {}, ...over })

export function settingsPlatform(
  opts: {
    platform?: PlatformName
    storage?: Record<string, unknown>
    confirm?: boolean
    /** the index an action sheet answers (-1: dismissed) */
    sheet?: number
  } = {},
) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const storage = memoryStorage(opts.storage)
  const prompts = {
    toast: vi.fn(),
    modal: vi.fn(async () => ({ confirm: opts.confirm ?? true, cancel: !(opts.confirm ?? true) })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showWaiting: vi.fn(),
    closeWaiting: vi.fn(),
    actionSheet: vi.fn(async () => opts.sheet ?? -1),
  }
  const platformName = opts.platform ?? 'android'
  const device = {
    platform: () => platformName,
    systemInfo: () => ({ platform: platformName, windowWidth: 375, statusBarHeight: 20 }),
    versionCode: () => 102,
    upx2px: (n: number) => n / 2,
  }
  const runtime = {
    restart: vi.fn(),
    cacheSize: vi.fn(async () => 0),
    clearCache: vi.fn(async () => {}),
  }
  // the app's own route table: opening a route that does not exist fails the test
  const router = createMemoryRouter()
  const bus = createEventBus()
  usePlatform({
    storage,
    prompts: prompts as unknown as Platform['prompts'],
    device: device as unknown as Platform['device'],
    runtime: runtime as unknown as Platform['runtime'],
    router,
    bus,
  })
  return {
    storage: storage.data,
    prompts,
    runtime,
    router,
    bus,
    toasts: () => prompts.toast.mock.calls.map(([o]) => (o as { title: string }).title),
    /** the route paths on the stack, bottom first */
    stack: () => router.stack().map((entry) => entry.path),
  }
}

/** each test of the file on a fake clock with an empty store; its spies go after it */
export function freshClockAndStore(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** native overlay views (the permission banner) as records of what is up */
export function fakeOverlay() {
  const views: { id: string; visible: boolean }[] = []
  const overlay: NativeOverlayView = {
    create(id) {
      const v = { id, visible: false }
      views.push(v)
      const view: Partial<OverlayView> = {
        id,
        draw: () => {},
        show: () => void (v.visible = true),
        hide: () => void (v.visible = false),
        close: () => {},
      }
      return view as OverlayView
    },
  }
  return { overlay, shown: () => views.filter((v) => v.visible).length, created: () => views.length }
}

/** the recorder, microphone, sound, picture and banner services of the profile screens */
export function deviceFakes(permissions: Parameters<typeof fakePermission>[0] = { microphone: 'granted' }) {
  const devices = {
    media: fakeMediaPicker(),
    permission: fakePermission(permissions),
    recorder: fakeRecorder(),
    audio: fakeAudio(),
    ...fakeOverlay(),
  }
  usePlatform({
    media: devices.media,
    permission: devices.permission,
    recorder: devices.recorder,
    audio: devices.audio,
    overlay: devices.overlay,
  })
  return devices
}
