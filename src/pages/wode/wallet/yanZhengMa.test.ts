/*
 * Checks the SMS step of a withdrawal, where the page asks for a code and hands phone and code to
 * its opener over the event bus. Fake timers drive both the 60-second resend countdown and the
 * short delay before going back. `back` is stubbed, so leaving has two separate halves here: the
 * test sees the call, then unloads the page itself to trigger the closing `{ back: true }`
 * message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { mountPage } from '@/platform/router/testing'
import type { ApiAnswer } from '@/common/api'
import { answer, walletPlatform } from './wallet.testkit'
import YanZhengMa from './yanZhengMa.vue'

function open(query: Record<string, string>, sms: () => ApiAnswer = () => answer()) {
  const kit = walletPlatform({ answers: { getSms: sms } })
  // The stub keeps the page mounted after it asks to go back, so a test can tell what was sent
  // before the unload from what the unload itself sends.
  const back = vi.spyOn(kit.router, 'back').mockResolvedValue()
  const heard: unknown[] = []
  // Subscribed before the page exists, so no message from it can be missed.
  platform.bus.on('smsYanZhengChange', (payload: unknown) => heard.push(payload))
  const page = mountPage(YanZhengMa, { query })
  const w = page.wrapper
  const phone = () => w.find('input[placeholder="输入手机号"]')
  const send = () => w.find('.sms-check__send')
  const tapSend = async () => {
    await send().trigger('click')
    await flushPromises()
  }
  // The assertion hides a missing button from the compiler; a wrong label fails at the `trigger`
  // call that follows.
  const button = (text: string) => w.findAll('.sms-check__button').find((b) => b.text() === text)!
  return { kit, page, back, heard, phone, send, tapSend, button }
}

// Installed before each page is mounted, so its intervals and timeouts are fake ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('SMS check of a withdrawal', () => {
  it('a given phone is read-only; the code counts down from 60 and a second request is a resend', async () => {
    const { kit, phone, send, tapSend } = open({ phone: '13700001111' })
    await flushPromises()
    expect(phone().attributes('readonly')).toBeDefined()
    await tapSend()
    // An empty `chongxin` marks the first request; the later one for the same phone carries 1.
    expect(kit.callsOf('getSms')).toEqual([{ phone: '13700001111', chongxin: '' }])
    expect(send().text()).toBe('(60s)后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('(59s)后重新获取')
    // At 59 s the countdown is still running, so this tap must send nothing.
    await tapSend()
    expect(kit.callsOf('getSms')).toHaveLength(1)
    // With the 1000 ms already passed this completes the 60 seconds, and the button gets its first
    // label back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(send().text()).toBe('获取验证码')
    await tapSend()
    expect(kit.callsOf('getSms')).toEqual([
      { phone: '13700001111', chongxin: '' },
      { phone: '13700001111', chongxin: 1 },
    ])
  })

  it('opened without a phone, the field is editable and checked before a code is sent', async () => {
    const { kit, phone, tapSend } = open({})
    expect(phone().attributes('readonly')).toBeUndefined()
    // Seven digits are too few, so the check stops the request before it reaches the server.
    await phone().setValue('1370000')
    await tapSend()
    expect(kit.toasts()).toEqual(['请输入正确手机号'])
    expect(kit.callsOf('getSms')).toEqual([])
  })

  // The countdown depends on a successful answer; after a refusal the user can try again at once.
  it('a refused send starts no countdown', async () => {
    const { kit, send, tapSend } = open({ phone: '13700001111' }, () =>
      answer({ code: 0, msg: '发送太频繁' }),
    )
    await tapSend()
    expect(kit.modals).toEqual([
      { title: '发送失败', content: '发送太频繁', showCancel: false, confirmText: '确定' },
    ])
    expect(send().text()).toBe('获取验证码')
  })

  it('"验证" hands phone and code back, goes back 300 ms later, and the return says {back}', async () => {
    const { kit, page, back, heard, button } = open({ phone: '13700001111' })
    await button('验证').trigger('click')
    expect(kit.toasts()).toEqual(['请输入短信验证码'])
    expect(heard).toEqual([])
    await page.wrapper.find('input[placeholder="请输入验证码"]').setValue('1234')
    await button('验证').trigger('click')
    // The second tap falls within the 300 ms wait and must neither send the code twice nor
    // schedule a second return.
    await button('验证').trigger('click')
    expect(heard).toEqual([{ phone: '13700001111', code: '1234' }])
    // 299 ms is just short of the delay, and one more reaches 300.
    vi.advanceTimersByTime(299)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    page.unload()
    expect(heard).toEqual([{ phone: '13700001111', code: '1234' }, { back: true }])
  })

  it('"取消" leaves with {back} only', async () => {
    const { page, back, heard, button, kit } = open({ phone: '13700001111' })
    await button('取消').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // Unloading alone sends `{ back: true }`, so an opener that gets no code message before it
    // knows the check was abandoned.
    page.unload()
    expect(heard).toEqual([{ back: true }])
    expect(kit.toasts()).toEqual([])
  })
})
