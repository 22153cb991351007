/*
 * Checks push messages in the browser against a fake notification class. The setup helper resets
 * the fake's static state and builds a push object over fresh memory storage, so it must run
 * before a case reads the list of made notifications. Cases then feed messages in through receive
 * and look at the listeners and at that list.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '@/platform/storage/fake'
import { createBrowserPush } from './browser'

class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static made: FakeNotification[] = []
  onclick: (() => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(
    public title: string,
    public options?: NotificationOptions,
  ) {
    // Each constructed notification is kept, so a test can count them and fire their handlers.
    FakeNotification.made.push(this)
  }
  close() {
    this.closed = true
  }
}

function setup(permission: NotificationPermission = 'granted') {
  FakeNotification.permission = permission
  FakeNotification.made = []
  const storage = memoryStorage()
  // Both dependencies are passed as functions; the storage is created once per setup and shared by
  // later calls on the same push object.
  return createBrowserPush(
    () => FakeNotification as unknown as typeof Notification,
    () => ({ storage }),
  )
}

describe('browser push', () => {
  it('keeps one client id per install', async () => {
    const push = setup()
    const id = await push.clientId()
    expect(id).toMatch(/^web-[0-9a-f]{24}$/)
    expect(await push.clientId()).toBe(id)
  })

  it.each([
    ['in front with the switch off', false, 'granted', 0],
    ['in front with the switch on', true, 'granted', 1],
    ['switch on without permission', true, 'denied', 0],
  ] as const)(
    'a message %s shows %i notifications, and listeners always hear it',
    (_name, on, permission, shown) => {
      // The permission is set before the push object exists, and the switch before the message
      // arrives.
      const push = setup(permission)
      const heard = vi.fn()
      push.onMessage(heard)
      push.setForegroundNotifications(on)
      push.receive({ title: '新消息', body: '你好', payload: { id: 7 } })
      // Listeners get the payload alone, without title or body, even in the rows where no
      // notification is made.
      expect(heard).toHaveBeenCalledWith({ id: 7 })
      expect(FakeNotification.made).toHaveLength(shown)
    },
  )

  it('a tap reaches the tap listeners; clearing closes what is still shown', () => {
    const push = setup()
    const tapped = vi.fn()
    push.onNotificationTap(tapped)
    push.setForegroundNotifications(true)
    push.receive({ title: 'a', body: '', payload: 'p1' })
    push.receive({ title: 'b', body: '', payload: 'p2' })
    const [first, second] = FakeNotification.made
    // Plays the user's tap; were no handler attached, the optional call would do nothing and the
    // next assertion would fail.
    first.onclick?.()
    expect(tapped).toHaveBeenCalledWith('p1')
    push.clearNotifications()
    // Only the untapped notification is checked here; the case says nothing about the state of the
    // tapped one.
    expect(second.closed).toBe(true)
  })
})
