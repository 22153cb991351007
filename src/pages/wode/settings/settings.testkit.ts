// Fakes of the platform services the settings screens use, for their unit tests.
import { vi } from 'vitest'
import { usePlatform, type Platform } from '@/platform'
import { createEventBus } from '@/platform/bus/browser'
import { createMemoryRouter } from '@/platform/router/memory'
import { memoryStorage } from '@/common/shell.testkit'
import type { PlatformName } from '@/common/config'
import type { ApiAnswer } from '@/common/api'

export const answer = (over: Partial<ApiAnswer> = {}): ApiAnswer => ({ code: 1, msg: '', data: {}, ...over })

export function settingsPlatform(
  opts: { platform?: PlatformName; storage?: Record<string, unknown>; confirm?: boolean } = {},
) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const storage = memoryStorage(opts.storage)
  const prompts = {
    toast: vi.fn(),
    modal: vi.fn(async () => ({ confirm: opts.confirm ?? true, cancel: !(opts.confirm ?? true) })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
  const platformName = opts.platform ?? 'android'
  const device = {
    platform: () => platformName,
    systemInfo: () => ({ platform: platformName, windowWidth: 375 }),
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
