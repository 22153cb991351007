/*
 * Drives the store's mutations against fake platform services, a mocked user request and a mocked
 * IM start, and checks the state, the storage and the calls that result. A test installs its shell
 * fakes before running an action, because the actions reach storage, push and runtime through the
 * platform. A fresh Pinia resets the state record, but the IM client slot and the store's sign-out
 * flag live in modules and survive it. The hooks clear the slot; the flag clears only when a
 * sign-out gets as far as its restart, so sign-out tests must run their timers that far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ImClient } from '@/platform/im'
import { slots } from './slots'
import { useShellFakes } from './shell.testkit'
import { initialState, useAppStore } from './store'
import type { StoreState } from './types'

// the setup file has loaded the real endpoint table already: start this file from fresh modules
vi.hoisted(() => vi.resetModules())
/**
 * The vi.mock factories below are hoisted above the imports, so the objects they return have to be
 * created in vi.hoisted as well.
 */
const api = vi.hoisted(() => ({ getUser2: vi.fn() }))
const imRouter = vi.hoisted(() => ({ startIm: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/common/imRouter', () => imRouter)

/**
 * The id is a number and differs from userId, so an IM start with '1001' shows both which field
 * was used and that it was turned into text.
 */
const user = (fields: Record<string, unknown> = {}) => ({
  id: 1001,
  userId: '80001',
  nickname: '小明',
  headimg: 'https://cdn.test/a.png',
  ...fields,
})

beforeEach(() => {
  // loginOut delays its restart with setTimeout; fake timers let the tests step to the exact
  // millisecond.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // mockReset drops prepared answers and implementations as well as recorded calls; one test below
  // makes startIm change its store.
  api.getUser2.mockReset()
  imRouter.startIm.mockReset()
  slots.tim_ = null
})
afterEach(() => {
  vi.useRealTimers()
  slots.tim_ = null
})

describe('initState', () => {
  // initState skips falsy values, so 0, '' and false leave the initial value. The others pass
  // through the field's reader: '2' becomes the number 2, 'lots' is not finite and restores
  // nothing, while lat and the group's count keep their text form.
  it.each<[keyof StoreState, unknown, unknown]>([
    ['chatTextSize', 1.4, 1.4],
    ['chatTextSize', 0, 1],
    ['chatTextSize', '', 1],
    ['chatTextSize', '2', 2],
    ['uid', 'token-1', 'token-1'],
    ['userInfo', { id: 5, headimg: 'h' }, { id: 5, headimg: 'h' }],
    ['userInfo', false, false],
    ['refresh', false, false],
    ['lat', '30.5', '30.5'],
    ['msgCount', 'lots', 0],
    ['dashanList', 'not a list', []],
    ['sysMsg1', { count: '3' }, { count: '3' }],
  ])('a stored %s of %j restores %j', (key, stored, want) => {
    useShellFakes({ [key]: stored })
    const store = useAppStore()
    store.initState()
    expect(store[key]).toEqual(want)
  })

  it('keys nothing stored leave every field at its initial value', () => {
    useShellFakes()
    const store = useAppStore()
    store.initState()
    expect(store.$state).toEqual(initialState())
  })
})

describe('initUserInfo', () => {
  it('a cached record with an avatar before the IM login: no request, one IM login, kept until the next commit', async () => {
    useShellFakes({ userInfo: user(), uid: 'tok' })
    const store = useAppStore()
    await store.initUserInfo()
    // With is_logined false and a cached avatar and id, initUserInfo returns before it reaches the
    // request.
    expect(api.getUser2).not.toHaveBeenCalled()
    expect(imRouter.startIm).toHaveBeenCalledTimes(1)
    expect(imRouter.startIm).toHaveBeenCalledWith('1001')
    expect(store.userInfo).toEqual(user())
    // the IM login completes: the next commit fetches the fresh record and logs in no more
    store.is_logined = true
    api.getUser2.mockResolvedValue({ code: 1, msg: '', data: user({ nickname: 'fresh' }) })
    await store.initUserInfo()
    expect(store.userInfo).toMatchObject({ nickname: 'fresh' })
    expect(imRouter.startIm).toHaveBeenCalledTimes(1)
  })

  it('a fresh record is stored, logs in once, and the same answer after the login logs in no more', async () => {
    const fakes = useShellFakes({ uid: 'tok' })
    api.getUser2.mockResolvedValue({ code: 1, msg: '', data: user() })
    const store = useAppStore()
    // Setting is_logined is what sends the second call to the server. Without it that call would
    // find the record the first one stored and take the cached path: one request and two IM starts
    // instead of two and one.
    imRouter.startIm.mockImplementation(() => (store.is_logined = true))
    await store.initUserInfo()
    await store.initUserInfo()
    expect(api.getUser2).toHaveBeenCalledTimes(2)
    expect(imRouter.startIm).toHaveBeenCalledTimes(1)
    expect(fakes.storage.get('userInfo')).toEqual(user())
    expect(api.getUser2).toHaveBeenCalledWith({
      cid: 'cid-1',
      uid: 'tok',
      device_info: expect.stringContaining('"model":"phone"'),
    })
  })

  it.each([
    ['absent', undefined, []],
    ['empty', [], []],
    ['not a list', 'x', []],
    ['given', [{ id: 3, content: '违规提醒' }], [{ id: 3, content: '违规提醒' }]],
  ])('remind %s in the answer becomes the list of its items', async (_name, remind, want) => {
    useShellFakes()
    api.getUser2.mockResolvedValue({ code: 1, msg: '', data: user({ remind }) })
    const store = useAppStore()
    // The old item shows that an answer without usable reminders replaces the list with an empty
    // one.
    store.remind = [{ id: 1, content: 'old' }]
    await store.initUserInfo()
    expect(store.remind).toEqual(want)
  })

  it('a server record without an avatar goes into the state only and starts no IM login', async () => {
    const fakes = useShellFakes({ userInfo: user({ nickname: 'before' }), uid: 'tok' })
    api.getUser2.mockResolvedValue({ code: 1, msg: '', data: user({ headimg: '' }) })
    const store = useAppStore()
    // The cached record has an avatar, so without this flag initUserInfo would use it and never
    // ask the server.
    store.is_logined = true
    await store.initUserInfo()
    expect(store.userInfo).toMatchObject({ headimg: '' })
    expect(fakes.storage.get('userInfo')).toMatchObject({ nickname: 'before' })
    expect(imRouter.startIm).not.toHaveBeenCalled()
  })

  // Each row stops refreshUserInfo at a different point: the code check, although a good record
  // came with it, the record check, and the catch around the request.
  it.each([
    ['another code', () => api.getUser2.mockResolvedValue({ code: 3, msg: 'no', data: user() })],
    ['code 1 without a record', () => api.getUser2.mockResolvedValue({ code: 1, msg: '', data: null })],
    ['a rejection', () => api.getUser2.mockRejectedValue({ code: 2, msg: 'broken' })],
  ])('%s changes nothing', async (_name, arrange) => {
    const fakes = useShellFakes()
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = useAppStore()
    store.remind = [{ id: 1, content: 'kept' }]
    await expect(store.initUserInfo()).resolves.toBeUndefined()
    expect(store.userInfo).toBe(false)
    expect(store.remind).toEqual([{ id: 1, content: 'kept' }])
    // The storage fake reads a key that was never written as ''.
    expect(fakes.storage.get('userInfo')).toBe('')
    expect(imRouter.startIm).not.toHaveBeenCalled()
  })

  it('"toIndex" shows the waiting box, and a failing push service sends an empty client id', async () => {
    const fakes = useShellFakes()
    // The client id has its own try block, so its failure leaves cid as '' and the request still
    // goes out.
    fakes.push.clientId.mockRejectedValue(new Error('no push'))
    api.getUser2.mockResolvedValue({ code: 3, msg: '', data: null })
    await useAppStore().initUserInfo('toIndex')
    expect(fakes.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    expect(api.getUser2).toHaveBeenCalledWith(expect.objectContaining({ cid: '' }))
  })
})

describe('refreshUserInfo', () => {
  it('posts even while a cached record would do for the IM login, and starts no IM login', async () => {
    // This is the state in which initUserInfo would settle for the cache; the balance going from 1
    // to 31 shows that the server's record was taken.
    const fakes = useShellFakes({ userInfo: user({ wallet: { balance: 1 } }), uid: 'tok' })
    api.getUser2.mockResolvedValue({ code: 1, msg: '', data: user({ wallet: { balance: 31 } }) })
    const store = useAppStore()
    await expect(store.refreshUserInfo()).resolves.toMatchObject({ wallet: { balance: 31 } })
    expect(api.getUser2).toHaveBeenCalledTimes(1)
    expect(store.userInfo).toMatchObject({ wallet: { balance: 31 } })
    expect(fakes.storage.get('userInfo')).toMatchObject({ wallet: { balance: 31 } })
    expect(imRouter.startIm).not.toHaveBeenCalled()
  })

  it('resolves false and keeps the record when no record comes', async () => {
    useShellFakes({ uid: 'tok' })
    api.getUser2.mockResolvedValue({ code: 3, msg: 'no', data: null })
    const store = useAppStore()
    // Written to the field directly, so storage holds no record and only the state can supply the
    // one expected below.
    store.userInfo = user()
    await expect(store.refreshUserInfo()).resolves.toBe(false)
    expect(store.userInfo).toEqual(user())
  })
})

describe('setUserInfo, setUid, setLocation', () => {
  it('save the record only with an avatar, and the token and position always', () => {
    const fakes = useShellFakes()
    const store = useAppStore()
    // Without an avatar the record reaches the state but not storage; the second commit has one
    // and is saved.
    store.commit('setUserInfo', user({ headimg: '' }))
    expect(fakes.storage.get('userInfo')).toBe('')
    store.commit('setUserInfo', user())
    expect(fakes.storage.get('userInfo')).toEqual(user())
    store.commit('setUid', 'tok-9')
    store.commit('setLocation', { latitude: 30.1, longitude: 120.2 })
    expect([store.uid, store.lat, store.lng]).toEqual(['tok-9', 30.1, 120.2])
    expect(['uid', 'lat', 'lng'].map((k) => fakes.storage.get(k))).toEqual(['tok-9', 30.1, 120.2])
  })
})

describe('loginOut', () => {
  // initState copies the stored session into the state, so a test can see loginOut empty both.
  function signedIn() {
    const fakes = useShellFakes({ userInfo: user(), uid: 'tok', timid: 't' })
    const store = useAppStore()
    store.initState()
    return { fakes, store }
  }
  // Puts the client in the slot loginOut reads and also returns it, so that a test can count the
  // logout calls.
  const client = (logout: () => Promise<unknown>) =>
    (slots.tim_ = { logout: vi.fn(logout) } as unknown as ImClient)

  it('empties the keys and the state, and restarts 500 ms after the IM logout', async () => {
    const { fakes, store } = signedIn()
    const tim = client(async () => ({ code: 0, data: {} }))
    store.commit('loginOut')
    // Reads the fake's raw data, because get would give '' for a missing key too; the keys must
    // stay and hold the empty text.
    expect(['userInfo', 'uid', 'timid'].map((k) => fakes.storage.data.get(k))).toEqual(['', '', ''])
    expect([store.userInfo, store.uid]).toEqual([false, ''])
    expect(tim.logout).toHaveBeenCalledTimes(1)
    // The async advance also runs promise callbacks, so the logout settles and its 500 ms timer is
    // set; 499 ms must not fire it and one more must.
    await vi.advanceTimersByTimeAsync(499)
    expect(fakes.runtime.restart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.runtime.restart).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no IM client', () => undefined],
    ['a failing logout', () => client(() => Promise.reject(new Error('offline')))],
    [
      'a logout that throws',
      () =>
        client(() => {
          // Thrown before any promise exists, so it lands in loginOut's try block, whereas the
          // rejection in the row above reaches the second handler of then.
          throw new Error('not ready')
        }),
    ],
  ])('with %s it restarts at once', async (_name, arrange) => {
    const { fakes, store } = signedIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    store.loginOut()
    // Zero milliseconds lets a rejected logout settle but would not fire the 500 ms timer, so a
    // restart seen here did not wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.runtime.restart).toHaveBeenCalledTimes(1)
    // The row without a client logs nothing, since loginOut restarts before it tries a logout.
    if (slots.tim_) expect(warn).toHaveBeenCalledWith('logout error:', expect.any(Error))
  })

  it('a second sign-out while the first is under way logs out and restarts once', async () => {
    const { fakes, store } = signedIn()
    const tim = client(async () => ({ code: 0, data: {} }))
    store.loginOut()
    store.loginOut()
    // Runs well past the 500 ms delay, so a restart queued by the second call would be counted
    // too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tim.logout).toHaveBeenCalledTimes(1)
    expect(fakes.runtime.restart).toHaveBeenCalledTimes(1)
  })
})

it('commit runs the named mutation with its argument', () => {
  useShellFakes()
  const store = useAppStore()
  store.commit('initIM', '1001')
  expect(imRouter.startIm).toHaveBeenCalledWith('1001')
  // toBe asks for the same object: getState hands out the live state record, not a copy.
  expect(store.getState).toBe(store.$state)
  store.userInfo = user()
  expect(store.stateUserInfo).toEqual(user())
})
