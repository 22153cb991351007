import { vi } from 'vitest'
import type { PermissionBridge, PermissionState } from './index'

export function fakePermission(state: PermissionState = 'granted') {
  return {
    state: vi.fn<PermissionBridge['state']>(async () => state),
    requestAndroid: vi.fn<PermissionBridge['requestAndroid']>(async () => (state === 'granted' ? 1 : 0)),
    requestIosMicrophone: vi.fn(async () => state === 'granted'),
    openAppSettings: vi.fn<() => void>(),
  } satisfies PermissionBridge
}
