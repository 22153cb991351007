// Permissions as a browser has them: camera, microphone, notifications and location from
// its permission and media APIs; storage needs none (a file chooser asks nothing); every
// other phone right has no browser counterpart and reads as refused for good.
import type { AndroidAnswer, IosPermission, PermissionBridge, PermissionName, PermissionState } from './index'
import { platform } from '@/platform'

/** the parts of the browser this bridge speaks to */
export interface PermissionHost {
  query?: (name: 'camera' | 'microphone' | 'geolocation') => Promise<{ state: string }>
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  notificationPermission?: () => string
  requestNotification?: () => Promise<string>
  /** resolves true when a position came or the permission was there anyway, false when refused */
  locate?: () => Promise<boolean>
}

const A = 'android.permission.'
/** the Android permissions a browser can answer, by what answers them */
export const ANDROID_PERMISSIONS: Record<string, PermissionName> = {
  [`${A}CAMERA`]: 'camera',
  [`${A}RECORD_AUDIO`]: 'microphone',
  [`${A}POST_NOTIFICATIONS`]: 'notifications',
  [`${A}ACCESS_FINE_LOCATION`]: 'location',
  [`${A}ACCESS_COARSE_LOCATION`]: 'location',
  [`${A}READ_EXTERNAL_STORAGE`]: 'storage',
  [`${A}WRITE_EXTERNAL_STORAGE`]: 'storage',
  [`${A}MANAGE_EXTERNAL_STORAGE`]: 'storage',
  [`${A}READ_MEDIA_IMAGES`]: 'storage',
  [`${A}READ_MEDIA_VIDEO`]: 'storage',
}

/** the iOS names a browser can answer; contacts, calendar and memo it has none of */
const IOS_PERMISSIONS: Partial<Record<IosPermission, PermissionName>> = {
  location: 'location',
  camera: 'camera',
  photoLibrary: 'storage',
  record: 'microphone',
  push: 'notifications',
}

const fromBrowser = (state: string | undefined): PermissionState =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined'

export function createBrowserPermission(host: () => PermissionHost): PermissionBridge {
  async function state(name: PermissionName): Promise<PermissionState> {
    const h = host()
    if (name === 'storage') return 'granted'
    if (name === 'notifications') return fromBrowser(h.notificationPermission?.())
    try {
      return h.query
        ? fromBrowser((await h.query(name === 'location' ? 'geolocation' : name)).state)
        : 'undetermined'
    } catch {
      return 'undetermined'
    }
  }

  async function ask(name: PermissionName): Promise<boolean> {
    const h = host()
    switch (name) {
      case 'storage':
        return true
      case 'notifications':
        return h.requestNotification
          ? (await h.requestNotification().catch(() => 'denied')) === 'granted'
          : false
      case 'location':
        return h.locate ? h.locate().catch(() => false) : false
      default:
        if (!h.getUserMedia) return false
        try {
          const stream = await h.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
          // only the answer matters here: the screens open their own streams
          for (const track of stream.getTracks()) track.stop()
          return true
        } catch {
          return false
        }
    }
  }

  async function requestAndroid(permission: string): Promise<AndroidAnswer> {
    const name = ANDROID_PERMISSIONS[permission]
    if (!name) return -1
    if (await ask(name)) return 1
    // a browser remembers a refusal: that is the "for good" of a phone
    return (await state(name)) === 'denied' ? -1 : 0
  }

  return {
    state,
    async checkIos(name) {
      const source = IOS_PERMISSIONS[name]
      return source ? (await state(source)) === 'granted' : false
    },
    requestAndroid,
    async requestExplained({ permissions, title, content }) {
      const names = permissions.map((p) => ANDROID_PERMISSIONS[p])
      if (names.some((n) => !n)) return false
      if ((await Promise.all(names.map(state))).every((s) => s === 'granted')) return true
      const { confirm } = await platform.prompts.modal({ title, content })
      if (!confirm) return null
      for (const p of permissions) if ((await requestAndroid(p)) !== 1) return false
      return true
    },
    requestIosMicrophone: () => ask('microphone'),
    requestIosCamera: () => ask('camera'),
    locationServiceEnabled: async () => Boolean(host().locate),
    openAppSettings() {
      platform.prompts.toast({ title: '请在浏览器的网站设置中开启权限', icon: 'none' })
    },
    openNetworkSettings() {
      platform.prompts.toast({ title: '请在系统设置中检查网络连接', icon: 'none' })
    },
  }
}

const LOCATE_TIMEOUT_MS = 10000

export const browserPermission: PermissionBridge = createBrowserPermission(() => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const hasNotification = typeof Notification !== 'undefined'
  const geo = nav?.geolocation
  return {
    query: nav?.permissions
      ? (name) => nav.permissions.query({ name: name as globalThis.PermissionName })
      : undefined,
    getUserMedia: nav?.mediaDevices?.getUserMedia ? (c) => nav.mediaDevices.getUserMedia(c) : undefined,
    notificationPermission: hasNotification ? () => Notification.permission : undefined,
    requestNotification: hasNotification ? () => Notification.requestPermission() : undefined,
    locate: geo
      ? () =>
          new Promise<boolean>((resolve) =>
            geo.getCurrentPosition(
              () => resolve(true),
              // no position, or none in time: the permission itself was given
              (e) => resolve(e.code !== e.PERMISSION_DENIED),
              { timeout: LOCATE_TIMEOUT_MS, maximumAge: Infinity },
            ),
          )
      : undefined,
  }
})
