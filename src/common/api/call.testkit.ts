// Fakes of everything a call touches, for unit tests: the server's answers by path, the
// permissions, the overlay views, the prompts, the page router, the bus, the call engine, the
// sounds, the screen-on switch and the IM client. Each test gets a fresh set.
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { usePlatform, type Platform } from '@/platform'
import { createEventBus } from '@/platform/bus/browser'
import type { PlatformName } from '@/common/config'
import type { OverlayElement, OverlayTouch } from '@/platform/overlay'
import type { ModalOptions, ToastOptions } from '@/platform/prompts'
import { fakeDevice } from '@/platform/device/fake'
import { fakePermission } from '@/platform/permission/fake'
import type { PermissionName, PermissionState } from '@/platform/permission'
import { fakeRtc } from '@/platform/rtc/fake'
import { memoryStorage } from '@/platform/storage/fake'
import { FakeImClient } from '@/platform/im/fake'
import { resetRequestState } from '../request'
import { nodeCrypto } from '@/platform/crypto/fake'
import { fakeHttp, response, transportError } from '@/platform/http/fake'
import { useTestConfig } from '../request/testkit'
import { slots } from '../slots'

export { flush } from '../request/testkit'

/** what a path answers: a record, 'down' for a transport failure, or a function of the form */
export type Scripted = unknown | 'down' | ((form: Record<string, unknown>) => unknown)

export interface OverlayRecord {
  id: string
  elements: OverlayElement[]
  shown: boolean
  closed: boolean
  position: { left: number; top: number }
  touch: Partial<Record<'start' | 'move' | 'end', (t: OverlayTouch) => void>>
}

export interface SoundRecord {
  src: string
  options: Record<string, unknown>
  played: number
  stopped: number
  destroyed: boolean
  ended: () => void
}

export function useCallFakes(
  options: {
    os?: PlatformName
    permissions?: Partial<Record<PermissionName, PermissionState>>
    stored?: Record<string, unknown>
    /** how the user answers each modal; cancel by default */
    modal?: (o: ModalOptions) => boolean
  } = {},
) {
  setActivePinia(createPinia())
  useTestConfig()
  resetRequestState()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})

  const os = options.os ?? 'android'
  const answers = new Map<string, Scripted>()
  const net = fakeHttp(async (url) => {
    const path = url.replace(/^https:\/\/api\.test\//, '')
    const post = net.posts.at(-1)
    const scripted = answers.get(path) ?? { code: 1, msg: '' }
    if (scripted === 'down') return transportError()
    return response(typeof scripted === 'function' ? scripted(post?.form ?? {}) : scripted)
  })

  const toasts: ToastOptions[] = []
  const nativeToasts: string[] = []
  const modals: ModalOptions[] = []
  /** the waiting box's texts in order, 'closed' when it closed */
  const waiting: string[] = []
  /** the loading box's texts in order, 'closed' when it closed */
  const loading: string[] = []
  const routes: string[] = []
  const overlays: OverlayRecord[] = []
  const sounds: SoundRecord[] = []
  const screenOn: boolean[] = []
  const vibrations: number[] = []
  const permission = fakePermission({ microphone: 'granted', camera: 'granted', ...options.permissions })
  const rtc = fakeRtc()
  const bus = createEventBus()
  const tim = new FakeImClient({ SDKAppID: 1 })
  slots.tim_ = tim

  let nextPage = 1
  const services: Partial<Platform> = {
    storage: memoryStorage({ uid: 'token-1', ...options.stored }),
    http: net,
    crypto: nodeCrypto,
    permission,
    rtc,
    bus,
    prompts: {
      toast: (o) => void toasts.push(o),
      hideToast: () => {},
      nativeToast: (t) => void nativeToasts.push(t),
      modal: async (o) => {
        modals.push(o)
        const confirm = options.modal?.(o) ?? false
        return { confirm, cancel: !confirm }
      },
      showLoading: (o) => void loading.push(o.title),
      hideLoading: () => void loading.push('closed'),
      showWaiting: (t) => void waiting.push(t),
      closeWaiting: () => void waiting.push('closed'),
      actionSheet: async () => -1,
    },
    router: {
      open: async (url) => void routes.push(`open ${url}`),
      replace: async (url) => void routes.push(`replace ${url}`),
      relaunch: async (url) => void routes.push(`relaunch ${url}`),
      switchTab: async (url) => void routes.push(`switchTab ${url}`),
      back: async () => void routes.push('back'),
      backPress: async () => void routes.push('backPress'),
      preload: async (url) => {
        routes.push(`preload ${url}`)
        return { id: nextPage++, path: url.split('?')[0].slice(1), query: {}, url }
      },
      unload: (url) => void routes.push(`unload ${url}`),
      updateQuery: () => {},
      setTabBadge: () => {},
      removeTabBadge: () => {},
      stack: () => [],
      current: () => undefined,
    },
    overlay: {
      create(id, rect) {
        const record: OverlayRecord = {
          id,
          elements: [],
          shown: false,
          closed: false,
          position: { left: rect.left, top: rect.top },
          touch: {},
        }
        overlays.push(record)
        return {
          id,
          draw: (elements) => void (record.elements = elements),
          setPosition: (left, top) => void (record.position = { left, top }),
          position: () => record.position,
          show: () => void (record.shown = true),
          hide: () => void (record.shown = false),
          close: () => void ((record.closed = true), (record.shown = false)),
          onTouch: (kind, fn) => void (record.touch[kind] = fn),
        }
      },
    },
    audio: {
      create(src, o = {}) {
        const sound: SoundRecord = {
          src,
          options: o,
          played: 0,
          stopped: 0,
          destroyed: false,
          ended: () => {},
        }
        sounds.push(sound)
        return {
          play: () => void sound.played++,
          pause: () => {},
          stop: () => void sound.stopped++,
          destroy: () => void (sound.destroyed = true),
          onPlay: () => {},
          onPause: () => {},
          onStop: () => {},
          onEnded: (fn) => void (sound.ended = fn),
          onError: () => {},
        }
      },
      volume: () => 1,
    },
    vibrator: { vibrate: (ms) => void vibrations.push(ms ?? 0) },
    display: {
      launchScreenUp: { value: false } as Platform['display']['launchScreenUp'],
      closeLaunchScreen: () => {},
      setStatusBarStyle: () => {},
      lockPortrait: () => {},
      keepScreenOn: (on) => void screenOn.push(on),
    },
    userSig: { getUserSig: async () => ({ userSig: 'sig-1001', expireAt: 2e9 }), clear: () => {} },
    device: fakeDevice(os),
  }
  usePlatform(services)

  return {
    permission,
    rtc,
    bus,
    tim,
    toasts,
    nativeToasts,
    modals,
    waiting,
    loading,
    routes,
    overlays,
    sounds,
    screenOn,
    vibrations,
    /** what the path answers from now on */
    answer(path: string, scripted: Scripted) {
      answers.set(path, scripted)
    },
    /** the API paths posted so far, in order */
    paths: () => net.posts.map((p) => p.url.replace('https://api.test/', '')),
    /** the fields of the posts to that path */
    posted: (path: string) =>
      net.posts
        .filter((p) => p.url === `https://api.test/${path}`)
        .map((p) => p.form as Record<string, unknown>),
    toastTexts: () => toasts.map((t) => t.title),
    modalTexts: () => modals.map((m) => m.content),
  }
}

export type CallFakes = ReturnType<typeof useCallFakes>
