// The one place that picks the platform's implementations. Code reaches a service as
// platform.storage, platform.router, … at call time, so a test swaps any of them with
// usePlatform({ … }) and restores them with resetPlatform(). An implementation that needs
// another service is handed it here, read at call time, so no implementation imports this
// registry.
import type { KeyValueStore } from './storage'
import type { HttpClient } from './http'
import type { CryptoPrimitives } from './crypto'
import type { SystemPrompts } from './prompts'
import type { DeviceInfo } from './device'
import type { DisplayControl } from './display'
import type { EventBus } from './bus'
import type { AppRuntime } from './runtime'
import type { PageRouter } from './router'
import type { CrashReporter } from './crash'
import type { PushService } from './push'
import type { OneClickLogin } from './oneclick'
import type { BeautyEngine } from './beauty'
import type { DeviceTrustService } from './devicetrust'
import type { IpLocator } from './iplocator'
import type { PermissionBridge } from './permission'
import type { NativeOverlayView } from './overlay'
import type { FileStore } from './files'
import type { AudioPlayer } from './audio'
import type { Vibrator } from './vibrator'
import type { ImClientFactory } from './im'
import type { UserSigProvider } from './usersig'
import type { InstallAttribution } from './attribution'
import type { WebViewHost } from './webview'
import type { AnimationPlayer } from './animation'
import type { MediaProcessingUrl } from './mediaurl'
import type { MediaPicker } from './media'
import type { AudioRecorder } from './recorder'
import type { Clipboard } from './clipboard'
import type { SoftKeyboard } from './keyboard'
import type { ShareService } from './share'
import type { ShareSheet } from './sharesheet'
import type { CalendarView } from './calendar'
import type { TransitionAnimator } from './animator'
import type { PosterPainter } from './poster'
import type { FaceVerifier } from './face'
import type { PaymentBridge } from './payment'
import type { ThirdPartyLogin } from './thirdparty'
import type { RtcEngineFactory } from './rtc'
import type { LaterService } from './laterServices'

import { later as loadOnce } from './later'
import { browserStorage } from './storage/browser'
import { createBrowserHttp } from './http/browser'
import { nobleCrypto } from './crypto/noble'
import { lazyPrompts } from './prompts/lazy'
import { browserDevice } from './device/browser'
import { browserDisplay } from './display/browser'
import { eventBus } from './bus/browser'
import { createBrowserRuntime } from './runtime/browser'
import { stackRouter } from './router/browser'
import { localBeauty } from './beauty/local'
import { configIpLocator } from './iplocator/browser'
import { browserVibrator } from './vibrator/browser'
import { unwiredUserSig } from './usersig/unwired'
import { localAttribution } from './attribution/local'
import { queryMediaUrl } from './mediaurl/query'

export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  crypto: CryptoPrimitives
  prompts: SystemPrompts
  device: DeviceInfo
  display: DisplayControl
  bus: EventBus
  runtime: AppRuntime
  router: PageRouter
  crash: CrashReporter
  push: PushService
  oneClick: OneClickLogin
  beauty: BeautyEngine
  deviceTrust: DeviceTrustService
  ipLocator: IpLocator
  permission: PermissionBridge
  overlay: NativeOverlayView
  files: FileStore
  audio: AudioPlayer
  vibrator: Vibrator
  im: ImClientFactory
  userSig: UserSigProvider
  attribution: InstallAttribution
  webView: WebViewHost
  animation: AnimationPlayer
  mediaUrl: MediaProcessingUrl
  media: MediaPicker
  recorder: AudioRecorder
  clipboard: Clipboard
  keyboard: SoftKeyboard
  share: ShareService
  shareSheet: ShareSheet
  calendar: CalendarView
  animator: TransitionAnimator
  poster: PosterPainter
  face: FaceVerifier
  payment: PaymentBridge
  thirdParty: ThirdPartyLogin
  rtc: RtcEngineFactory
}

const current = (): Platform => platform

const defaults: Platform = {
  storage: browserStorage,
  http: createBrowserHttp(current),
  crypto: nobleCrypto,
  prompts: lazyPrompts(() => import('./prompts/vant').then((m) => m.vantPrompts)),
  device: browserDevice,
  display: browserDisplay,
  bus: eventBus,
  runtime: createBrowserRuntime(() => stackRouter.entryUrl()),
  router: stackRouter,
  crash: notLoaded('crash'),
  push: notLoaded('push'),
  oneClick: notLoaded('oneClick'),
  beauty: localBeauty,
  deviceTrust: notLoaded('deviceTrust'),
  ipLocator: configIpLocator,
  permission: notLoaded('permission'),
  overlay: notLoaded('overlay'),
  files: notLoaded('files'),
  audio: notLoaded('audio'),
  vibrator: browserVibrator,
  im: notLoaded('im'),
  userSig: unwiredUserSig,
  attribution: localAttribution,
  webView: notLoaded('webView'),
  animation: notLoaded('animation'),
  mediaUrl: queryMediaUrl,
  media: notLoaded('media'),
  recorder: notLoaded('recorder'),
  clipboard: notLoaded('clipboard'),
  keyboard: notLoaded('keyboard'),
  share: notLoaded('share'),
  shareSheet: notLoaded('shareSheet'),
  calendar: notLoaded('calendar'),
  animator: notLoaded('animator'),
  poster: notLoaded('poster'),
  thirdParty: notLoaded('thirdParty'),
  face: notLoaded('face'),
  payment: notLoaded('payment'),
  rtc: notLoaded('rtc'),
}

export const platform: Platform = { ...defaults }

// Services the entry page's first screen does not use load after it, not with the app: the
// rest of the start makes them ready before any later screen runs (startServices), and
// ready('im') comes before the IM road starts. Their loaders are a module of their own, so
// their imports stay out of the app's start.
const laterTable = loadOnce(() => import('./laterServices').then((m) => m.laterServices(current)))

/** stands in for a service until it is loaded: any use of it says what was missed */
function notLoaded<K extends LaterService>(name: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, key) {
      // a promise check (await, Promise.resolve) is not a use
      if (key === 'then') return undefined
      throw new Error(`the ${name} service is not loaded yet: await ready('${name}') first`)
    },
  })
}

const loaded = new Map<LaterService, Promise<void>>()

/** load the named services that load later; a service a test has put in place stays */
export function ready(...names: LaterService[]): Promise<void> {
  return Promise.all(names.map(load)).then(() => undefined)
}

function load<K extends LaterService>(name: K): Promise<void> {
  let done = loaded.get(name)
  if (!done) {
    const placeholder = defaults[name]
    done = laterTable
      .get()
      .then((table) => table[name]())
      .then((service) => {
        if (platform[name] === placeholder) platform[name] = service
        defaults[name] = service
      })
    loaded.set(name, done)
    done.catch(() => loaded.delete(name))
  }
  return done
}

export function usePlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides)
}

export function resetPlatform(): void {
  Object.assign(platform, defaults)
}
