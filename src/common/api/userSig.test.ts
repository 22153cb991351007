/*
 * Follows the signature provider through its cache: when a kept signature is reused, when a new
 * one is fetched, and what failures leave behind. Time is frozen at NOW and moved by hand, and the
 * number of posts on the fake platform shows whether the cache answered. The provider keeps its
 * signature at module level, so it is cleared before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform/http'
import { freshRequestRoad } from '../request/testkit'
import { response } from '@/platform/http/fake'
import { fakePlatform } from '@/platform/fake'
import { RENEW_BEFORE_S, serverUserSig } from './userSig'

const NOW = 1_800_000_000
const sigAnswer = (data: unknown, code = 1) => response({ code, msg: '', data })

freshRequestRoad()
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  serverUserSig.clear()
})
afterEach(() => vi.useRealTimers())

/**
 * Hands out the answers in order and repeats the last one for any further post. A function is
 * called instead of returned, so an answer can also throw.
 */
function serve(...answers: (HttpResult | (() => never))[]) {
  let n = 0
  return fakePlatform({
    answer: () => {
      const next = answers[Math.min(n++, answers.length - 1)]
      return typeof next === 'function' ? next() : next
    },
  })
}

describe('serverUserSig', () => {
  it('reuses a signature until shortly before it expires, then asks again', async () => {
    // The expiry arrives as text and is expected back as a number, which the renewal sum relies
    // on.
    const road = serve(sigAnswer({ userSig: 's1', expireAt: String(NOW + 3600) }))
    expect(await serverUserSig.getUserSig('1001')).toEqual({ userSig: 's1', expireAt: NOW + 3600 })
    // With 3600 seconds of life and a margin of 300, the signature is reused while less than 3300
    // seconds have passed. At 3299 it is still kept; at exactly 3300 the strict comparison fails
    // and a second post goes out.
    vi.setSystemTime((NOW + 3600 - RENEW_BEFORE_S - 1) * 1000)
    await serverUserSig.getUserSig('1001')
    expect(road.http.posts).toHaveLength(1)
    vi.setSystemTime((NOW + 3600 - RENEW_BEFORE_S) * 1000)
    await serverUserSig.getUserSig('1001')
    expect(road.http.posts).toHaveLength(2)
    expect(road.http.posts[0].url).toBe('https://api.test/api/tencent_im/getUserSig')
  })

  // There is one slot, not one per user: 1002 replaces 1001, and after the clear 1002 has to post
  // again, which makes three.
  it('another user, or a cleared signature, is asked for afresh', async () => {
    const road = serve(sigAnswer({ userSig: 's1', expireAt: NOW + 3600 }))
    await serverUserSig.getUserSig('1001')
    await serverUserSig.getUserSig('1002')
    serverUserSig.clear()
    await serverUserSig.getUserSig('1002')
    expect(road.http.posts).toHaveLength(3)
  })

  it.each([
    ['a refusal', sigAnswer('', 0)],
    ['an answer without a signature', sigAnswer({ expireAt: NOW + 60 })],
    ['a transport failure', { ok: false, error: { errMsg: 'request:fail' } } as HttpResult],
    ['a rejected request', response(null)],
  ])('%s gives null and keeps nothing', async (_name, first) => {
    // The second answer is a good one, so getting s2 proves that the failure was not remembered
    // and the next call asked again.
    serve(first, sigAnswer({ userSig: 's2', expireAt: NOW + 3600 }))
    expect(await serverUserSig.getUserSig('1001')).toBeNull()
    expect((await serverUserSig.getUserSig('1001'))?.userSig).toBe('s2')
  })
})
