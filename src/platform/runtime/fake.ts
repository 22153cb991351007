// An app runtime for tests: launch arguments a test hands back as another app would.
import { vi } from 'vitest'
import type { AppRuntime } from './index'

export interface FakeRuntime extends AppRuntime {
  /** the launch arguments now held */
  args: string
}

export function fakeRuntime(): FakeRuntime {
  const runtime: FakeRuntime = {
    args: '',
    restart: vi.fn(),
    exit: vi.fn(),
    networkType: async () => 'wifi',
    onNetworkChange: () => () => {},
    setBadge: vi.fn(),
    launchArgs: () => runtime.args,
    clearLaunchArgs: () => {
      runtime.args = ''
    },
    onAppShow: () => () => {},
    onAppHide: () => () => {},
  }
  return runtime
}
