/*
 * Builds a push service of vitest mocks for tests: clientId resolves to the given id, and the
 * other methods only record their calls.
 */
import { vi } from 'vitest'
import type { PushService } from './index'

export function fakePush(clientId = 'cid-1') {
  return {
    clientId: vi.fn(async () => clientId),
    setForegroundNotifications: vi.fn<(on: boolean) => void>(),
    clearNotifications: vi.fn<() => void>(),
    onNotificationTap: vi.fn<PushService['onNotificationTap']>(),
    onMessage: vi.fn<PushService['onMessage']>(),
  } satisfies PushService
}
