import { vi } from 'vitest'
import type { AppRuntime, NetworkType } from './index'

/**
 * a runtime that restarts and exits nowhere; the test reports network changes and shows by
 * hand, and sets the launch arguments (`args`) as another app would
 */
export function fakeRuntime(options: { network?: NetworkType; cacheBytes?: number } = {}) {
  const network = new Set<(connected: boolean, type: NetworkType) => void>()
  const shows = new Set<() => void>()
  const hides = new Set<() => void>()
  const listen =
    <T>(set: Set<T>) =>
    (fn: T) => {
      set.add(fn)
      return () => void set.delete(fn)
    }
  const runtime = {
    restart: vi.fn<() => void>(),
    exit: vi.fn<() => void>(),
    networkType: vi.fn(async (): Promise<NetworkType> => options.network ?? 'wifi'),
    onNetworkChange: vi.fn(listen(network)),
    setBadge: vi.fn<(count: number) => void>(),
    /** the launch arguments now held */
    args: '',
    launchArgs: vi.fn((): string => runtime.args),
    clearLaunchArgs: vi.fn(() => void (runtime.args = '')),
    onAppShow: vi.fn(listen(shows)),
    onAppHide: vi.fn(listen(hides)),
    cacheSize: vi.fn(async () => options.cacheBytes ?? 0),
    clearCache: vi.fn(async () => {}),
  } satisfies AppRuntime & { args: string }
  return Object.assign(runtime, {
    /** a network change as the phone would report it */
    networkChange: (connected: boolean, type: NetworkType = connected ? 'wifi' : 'none') =>
      [...network].forEach((fn) => fn(connected, type)),
    /** the app comes to the front */
    show: () => [...shows].forEach((fn) => fn()),
    /** the app goes to the background */
    hide: () => [...hides].forEach((fn) => fn()),
  })
}
