/*
 * Mounts the privacy page on fake devices and a stubbed API, taps its rows by their visible text
 * and reads the switches back. Each test calls open, which rebuilds the fakes, fills the store,
 * stubs the three requests and only then mounts the page. The fakes and spies are kept in module
 * variables so that the tests can check what was sent or change the next answer. The permission
 * tests also move the timers forward, because the page polls the device state.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { mountPage } from '@/platform/router/testing'
import { answer, freshClockAndStore, deviceFakes, settingsPlatform } from './settings.testkit'
import { POLL_MS, privacyRows } from './usePrivacySettings'
import Yinsi from './yinsi.vue'

let fake: ReturnType<typeof settingsPlatform>
let devices: ReturnType<typeof deviceFakes>
let setPrivacy: ReturnType<typeof vi.spyOn>
let msgType: ReturnType<typeof vi.spyOn>

/**
 * The defaults describe a non-member of sex 2 with every privacy flag at 2, which the switches
 * show as off. A test passes only the fields it cares about, and these are spread last so that
 * they win.
 */
async function open(user: Partial<UserInfo> = {}, privacy: Record<string, number> = {}, confirm = true) {
  fake = settingsPlatform({ confirm })
  devices = deviceFakes({ microphone: 'undetermined', camera: 'undetermined' })
  const store = useAppStore()
  store.userInfo = { id: 1002, headimg: 'a.png', sex: 2, is_vip: 0, msg_type: 2, ...user }
  // The stubs are set before mountPage so that the requests the page makes on opening already meet
  // them.
  vi.spyOn(api, 'getPrivacy').mockResolvedValue(
    answer({ data: { position: 2, level: 2, hometown: 2, on_line: 2, ...privacy } }),
  )
  setPrivacy = vi.spyOn(api, 'setPrivacy').mockResolvedValue(answer())
  msgType = vi.spyOn(api, 'msgType').mockResolvedValue(answer())
  const page = mountPage(Yinsi)
  await flushPromises()
  // Matches the whole text of the cell, so a label must be given exactly. The "!" means that a
  // wrong label fails at the next use of the row.
  const row = (text: string) => page.wrapper.findAll('.van-cell').find((c) => c.text() === text)!
  // Gives the attribute text, which is why the tests compare with 'true' and 'false' instead of
  // booleans.
  const switchOf = (text: string) => row(text).find('[role="switch"]').attributes('aria-checked')
  const tap = async (text: string) => {
    await row(text).trigger('click')
    await flushPromises()
  }
  return { page, store, row, switchOf, tap }
}

freshClockAndStore()

describe('privacy settings', () => {
  it.each([
    [1, '隐藏财富等级'],
    [2, '隐藏魅力等级'],
  ])('sex %i names the level row %s', (sex, text) => {
    // Checks the row list directly, without mounting the page: sex 1 gets the wealth level row and
    // sex 2 the charm level row.
    expect(privacyRows(sex).map((r) => r.text)).toContain(text)
  })

  it('a non-member tapping the position row gets the members-only prompt and nothing is sent', async () => {
    const { tap, switchOf } = await open()
    await tap('隐藏当前所在位置')
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({
        content: '该功能为会员专属，是否前往开通会员？',
        cancelText: '暂不',
        confirmText: '前往',
      }),
    )
    expect(setPrivacy).not.toHaveBeenCalled()
    // The prompt is answered with the default confirm of true, so the VIP page ends up on the
    // stack while the switch stays off.
    expect(fake.stack()).toContain('pages/wode/vip')
    expect(switchOf('隐藏当前所在位置')).toBe('false')
  })

  it('a member toggles the position like any other row', async () => {
    const { tap, switchOf } = await open({ is_vip: 1 })
    await tap('隐藏当前所在位置')
    expect(setPrivacy).toHaveBeenCalledWith({ position: 1 })
    expect(switchOf('隐藏当前所在位置')).toBe('true')
  })

  it('"隐藏我的城市" sends hometown 1, then 2; a failed answer leaves the switch where it was', async () => {
    const { tap, switchOf } = await open()
    await tap('隐藏我的城市')
    expect(setPrivacy).toHaveBeenLastCalledWith({ hometown: 1 })
    expect(switchOf('隐藏我的城市')).toBe('true')
    // Fails one answer only. The switch is on after the first tap, so the second sends 2, fails
    // and leaves it on. The third therefore sends 2 again, and this time the switch goes off.
    setPrivacy.mockResolvedValueOnce(answer({ code: 0, msg: '设置失败' }))
    await tap('隐藏我的城市')
    expect(setPrivacy).toHaveBeenLastCalledWith({ hometown: 2 })
    expect(switchOf('隐藏我的城市')).toBe('true')
    await tap('隐藏我的城市')
    expect(setPrivacy).toHaveBeenLastCalledWith({ hometown: 2 })
    expect(switchOf('隐藏我的城市')).toBe('false')
  })

  it('the switches show the server flags: 1 hidden, anything else shown', async () => {
    // Sex 1 is needed here for the wealth level row to exist. Level 1 reads as on, while on_line 0
    // reads as off although it is not the usual 2.
    const { switchOf } = await open({ sex: 1 }, { level: 1, on_line: 0 })
    expect(switchOf('隐藏财富等级')).toBe('true')
    expect(switchOf('隐藏自己的在线状态')).toBe('false')
  })

  // The tap turns 1 into 2 and 2 into 1. A profile without msg_type counts as off, so its first
  // tap sends 1. The new value must also reach the shared profile in the store.
  it.each([
    [1, 2, 'false'],
    [2, 1, 'true'],
    [undefined, 1, 'true'],
  ])('免打扰 with msg_type %j sends %i and the switch reads %s', async (stored, sent, shown) => {
    const { tap, switchOf, store } = await open({ msg_type: stored })
    await tap('免打扰')
    expect(msgType).toHaveBeenCalledWith({ msg_type: sent })
    expect(store.userInfo && store.userInfo.msg_type).toBe(sent)
    expect(switchOf('免打扰')).toBe(shown)
  })

  it('the camera is asked for only on a tap of its row, behind the banner', async () => {
    const { tap, switchOf } = await open()
    // Lets three seconds pass without a tap, to show that the polling neither asks for a
    // permission nor creates a banner.
    await vi.advanceTimersByTimeAsync(3000)
    expect(devices.permission.requested).toEqual([])
    expect(devices.created()).toBe(0)
    await tap('相机权限')
    expect(devices.permission.requested).toEqual(['android.permission.CAMERA'])
    expect(devices.created()).toBe(1)
    // One banner was created for the request, and none is left showing once the permission has
    // been answered.
    expect(devices.shown()).toBe(0)
    expect(switchOf('相机权限')).toBe('true')
  })

  it('a permission refused for good opens the system settings; a change there shows within 500 ms', async () => {
    const { tap, switchOf } = await open()
    // Set after opening but before the tap, because the fake looks the answer up when the
    // permission is requested. The -1 makes the page open the app's system settings.
    devices.permission.answers['android.permission.RECORD_AUDIO'] = -1
    await tap('麦克风权限')
    expect(devices.permission.opened).toEqual(['appSettings'])
    expect(switchOf('麦克风权限')).toBe('false')
    // Stands for the user granting the permission in the system settings. Nothing tells the page
    // about it, so the switch follows only after the next poll.
    devices.permission.states.microphone = 'granted'
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await flushPromises()
    expect(switchOf('麦克风权限')).toBe('true')
  })

  it('leaving stops the poll', async () => {
    const { page, switchOf } = await open()
    page.unload()
    devices.permission.states.camera = 'granted'
    // Four poll intervals pass with the camera already granted. A poll still running would have
    // turned the switch on.
    await vi.advanceTimersByTimeAsync(POLL_MS * 4)
    expect(switchOf('相机权限')).toBe('false')
  })
})
