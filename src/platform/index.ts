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
import type { OnFirstCallServices } from './onFirstCall'

import { appConfig } from '@/common/config'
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

// the stand-ins of the services whose implementation loads with their first call (onFirstCall.ts)
type OnFirstCall = keyof OnFirstCallServices
const onFirstCall = loadOnce(() => import('./onFirstCall').then((m) => m.onFirstCallServices(current)))

// Services the entry page's first screen does not use load after it, not with the app: the
// rest of the start makes them ready before any later screen runs (startServices), and
// ready('im') comes before the IM road starts.
type LaterService =
  | 'im'
  | 'push'
  | 'oneClick'
  | 'deviceTrust'
  | 'overlay'
  | 'files'
  | 'audio'
  | 'webView'
  | 'animation'
  | 'recorder'
  | 'keyboard'
  | 'animator'
  | 'shareSheet'
  | 'calendar'
  | 'rtc'
  | OnFirstCall

const later: { [K in LaterService]: () => Promise<Platform[K]> } = {
  im: () => import('./im/socket').then((m) => m.createSocketIm({ url: appConfig.imUrl })),
  push: () => import('./push/browser').then((m) => m.createBrowserPush(m.browserNotifications, current)),
  oneClick: () => import('./oneclick/local').then((m) => m.localOneClick),
  deviceTrust: () => import('./devicetrust/local').then((m) => m.createLocalDeviceTrust(current)),
  overlay: () => import('./overlay/dom').then((m) => m.domOverlay),
  files: () => import('./files/browser').then((m) => m.browserFiles),
  audio: () => import('./audio/browser').then((m) => m.browserAudio),
  webView: () => import('./webview/browser').then((m) => m.iframeWebView),
  animation: () => import('./animation/svga').then((m) => m.svgaPlayer),
  recorder: () => import('./recorder/browser').then((m) => m.browserRecorder),
  keyboard: () => import('./keyboard/browser').then((m) => m.browserKeyboard),
  animator: () => import('./animator/waapi').then((m) => m.waapiAnimator),
  crash: () => onFirstCall.get().then((s) => s.crash),
  permission: () => onFirstCall.get().then((s) => s.permission),
  media: () => onFirstCall.get().then((s) => s.media),
  clipboard: () => onFirstCall.get().then((s) => s.clipboard),
  share: () => onFirstCall.get().then((s) => s.share),
  poster: () => onFirstCall.get().then((s) => s.poster),
  thirdParty: () => onFirstCall.get().then((s) => s.thirdParty),
  face: () => onFirstCall.get().then((s) => s.face),
  payment: () => onFirstCall.get().then((s) => s.payment),
  // these three stand ready with the rest of the start; their UI or engine loads with first use
  shareSheet: () =>
    import('./sharesheet/lazy').then((m) =>
      m.lazyShareSheet(() => import('./sharesheet/vant').then((v) => v.vantShareSheet)),
    ),
  calendar: () =>
    import('./calendar/lazy').then((m) =>
      m.lazyCalendar(() => import('./calendar/vant').then((v) => v.vantCalendar)),
    ),
  rtc: () =>
    import('./rtc/lazy').then((m) =>
      m.lazyRtc(() =>
        // the call relay listens on the IM socket's host and port
        Promise.all([import('./rtc/browser'), import('./rtc/protocol')]).then(([b, protocol]) =>
          b.createBrowserRtc({ relayUrl: protocol.relayUrlOf(appConfig.imUrl), filters: localBeauty }),
        ),
      ),
    ),
}

/** the services that load after the first screen, the IM client aside */
export const startServices = (Object.keys(later) as LaterService[]).filter((name) => name !== 'im')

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
    done = later[name]().then((service) => {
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
