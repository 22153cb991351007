/*
 * Drives the mounted WeChat id page over a fake platform and stubbed api calls, checking which
 * levels may edit the id, what a save sends and when the page goes back. `open` installs the
 * platform, fills the store, stubs the api and only then mounts, so the page's first load already
 * meets the stubs. `fake` and `setMemberCharge` are shared by the tests and replaced on every
 * `open`, so a test wanting another save answer sets it after opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { mountPage } from '@/platform/router/testing'
import { answer, freshClockAndStore, settingsPlatform } from './settings.testkit'
import { NOT_ALLOWED } from './useWeChatId'
import Qinmi from './qinmi.vue'

let fake: ReturnType<typeof settingsPlatform>
let setMemberCharge: ReturnType<typeof vi.spyOn>

async function open(profile: Record<string, unknown>, query: Record<string, string> = {}) {
  fake = settingsPlatform()
  const store = useAppStore()
  store.userInfo = { id: 1002, headimg: 'a.png', wx_account: 'wxid_old' }
  // Stubbed so the refresh after a save leaves the store's user as set above and can be counted.
  vi.spyOn(store, 'initUserInfo').mockResolvedValue()
  const getUserInfo = vi
    .spyOn(api, 'getUserInfo')
    .mockResolvedValue(answer({ data: { id: 1002, ...profile } }))
  // The price comes as text; the save below is expected to send it as the number 520, not the
  // query's 99.
  vi.spyOn(api, 'getMemberCharge').mockResolvedValue(answer({ data: { close: '520' } }))
  setMemberCharge = vi.spyOn(api, 'setMemberCharge').mockResolvedValue(answer())
  const back = vi.spyOn(fake.router, 'back')
  const page = mountPage(Qinmi, { query })
  await flushPromises()
  return { page, store, back, getUserInfo, input: () => page.wrapper.find('input[placeholder="输入微信号"]') }
}

freshClockAndStore()

describe('WeChat id', () => {
  // L18 is the last level below the accepted L19; a level that yields no number is turned away as
  // well.
  it.each([
    ['L18', { wealthData: { level: 'L18' } }],
    ['a level without digits', { wealthData: { level: 'L' } }],
    ['no wealthData', {}],
  ])('%s: the notice and the way back, never the form', async (_name, profile) => {
    const { page, back, getUserInfo } = await open(profile)
    expect(getUserInfo).toHaveBeenCalledWith({ id: 1002 })
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: NOT_ALLOWED, showCancel: false }),
    )
    expect(back).toHaveBeenCalledTimes(1)
    expect(page.wrapper.find('input').exists()).toBe(false)
  })

  it('L19 shows the form with the stored id; saving sends it with the server’s intimacy value', async () => {
    const { page, store, back, input } = await open({ wealthData: { level: 'L19' } }, { price: '99' })
    expect((input().element as HTMLInputElement).value).toBe('wxid_old')
    await input().setValue('wxid_new1')
    await page.wrapper.find('.wechat__save').trigger('click')
    await flushPromises()
    expect(setMemberCharge).toHaveBeenCalledWith({ close: 520, wx_account: 'wxid_new1' })
    expect(store.initUserInfo).toHaveBeenCalledTimes(1)
    expect(fake.toasts()).toEqual(['设置成功'])
    // The way back waits on a timer, which runs only when the fake clock is moved.
    vi.advanceTimersByTime(800)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refused save leaves the page open with what was typed', async () => {
    const { page, back, input } = await open({ wealthData: { level: 'L25' } })
    // Set after `open`, which would otherwise put the successful answer back.
    setMemberCharge.mockResolvedValue(answer({ code: 0, msg: '请输入正确的微信号' }))
    await input().setValue('微信')
    await page.wrapper.find('.wechat__save').trigger('click')
    await flushPromises()
    // Well past the 800 ms after which a successful save goes back.
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    expect((input().element as HTMLInputElement).value).toBe('微信')
  })
})
