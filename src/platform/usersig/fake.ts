import { vi } from 'vitest'
import type { UserSig, UserSigProvider } from './index'

/** hands out one signature for every user, or none */
export function fakeUserSig(sig: UserSig | null = { userSig: 'sig', expireAt: 4_000_000_000 }) {
  return {
    getUserSig: vi.fn<UserSigProvider['getUserSig']>(async () => sig),
    clear: vi.fn<() => void>(),
  } satisfies UserSigProvider
}
