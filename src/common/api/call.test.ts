/*
 * Runs call, getCallObj and toRtc against fakes of the platform, the server and the clock. Each
 * test sets the operating system, permissions or server answers, starts one of them, and then
 * moves promises and timers on by hand. The results are read from what the fakes recorded
 * (permission requests, banners, toasts, posted paths, opened routes) and from the app store. The
 * fakes must be made before the tested function runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '@/common/config'
import type { PermissionName, PermissionState } from '@/platform/permission'
import { useAppStore } from '../store'
import { call, CALL_PERMISSION_TEXTS, getCallObj, toRtc } from './call'
import { flush, useCallFakes, type CallFakes } from './call.testkit'

const PEER = { id: 1002, nickname: '小雅', sex: 2 }
const ROOM_PATH = 'api/tencent_im/setRoomNumJob'
const MIC = 'android.permission.RECORD_AUDIO'
const CAM = 'android.permission.CAMERA'

/**
 * Made anew for each test, either in a beforeEach or in the test itself where the system or the
 * permissions differ. Helpers such as banners read it when called, so they see the current set.
 */
let fakes: CallFakes

// The code under test waits 300 ms before it opens a screen; with fake timers the tests can stop
// just before and just after that moment.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** the explanation banners that showed, by title */
const banners = () =>
  fakes.overlay.views.map((o) => {
    // A banner's title is the first drawn element with the tag font; a view without one is listed
    // with an empty title instead of failing.
    const title = o.drawn.find((e) => e.tag === 'font')
    return { title: title && 'text' in title ? title.text : '', closed: o.closed }
  })

/**
 * The first flush lets the promises run until a timer is set, 400 ms then carries the clock past
 * the 300 ms wait, and the second flush finishes what the timer started.
 */
async function settle() {
  await flush()
  await vi.advanceTimersByTimeAsync(400)
  await flush()
}

describe('the permissions of a call', () => {
  // states is what the system reports beforehand, a permission left out being granted. answers is
  // what a request then returns: 1 given, 0 refused, -1 refused for good.
  type Case = [
    name: string,
    os: PlatformName,
    kind: number,
    states: Partial<Record<PermissionName, PermissionState>>,
    answers: Record<string, 1 | 0 | -1>,
    want: { requested: string[]; banners: string[]; refused: boolean },
  ]
  const { microphone: mic, camera: cam } = CALL_PERMISSION_TEXTS
  // The two systems differ. Android requests the microphone even when it is granted, and shows a
  // banner only where a permission is not yet granted. iOS requests only what is undecided, shows
  // no banner, and ends at once on a microphone refused before. A voice call (kind 1) ignores the
  // camera on both.
  it.each<Case>([
    [
      'android voice, all granted: the microphone is asked anyway, without a banner',
      'android',
      1,
      {},
      {},
      { requested: [MIC], banners: [], refused: false },
    ],
    [
      'android voice never asks for the camera',
      'android',
      1,
      { camera: 'denied' },
      {},
      { requested: [MIC], banners: [], refused: false },
    ],
    [
      'android voice, microphone undecided and given',
      'android',
      1,
      { microphone: 'undetermined' },
      {},
      { requested: [MIC], banners: [mic.title], refused: false },
    ],
    [
      'android voice, microphone refused',
      'android',
      1,
      { microphone: 'undetermined' },
      { [MIC]: 0 },
      { requested: [MIC], banners: [mic.title], refused: true },
    ],
    [
      'android video asks the microphone, then the camera under its own banner',
      'android',
      2,
      { microphone: 'undetermined', camera: 'undetermined' },
      {},
      { requested: [MIC, CAM], banners: [mic.title, cam.title], refused: false },
    ],
    [
      'android video, camera refused for good',
      'android',
      2,
      { camera: 'denied' },
      { [CAM]: -1 },
      { requested: [MIC, CAM], banners: [cam.title], refused: true },
    ],
    [
      'ios voice with the camera refused goes on',
      'ios',
      1,
      { camera: 'denied' },
      {},
      { requested: [], banners: [], refused: false },
    ],
    [
      'ios voice asks an undecided microphone',
      'ios',
      1,
      { microphone: 'undetermined' },
      {},
      { requested: ['ios:record'], banners: [], refused: false },
    ],
    [
      'ios voice with the microphone refused before',
      'ios',
      1,
      { microphone: 'denied' },
      {},
      { requested: [], banners: [], refused: true },
    ],
    [
      'ios video asks an undecided camera',
      'ios',
      2,
      { camera: 'undetermined' },
      {},
      { requested: ['ios:camera'], banners: [], refused: false },
    ],
  ])('%s', async (_name, os, kind, states, answers, want) => {
    fakes = useCallFakes({ os, permissions: states })
    Object.assign(fakes.permission.answers, answers)
    fakes.answer(ROOM_PATH, { code: 1, data: { roomNum: '700001' } })
    void call(PEER.id, kind, PEER)
    await settle()
    expect(fakes.permission.requested).toEqual(want.requested)
    // closed must be true for each banner, whether the permission was given or refused, or it
    // would stay on the screen.
    expect(banners()).toEqual(want.banners.map((title) => ({ title, closed: true })))
    expect(fakes.prompts.modals()).toEqual(want.refused ? ['检测到您的相机&麦克风权限未启用'] : [])
    // A refusal ends the call before the server is asked for a room, and the flag checked next
    // must be down again, or later calls would be taken for a second one.
    expect(fakes.paths()).toEqual(want.refused ? [] : [ROOM_PATH])
    expect(useAppStore().rtcCallIng).toBe(!want.refused)
  })

  it.each<[PlatformName, string]>([
    ['android', 'appSettings'],
    ['ios', 'open /pages/wode/settings/yinsi'],
  ])('on %s "去开启" leads to the settings 300 ms later', async (os, want) => {
    fakes = useCallFakes({ os, permissions: { microphone: 'denied' }, confirm: true })
    // Only Android gets to use this answer; on iOS a microphone refused before is not requested
    // again.
    fakes.permission.answers[MIC] = -1
    void call(PEER.id, 1, PEER)
    await flush()
    // Checking at 299 ms and again 1 ms later fixes the wait at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    // Android opens the system's settings through the permission fake, iOS a page of the app
    // through the router. Joining both logs also shows that the other way was not taken.
    const opened = () => [...fakes.permission.opened, ...fakes.router.log]
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toEqual([want])
  })
})

describe('call', () => {
  beforeEach(() => {
    fakes = useCallFakes()
  })

  it('asks for the room with the kind and the peer, keeps the peer and opens the caller’s screen', async () => {
    // The room number comes as a number here; the store must hold it as the text '700001'.
    fakes.answer(ROOM_PATH, { code: 1, data: { roomNum: 700001 } })
    void call(PEER.id, 2, PEER)
    await settle()
    expect(fakes.posted(ROOM_PATH)[0]).toMatchObject({ type: 2, to_id: 1002 })
    const store = useAppStore()
    expect(store.rtcUserData).toEqual(PEER)
    expect(store.rtcRoomId).toBe('700001')
    // In the route, status carries the kind of call, 2 here, and type tells the sides apart: 1 for
    // the caller, 2 for the callee in the getCallObj tests.
    expect(fakes.router.log).toEqual([
      'preload /pages/IM/rtc?roomId=700001&status=2&type=1',
      'open /pages/IM/rtc?roomId=700001&status=2&type=1',
    ])
    expect(fakes.prompts.waiting()).toEqual(['', 'closed'])
  })

  it('a second tap while the room is asked for toasts that a call runs, and asks nothing more', async () => {
    fakes.answer(ROOM_PATH, { code: 1, data: { roomNum: '700001' } })
    // The first call is left pending so that the second one meets it halfway. The single post
    // counted at the end proves that the second stopped before asking for a room.
    const first = call(PEER.id, 1, PEER)
    await flush()
    await call(PEER.id, 1, PEER)
    await first
    expect(fakes.prompts.toasts()).toContain('您当前正在通话中')
    expect(fakes.posted(ROOM_PATH)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: '对方正在通话中，请稍后再试' }, '拨出失败：-2'],
    ['a room id the route cannot carry', { code: 1, data: { roomNum: '7/../x' } }, '拨出失败：-2'],
    ['no answer at all', 'down', '拨出失败：-2'],
  ])('%s: no screen opens and the next call may start', async (_name, answer, toast) => {
    // All three answers end the same way. '7/../x' comes with code 1, but its slashes and dots
    // would change the route, so it is treated like a failed request.
    fakes.answer(ROOM_PATH, answer)
    await call(PEER.id, 1, PEER)
    await settle()
    expect(fakes.prompts.toasts()).toContain(toast)
    expect(fakes.router.log).toEqual([])
    expect(useAppStore().rtcCallIng).toBe(false)
  })
})

describe('getCallObj', () => {
  beforeEach(() => {
    fakes = useCallFakes()
  })
  const room = {
    code: 1,
    data: { room: { id: '700002', type: '1' }, member: { id: 1001, nickname: '阿杰' } },
  }

  it('opens the callee’s screen for the ringing room with the caller as the peer', async () => {
    fakes.answer('api/tencent_im/getUserRoom', room)
    await getCallObj()
    await settle()
    expect(useAppStore().rtcUserData).toEqual({ id: 1001, nickname: '阿杰' })
    // Only the last entry of the log is compared, as a preload may stand before it. The room's
    // type '1' has become status=1.
    expect(fakes.router.log.at(-1)).toBe('open /pages/IM/rtc?roomId=700002&status=1&type=2')
  })

  it('opens nothing during a call, and sends nothing', async () => {
    useAppStore().rtcCallIng = true
    fakes.answer('api/tencent_im/getUserRoom', room)
    await getCallObj()
    await settle()
    expect(fakes.router.log).toEqual([])
    expect(fakes.tim.calls).toEqual([])
  })

  it.each([
    ['without a marker nothing follows', undefined, ['api/tencent_im/getUserRoom']],
    [
      'with "index" the user’s rooms are ended',
      'index',
      ['api/tencent_im/getUserRoom', 'api/tencent_im/jsLoginRoom'],
    ],
  ])('no ringing room: %s', async (_name, marker, paths) => {
    // A good answer without a room means that nobody is ringing. Only the marker "index" then
    // leads to the second request.
    fakes.answer('api/tencent_im/getUserRoom', { code: 1, data: {} })
    await getCallObj(marker)
    expect(fakes.paths()).toEqual(paths)
    expect(fakes.router.log).toEqual([])
  })
})

describe('toRtc', () => {
  beforeEach(() => {
    fakes = useCallFakes()
  })

  it('waits 300 ms after the preload, also a failed one, then opens and says "onshow"', async () => {
    const shows = vi.fn()
    fakes.bus.on('onshow', shows)
    const router = (await import('@/platform')).platform.router
    // The preload is made to fail to show that it is only a help: the screen must still open after
    // the usual wait. The log therefore holds the open entry alone.
    router.preload = async () => Promise.reject(new Error('no'))
    // The arguments are room, status and type; the fourth one adds jietong=1 to the route.
    toRtc('abc123', 1, 2, 'jietong')
    await flush()
    await vi.advanceTimersByTimeAsync(299)
    expect(fakes.router.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(fakes.router.log).toEqual(['open /pages/IM/rtc?roomId=abc123&status=1&type=2&jietong=1'])
    expect(useAppStore().preloadPageUrl).toBe('/pages/IM/rtc?roomId=abc123&status=1&type=2&jietong=1')
    // An empty argument list is part of the check: "onshow" must be sent without data.
    expect(shows).toHaveBeenCalledWith()
  })
})
