// What the router's tests share: the fake IM client and the platform services the router
// touches, a started router, and messages as the service delivers them.
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform } from '@/platform'
import type { ChatMessage } from '@/platform/im'
import { createFakeIm, fakeMessage, type FakeIm } from '@/platform/im/fake'
import type { AudioHandle } from '@/platform/audio'
import type { UserSig } from '@/platform/usersig'
import type { SystemPrompts } from '@/platform/prompts'
import type { PageRouter } from '@/platform/router'
import type { DisplayControl } from '@/platform/display'
import type { AppRuntime } from '@/platform/runtime'
import { memoryStorage } from '@/platform/storage/fake'
import { appPush } from '@/plugins/APPPush'
import { api } from '../api'
import { slots } from '../slots'
import { useAppStore } from '../store'
import { resetUnread } from '../unread'
import { accostEntryTemplate, startIm } from './index'
import type { AccostEntry } from '@/common/records/messages'
import { userInfo } from '@/test/fixtures'

export const ME = '1001'

export function fakes(storage: Record<string, unknown>, im: FakeIm) {
  const players: (AudioHandle & { src: string; ended(): void })[] = []
  const wakeUps = { online: [] as ((connected: boolean) => void)[], show: [] as (() => void)[] }
  const f = {
    storage: memoryStorage({ uid: 'token-1', ...storage }),
    bus: { emit: vi.fn(), on: vi.fn(), off: vi.fn(), once: vi.fn() },
    prompts: {
      hideLoading: vi.fn(),
      nativeToast: vi.fn(),
      modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    },
    router: { switchTab: vi.fn(async () => undefined) },
    display: { setStatusBarStyle: vi.fn() },
    vibrator: { vibrate: vi.fn() },
    userSig: {
      getUserSig: vi.fn(async (): Promise<UserSig | null> => ({ userSig: 'sig-1', expireAt: 4e9 })),
      clear: vi.fn(),
    },
    runtime: {
      onNetworkChange: (fn: (connected: boolean) => void) => {
        wakeUps.online.push(fn)
        return () => void wakeUps.online.splice(wakeUps.online.indexOf(fn), 1)
      },
      onAppShow: (fn: () => void) => {
        wakeUps.show.push(fn)
        return () => void wakeUps.show.splice(wakeUps.show.indexOf(fn), 1)
      },
    },
    /** the phone reports its network back */
    online: () => [...wakeUps.online].forEach((fn) => fn(true)),
    /** the app comes to the front */
    shown: () => [...wakeUps.show].forEach((fn) => fn()),
    players,
    audio: {
      volume: () => 1,
      create: vi.fn((src: string) => {
        let onEnded = () => {}
        const player = {
          src,
          play: vi.fn(),
          pause: vi.fn(),
          stop: vi.fn(),
          destroy: vi.fn(),
          onPlay: vi.fn(),
          onPause: vi.fn(),
          onStop: vi.fn(),
          onEnded: (fn: () => void) => void (onEnded = fn),
          onError: vi.fn(),
          ended: () => onEnded(),
        }
        players.push(player)
        return player
      }),
    },
  }
  usePlatform({
    im: im.factory,
    storage: f.storage,
    bus: f.bus,
    prompts: f.prompts as unknown as SystemPrompts,
    router: f.router as unknown as PageRouter,
    display: f.display as unknown as DisplayControl,
    runtime: f.runtime as unknown as AppRuntime,
    vibrator: f.vibrator,
    userSig: f.userSig,
    audio: f.audio,
  })
  return f
}

const spies = () => ({
  getSystemMsgCount: vi.spyOn(api, 'getSystemMsgCount').mockImplementation(() => undefined),
  initBugCrash: vi.spyOn(api, 'initBugCrash').mockImplementation(() => undefined),
  getCallObj: vi.spyOn(api, 'getCallObj').mockResolvedValue(undefined),
  remind: vi.spyOn(api, 'remind').mockResolvedValue({ code: 1, msg: '', data: '' }),
})

/**
 * Sets up every test of the file: fake timers, a fresh store with the signed-in user, a
 * fake IM, no jitter. The returned record holds the fakes of the running test.
 */
export function useRouterTest() {
  const t = {
    im: null as unknown as FakeIm,
    fx: null as unknown as ReturnType<typeof fakes>,
    api: null as unknown as ReturnType<typeof spies>,
    /** the platform fakes with this storage, without starting the router */
    arrange(storage: Record<string, unknown> = {}) {
      t.fx = fakes(storage, t.im)
      return t.fx
    },
    /** the router started and its first login settled */
    async started(storage: Record<string, unknown> = {}) {
      t.arrange(storage)
      startIm(ME)
      await vi.advanceTimersByTimeAsync(0)
      return t.im.client
    },
    receive: (...list: ChatMessage[]) => t.im.client.deliver(...list),
    banners: () => vi.mocked(appPush).mock.calls.map((c) => c[0]),
    emitted: (name: string) => t.fx.bus.emit.mock.calls.filter((c) => c[0] === name),
  }
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(Math, 'random').mockReturnValue(0)
    setActivePinia(createPinia())
    slots.tim_ = null
    resetUnread()
    t.im = createFakeIm()
    t.api = spies()
    vi.mocked(appPush).mockClear()
    useAppStore().userInfo = userInfo({ id: 1001, headimg: 'me.png', nickname: 'me' })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return t
}

/** a message from a user to me; origin "user" unless given */
export const userMsg = (
  payload: Record<string, unknown> | string,
  fields: Partial<Omit<ChatMessage, 'payload'>> = {},
) => fakeMessage({ from: '2002', to: ME, payload, ...fields })

/** a message the server sends: a notice from "administrator", or a greeting or call record on a user's behalf */
export const serverMsg = (
  payload: Record<string, unknown>,
  fields: Partial<Omit<ChatMessage, 'payload'>> = {},
) => fakeMessage({ from: '2002', to: ME, payload, origin: 'server', ...fields })

export const notice = (payload: Record<string, unknown>) => serverMsg(payload, { from: 'administrator' })

export const accostEntry = (memberId: string | number, msgCount: number): AccostEntry => ({
  ...accostEntryTemplate(),
  memberData: { id: memberId },
  msgCount,
})
