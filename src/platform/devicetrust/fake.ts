import { vi } from 'vitest'
import type { DeviceTrustService } from './index'

/** a service that hands out one token, or none when resultCode is not 1 */
export function fakeDeviceTrust(answer = { resultCode: 1, token: 'dt-0123456789abcdef' }) {
  return {
    getDeviceToken: vi.fn<DeviceTrustService['getDeviceToken']>(async () => ({ ...answer })),
  } satisfies DeviceTrustService
}
