import type { SystemPrompts } from '../prompts'
import type { PermissionBridge, PermissionName, PermissionState } from './index'

/** the parts of the browser this bridge speaks to */
export interface PermissionHost {
  query?: (name: PermissionName) => Promise<{ state: string }>
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  notificationPermission?: () => string
  requestNotification?: () => Promise<string>
}

const fromBrowser = (state: string | undefined): PermissionState =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined'

export function createBrowserPermission(
  host: () => PermissionHost,
  uses: () => { prompts: SystemPrompts },
): PermissionBridge {
  async function state(name: PermissionName): Promise<PermissionState> {
    const h = host()
    if (name === 'notifications' && h.notificationPermission) return fromBrowser(h.notificationPermission())
    try {
      return h.query ? fromBrowser((await h.query(name)).state) : 'undetermined'
    } catch {
      return 'undetermined'
    }
  }

  async function ask(name: PermissionName): Promise<boolean> {
    const h = host()
    if (name === 'notifications')
      return h.requestNotification
        ? (await h.requestNotification().catch(() => 'denied')) === 'granted'
        : false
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

  return {
    state,
    async requestAndroid(names) {
      for (const name of names) {
        if (await ask(name)) continue
        // a browser remembers a refusal: that is the "for good" of a phone
        return (await state(name)) === 'denied' ? -1 : 0
      }
      return 1
    },
    requestIosMicrophone: () => ask('microphone'),
    openAppSettings() {
      uses().prompts.toast({ title: '请在浏览器的网站设置中开启权限', icon: 'none' })
    },
  }
}

/** the browser's own permission services */
export const browserPermissionHost = (): PermissionHost => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const hasNotification = typeof Notification !== 'undefined'
  return {
    query: nav?.permissions
      ? (name) => nav.permissions.query({ name: name as globalThis.PermissionName })
      : undefined,
    getUserMedia: nav?.mediaDevices?.getUserMedia ? (c) => nav.mediaDevices.getUserMedia(c) : undefined,
    notificationPermission: hasNotification ? () => Notification.permission : undefined,
    requestNotification: hasNotification ? () => Notification.requestPermission() : undefined,
  }
}
