// The loaders of the services that load after the entry page's first screen; the registry
// (index.ts) holds their stand-ins until then. This module loads with the first of them, so
// their imports stay out of the app's start.
import { appConfig } from '@/common/config'
import { localBeauty } from './beauty/local'
import type { Platform } from './index'
import { later as loadOnce } from './later'

/** the services that load after the entry page's first screen */
export const laterNames = [
  'im',
  'push',
  'oneClick',
  'deviceTrust',
  'overlay',
  'files',
  'audio',
  'webView',
  'animation',
  'recorder',
  'keyboard',
  'animator',
  'shareSheet',
  'calendar',
  'rtc',
  // these load with their first call (onFirstCall.ts)
  'crash',
  'permission',
  'media',
  'clipboard',
  'share',
  'poster',
  'thirdParty',
  'face',
  'payment',
] as const satisfies readonly (keyof Platform)[]

export type LaterService = (typeof laterNames)[number]

export type LaterServices = { [K in LaterService]: () => Promise<Platform[K]> }

/** each later service's loader; `current` is the registry, read at call time */
export function laterServices(current: () => Platform): LaterServices {
  // the stand-ins of the services whose implementation loads with their first call
  const onFirstCall = loadOnce(() => import('./onFirstCall').then((m) => m.onFirstCallServices(current)))
  return {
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
}

/** the services that load after the first screen, the IM client aside */
export const startServices = laterNames.filter((name) => name !== 'im')
