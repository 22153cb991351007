// For the moments screens' unit tests: the one fake platform, a signed-in user and answers.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/store'
import { settingsPlatform } from '@/pages/wode/settings/settings.testkit'
import type { UserInfo } from '@/common/records/user'
import { answer, refusal, userInfo } from '@/test/fixtures'

export { answer }
/** a refusal; the text says why */
export const refused = (msg = '失败', over: { restem?: string } = {}) => ({ ...refusal(0, msg), ...over })

export const man: UserInfo = userInfo({ id: 1001, nickname: '阿杰', sex: 1, headimg: 'https://m.test/a.png' })
export const woman: UserInfo = userInfo({
  id: 1002,
  nickname: '小雅',
  sex: 2,
  headimg: 'https://m.test/b.png',
})
/** a moments post as the server sends it */
export const post = (over: Record<string, unknown> = {}) => ({
  id: 5001,
  uid: 1101,
  member: { id: 1101, nickname: '林夕', headimg: 'https://m.test/1101.png', sex: 2, is_vip: 0 },
  img: '',
  title: '今天的晚霞好美',
  create_time: 1700000000,
  Thumbs: 0,
  stick: 3,
  is_comment: 0,
  gift_log: 0,
  ...over,
})

export function momentsPlatform(
  opts: { user?: UserInfo | false; storage?: Record<string, unknown>; platform?: 'android' | 'ios' } = {},
) {
  setActivePinia(createPinia())
  const fake = settingsPlatform({ storage: opts.storage, platform: opts.platform })
  const store = useAppStore()
  store.userInfo = opts.user ?? man
  vi.spyOn(store, 'initUserInfo').mockResolvedValue()
  return Object.assign(fake, { store })
}
