import { vi } from 'vitest'
import type { OneClickLogin } from './index'

/** a phone without a number the service can vouch for, unless the test says otherwise */
export function fakeOneClick() {
  return {
    setAuthSecret: vi.fn<(secret: string) => void>(),
    checkAvailable: vi.fn<OneClickLogin['checkAvailable']>(async () => ({
      available: false,
      reason: 'no number',
    })),
    openSheet: vi.fn<OneClickLogin['openSheet']>(async () => ({ ok: false, code: 'unavailable', msg: '' })),
    closeSheet: vi.fn<() => void>(),
  } satisfies OneClickLogin
}
