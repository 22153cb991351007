// For the team screens' unit tests: the platform fakes, a signed-in partner and a stand-in
// for getMemberTeam whose answers the test gives one by one, in any order.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api, type ApiAnswer } from '@/common/api'
import { useAppStore } from '@/common/store'
import { settingsPlatform } from './settings/settings.testkit'

export const answer = (over: Partial<ApiAnswer> = {}): ApiAnswer => ({ code: 1, msg: '', data: {}, ...over })

export interface PendingCall {
  fields: Record<string, unknown>
  answer(res: ApiAnswer): Promise<void>
}

export function teamPlatform(user: Record<string, unknown> = { id: 1001, member_type: 3, code: 'TV1001' }) {
  setActivePinia(createPinia())
  const fake = settingsPlatform()
  useAppStore().userInfo = user
  return fake
}

/** getMemberTeam held open: each call waits for the test to answer it */
export function heldTeamLists() {
  const calls: PendingCall[] = []
  vi.spyOn(api, 'getMemberTeam').mockImplementation(
    (fields) =>
      new Promise<ApiAnswer>((resolve) => {
        calls.push({
          fields: fields ?? {},
          answer: async (res) => {
            resolve(res)
            await flushPromises()
          },
        })
      }),
  )
  return calls
}

/** one page of rows; totals as the server formats them */
export function teamPage(ids: number[], over: Record<string, unknown> = {}): ApiAnswer {
  return answer({
    data: {
      data: ids.map((id) => ({ id, userId: String(100000 + id), nickname: `成员${id}`, member_type: 1 })),
      fenyongs: '1.00',
      chongzhis: '2.00',
      count: ids.length,
      ...over,
    },
  })
}
