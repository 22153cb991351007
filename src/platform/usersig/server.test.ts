/*
 * Checks when serverUserSig reuses a signature and when it asks the server again, with the api
 * call spied on and the clock set by hand. The signature is kept in module state shared by all the
 * tests, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { RENEW_BEFORE_S, serverUserSig } from './server'

const NOW = 1_800_000_000
const answer = (data: unknown, code = 1) => ({ code, msg: '', data })
let getUserSig: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  // NOW is in seconds like expireAt, while the clock takes milliseconds.
  vi.setSystemTime(NOW * 1000)
  serverUserSig.clear()
  getUserSig = vi.spyOn(api, 'getUserSig')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('serverUserSig', () => {
  it('reuses a signature until shortly before it expires, then asks again', async () => {
    // The expiry arrives as text here and is expected back as a number.
    getUserSig.mockResolvedValue(answer({ userSig: 's1', expireAt: String(NOW + 3600) }))
    expect(await serverUserSig.getUserSig('1001')).toEqual({ userSig: 's1', expireAt: NOW + 3600 })
    // The signature is renewed from 3600 - 300 = 3300 seconds on. At 3299 it is still reused; at
    // exactly 3300 the strict comparison fails and the server is asked.
    vi.setSystemTime((NOW + 3600 - RENEW_BEFORE_S - 1) * 1000)
    await serverUserSig.getUserSig('1001')
    expect(getUserSig).toHaveBeenCalledTimes(1)
    vi.setSystemTime((NOW + 3600 - RENEW_BEFORE_S) * 1000)
    await serverUserSig.getUserSig('1001')
    expect(getUserSig).toHaveBeenCalledTimes(2)
  })

  it('another user, or a cleared signature, is asked for afresh', async () => {
    getUserSig.mockResolvedValue(answer({ userSig: 's1', expireAt: NOW + 3600 }))
    await serverUserSig.getUserSig('1001')
    await serverUserSig.getUserSig('1002')
    serverUserSig.clear()
    await serverUserSig.getUserSig('1002')
    // One request for 1001, one for 1002, and one more for 1002 after the clear.
    expect(getUserSig).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a refusal', () => getUserSig.mockResolvedValue(answer('', 0))],
    ['an answer without a signature', () => getUserSig.mockResolvedValue(answer({ expireAt: NOW + 60 }))],
    ['a rejected request', () => getUserSig.mockRejectedValue({ code: 2 })],
  ])('%s gives null and keeps nothing', async (_name, arrange) => {
    arrange()
    expect(await serverUserSig.getUserSig('1001')).toBeNull()
    getUserSig.mockResolvedValue(answer({ userSig: 's2', expireAt: NOW + 3600 }))
    // The same user gets the new signature at once, which shows the earlier null was not
    // remembered.
    expect((await serverUserSig.getUserSig('1001'))?.userSig).toBe('s2')
  })
})
