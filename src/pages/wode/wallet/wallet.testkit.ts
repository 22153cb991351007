// Fakes of the platform services the wallet screens use, for their unit tests: the one fake
// platform, the modals it showed with their options, a signed-in user and an endpoint table
// answered by the test.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import type { ModalOptions } from '@/platform/prompts'
import type { AppConfig, PlatformName } from '@/common/config'
import { api, type ApiAnswer } from '@/common/api'
import { useAppStore } from '@/common/store'
import { useTestConfig } from '@/common/request/testkit'
import { answer, userInfo } from '@/test/fixtures'
import type { UserInfo } from '@/common/records/user'

export { answer }

export const man = (over: Record<string, unknown> = {}): UserInfo =>
  userInfo({
    id: 1001,
    nickname: '阿杰',
    headimg: 'https://cdn.test/a.png',
    sex: 1,
    wallet: { balance: 520, zeng_balance: 30 },
    ...over,
  })

export const woman = (over: Record<string, unknown> = {}): UserInfo =>
  userInfo({
    id: 1002,
    nickname: '小雅',
    headimg: 'https://cdn.test/b.png',
    sex: 2,
    authentication: 2,
    merge: 'https://cdn.test/face.png',
    wallet: { douzi: 88.5, integral: 120, s_integral: 100, t_integral: 20 },
    ...over,
  })

type Answers = Partial<
  Record<keyof typeof api, (fields: Record<string, unknown>) => ApiAnswer | Promise<ApiAnswer>>
>

export function walletPlatform(
  opts: {
    user?: UserInfo | false
    platform?: PlatformName
    answers?: Answers
    /** the index the action sheet answers */
    sheet?: number
    confirm?: boolean
    config?: Partial<AppConfig>
  } = {},
) {
  setActivePinia(createPinia())
  // API host https://api.test/, no loopback pay pages
  useTestConfig(opts.config)
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  const fake = fakePlatform({ os: opts.platform, confirm: opts.confirm, storage: { uid: 'tok-1' } })
  const modals: ModalOptions[] = []
  const confirm = opts.confirm ?? true
  fake.prompts.modal.mockImplementation(async (o) => {
    modals.push(o)
    return { confirm, cancel: !confirm }
  })
  fake.prompts.actionSheet.mockResolvedValue(opts.sheet ?? -1)
  const store = useAppStore()
  store.userInfo = opts.user ?? man()

  // every member the test names answers as it says; the rest answer code 1 with no data
  const calls: { name: string; fields: Record<string, unknown> }[] = []
  const answers: Answers = {
    getUser2: () => answer({ data: store.userInfo }),
    getArticle: () => answer({ data: { content: '' } }),
    ...opts.answers,
  }
  for (const member of Object.keys(answers) as (keyof typeof api)[]) {
    const table = api as unknown as Record<string, (fields?: Record<string, unknown>) => Promise<ApiAnswer>>
    vi.spyOn(table, member).mockImplementation(async (fields: Record<string, unknown> = {}) => {
      calls.push({ name: member, fields })
      return answers[member]!(fields)
    })
  }
  return Object.assign(fake, {
    store,
    /** the modals shown, with their options */
    modals,
    /** the outside pages opened in a web view */
    openedPages: () => fake.webView.pages.map((p) => p.url),
    calls,
    /** the fields of each call of a member */
    callsOf: (member: keyof typeof api) => calls.filter((c) => c.name === member).map((c) => c.fields),
  })
}
