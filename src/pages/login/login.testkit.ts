// Fakes of the platform services the sign-in pages use, for their unit tests.
import { ref } from 'vue'
import { vi } from 'vitest'
import { usePlatform, type Platform } from '@/platform'
import { createEventBus } from '@/platform/bus/browser'
import { createMemoryRouter } from '@/platform/router/memory'
import { createFakeOneClick } from '@/platform/oneclick/fake'
import { createFakeThirdParty } from '@/platform/thirdparty/fake'
import type { PlatformName } from '@/common/config'
import type { ApiAnswer } from '@/common/api'

/**
 * Code 1 is the accepted answer. `over` is spread last, so a test names only what it changes: {
 * code: 0, msg: 'x' } makes a refusal with empty data.
 */
export const answer = <T>(over: Partial<ApiAnswer<T>> = {}): ApiAnswer<T> =>
  ({ code: 1, msg: '', data: {} as T, ...over }) as ApiAnswer<T>

/**
 * Installs the fakes through usePlatform and hands them back, so a test steers and inspects the
 * same objects the page uses. Call it before mounting a page that reads the platform.
 */
export function fakePlatform(opts: { platform?: PlatformName; storage?: Record<string, unknown> } = {}) {
  // the launch order logs each step; keep test output to the failures
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Returned as `data`, so a test can read what the page stored without going through the storage
  // service.
  const data = new Map<string, unknown>(Object.entries(opts.storage ?? {}))
  const storage: Platform['storage'] = {
    // A missing key reads as '', which code that tests stored values for truth takes as not set.
    get: <T>(key: string) => (data.has(key) ? (data.get(key) as T) : ''),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  }
  const prompts = {
    toast: vi.fn(),
    nativeToast: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    hideToast: vi.fn(),
    showWaiting: vi.fn(),
    closeWaiting: vi.fn(),
    actionSheet: vi.fn(async () => -1),
  }
  // A ref, so whatever renders or watches it reacts when closeLaunchScreen sets it to false.
  const launchScreenUp = ref(true)
  const display = {
    launchScreenUp,
    closeLaunchScreen: vi.fn(() => void (launchScreenUp.value = false)),
    setStatusBarStyle: vi.fn(),
    lockPortrait: vi.fn(),
    keepScreenOn: vi.fn(),
  }
  const platformName = opts.platform ?? 'android'
  // Only these four methods exist, hence the cast. The 375-pixel window stands for 750 design
  // units, so upx2px halves: 100 units give 50.
  const device = {
    platform: () => platformName,
    systemInfo: () => ({ platform: platformName, windowWidth: 375, windowHeight: 812 }),
    versionCode: () => 102,
    upx2px: (n: number) => n / 2,
  } as unknown as Platform['device']
  // networkChange walks a copy of this list, because a listener may take itself off while it runs
  // and the loop would then skip the one after it.
  const networkListeners: ((connected: boolean) => void)[] = []
  const runtime = {
    restart: vi.fn(),
    exit: vi.fn(),
    networkType: vi.fn(async () => 'none' as const),
    onNetworkChange: vi.fn((fn: (connected: boolean) => void) => {
      networkListeners.push(fn)
      return () => void networkListeners.splice(networkListeners.indexOf(fn), 1)
    }),
    setBadge: vi.fn(),
    launchArgs: () => '',
    clearLaunchArgs: vi.fn(),
    // The handlers are not kept or called; the empty function returned lets callers unsubscribe as
    // usual.
    onAppShow: () => () => {},
    onAppHide: () => () => {},
  }
  // the app's own route table: a link to a route that does not exist fails the test
  const pageRouter = createMemoryRouter()
  // spyOn leaves the real methods running, so the memory router still navigates while the calls
  // are recorded. The platform is given pageRouter itself, whose methods are now these spies.
  const router = {
    open: vi.spyOn(pageRouter, 'open'),
    replace: vi.spyOn(pageRouter, 'replace'),
    relaunch: vi.spyOn(pageRouter, 'relaunch'),
    switchTab: vi.spyOn(pageRouter, 'switchTab'),
    back: vi.spyOn(pageRouter, 'back'),
  }
  // no number on this phone unless a test says otherwise
  const oneClick = createFakeOneClick('600024')
  const thirdParty = createFakeThirdParty()
  const beauty = {
    enableEnhancedMode: vi.fn(),
    enableCustomVideoProcess: vi.fn(),
    setEffect: vi.fn(),
    effects: () => ({}),
    unpackResources: vi.fn(async () => true),
  }
  const attribution = { inviterCode: vi.fn(async () => '') }
  const push = { clientId: vi.fn(async () => 'cid-1') } as unknown as Platform['push']
  const bus = createEventBus()
  usePlatform({
    storage,
    prompts,
    display,
    device,
    runtime,
    router: pageRouter,
    oneClick: oneClick.service,
    thirdParty: thirdParty.service,
    beauty,
    attribution,
    push,
    bus,
  })
  return {
    data,
    prompts,
    display,
    runtime,
    router,
    oneClick,
    thirdParty,
    beauty,
    attribution,
    bus,
    /** report a network change to every listener */
    networkChange: (connected: boolean) => [...networkListeners].forEach((fn) => fn(connected)),
    // Titles in call order, read from the first argument of each toast call.
    toasts: () => prompts.toast.mock.calls.map(([o]) => (o as { title: string }).title),
  }
}

/**
 * Inferred from the return value, so a fake added there needs no second declaration here.
 */
export type FakePlatform = ReturnType<typeof fakePlatform>
