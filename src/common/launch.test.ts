// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appConfig } from './config'
import { globals } from './globals'
import { fakePlatform } from '@/platform/fake'
import { useAppStore } from './store'
import { enableBeauty, onHide, onLaunch, onShow, resumeInPlace } from './launch'
import { showConfigProblems } from './configProblems'
import { slots } from './slots'

/**
 * Vitest lifts `vi.mock` above the imports, and its factory reads `api`. `vi.hoisted` creates the
 * object that early too; a plain constant would not be initialised when the mocked module is
 * loaded.
 */
const api = vi.hoisted(() => ({ getCallObj: vi.fn(), getUser2: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))

/**
 * One stored beauty entry. Only `effectName` and `effectValue` matter to the assertions; the other
 * fields just complete the record.
 */
const leaf = (effectName: string, effectValue: number) => ({
  effectName,
  effectValue,
  name: effectName,
  img: '',
  valueType: 0,
})
/**
 * A copy taken before any test runs, because several tests write to the shared `appConfig`
 * directly. Restoring it keeps one test's `rtc_is_im` or keys out of the next.
 */
const saved = { ...appConfig }

// The 500 ms and 1000 ms timers of `enableBeauty` run only when a test advances the clock, and the
// new pinia keeps `rtcCallIng` and `uid` from carrying over. The hoisted mock is shared by the
// whole file, so its call count starts again at 0 here.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  api.getCallObj.mockReset()
})
// A call view left in `globals.callViewObjs` would receive the next hang-up in place of the bus,
// so the list is emptied as well.
afterEach(() => {
  vi.useRealTimers()
  Object.assign(appConfig, saved)
  globals.callViewObjs = []
})

describe('enableBeauty', () => {
  it('on with every stored value 0 switches processing on, applies nothing and answers 1 after 1000 ms', async () => {
    const { beauty } = fakePlatform({
      storage: {
        meiyanJson: [leaf('beauty.lutFoundationAlpha', 0), leaf('smooth.smooth', 0), leaf('smooth.rosy', 0)],
      },
    })
    let result: number | undefined
    // Not awaited: the promise settles only once the fake clock reaches 1000 ms, so awaiting it
    // here would hang. The `then` copies the answer out for checking at 999 and 1000 ms.
    void enableBeauty(true, 'trtc').then((r) => (result = r))
    // Both switches happen before the first `await` inside `enableBeauty`, so they are visible
    // without moving the clock.
    expect(beauty.enableEnhancedMode).toHaveBeenCalledWith(true)
    expect(beauty.enableCustomVideoProcess).toHaveBeenCalledWith(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(1)
    // By now the walk due at 500 ms has run as well, so this shows that zero values are skipped,
    // not merely late.
    expect(beauty.setEffect).not.toHaveBeenCalled()
  })

  // The saved list starts with `smooth.smooth`, yet `beauty.lutFoundationAlpha` is expected first:
  // the order comes from the tree of `createParams`, and storage supplies only the strengths.
  it('on applies the non-zero strengths in the menu’s order 500 ms after the switch', async () => {
    const { beauty } = fakePlatform({
      storage: {
        meiyanJson: [
          leaf('smooth.smooth', 120),
          leaf('smooth.rosy', 0),
          leaf('beauty.lutFoundationAlpha', 30),
        ],
      },
    })
    const done = enableBeauty(true, 'meiyan')
    await vi.advanceTimersByTimeAsync(499)
    expect(beauty.setEffect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // `setEffect` receives the whole leaf, so the calls are cut down to name and value.
    // `smooth.rosy` is missing because its value is 0.
    expect(beauty.setEffect.mock.calls.map(([e]) => [e.effectName, e.effectValue])).toEqual([
      ['beauty.lutFoundationAlpha', 30],
      ['smooth.smooth', 120],
    ])
    // 499 + 1 + 500 makes the full 1000 ms after which the answer arrives.
    await vi.advanceTimersByTimeAsync(500)
    await expect(done).resolves.toBe(1)
  })

  it('off answers 2 without waiting and applies nothing', async () => {
    const { beauty } = fakePlatform({ storage: { meiyanJson: [leaf('smooth.smooth', 120)] } })
    // Awaiting directly works here because the off branch returns before the wait; a timer in that
    // path would hang the test.
    await expect(enableBeauty(false, 'trtc')).resolves.toBe(2)
    expect(beauty.enableCustomVideoProcess).toHaveBeenCalledWith(false)
    // 2000 ms is past both delays, so an effect scheduled by mistake would have shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(beauty.setEffect).not.toHaveBeenCalled()
    // Switching off touches only the custom video processing; enhanced mode gets no call in that
    // branch.
    expect(beauty.enableEnhancedMode).not.toHaveBeenCalled()
  })

  it('without saved strengths it applies exactly the defaults; a switch-off before the walk cancels it', async () => {
    const { beauty } = fakePlatform()
    void enableBeauty(true, 'trtc')
    await vi.advanceTimersByTimeAsync(500)
    expect(beauty.setEffect.mock.calls.map(([e]) => [e.effectName, e.effectValue])).toEqual([
      ['beauty.lutFoundationAlpha', 120],
      ['smooth.smooth', 120],
      ['smooth.rosy', 30],
    ])
    // The first walk has already fired at 500 ms. Clearing its three calls lets the last assertion
    // speak for the second switch-on alone.
    beauty.setEffect.mockClear()
    void enableBeauty(true, 'meiyan')
    await vi.advanceTimersByTimeAsync(200)
    // The switch-off comes at 200 ms, 300 ms before the second walk is due, and clears its timer.
    // The 1000 ms that follow run well past the due time.
    await enableBeauty(false, 'meiyan')
    await vi.advanceTimersByTimeAsync(1000)
    expect(beauty.setEffect).not.toHaveBeenCalled()
  })

  it('an engine that throws still answers', async () => {
    const { beauty } = fakePlatform()
    // The throw comes from the first engine call, so neither the custom processing nor the effects
    // timer is reached. The catch logs it, and as `on` is true the code still waits 1000 ms and
    // answers 1.
    beauty.enableEnhancedMode.mockImplementation(() => {
      throw new Error('no engine')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const done = enableBeauty(true, 'trtc')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBe(1)
  })
})

describe('show and hide', () => {
  // Each row holds the call state and the complete list of bus events. Comparing all of
  // `mock.calls` also proves that nothing is emitted when no call is running.
  it.each([
    [true, [['onshow', 'appOnShow']]],
    [false, []],
  ])('a show with a call running %s emits %j, clears the badge and the notifications', (calling, emitted) => {
    const fakes = fakePlatform()
    useAppStore().rtcCallIng = calling
    onShow()
    expect(fakes.bus.emit.mock.calls).toEqual(emitted)
    expect(fakes.runtime.setBadge).toHaveBeenCalledWith(0)
    expect(fakes.push.clearNotifications).toHaveBeenCalledTimes(1)
    expect(fakes.push.setForegroundNotifications).toHaveBeenLastCalledWith(false)
  })

  // The counterpart of `onShow`, which passes false: the flag flips with each change between front
  // and background.
  it('in the background the push service shows its own notifications again', () => {
    const fakes = fakePlatform()
    onHide()
    expect(fakes.push.setForegroundNotifications).toHaveBeenLastCalledWith(true)
  })
})

describe('launch', () => {
  it('starts crash reports with the push id, restores the state and silences push in front', async () => {
    const fakes = fakePlatform({ storage: { chatTextSize: 1.4, uid: 'tok', kx_console: 'x' } })
    appConfig.crashAppId = 'crash-app'
    onLaunch()
    const store = useAppStore()
    // `initState` has restored the token by the time `onLaunch` returns, so this needs no clock
    // step.
    expect(store.uid).toBe('tok')
    // Advancing by 0 ms lets the promise chains settle: the crash start waits for the push id, and
    // the text size is read in a later microtask.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.crash.start).toHaveBeenCalledWith({
      appId: 'crash-app',
      deviceId: 'cid-1',
      versionCode: 102,
    })
    expect(store.chatTextSize).toBe(1.4)
    expect(fakes.storage.get('kx_console')).toBe('')
    expect(fakes.display.lockPortrait).toHaveBeenCalled()
    expect(fakes.push.setForegroundNotifications).toHaveBeenCalledWith(false)
    // Holds only while `rtc_is_im` is truthy, as a push handler is registered just in builds that
    // turn it off.
    expect(fakes.push.onMessage).not.toHaveBeenCalled()
    expect(globals.enableBeauty).toBe(enableBeauty)
  })

  // The numbering is easy to swap: android takes `aliPhoneKey2` and ios takes `aliPhoneKey1`. `as
  // const` keeps the platform names as literal types for the mock's return value.
  it.each([
    ['android', 'key-android'],
    ['ios', 'key-ios'],
  ] as const)('on %s the one-click service gets %s', (name, secret) => {
    const fakes = fakePlatform()
    fakes.device.platform.mockReturnValue(name)
    Object.assign(appConfig, { aliPhoneKey1: 'key-ios', aliPhoneKey2: 'key-android' })
    onLaunch()
    expect(fakes.oneClick.state.secrets).toEqual([secret])
  })

  // `onLaunch` turns the rejection into '' before the crash start, so crash reports begin even
  // without a push id.
  it('a failing push id reaches the crash start as an empty id', async () => {
    const fakes = fakePlatform()
    fakes.push.clientId.mockRejectedValue(new Error('no push'))
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.crash.start).toHaveBeenCalledWith(expect.objectContaining({ deviceId: '' }))
  })

  describe('calls by push, in a build without IM signalling', () => {
    // The flag has to be off before `onLaunch`, which reads it once to decide whether to register
    // the handler. `deliver` is that registered handler, so calling it plays an incoming push
    // message.
    function launchWithPush(storage: Record<string, unknown>) {
      appConfig.rtc_is_im = false
      const fakes = fakePlatform({ storage })
      onLaunch()
      const deliver = fakes.push.onMessage.mock.calls[0][0] as (payload: unknown) => void
      return { fakes, deliver }
    }
    const me = { id: 1, headimg: 'h.png' }

    // Both conditions are needed: a stored `uid` and a non-empty `headimg`. Each of the last two
    // rows drops one of them, and the call is then ignored.
    it.each([
      ['signed in with an avatar', { uid: 'tok', userInfo: me }, 1],
      ['signed out', { userInfo: me }, 0],
      ['without an avatar', { uid: 'tok', userInfo: { id: 1, headimg: '' } }, 0],
    ])('an incoming call %s asks for the room %i times', (_name, storage, times) => {
      const { deliver } = launchWithPush(storage)
      deliver({ room_id: 88 })
      expect(api.getCallObj).toHaveBeenCalledTimes(times)
    })

    it('a hang-up hides the shown call notice, else tells the call screen', () => {
      const { fakes, deliver } = launchWithPush({})
      // The first message is JSON text with '1', the second an object with the number 1, so both
      // payload shapes are covered. `onLaunch` emptied `callViewObjs`, hence the first one goes to
      // the bus.
      deliver(JSON.stringify({ guaduan: '1' }))
      expect(fakes.bus.emit).toHaveBeenCalledWith('touchuanGuaDuan')
      const hide = vi.fn()
      globals.callViewObjs = [{ hide }]
      deliver({ guaduan: 1 })
      expect(hide).toHaveBeenCalled()
      // Still the single emit of the first message: a shown view takes the hang-up instead of the
      // bus, not in addition to it.
      expect(fakes.bus.emit).toHaveBeenCalledTimes(1)
    })
  })
})

describe('a reload or a link that opened another page than the entry page', () => {
  const signedIn = { uid: 'token-1', userInfo: { id: 7, headimg: 'a.png' } }
  // Resuming needs a page other than the entry page, a stored token and a cached avatar. Each
  // false row breaks exactly one of these.
  it.each([
    ['a stored session on a deep page resumes there', 'pages/wode/vip', signedIn, true],
    ['the entry page resumes by its own start checks', 'pages/login/login', signedIn, false],
    ['no session token: nothing to resume', 'pages/wode/vip', { userInfo: signedIn.userInfo }, false],
    [
      'a cached record without avatar is no session',
      'pages/wode/vip',
      { uid: 't', userInfo: { id: 7 } },
      false,
    ],
  ])('%s', (_name, path, storage, resumes) => {
    const fake = fakePlatform({ storage })
    void fake.router.relaunch(`/${path}`)
    // The active pinia hands `resumeInPlace` this same store, so the spy sees its call and the
    // real user loading stays out of the test.
    const initUserInfo = vi.spyOn(useAppStore(), 'initUserInfo').mockResolvedValue(undefined)
    // The shared hooks do not reset `slots`, so the flag is cleared before the call and again
    // after the checks.
    slots.resumedInPlace = false
    resumeInPlace()
    expect(initUserInfo).toHaveBeenCalledTimes(resumes ? 1 : 0)
    expect(slots.resumedInPlace).toBe(resumes)
    slots.resumedInPlace = false
  })
})

// The second problem is itself markup. It must come back as the text of a list item with no `img`
// element created, which shows that messages are not parsed as HTML.
it('a build with bad settings lists each problem as plain text and in the console', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  const root = document.createElement('div')
  root.innerHTML = '<p>old</p>'
  showConfigProblems(['VITE_SIGN_KEY must have 16 characters (has 3)', '<img src=x onerror=alert(1)>'], root)
  expect([...root.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
    'VITE_SIGN_KEY must have 16 characters (has 3)',
    '<img src=x onerror=alert(1)>',
  ])
  expect(root.querySelector('img')).toBeNull()
  expect(root.textContent).toContain('应用配置有误')
  expect(error).toHaveBeenCalledTimes(2)
})
