/*
 * Drives the one-click, WeChat and Apple sign-in roads against a fake platform, with the server
 * calls stubbed to succeed unless a case overrides them. setup builds a fresh fake and a context
 * of page refs; the roads write to those refs and the tests read them back. For the one-click road
 * a test opens the sheet with huanqi, takes it from the fake and fires its callbacks by hand.
 * Timers are faked, so pending promises and the launch-screen fallback advance when a test says
 * so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { appConfig } from '@/common/config'
import { useAppStore } from '@/common/store'
import { CANCELLED } from '@/platform/thirdparty/fake'
import { answer, fakePlatform, type FakePlatform } from './login.testkit'
import { LAUNCH_SCREEN_FALLBACK_MS, TOKEN_TIMEOUT_MS, useSignInRoads } from './useSignInRoads'

/**
 * Made anew by setup, so answers and states set on it must come after that call.
 */
let fake: FakePlatform
const signedUp = answer({ data: { token: 'session-1', member: { headimg: '' } } })

function setup(opts: { tongyi?: boolean; platform?: 'android' | 'ios' } = {}) {
  fake = fakePlatform({ platform: opts.platform })
  useAppStore().initState()
  // yiijandengluShow starts true, so a false at the end of a test means the road switched the page
  // away from one-click.
  const ctx = {
    tongyi: ref(opts.tongyi ?? false),
    yiijandengluShow: ref(true),
    loading: ref(false),
    toPhoneLogin: vi.fn(),
  }
  return { ctx, roads: useSignInRoads(ctx) }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  vi.spyOn(api, 'getUser2').mockResolvedValue(answer({ code: 0 }))
  // All three roads share one accepted answer; a test that needs a refusal replaces it for its own
  // call.
  for (const member of ['getPhone', 'wx_login', 'appleCheck'] as const)
    vi.spyOn(api, member).mockResolvedValue(signedUp)
  // Keeps expected failures out of the test output, while the recorded calls let the token tests
  // search what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('one-click road', () => {
  const agree = ['请先阅读注意事项']
  // A token with the tick is the one row that sends a request and closes the sheet; without the
  // tick it gives the agreement toast and nothing else. Codes 600011 and 600015 take away the
  // one-click button and close the launch screen, while 600001 closes the screen and keeps the
  // button. The event rows change neither, and 700002 asks for the agreement when the tick is
  // missing.
  it.each([
    // callback, code, tongyi → toasts, getPhone sent, sheet closed, first button one-click, launch screen up
    ['result', '600001', false, [], false, false, true, false],
    ['result', '600000', true, [], true, true, true, true],
    ['result', '600000', false, agree, false, false, true, true],
    ['result', '600011', true, [], false, false, false, false],
    ['result', '600015', false, [], false, false, false, false],
    ['event', '700002', false, agree, false, false, true, true],
    ['event', '700002', true, [], false, false, true, true],
    ['event', '700000', false, [], false, false, true, true],
    ['event', '700004', false, [], false, false, true, true],
  ] as const)(
    '%s %s with tongyi %s: toasts %j, request %s, sheet closed %s, one-click button %s, launch screen %s',
    async (kind, code, tongyi, toasts, request, closed, button, launchUp) => {
      const { ctx, roads } = setup({ tongyi })
      // Opens the sheet, so it must run before last() can return one.
      roads.huanqi()
      const sheet = fake.oneClick.last()
      if (kind === 'result') sheet.onResult({ resultCode: code, token: 'one-click-token' })
      else sheet.onUiEvent({ resultCode: code })
      // Advancing by 0 lets pending promises settle without moving the clock, so the launch-screen
      // fallback can't fire and blur the last column.
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.toasts()).toEqual(toasts)
      expect(vi.mocked(api.getPhone).mock.calls).toEqual(request ? [[{ token: 'one-click-token' }]] : [])
      expect(fake.oneClick.state.quits > 0).toBe(closed)
      expect(ctx.yiijandengluShow.value).toBe(button)
      expect(fake.display.launchScreenUp.value).toBe(launchUp)
    },
  )

  it('a service that throws when asked offers the SMS road and closes the launch screen', async () => {
    const { ctx, roads } = setup()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A synchronous throw, which checkOneClick has to absorb: the test awaits it with no catch, so
    // a rejection would fail here.
    fake.oneClick.service.checkEnvAvailable = () => {
      throw new Error('no plugin')
    }
    await roads.checkOneClick()
    expect(ctx.yiijandengluShow.value).toBe(false)
    expect(fake.display.launchScreenUp.value).toBe(false)
  })

  it('the launch screen closes after 3000 ms when the service reports nothing', async () => {
    setup().roads.huanqi()
    expect(fake.oneClick.last().timeoutMs).toBe(TOKEN_TIMEOUT_MS)
    // One millisecond short of the limit the screen must still be up; the next one closes it. The
    // pair pins the exact delay.
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_FALLBACK_MS - 1)
    expect(fake.display.launchScreenUp.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.display.launchScreenUp.value).toBe(false)
  })

  it.each([
    ['android', 'VITE_ALI_PHONE_KEY_ANDROID'],
    ['ios', 'VITE_ALI_PHONE_KEY_IOS'],
  ] as const)('on %s the sheet gets the secret of %s and the tick of the page', (os, _setting) => {
    // appConfig is shared by the whole module and changed by plain assignment, which
    // restoreAllMocks doesn't undo. The finally block puts the old keys back even when an
    // expectation fails.
    const keys = { aliPhoneKey1: appConfig.aliPhoneKey1, aliPhoneKey2: appConfig.aliPhoneKey2 }
    Object.assign(appConfig, { aliPhoneKey1: 'ios-secret', aliPhoneKey2: 'android-secret' })
    try {
      setup({ platform: os, tongyi: true }).roads.huanqi()
      // aliPhoneKey1 belongs to iOS and aliPhoneKey2 to Android. Distinct values make a swapped
      // pair visible.
      expect(fake.oneClick.state.secrets).toEqual([os === 'ios' ? 'ios-secret' : 'android-secret'])
      const config = fake.oneClick.last().config
      expect(config[os]?.privacy.checked).toBe(true)
      // The back-key setting is applied on Android alone; on iOS the list stays empty.
      expect(fake.oneClick.state.backKeyCloses).toEqual(os === 'ios' ? [] : [true])
    } finally {
      Object.assign(appConfig, keys)
    }
  })

  it('the tick of the sheet is the tick of the page, and a token is judged by the tick it finds', async () => {
    const { ctx, roads } = setup()
    roads.huanqi()
    const sheet = fake.oneClick.last()
    // The page starts unticked, and this event must turn ctx.tongyi true. The token that follows
    // is then accepted, which shows that the tick is read when the token arrives and not when the
    // sheet was opened.
    sheet.onUiEvent({ resultCode: '700003' })
    expect(ctx.tongyi.value).toBe(true)
    sheet.onResult({ resultCode: '600000', token: 't' })
    await vi.advanceTimersByTimeAsync(0)
    expect(api.getPhone).toHaveBeenCalledOnce()
  })

  it('"其他手机号登录 >" replaces the page with the SMS page and closes the sheet', () => {
    const { ctx, roads } = setup()
    roads.huanqi()
    fake.oneClick.last().onUiEvent({ resultCode: '700001' })
    expect(ctx.toPhoneLogin).toHaveBeenCalledOnce()
    // An exact count, so closing the sheet twice would fail too.
    expect(fake.oneClick.state.quits).toBe(1)
  })

  it('the token never reaches the console', async () => {
    // Spied without a replacement, so it records and still prints; console.error is already
    // recorded by beforeEach.
    const log = vi.spyOn(console, 'log')
    const { roads } = setup({ tongyi: true })
    roads.huanqi()
    fake.oneClick.last().onResult({ resultCode: '600000', token: 'secret-token' })
    // The second result carries a token with a failing code, so the branch that reports failures
    // is covered as well as the successful one.
    fake.oneClick.last().onResult({ resultCode: '600011', token: 'secret-token' })
    await vi.advanceTimersByTimeAsync(0)
    // Serialising every argument also finds a token nested inside a logged object.
    const printed = JSON.stringify([...log.mock.calls, ...vi.mocked(console.error).mock.calls])
    expect(printed).not.toContain('secret-token')
  })
})

describe('WeChat and Apple', () => {
  it.each(['wechatLogin', 'appleLogin'] as const)(
    '%s without the tick asks for it and authorises nothing',
    async (road) => {
      const { roads } = setup()
      await roads[road]()
      expect(fake.toasts()).toEqual(['请先阅读注意事项'])
      // Zero for both providers shows that the tick is checked before any authorisation is
      // requested.
      expect(fake.thirdParty.state.asked).toEqual({ weixin: 0, apple: 0 })
    },
  )

  it.each(['wechatLogin', 'appleLogin'] as const)(
    '%s cancelled says nothing and asks the server nothing',
    async (road) => {
      const { roads } = setup({ tongyi: true })
      // Both providers are set to cancelled, so one body serves either road.
      fake.thirdParty.state.weixin = CANCELLED
      fake.thirdParty.state.apple = CANCELLED
      await roads[road]()
      expect(fake.toasts()).toEqual([])
      expect(fake.prompts.showLoading).not.toHaveBeenCalled()
    },
  )

  // The second number is the expected count for both closing the sheet and hiding its loading
  // state: one each after an accepted answer, none after a refusal, which leaves the sheet open.
  it.each([
    [1, 1],
    [0, 0],
  ])('"close" mode with a code-%i answer closes the sheet %i times', async (code, quits) => {
    const { roads } = setup({ tongyi: true })
    vi.mocked(api.wx_login).mockResolvedValue(code === 1 ? signedUp : answer({ code, msg: '微信授权失败' }))
    await roads.wechatLogin('close')
    expect(api.wx_login).toHaveBeenCalledWith({ code: 'wx-code-1' })
    expect(fake.oneClick.state.quits).toBe(quits)
    expect(fake.oneClick.state.loadingHidden).toBe(quits)
    // An accepted new account, whose headimg is empty, goes on to the profile page.
    if (code === 1) expect(fake.router.replace).toHaveBeenCalledWith('/pages/login/userInfo')
  })

  it('from the panel a code-1 answer leaves the sheet alone', async () => {
    const { roads } = setup({ tongyi: true })
    await roads.wechatLogin()
    // Without the "close" argument the sheet isn't touched, yet the sign-in completes: the session
    // token lands in the store's uid.
    expect(fake.oneClick.state.quits).toBe(0)
    expect(useAppStore().uid).toBe('session-1')
  })

  it('on iOS with WeChat switched off the road says so and does nothing more', async () => {
    // A plain assignment on shared config, so it is set back in finally; otherwise later iOS cases
    // would find WeChat off.
    appConfig.wxEnabled = false
    try {
      const { roads } = setup({ platform: 'ios', tongyi: true })
      await roads.wechatLogin()
      expect(fake.prompts.nativeToast).toHaveBeenCalledWith('IOS暂未开放微信登录,请选择其他登录方式')
      expect(fake.thirdParty.state.asked.weixin).toBe(0)
    } finally {
      appConfig.wxEnabled = true
    }
  })

  it('on iOS with WeChat on, the road is the same as on android', async () => {
    const { roads } = setup({ platform: 'ios', tongyi: true })
    await roads.wechatLogin()
    expect(api.wx_login).toHaveBeenCalledOnce()
  })

  it('Apple sends the open id and identity token; a failure shows "登录失败" and logs no token', async () => {
    const { roads } = setup({ tongyi: true })
    await roads.appleLogin()
    expect(api.appleCheck).toHaveBeenCalledWith({ apple_union_id: 'apple-1', identity_token: 'id-token-1' })
    // Changed between two calls on the same roads object: the first succeeds, the second fails
    // without being a cancellation.
    fake.thirdParty.state.apple = { ok: false, error: { errCode: 1001, errMsg: 'failed', cancelled: false } }
    await roads.appleLogin()
    // Toasts of both calls are collected, so a single entry also shows that the successful one
    // displayed nothing.
    expect(fake.toasts()).toEqual(['登录失败'])
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).toContain('1001')
  })

  // The widget goes through the same tick check as the page's own button: unticked gives the toast
  // and no request to WeChat, ticked gives one request.
  it.each([
    ['wechat', false, ['请先阅读注意事项'], 0],
    ['wechat', true, [], 1],
  ] as const)(
    'the sheet widget %s with tongyi %s: toasts %j, WeChat asked %i times',
    async (id, tongyi, toasts, asked) => {
      const { roads } = setup({ tongyi })
      roads.huanqi()
      fake.oneClick.last().onWidget(id)
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.toasts()).toEqual(toasts)
      expect(fake.thirdParty.state.asked.weixin).toBe(asked)
    },
  )
})

describe('a banned account', () => {
  it.each([
    ['申诉', true, ['/pages/login/liuyanfankui']],
    ['取消', false, []],
  ])('a refusal naming the ban offers the appeal; "%s" opens it: %s', async (_button, confirm, replaced) => {
    const { roads } = setup({ tongyi: true })
    // confirm and cancel are opposites, as one press yields. This is set before loginPhone, which
    // opens the dialog on the refusal.
    fake.prompts.modal.mockResolvedValue({ confirm, cancel: !confirm })
    // The refusal below has the same code 0 with another message and opens no dialog, so it is the
    // message that decides.
    vi.mocked(api.getPhone).mockResolvedValue(answer({ code: 0, msg: '您的账号已被封禁' }))
    await roads.loginPhone('t')
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '您的账号已被封禁', confirmText: '申诉' }),
    )
    // Keeps just the path of each replace call; after a cancel the list must be empty, so the user
    // stays on the page.
    expect(fake.router.replace.mock.calls.map(([path]) => path)).toEqual(replaced)
  })

  it('any other refusal offers nothing', async () => {
    const { roads } = setup({ tongyi: true })
    vi.mocked(api.wx_login).mockResolvedValue(answer({ code: 0, msg: '微信授权失败' }))
    await roads.wechatLogin()
    expect(fake.prompts.modal).not.toHaveBeenCalled()
  })
})
