// The services whose implementation loads with their first call, not with the app (deferred.ts).
// Their stand-ins load with the rest of the start: the entry page's first screen calls none of them.
import { deferred } from './deferred'
import type { Platform } from './index'

/**
 * Picked from Platform, so signatures stay in step with it; a name added here needs an entry in
 * the object below before it compiles.
 */
export type OnFirstCallServices = Pick<
  Platform,
  'crash' | 'permission' | 'media' | 'clipboard' | 'share' | 'poster' | 'thirdParty' | 'face' | 'payment'
>

/**
 * `current` is not called here, only handed on to the permission, media and poster factories. It
 * can therefore be passed before the platform object it returns is complete, and those services
 * look up their neighbours through it.
 */
export function onFirstCallServices(current: () => Platform): OnFirstCallServices {
  // Each import() sits inside its own arrow function, so building this object loads none of the
  // implementations; a static import of one would bring it into the start. The third argument
  // spells out the method names because they cannot be read off a module that has not loaded: a
  // method added to a service has to be added to its map too.
  return {
    crash: deferred('crash reporter', () => import('./crash/browser').then((m) => m.browserCrash), {
      start: true,
      setUser: true,
      startCatcher: true,
    }),
    permission: deferred(
      'permission',
      () =>
        import('./permission/browser').then((m) =>
          m.createBrowserPermission(m.browserPermissionHost, current),
        ),
      {
        state: true,
        checkIos: true,
        requestAndroid: true,
        requestExplained: true,
        requestIosMicrophone: true,
        requestIosCamera: true,
        locationServiceEnabled: true,
        openAppSettings: true,
        openNetworkSettings: true,
      },
    ),
    media: deferred(
      'media',
      () => import('./media/browser').then((m) => m.createBrowserMediaPicker(current)),
      {
        choose: true,
        selectNative: true,
        compressImage: true,
        previewImage: true,
        saveImageToPhotosAlbum: true,
        release: true,
      },
    ),
    clipboard: deferred('clipboard', () => import('./clipboard/browser').then((m) => m.browserClipboard), {
      setClipboardData: true,
    }),
    share: deferred('share', () => import('./share/local').then((m) => m.localShare), {
      share: true,
      getServices: true,
    }),
    poster: deferred(
      'poster',
      () => import('./poster/canvas').then((m) => m.createCanvasPosterPainter(current)),
      {
        paint: true,
      },
    ),
    thirdParty: deferred(
      'third-party sign-in',
      () => import('./thirdparty/local').then((m) => m.localThirdParty),
      {
        authorizeWeixin: true,
        signInWithApple: true,
      },
    ),
    face: deferred('face check', () => import('./face/local').then((m) => m.localFace), {
      startVerify: true,
    }),
    payment: deferred('payment', () => import('./payment/local').then((m) => m.localPayment), {
      getChannels: true,
      request: true,
    }),
  }
}
