// The one place that picks the platform's implementations. Code reaches a service as
// platform.storage, platform.router, … at call time, so a test swaps any of them with
// usePlatform({ … }) and restores them with resetPlatform().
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

import { browserStorage } from './storage/browser'
import { browserHttp } from './http/browser'
import { nobleCrypto } from './crypto/noble'
import { vantPrompts } from './prompts/vant'
import { browserDevice } from './device/browser'
import { browserDisplay } from './display/browser'
import { eventBus } from './bus/browser'
import { browserRuntime } from './runtime/browser'
import { stackRouter } from './router/browser'
import { browserCrash } from './crash/browser'
import { browserPush } from './push/browser'
import { localOneClick } from './oneclick/local'
import { localBeauty } from './beauty/local'
import { localDeviceTrust } from './devicetrust/local'
import { configIpLocator } from './iplocator/browser'
import { browserPermission } from './permission/browser'
import { domOverlay } from './overlay/dom'
import { browserFiles } from './files/browser'
import { browserAudio } from './audio/browser'
import { browserVibrator } from './vibrator/browser'
import { createSocketIm } from './im/socket'
import { serverUserSig } from './usersig/server'
import { localAttribution } from './attribution/local'
import { iframeWebView } from './webview/browser'
import { svgaPlayer } from './animation/svga'
import { queryMediaUrl } from './mediaurl/query'
import { browserMedia } from './media/browser'
import { browserRecorder } from './recorder/browser'
import { browserClipboard } from './clipboard/browser'
import { browserKeyboard } from './keyboard/browser'
import { localShare } from './share/local'
import { vantShareSheet } from './sharesheet/vant'
import { vantCalendar } from './calendar/vant'
import { waapiAnimator } from './animator/waapi'
import { canvasPainter } from './poster/canvas'
import { localFace } from './face/local'
import { localPayment } from './payment/local'
import { localThirdParty } from './thirdparty/local'
import { createBrowserRtc } from './rtc/browser'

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

const defaults: Platform = {
  storage: browserStorage,
  http: browserHttp,
  crypto: nobleCrypto,
  prompts: vantPrompts,
  device: browserDevice,
  display: browserDisplay,
  bus: eventBus,
  runtime: browserRuntime,
  router: stackRouter,
  crash: browserCrash,
  push: browserPush,
  oneClick: localOneClick,
  beauty: localBeauty,
  deviceTrust: localDeviceTrust,
  ipLocator: configIpLocator,
  permission: browserPermission,
  overlay: domOverlay,
  files: browserFiles,
  audio: browserAudio,
  vibrator: browserVibrator,
  // its service's address is set at start-up (main.ts)
  im: createSocketIm(),
  userSig: serverUserSig,
  attribution: localAttribution,
  webView: iframeWebView,
  animation: svgaPlayer,
  mediaUrl: queryMediaUrl,
  media: browserMedia,
  recorder: browserRecorder,
  clipboard: browserClipboard,
  keyboard: browserKeyboard,
  share: localShare,
  shareSheet: vantShareSheet,
  calendar: vantCalendar,
  animator: waapiAnimator,
  poster: canvasPainter,
  face: localFace,
  payment: localPayment,
  thirdParty: localThirdParty,
  // its relay's address is set at start-up (main.ts)
  rtc: createBrowserRtc({ filters: localBeauty }),
}

export const platform: Platform = { ...defaults }

export function usePlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides)
}

export function resetPlatform(): void {
  Object.assign(platform, defaults)
}
