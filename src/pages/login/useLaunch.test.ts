/*
 * Runs the entry page's launch from stored flags to its outcome: unpacking, version check, youth
 * notice or lock, resume of a session, or the one-click check. A test seeds the fake platform's
 * storage through setup(), awaits load(), and calls settle() because the sign-in decision runs on
 * a timer after load() has returned. Timers are faked throughout, so nothing scheduled happens
 * until a test advances them. The last group leaves the page out and checks the request that is
 * sent ahead of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/store'
import { appConfig } from '@/common/config'
import { api } from '@/common/api'
import { launchMembers } from '@/common/api/launch'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { refusal, success } from '@/test/fixtures'
import { IM_LOGIN_TIMEOUT_MS, SIGN_IN_FAILED_MSG } from './signInCompletion'
import { sendCheckEarly, useLaunch } from './useLaunch'

/**
 * Serves both as the stored userInfo and as the answer of getUser2. The numeric id 7 reaches
 * initIM as the string "7".
 */
const cachedUser = { id: 7, headimg: 'https://img.test/a.png', nickname: 'A' }
let fake: FakePlatform
let startIm: ReturnType<typeof vi.fn>

/**
 * The platform and its storage have to be in place before useLaunch() is called, because it reads
 * the stored flags and the OS right then.
 */
function setup(opts: Parameters<typeof fakePlatform>[0] = {}) {
  fake = fakePlatform(opts)
  const store = useAppStore()
  store.initState()
  // No IM login starts in these tests. One that needs a successful login sets store.is_logined
  // itself.
  startIm = vi.spyOn(store, 'initIM').mockImplementation(() => {})
  return { launch: useLaunch(), store }
}

// the sign-in roads load with their first use, after the panel is painted
async function settle(ms = 0) {
  // Fires the zero-delay timer that initLogin sets. A larger ms also runs out the wait for the IM
  // login.
  await vi.advanceTimersByTimeAsync(ms)
  await vi.advanceTimersToNextFrame()
  // The sign-in modules come through import(), which advancing fake timers does not wait for. The
  // zero advance after it runs what was queued once they had loaded.
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The server reports the app's own version1, so on Android the comparison gives "equal" and the
  // launch goes on to the sign-in decision.
  vi.spyOn(launchMembers, 'getAppEdition').mockResolvedValue(
    success('getAppEdition', { version: appConfig.version1 }),
  )
  vi.spyOn(api, 'getUser2').mockResolvedValue(success('getUser2', cachedUser))
})
/**
 * appConfig is one shared object and the version table below writes into it. This copy puts the
 * values back after a test, so that they don't leak into the next.
 */
const builtVersions = { version1: appConfig.version1, version2: appConfig.version2 }
afterEach(() => {
  Object.assign(appConfig, builtVersions)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('launch order', () => {
  it('a fresh android install unpacks, checks the version, and closes the launch screen on the youth notice', async () => {
    const { launch } = setup({ storage: {} })
    await launch.load()
    await settle()
    expect(fake.beauty.unpackResources).toHaveBeenCalledOnce()
    expect(fake.storage.data.get('copyXmaigcRes')).toBe('1')
    expect(launchMembers.getAppEdition).toHaveBeenCalledWith({ type: '1', version: appConfig.version1 })
    expect(fake.storage.data.get('version1')).toBe(appConfig.version1)
    expect(fake.storage.data.get('version2')).toBe(appConfig.version2)
    expect(launch.hideQingShaoNian.value).toBe(false)
    expect(launch.showPage.value).toBe(true)
    expect(fake.display.launchScreenUp.value).toBe(false)
    // The decision stops at the youth notice, so the one-click check has not run yet.
    expect(fake.oneClick.state.checks).toBe(0)
  })

  it('with the resources unpacked, "知道了" stores the flag and runs the one-click check, which offers SMS when unavailable', async () => {
    const { launch } = setup({ storage: { copyXmaigcRes: '1' } })
    await launch.load()
    await settle()
    // The first settle() ended at the notice. Confirming it schedules a new decision, which needs
    // a settle() of its own to get as far as the one-click check.
    launch.QsnConfirm()
    await settle()
    expect(fake.beauty.unpackResources).not.toHaveBeenCalled()
    expect(fake.storage.data.get('hideQingShaoNian')).toBe(1)
    expect(launch.hideQingShaoNian.value).toBe(true)
    expect(fake.oneClick.state.checks).toBe(1)
    expect(launch.yiijandengluShow.value).toBe(false)
  })

  it('a phone with one-click offers "本机号码一键登录" and opens the sheet; a failed sheet turns the button back to SMS', async () => {
    const { launch } = setup({ storage: { copyXmaigcRes: '1', hideQingShaoNian: 1 } })
    // Has to be set before settle(), which is where the one-click check reads it.
    fake.oneClick.state.available = '600000'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await launch.load()
    await settle()
    expect(launch.yiijandengluShow.value).toBe(true)
    expect(fake.oneClick.state.requests).toHaveLength(1)
    expect(fake.oneClick.last().config.android?.privacy.checked).toBe(false)
    // decide() closes the launch screen for the notice, the lock and a failed resume, but not on
    // this way to the one-click check, so it is still up behind the sheet.
    expect(fake.display.launchScreenUp.value).toBe(true)
    fake.oneClick.last().onResult({ resultCode: '600011', msg: 'timeout' })
    expect(launch.yiijandengluShow.value).toBe(false)
  })

  // A false result shows a toast, while a rejection is caught and goes to the console alone.
  // Neither stores the flag, so the next launch tries to unpack again.
  it.each([
    ['reports failure', () => Promise.resolve(false), ['解压美颜资源失败']],
    ['throws', () => Promise.reject(new Error('no space')), []],
  ])(
    'when unpacking %s, the flag stays unset and the version check still runs',
    async (_case, unpack, toasts) => {
      const { launch } = setup({ storage: {} })
      fake.beauty.unpackResources.mockImplementation(unpack)
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // No settle() is needed: load() itself awaits the unpacking and the version check, and just
      // the sign-in decision is left to a timer.
      await launch.load()
      expect(fake.storage.data.has('copyXmaigcRes')).toBe(false)
      expect(fake.prompts.toasts()).toEqual(toasts)
      expect(launchMembers.getAppEdition).toHaveBeenCalledOnce()
    },
  )

  // the client's version on android is version1, on iOS version2; the request always sends version1
  it.each([
    ['android', '1', { version1: '1.0.2', version2: '1.0.20' }, true],
    ['ios', '2', { version1: '1.0.2', version2: '1.0.20' }, false],
    ['ios', '2', { version1: '1.0.20', version2: '1.0.2' }, true],
  ] as const)(
    'on %s (type %s) with %o, a server at 1.0.10 opens the update page: %s',
    async (os, type, versions, updates) => {
      // useLaunch() copies both versions when it is called, so they must change before setup().
      // The parts compare as numbers: 1.0.2 is older than 1.0.10 because 2 < 10, and 1.0.20 is
      // newer, although a comparison as text would put 1.0.2 after 1.0.10.
      Object.assign(appConfig, versions)
      // iosFirst keeps the iOS rows off the first-launch road, which would wait for the network
      // and send no version check.
      const { launch } = setup({ os, storage: { copyXmaigcRes: '1', iosFirst: '1' } })
      vi.mocked(launchMembers.getAppEdition).mockResolvedValue(
        success('getAppEdition', { version: '1.0.10' }),
      )
      await launch.load()
      await settle()
      expect(launchMembers.getAppEdition).toHaveBeenCalledWith({ type, version: versions.version1 })
      // Holds for both outcomes: the update branch closes the launch screen itself, and without an
      // update the youth notice, not yet confirmed in this storage, closes it.
      expect(fake.display.launchScreenUp.value).toBe(false)
      if (updates) {
        expect(fake.router.open).toHaveBeenCalledWith('/pages/appUpdater/appUpdater?version=1.0.10')
        expect(launch.showPage.value).toBe(false)
        expect(launch.startProblem.value).toBe('updateRequired')
      } else {
        expect(fake.router.open).not.toHaveBeenCalled()
        expect(launch.showPage.value).toBe(true)
      }
    },
  )

  it('a version check without a code-1 answer offers a retry instead of leaving the launch screen up; a double tap checks once', async () => {
    const { launch } = setup({ storage: { copyXmaigcRes: '1', hideQingShaoNian: 1 } })
    // Refuses the first check and no other; the retry gets the successful answer from beforeEach.
    vi.mocked(launchMembers.getAppEdition).mockResolvedValueOnce(refusal(2, '服务器开小差了'))
    await launch.load()
    await settle()
    expect(launch.startProblem.value).toBe('checkFailed')
    expect(fake.display.launchScreenUp.value).toBe(false)
    expect(launch.showPage.value).toBe(false)
    // initUpdate sets `checking` before its first await, so the second call returns at once. The
    // total of 2 below is one check from load() plus one from this pair.
    await Promise.all([launch.initUpdate(), launch.initUpdate()])
    await settle()
    expect(launchMembers.getAppEdition).toHaveBeenCalledTimes(2)
    expect(launch.startProblem.value).toBe('')
    expect(launch.showPage.value).toBe(true)
    expect(fake.oneClick.state.checks).toBe(1)
  })

  it('a maintenance answer leaves the page to the maintenance relaunch', async () => {
    const { launch } = setup({ storage: { copyXmaigcRes: '1' } })
    // On 555 checkVersion returns without naming a problem, closing the launch screen or
    // scheduling the decision, so showPage keeps its initial false.
    vi.mocked(launchMembers.getAppEdition).mockResolvedValue(refusal(555))
    await launch.load()
    await settle()
    expect(launch.startProblem.value).toBe('')
    expect(launch.showPage.value).toBe(false)
  })

  it.each([
    ['a network change reports a connection', 'none', false],
    ['the phone is already connected', 'wifi', true],
  ] as const)('the first iOS launch restarts once %s', async (_case, type, already) => {
    const { launch } = setup({ os: 'ios', storage: {} })
    fake.runtime.networkType.mockResolvedValue(type as 'none')
    await launch.load()
    await settle()
    // Stored before any restart, so that the restarted app takes the ordinary launch instead of
    // waiting for the network again.
    expect(fake.storage.data.get('iosFirst')).toBe('1')
    expect(launchMembers.getAppEdition).not.toHaveBeenCalled()
    expect(fake.runtime.restart).toHaveBeenCalledTimes(already ? 1 : 0)
    // Losing the connection does nothing, and the first `true` restarts unless "wifi" already did.
    // The flag in waitForNetwork swallows the rest, so both rows end at exactly one restart.
    fake.runtime.networkChange(false)
    fake.runtime.networkChange(true)
    fake.runtime.networkChange(true)
    expect(fake.runtime.restart).toHaveBeenCalledOnce()
    expect(fake.display.launchScreenUp.value).toBe(true)
  })

  it('youth mode on android relaunches on its PIN page', async () => {
    // A session token is stored next to the youth password, and the lock still wins. decide()
    // returns before it sets showPage, so the sign-in panel never appears behind the PIN page.
    const { launch } = setup({ storage: { copyXmaigcRes: '1', qsnPassword: 'salt$digest', uid: 't' } })
    await launch.load()
    await settle()
    expect(fake.router.relaunch).toHaveBeenCalledWith('/pages/login/qShaoNian')
    expect(launch.showPage.value).toBe(false)
  })
})

describe('resume of a stored session', () => {
  const stored = { copyXmaigcRes: '1', uid: 'tok', userInfo: cachedUser }

  it('logs in to IM with the cached record, without a server round trip, under the launch screen', async () => {
    const { launch, store } = setup({ storage: stored })
    await launch.load()
    await settle()
    expect(launch.loading.value).toBe(true)
    expect(startIm).toHaveBeenCalledWith('7')
    expect(api.getUser2).not.toHaveBeenCalled()
    // Plays the part of the mocked initIM succeeding. Advancing by the full timeout afterwards
    // shows that the wait ended with the login: no failure toast comes and the overlay stays.
    store.is_logined = true
    await settle(IM_LOGIN_TIMEOUT_MS)
    expect(launch.loading.value).toBe(true)
    expect(fake.display.launchScreenUp.value).toBe(true)
    expect(fake.prompts.toasts()).toEqual([])
  })

  // The event fails the resume straight away and needs no extra time. Silence is noticed when the
  // whole timeout has passed, hence the different waits.
  it.each([
    ['the IM road reports a failure', (f: FakePlatform) => f.bus.emit('imLoginFailed'), 0],
    ['nothing comes of the IM login', () => {}, IM_LOGIN_TIMEOUT_MS],
  ])('gives the sign-in panel back when %s', async (_case, fail, wait) => {
    const { launch } = setup({ storage: stored })
    await launch.load()
    await settle()
    fail(fake)
    await settle(wait)
    expect(launch.loading.value).toBe(false)
    expect(launch.showPage.value).toBe(true)
    expect(fake.display.launchScreenUp.value).toBe(false)
    expect(fake.prompts.toasts()).toEqual([SIGN_IN_FAILED_MSG])
    // After a failed resume decide() carries on to the one-click check, as it would for a user
    // without a session.
    expect(fake.oneClick.state.checks).toBe(1)
  })
})

describe('entry page controls', () => {
  it('the agreement links open the article page by key, and the SMS button replaces the page', async () => {
    // load() is not called: these controls work without the launch having run.
    const { launch } = setup()
    launch.toxieyi('fwxy')
    launch.toxieyi('yszc')
    launch.toPhoneLogin()
    expect(vi.mocked(fake.router.open).mock.calls).toEqual([
      ['/pages/wode/article/article?key=fwxy'],
      ['/pages/wode/article/article?key=yszc'],
    ])
    expect(fake.router.replace).toHaveBeenCalledWith('/pages/login/loginPhone')
  })
})

describe('the version check sent before the page loads', () => {
  it.each([
    ['android sends type 1', { os: 'android' as const, storage: {} }, [{ type: '1' }]],
    [
      'iOS after its first launch sends type 2',
      { os: 'ios' as const, storage: { iosFirst: '1' } },
      [{ type: '2' }],
    ],
    [
      'the first iOS launch sends nothing: it only waits for the network',
      { os: 'ios' as const, storage: {} },
      [],
    ],
  ])('%s', async (_name, opts, sent) => {
    // useLaunch() is not involved, so the platform is installed directly. The request is looked up
    // among the fake's HTTP posts, because the early check is not sent through the spied
    // getAppEdition.
    const road = fakePlatform(opts)
    await sendCheckEarly()
    // The rows name the type alone; version1 is added here for both systems, iOS included. An
    // empty row stays an empty list and so demands that nothing was posted.
    expect(road.http.posts.map((p) => ({ type: p.form.type, version: p.form.version }))).toEqual(
      sent.map((f) => ({ ...f, version: appConfig.version1 })),
    )
  })
})
