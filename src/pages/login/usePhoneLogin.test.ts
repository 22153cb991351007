/*
 * Drives the phone sign-in page through its code request, its SMS sign-in and its account and
 * password sign-in, with the API mocked and the platform faked. setup() mounts the page and
 * replaces the store's initIM, so a test decides how the IM login ends: it sets is_logined, or
 * lets the time run out. Timers are faked before the page is mounted, since both the countdown and
 * the wait for the IM login depend on them. A sign-in that reaches the IM step stays pending until
 * one of those two things happens, so such tests don't await it right away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { answer, fakePlatform, type FakePlatform } from './login.testkit'
import { SIGN_IN_FAILED_MSG } from './signInCompletion'
import { usePhoneLogin } from './usePhoneLogin'

/**
 * The data of a successful sign-in answer. An empty headimg makes an account without avatar, which
 * is sent to profile completion instead of the IM login.
 */
const member = (headimg: string) => ({ token: 'tok-1', member: { id: 9, headimg } })
let fake: FakePlatform

/**
 * The page is used inside a mounted component because its countdown has to end with it; the
 * wrapper is handed out so that a test can unmount it. The store comes from the Pinia made active
 * in beforeEach, so setting is_logined on it reaches the sign-in under test.
 */
function setup() {
  fake = fakePlatform()
  let page!: ReturnType<typeof usePhoneLogin>
  const wrapper = mount(
    defineComponent({
      setup() {
        page = usePhoneLogin()
        return () => h('div')
      },
    }),
  )
  const store = useAppStore()
  const initIM = vi.spyOn(store, 'initIM').mockImplementation(() => {})
  return { page, wrapper, store, initIM }
}

/** what the user typed and ticked before pressing 登录 */
function fill(
  page: ReturnType<typeof usePhoneLogin>,
  fields: { phone: string; code: string; tongyi: boolean },
) {
  page.phone.value = fields.phone
  page.code.value = fields.code
  page.tongyi.value = fields.tongyi
}

/**
 * The resend flag of the SMS requests in the order they were sent. Its length also tells how many
 * went out, so an ignored tap shows as an unchanged list.
 */
const sentFlags = () => vi.mocked(api.getSms).mock.calls.map(([fields]) => fields?.chongxin)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // By default the code is sent, the sign-in succeeds and the account with id 9 has an avatar.
  // Tests of other outcomes override a single answer with a Once mock.
  vi.spyOn(api, 'getSms').mockResolvedValue(answer())
  vi.spyOn(api, 'smsLogin').mockResolvedValue(answer({ data: member('https://img.test/a.png') }))
  vi.spyOn(api, 'getUser2').mockResolvedValue(answer({ data: { id: 9, headimg: 'https://img.test/a.png' } }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('code request', () => {
  it('sends chongxin "" first, ignores taps during the 60 s countdown, and sends 1 on a resend', async () => {
    const { page } = setup()
    page.phone.value = '13800000001'
    await page.sendCode()
    expect(page.code_S.value).toBe(60)
    // 60 - 15 = 45 seconds are left, so the tap below must send nothing. The further 45 seconds
    // bring the counter to 0, and from then on a request counts as a resend.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(page.code_S.value).toBe(45)
    await page.sendCode()
    expect(sentFlags()).toEqual([''])
    await vi.advanceTimersByTimeAsync(45_000)
    expect(page.code_S.value).toBe(0)
    expect(page.congxin.value).toBe(true)
    await page.sendCode()
    expect(sentFlags()).toEqual(['', 1])
    expect(api.getSms).toHaveBeenLastCalledWith({ phone: '13800000001', chongxin: 1 })
  })

  // Empty, one digit short, a wrong first digit, and a letter at the end. The last two are 11
  // characters long, so a check of the length alone would let them through.
  it.each(['', '1380000000', '23800000001', '1380000000a'])(
    'refuses the number "%s" with a toast',
    async (phone) => {
      const { page } = setup()
      page.phone.value = phone
      await page.sendCode()
      expect(fake.toasts()).toEqual(['请输入正确手机号'])
      expect(api.getSms).not.toHaveBeenCalled()
    },
  )

  it('a refused request shows "发送失败" with the answer\'s text and starts no countdown', async () => {
    const { page } = setup()
    vi.mocked(api.getSms).mockResolvedValueOnce(answer({ code: 2, msg: '发送太频繁' }))
    page.phone.value = '13800000001'
    await page.sendCode()
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '发送失败', content: '发送太频繁', showCancel: false }),
    )
    expect(page.code_S.value).toBe(0)
    await page.sendCode()
    // The second request still carries the empty flag: a refused one does not turn the next into a
    // resend.
    expect(sentFlags()).toEqual(['', ''])
  })

  it('a double tap while the request is out sends one SMS', async () => {
    const { page } = setup()
    page.phone.value = '13800000001'
    // Both taps come before the answer, when no countdown is running yet, so the counter alone
    // could not hold the second one back.
    await Promise.all([page.sendCode(), page.sendCode()])
    expect(api.getSms).toHaveBeenCalledOnce()
  })

  it('the countdown stops when the page goes', async () => {
    const { page, wrapper } = setup()
    page.phone.value = '13800000001'
    await page.sendCode()
    wrapper.unmount()
    // Had the timer outlived the page, the counter would read 55 here.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(page.code_S.value).toBe(60)
  })
})

describe('sign-in button', () => {
  // The rows pin the order of the checks: number, code, tick. The bad number comes with no code
  // and no tick and yields just the number's toast; the empty code comes without a tick and yields
  // none, so the code is looked at before the tick. Empty fields are passed over silently.
  it.each<[string, { phone: string; code: string; tongyi: boolean }, string[]]>([
    ['an empty number does nothing', { phone: '', code: '1234', tongyi: true }, []],
    [
      'a bad number is refused before the code',
      { phone: '138', code: '', tongyi: false },
      ['请输入正确手机号'],
    ],
    ['an empty code does nothing', { phone: '13800000001', code: '', tongyi: false }, []],
    ['the tick comes last', { phone: '13800000001', code: '1234', tongyi: false }, ['请先阅读注意事项']],
  ])('%s', async (_case, fields, toasts) => {
    const { page } = setup()
    fill(page, fields)
    await page.loginPhone()
    expect(fake.toasts()).toEqual(toasts)
    expect(api.smsLogin).not.toHaveBeenCalled()
  })

  it('an account with avatar keeps the overlay up until the IM login', async () => {
    const { page, store, initIM } = setup()
    fill(page, { phone: '13800000001', code: '1234', tongyi: true })
    // Kept unawaited, since the promise waits for an IM login that the test has yet to report.
    // Advancing by zero lets the mocked answers through as far as initIM.
    const done = page.loginPhone()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.smsLogin).toHaveBeenCalledWith({ phone: '13800000001', code: '1234' })
    expect(fake.data.get('uid')).toBe('tok-1')
    expect(initIM).toHaveBeenCalledWith('9')
    expect(page.loading.value).toBe(true)
    store.is_logined = true
    await done
    // The overlay outlasts the finished sign-in: success leaves loading on, and a failure or a
    // detour to profile completion takes it down.
    expect(page.loading.value).toBe(true)
    expect(fake.router.replace).not.toHaveBeenCalled()
  })

  it('a failed IM login takes the overlay down so the user can try again', async () => {
    const { page } = setup()
    fill(page, { phone: '13800000001', code: '1234', tongyi: true })
    const done = page.loginPhone()
    // is_logined is never set here, so the wait for the IM login runs out within these 15 seconds
    // and the sign-in gives up.
    await vi.advanceTimersByTimeAsync(15_000)
    await done
    expect(page.loading.value).toBe(false)
    expect(fake.toasts()).toEqual([SIGN_IN_FAILED_MSG])
  })

  it('a sign-in fetches its own record, not one an earlier session left in storage', async () => {
    const { page, initIM } = setup()
    // A leftover record with id 7. A fresh sign-in must not use it: the record is fetched once and
    // the IM login gets "9". Resuming a stored session on the entry page does the opposite and
    // trusts the cached record.
    fake.data.set('userInfo', { id: 7, headimg: 'https://img.test/old.png' })
    fill(page, { phone: '13800000001', code: '1234', tongyi: true })
    void page.loginPhone()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.getUser2).toHaveBeenCalledOnce()
    expect(initIM.mock.calls).toEqual([['9']])
  })

  it('an account without avatar goes on to profile completion', async () => {
    const { page } = setup()
    vi.mocked(api.smsLogin).mockResolvedValueOnce(answer({ data: member('') }))
    fill(page, { phone: '13800000003', code: '1234', tongyi: true })
    // Can be awaited without advancing the clock, because this road does not wait for an IM login.
    await page.loginPhone()
    expect(fake.router.replace).toHaveBeenCalledWith('/pages/login/userInfo')
    expect(page.loading.value).toBe(false)
  })

  it('a wrong code keeps the fields for another try', async () => {
    const { page } = setup()
    vi.mocked(api.smsLogin).mockResolvedValueOnce(answer({ code: 2, msg: '验证码错误' }))
    fill(page, { phone: '13800000001', code: '9999', tongyi: true })
    await page.loginPhone()
    expect([page.phone.value, page.code.value, page.loading.value]).toEqual(['13800000001', '9999', false])
    // The token is stored after an accepted sign-in, so a wrong code leaves no session behind for
    // the next launch to resume.
    expect(fake.data.has('uid')).toBe(false)
  })

  it('a banned account is offered the appeal, which replaces this page', async () => {
    const { page } = setup()
    vi.mocked(api.smsLogin).mockResolvedValueOnce(answer({ code: 0, msg: '您的账号已被封禁' }))
    fill(page, { phone: '13800000008', code: '1234', tongyi: true })
    await page.loginPhone()
    // The test presses nothing itself: the page moves on to the appeal because the fake modal
    // answers as confirmed.
    expect(fake.prompts.modal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '申诉' }))
    expect(fake.router.replace).toHaveBeenCalledWith('/pages/login/liuyanfankui')
  })

  it('back and "返回登录" open a fresh entry page', () => {
    const { page } = setup()
    page.toLogin()
    expect(fake.router.replace).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('account and password road', () => {
  // This road reads the same two fields as account and password. It applies no phone number
  // format, and unlike the SMS road it answers an empty field with a toast.
  it.each<[string, { phone: string; code: string; tongyi: boolean }, string[]]>([
    ['no account', { phone: '', code: 'pw', tongyi: true }, ['请输入账号']],
    ['no password', { phone: 'zhang', code: '', tongyi: true }, ['请输入密码']],
    ['no tick', { phone: 'zhang', code: 'pw', tongyi: false }, ['请先阅读注意事项']],
  ])('%s is refused with its toast', async (_case, fields, toasts) => {
    const { page } = setup()
    // Spied here because beforeEach does not cover this call, and the assertion that it was not
    // made needs a spy.
    vi.spyOn(api, 'accountLogin')
    fill(page, fields)
    await page.loginPhone2()
    expect(fake.toasts()).toEqual(toasts)
    expect(api.accountLogin).not.toHaveBeenCalled()
  })

  it('signs in with the account and password and completes like the SMS road', async () => {
    const { page, initIM } = setup()
    vi.spyOn(api, 'accountLogin').mockResolvedValue(answer({ data: member('https://img.test/a.png') }))
    fill(page, { phone: 'zhang', code: 'pw', tongyi: true })
    // Left pending on purpose: the assertions end at the start of the IM login, which this test
    // never completes.
    void page.loginPhone2()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.accountLogin).toHaveBeenCalledWith({ account: 'zhang', password: 'pw' })
    expect(fake.data.get('uid')).toBe('tok-1')
    expect(initIM).toHaveBeenCalledWith('9')
  })
})
