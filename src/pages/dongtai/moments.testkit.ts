// For the moments screens' unit tests: the platform fakes (keyboard, media picker and the
// settings screens' prompts, storage and router), a signed-in user and answers.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '@/platform'
import { fakeKeyboard } from '@/platform/keyboard/fake'
import { fakeMediaPicker } from '@/platform/media/fake'
import { fakeAnimationPlayer } from '@/platform/animation/fake'
import type { ApiAnswer } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { settingsPlatform } from '@/pages/wode/settings/settings.testkit'

/**
 * Code 1 is what the moments composables take as success. `over` replaces whole fields, so a given
 * `data` is not merged with the default.
 */
export const answer = (over: Partial<ApiAnswer> = {}): ApiAnswer => ({ code: 1, msg: '', data: {}, ...over })
/**
 * Spread last, `over` can add fields such as `restem` or even replace the code.
 */
export const refused = (msg = '失败', over: Partial<ApiAnswer> = {}): ApiAnswer => ({
  code: 0,
  msg,
  data: '',
  ...over,
})

/**
 * The default signed-in user. Its id differs from the 1101 of `post()`, so a default post belongs
 * to someone else.
 */
export const man: UserInfo = { id: 1001, nickname: '阿杰', sex: 1, headimg: 'https://m.test/a.png' }
export const woman: UserInfo = { id: 1002, nickname: '小雅', sex: 2, headimg: 'https://m.test/b.png' }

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

/**
 * Call it before mounting a page or using a composable, because both pick up the store and
 * platform installed here.
 */
export function momentsPlatform(
  opts: { user?: UserInfo | false; storage?: Record<string, unknown>; platform?: 'android' | 'ios' } = {},
) {
  // A fresh store for each call; it must be active before `useAppStore` runs below.
  setActivePinia(createPinia())
  const base = settingsPlatform({ storage: opts.storage, platform: opts.platform })
  const keyboard = fakeKeyboard()
  const media = fakeMediaPicker()
  const animation = fakeAnimationPlayer()
  usePlatform({
    keyboard,
    media,
    animation: animation as unknown as Platform['animation'],
  })
  const store = useAppStore()
  // Only a left-out user falls back to `man`; an explicit false stays and means signed out.
  store.userInfo = opts.user ?? man
  // Keeps `userInfo` as set above and lets tests count the reads.
  vi.spyOn(store, 'initUserInfo').mockResolvedValue()
  return { ...base, keyboard, media, animation, store }
}
