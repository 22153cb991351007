// Fakes of the platform services the shell uses, for unit tests.
import { vi } from 'vitest'
import { usePlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage/fake'
import type { PushService } from '@/platform/push'
import type { DeviceInfo, SystemInfo } from '@/platform/device'
import type { SystemPrompts } from '@/platform/prompts'
import type { AppRuntime } from '@/platform/runtime'
import type { EventBus } from '@/platform/bus'
import type { DisplayControl } from '@/platform/display'
import type { OneClickLogin } from '@/platform/oneclick'
import type { CrashReporter } from '@/platform/crash'
import type { BeautyEngine } from '@/platform/beauty'
import type { PlatformName } from './config'

export { memoryStorage }

/**
 * The cast covers a partial record: a field not listed here reads as undefined. Each systemInfo
 * call hands out this same object, so a test that changes it changes it for later tests too.
 */
const systemInfo = {
  platform: 'android',
  brand: 'test',
  model: 'phone',
  statusBarHeight: 20,
  windowWidth: 375,
} as SystemInfo

/** every service the shell touches, as recording fakes; returns them for assertions */
export function useShellFakes(storage: Record<string, unknown> = {}) {
  // satisfies checks a fake against its whole service yet keeps the mock types, so a test can
  // still call push.clientId.mockRejectedValue. The fakes without it implement only part of their
  // service.
  const fakes = {
    storage: memoryStorage(storage),
    push: {
      clientId: vi.fn(async () => 'cid-1'),
      setForegroundNotifications: vi.fn(),
      clearNotifications: vi.fn(),
      onNotificationTap: vi.fn(),
      onMessage: vi.fn(),
    } satisfies PushService,
    device: {
      platform: vi.fn((): PlatformName => 'android'),
      systemInfo: vi.fn(() => systemInfo),
      versionCode: vi.fn(() => 102),
      // Halving agrees with the windowWidth of 375 above: 750 gives 375.
      upx2px: (n: number) => n / 2,
    } satisfies DeviceInfo,
    prompts: { showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() },
    runtime: {
      restart: vi.fn(),
      setBadge: vi.fn(),
      onAppShow: vi.fn(() => () => {}),
      onAppHide: vi.fn(() => () => {}),
    },
    bus: { emit: vi.fn(), on: vi.fn(), off: vi.fn(), once: vi.fn() } satisfies EventBus,
    display: { lockPortrait: vi.fn() },
    oneClick: { setAuthSecret: vi.fn() },
    crash: { start: vi.fn(), setUser: vi.fn(), startCatcher: vi.fn() } satisfies CrashReporter,
    beauty: {
      enableEnhancedMode: vi.fn(),
      enableCustomVideoProcess: vi.fn(),
      setEffect: vi.fn(),
      effects: vi.fn(() => ({})),
      unpackResources: vi.fn(async () => true),
    } satisfies BeautyEngine,
  }
  // The casts only satisfy the compiler for the partial fakes. The objects registered are the very
  // ones returned, so calls made by the code under test show up on them.
  usePlatform({
    ...fakes,
    prompts: fakes.prompts as unknown as SystemPrompts,
    runtime: fakes.runtime as unknown as AppRuntime,
    display: fakes.display as unknown as DisplayControl,
    oneClick: fakes.oneClick as unknown as OneClickLogin,
  })
  return fakes
}
