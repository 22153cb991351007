/*
 * Delivers push messages through the browser's own notifications and keeps a client id in storage.
 * Each message given to receive goes to the message listeners first; then, if permission and the
 * foreground switch allow it, a notification is shown whose click runs the tap listeners.
 * Notifications on display are held in one set, which clearNotifications closes and empties. The
 * notification class and the storage come as functions and are looked up at each use, not when the
 * service is created.
 */
import type { KeyValueStore } from '../storage'
import type { PushService } from './index'

const CLIENT_ID_KEY = 'pushClientId'

export interface PushMessage {
  title: string
  body: string
  payload?: unknown
}

export interface BrowserPushService extends PushService {
  /** a message that reached this device: listeners hear it, and the system shows it when allowed */
  receive(message: PushMessage): void
}

type NotificationApi = {
  readonly permission: NotificationPermission
  new (title: string, options?: NotificationOptions): Notification
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  // Without the padding a byte below 16 would give a single digit; with it 5 becomes "05", so 12
  // bytes make 24 characters.
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function createBrowserPush(
  notifications: () => NotificationApi | undefined,
  uses: () => { storage: KeyValueStore },
): BrowserPushService {
  let showInFront = true
  const shown = new Set<Notification>()
  const tapListeners: ((payload: unknown) => void)[] = []
  const messageListeners: ((payload: unknown) => void)[] = []
  // Where there is no document, the app counts as being in front.
  const inFront = () => typeof document === 'undefined' || document.visibilityState === 'visible'

  return {
    async clientId() {
      const stored = uses().storage.get(CLIENT_ID_KEY)
      if (typeof stored === 'string' && stored) return stored
      const id = 'web-' + randomHex(12)
      uses().storage.set(CLIENT_ID_KEY, id)
      return id
    },
    setForegroundNotifications(on) {
      showInFront = on
    },
    clearNotifications() {
      for (const n of shown) n.close()
      shown.clear()
    },
    onNotificationTap(fn) {
      tapListeners.push(fn)
    },
    onMessage(fn) {
      messageListeners.push(fn)
    },
    receive(message) {
      for (const fn of messageListeners) fn(message.payload)
      const api = notifications()
      // Listeners have already run by this point, so a missing API, a refused permission or a
      // muted foreground suppresses only the visible notification.
      if (!api || api.permission !== 'granted' || (inFront() && !showInFront)) return
      const n = new api(message.title, { body: message.body })
      shown.add(n)
      n.onclick = () => {
        shown.delete(n)
        n.close()
        for (const fn of tapListeners) fn(message.payload)
      }
      n.onclose = () => shown.delete(n)
    },
  }
}

/** the browser's notifications, where it has them */
export const browserNotifications = () => (typeof Notification === 'undefined' ? undefined : Notification)
