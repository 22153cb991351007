// What the call tests share: the one fake platform with the server's answers scripted by path,
// camera and microphone granted, modals cancelled, and an IM client of the call's own. Each
// test gets a fresh set.
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import type { PlatformName } from '@/common/config'
import { fakePlatform } from '@/platform/fake'
import { response, transportError } from '@/platform/http/fake'
import { FakeImClient } from '@/platform/im/fake'
import type { PermissionName, PermissionState } from '@/platform/permission'
import { resetRequestState } from '../request'
import { useTestConfig } from '../request/testkit'
import { slots } from '../slots'

export { flush } from '../request/testkit'

/** what a path answers: a record, 'down' for a transport failure, or a function of the form */
export type Scripted = unknown | 'down' | ((form: Record<string, unknown>) => unknown)

export function useCallFakes(
  options: {
    os?: PlatformName
    permissions?: Partial<Record<PermissionName, PermissionState>>
    stored?: Record<string, unknown>
    /** how the user answers every modal; cancel by default */
    confirm?: boolean
  } = {},
) {
  setActivePinia(createPinia())
  useTestConfig()
  resetRequestState()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})

  const answers = new Map<string, Scripted>()
  const road = fakePlatform({
    os: options.os ?? 'android',
    storage: { uid: 'token-1', ...options.stored },
    confirm: options.confirm ?? false,
    answer: (url) => {
      const scripted = answers.get(url.replace(/^https:\/\/api\.test\//, '')) ?? { code: 1, msg: '' }
      if (scripted === 'down') return transportError()
      const form = road.http.posts.at(-1)?.form ?? {}
      return response(typeof scripted === 'function' ? scripted(form) : scripted)
    },
  })
  Object.assign(road.permission.states, { microphone: 'granted', camera: 'granted', ...options.permissions })
  road.userSig.getUserSig.mockResolvedValue({ userSig: 'sig-1001', expireAt: 2e9 })
  const tim = new FakeImClient({ SDKAppID: 1 })
  slots.tim_ = tim

  return Object.assign(road, {
    tim,
    /** what the path answers from now on */
    answer(path: string, scripted: Scripted) {
      answers.set(path, scripted)
    },
    /** the API paths posted so far, in order */
    paths: () => road.http.posts.map((p) => p.url.replace('https://api.test/', '')),
    /** the fields of the posts to that path */
    posted: (path: string) =>
      road.http.posts.filter((p) => p.url === `https://api.test/${path}`).map((p) => p.form),
  })
}

export type CallFakes = ReturnType<typeof useCallFakes>
