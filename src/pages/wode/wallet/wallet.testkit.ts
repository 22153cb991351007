// Fakes of the platform services the wallet screens use, for their unit tests: the payment
// bridge, the share services, the runtime's launch arguments, prompts that record what they
// showed, the route stack and an endpoint table answered by the test.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '@/platform'
import { createEventBus } from '@/platform/bus/browser'
import { createMemoryRouter } from '@/platform/router/memory'
import { memoryStorage } from '@/platform/storage/fake'
import { fakePayment } from '@/platform/payment/fake'
import { fakeShare } from '@/platform/share/fake'
import { fakeRuntime } from '@/platform/runtime/fake'
import type { ModalOptions } from '@/platform/prompts'
import type { AppConfig, PlatformName } from '@/common/config'
import { api, type ApiAnswer } from '@/common/api'
import { useAppStore } from '@/common/store'
import { useTestConfig } from '@/common/request.testkit'
import type { UserInfo } from '@/common/types'

/**
 * Builds a server answer. The default code 1 is the success case; fields in `over` are spread last
 * and win, so `answer({ code: 0, msg: 'x' })` is a failure that still carries an empty data
 * object.
 */
export const answer = (over: Partial<ApiAnswer> = {}): ApiAnswer => ({ code: 1, msg: '', data: {}, ...over })

/**
 * The override is shallow: passing `wallet` replaces the whole wallet object, so a test that
 * changes `balance` must repeat `zeng_balance` if it needs it.
 */
export const man = (over: Partial<UserInfo> = {}): UserInfo => ({
  id: 1001,
  nickname: '阿杰',
  headimg: 'https://cdn.test/a.png',
  sex: 1,
  wallet: { balance: 520, zeng_balance: 30 },
  ...over,
})

export const woman = (over: Partial<UserInfo> = {}): UserInfo => ({
  id: 1002,
  nickname: '小雅',
  headimg: 'https://cdn.test/b.png',
  sex: 2,
  authentication: 2,
  merge: 'https://cdn.test/face.png',
  wallet: { douzi: 88.5, integral: 120, s_integral: 100, t_integral: 20 },
  ...over,
})

/**
 * Keyed by the members of the real api table, so a misspelled endpoint name fails type checking. A
 * handler may answer directly or with a promise, which lets a test hold a request open.
 */
type Answers = Partial<
  Record<keyof typeof api, (fields: Record<string, unknown>) => ApiAnswer | Promise<ApiAnswer>>
>

/**
 * Call this before mounting a page, because the page looks up the store and the platform services
 * installed here. The spies it sets last until the test file calls `vi.restoreAllMocks()`.
 */
export function walletPlatform(
  opts: {
    /**
     * False survives the `??` default below and lands in the store as it is; only leaving the
     * option out gives `man()`.
     */
    user?: UserInfo | false
    platform?: PlatformName
    answers?: Answers
    /** the index the action sheet answers */
    sheet?: number
    confirm?: boolean
    config?: Partial<AppConfig>
  } = {},
) {
  // A fresh pinia for each call keeps one test's user record out of the next; it must be active
  // before `useAppStore()` runs.
  setActivePinia(createPinia())
  // API host https://api.test/, no loopback pay pages
  useTestConfig(opts.config)
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  const storage = memoryStorage({ uid: 'tok-1' })
  const modals: ModalOptions[] = []
  const prompts = {
    toast: vi.fn(),
    nativeToast: vi.fn(),
    modal: vi.fn(async (o: ModalOptions) => {
      modals.push(o)
      // The two flags are opposites: `confirm: false` answers `{ confirm: false, cancel: true }`,
      // and no option at all counts as confirmed.
      return { confirm: opts.confirm ?? true, cancel: !(opts.confirm ?? true) }
    }),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    hideToast: vi.fn(),
    showWaiting: vi.fn(),
    closeWaiting: vi.fn(),
    actionSheet: vi.fn(async () => opts.sheet ?? -1),
  }
  const name = opts.platform ?? 'android'
  const device = {
    platform: () => name,
    systemInfo: () => ({ platform: name, windowWidth: 375, statusBarHeight: 20 }),
    versionCode: () => 102,
    // Half matches the 375 px window above, since a design width of 750 fills the screen: 400
    // becomes 200.
    upx2px: (n: number) => n / 2,
  }
  const router = createMemoryRouter()
  const payment = fakePayment()
  const share = fakeShare()
  const runtime = fakeRuntime()
  const openedPages: string[] = []
  const webView = {
    open: () => ({ evalJS: () => {}, close: () => {} }),
    openPage: (_frame: HTMLIFrameElement, url: string) => {
      openedPages.push(url)
      return { close: () => {} }
    },
  }
  usePlatform({
    storage,
    prompts: prompts as unknown as Platform['prompts'],
    device: device as unknown as Platform['device'],
    display: { closeLaunchScreen: vi.fn() } as unknown as Platform['display'],
    push: { clientId: async () => 'cid' } as unknown as Platform['push'],
    router,
    bus: createEventBus(),
    payment,
    share,
    runtime,
    webView,
  })
  // Created after `usePlatform`, so whatever the store takes from the platform comes from the
  // fakes.
  const store = useAppStore()
  store.userInfo = opts.user ?? man()

  // every member the test names answers as it says; the rest answer code 1 with no data
  const calls: { name: string; fields: Record<string, unknown> }[] = []
  // The test's handlers are spread last and replace these defaults. `getUser2` reads the store
  // when it is called, so it returns the record as it stands then.
  const answers: Answers = {
    getUser2: () => answer({ data: store.userInfo }),
    getArticle: () => answer({ data: { content: '' } }),
    ...opts.answers,
  }
  // Only members listed in `answers` are spied on; an unlisted one keeps its own implementation
  // and leaves no entry in `calls`.
  for (const member of Object.keys(answers) as (keyof typeof api)[]) {
    const table = api as unknown as Record<string, (fields?: Record<string, unknown>) => Promise<ApiAnswer>>
    vi.spyOn(table, member).mockImplementation(async (fields: Record<string, unknown> = {}) => {
      // Recorded before the handler runs, so a call that throws or never settles is still counted.
      calls.push({ name: member, fields })
      return answers[member]!(fields)
    })
  }
  return {
    store,
    storage: storage.data,
    prompts,
    modals,
    router,
    payment,
    share,
    runtime,
    openedPages,
    calls,
    /** the fields of each call of a member */
    callsOf: (member: keyof typeof api) => calls.filter((c) => c.name === member).map((c) => c.fields),
    // Reads the title from the first argument of each toast, in the order shown.
    toasts: () => prompts.toast.mock.calls.map(([o]) => (o as { title: string }).title),
    stack: () => router.stack().map((entry) => entry.path),
  }
}
