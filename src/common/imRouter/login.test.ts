import { describe, expect, it, vi } from 'vitest'
import { IM_CODE, IM_EVENT } from '@/platform/im'
import { appConfig } from '../config'
import { slots } from '../slots'
import { useAppStore } from '../store'
import { startIm } from './index'
import { ME, useRouterTest, userMsg } from './router.testkit'

vi.mock('@/plugins/APPPush', () => ({ appPush: vi.fn() }))

const t = useRouterTest()
const logins = () => t.im.client.callsOf('login').length

/** the back-off's first two pauses (1 s, 2 s): no try a millisecond before each, one more at it */
async function expectBackOff(tries: () => number) {
  const start = tries()
  for (const [pause, n] of [
    [1000, 1],
    [2000, 2],
  ]) {
    await vi.advanceTimersByTimeAsync(pause - 1)
    expect(tries()).toBe(start + n - 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(tries()).toBe(start + n)
  }
}

describe('IM login', () => {
  it('creates the client, logs in with the server signature and lands on the home tab', async () => {
    const tim = await t.started()
    const store = useAppStore()
    expect(t.fx.prompts.hideLoading).toHaveBeenCalled()
    expect(tim.options).toEqual(appConfig.IMJSON.options)
    expect(tim.callsOf('setLogLevel')).toEqual([[1]])
    expect(slots.tim_).toBe(tim)
    expect(tim.callsOf('login')).toEqual([[{ userID: ME, userSig: 'sig-1' }]])
    expect(t.fx.display.setStatusBarStyle).toHaveBeenCalledWith('dark')
    expect(t.api.getSystemMsgCount).toHaveBeenCalledTimes(1)
    expect(store.is_logined).toBe(true)
    expect(t.fx.router.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(t.api.initBugCrash).toHaveBeenCalledTimes(1)
  })

  it('a repeated login only logs: no tab switch, is_logined as it was', async () => {
    t.arrange()
    t.im.onCreate = (c) => c.answer('login', { repeatLogin: true, errorInfo: 'already' })
    startIm(ME)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fx.router.switchTab).not.toHaveBeenCalled()
    expect(useAppStore().is_logined).toBe(false)
  })

  it('a refused login changes nothing, clears the signature, tells the sign-in screens and is not tried again', async () => {
    t.arrange()
    t.im.onCreate = (c) => c.refuse('login', IM_CODE.SIG_INVALID)
    startIm(ME)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(logins()).toBe(1)
    expect(t.fx.userSig.clear).toHaveBeenCalled()
    expect(useAppStore().is_logined).toBe(false)
    expect(t.fx.router.switchTab).not.toHaveBeenCalled()
    expect(t.fx.prompts.nativeToast).not.toHaveBeenCalled()
    expect(t.emitted('imLoginFailed')).toHaveLength(1)
  })

  it.each([
    ['the login times out', () => t.im.client.refuse('login', IM_CODE.TIMEOUT), 'sig-1'],
    ['the socket is closed', () => t.im.client.refuse('login', IM_CODE.NETWORK), 'sig-1'],
    ['no signature comes', () => t.fx.userSig.getUserSig.mockResolvedValue(null), null],
  ])(
    'when %s, the first login keeps its signature and tries again with back-off',
    async (_name, fail, kept) => {
      t.arrange()
      t.im.onCreate = () => fail()
      startIm(ME)
      await vi.advanceTimersByTimeAsync(0)
      const tries = () => t.fx.userSig.getUserSig.mock.calls.length
      expect(t.emitted('imLoginFailed')).toHaveLength(1)
      expect(t.fx.userSig.clear).not.toHaveBeenCalled()
      await expectBackOff(tries)
      expect(tries()).toBe(3)
      // the network is back: the next try goes at once, and it gets in
      t.im.client.answer('login', { repeatLogin: false })
      t.fx.userSig.getUserSig.mockResolvedValue({ userSig: 'sig-1', expireAt: 4e9 })
      t.fx.online()
      await vi.advanceTimersByTimeAsync(0)
      expect(tries()).toBe(4)
      expect(useAppStore().is_logined).toBe(true)
      expect(t.fx.router.switchTab).toHaveBeenCalledWith('/pages/index/index')
      expect(t.emitted('imLoginFailed')).toHaveLength(1) // told once, not per try
      if (kept) expect(t.im.client.callsOf('login').at(-1)).toEqual([{ userID: ME, userSig: kept }])
      await vi.advanceTimersByTimeAsync(120_000)
      expect(tries()).toBe(4)
    },
  )

  it('the back-off has jitter and a cap, and the app coming to the front ends a pause', async () => {
    t.arrange()
    vi.mocked(Math.random).mockReturnValue(1)
    t.im.onCreate = (c) => c.refuse('login', IM_CODE.NETWORK)
    startIm(ME)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(500) // half the first delay at the most random draw
    expect(logins()).toBe(2)
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    const afterTenMinutes = logins()
    await vi.advanceTimersByTimeAsync(30_000) // the cap of 60 s, jittered to its half
    expect(logins()).toBe(afterTenMinutes + 1)
    t.fx.shown()
    await vi.advanceTimersByTimeAsync(0)
    expect(logins()).toBe(afterTenMinutes + 2)
  })

  it('a session resumed on the page a reload opened stays on that page', async () => {
    slots.resumedInPlace = true
    try {
      await t.started()
      expect(useAppStore().is_logined).toBe(true)
      expect(t.fx.router.switchTab).not.toHaveBeenCalled()
    } finally {
      slots.resumedInPlace = false
    }
  })

  it('a second startIm after a refused login reuses the one client and its listeners', async () => {
    t.arrange()
    startIm(ME)
    t.im.client.refuse('login')
    await vi.advanceTimersByTimeAsync(0)
    t.im.client.answer('login', { repeatLogin: false })
    startIm(ME)
    startIm(ME) // a login already under way is the same login
    await vi.advanceTimersByTimeAsync(0)
    expect(t.im.clients).toHaveLength(1)
    expect(logins()).toBe(2)
    expect(t.im.client.listenerCount(IM_EVENT.MESSAGE_RECEIVED)).toBe(1)
    expect(useAppStore().is_logined).toBe(true)
    t.receive(userMsg({ type: 0, content: 'hi' }))
    expect(t.banners()).toHaveLength(1)
  })
})

describe('after the login', () => {
  it('after "not ready" it logs in again with back-off, and stops once logged in', async () => {
    const tim = await t.started()
    tim.refuse('login')
    tim.ready = false
    tim.emit(IM_EVENT.SDK_NOT_READY, {})
    tim.emit(IM_EVENT.SDK_NOT_READY, {}) // a second report starts no second road
    const again = () => logins() - 1
    await expectBackOff(again)
    expect(again()).toBe(2)
    tim.answer('login', { repeatLogin: false })
    await vi.advanceTimersByTimeAsync(4000)
    expect(again()).toBe(3)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(again()).toBe(3)
    // a re-login is no fresh sign-in: the screen stays where it is
    expect(t.fx.router.switchTab).toHaveBeenCalledTimes(1)
  })

  it('a client that gets back by itself needs no re-login', async () => {
    const tim = await t.started()
    tim.drop()
    tim.restore()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(logins()).toBe(1)
  })

  it('a kick-out shows its notice long enough to read, then signs out; no re-login follows', async () => {
    const tim = await t.started()
    const loginOut = vi.spyOn(useAppStore(), 'loginOut').mockImplementation(() => undefined)
    tim.supersede()
    expect(t.fx.prompts.nativeToast).toHaveBeenCalledWith('登录信息已过期')
    await vi.advanceTimersByTimeAsync(1999)
    expect(loginOut).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(loginOut).toHaveBeenCalledTimes(1)
    tim.emit(IM_EVENT.SDK_NOT_READY, {})
    await vi.advanceTimersByTimeAsync(60_000)
    expect(logins()).toBe(1)
  })

  it('a kick-out that comes while a re-login fetches its signature ends that re-login', async () => {
    const tim = await t.started()
    vi.spyOn(useAppStore(), 'loginOut').mockImplementation(() => undefined)
    let giveSig: (sig: { userSig: string; expireAt: number }) => void = () => {}
    t.fx.userSig.getUserSig.mockImplementation(() => new Promise((resolve) => (giveSig = resolve)))
    tim.ready = false
    tim.emit(IM_EVENT.SDK_NOT_READY, {})
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.fx.userSig.getUserSig).toHaveBeenCalledTimes(2)
    tim.emit(IM_EVENT.KICKED_OUT, { type: 'multipleAccount' })
    giveSig({ userSig: 'sig-2', expireAt: 4e9 })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(logins()).toBe(1)
  })
})
