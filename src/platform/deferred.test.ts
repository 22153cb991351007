/*
 * Exercises the deferred wrapper with a small counter whose running total shows the order in which
 * calls reached it. One test covers a load that succeeds, the other a load that fails once and
 * then succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from './deferred'

interface Counter {
  add(n: number): Promise<number>
  reset(): void
}

function counter() {
  let total = 0
  return {
    add: vi.fn(async (n: number) => (total += n)),
    reset: vi.fn(() => void (total = 0)),
  } satisfies Counter
}

describe('a service that loads with its first call', () => {
  it('hands every call to the implementation in order, loading it once', async () => {
    const real = counter()
    const load = vi.fn(async () => real)
    const service = deferred<Counter>('counter', load, { add: true, reset: true })
    expect(load).not.toHaveBeenCalled()
    const first = service.add(2)
    service.reset()
    const second = service.add(3)
    // The total goes 0 + 2 = 2, back to 0, then 0 + 3 = 3; a reset out of place would give 5 for
    // the second add.
    expect(await Promise.all([first, second])).toEqual([2, 3])
    expect(real.reset).toHaveBeenCalledOnce()
    expect(load).toHaveBeenCalledOnce()
  })

  it('a load that fails fails that call, says nothing unhandled of a call answering nothing, and is tried again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(counter())
    const service = deferred<Counter>('counter', load, { add: true, reset: true })
    // This call starts the failing load and the add after it shares that load, so three calls make
    // two loads. Its own rejection is ignored here and must not surface as unhandled.
    service.reset()
    await expect(service.add(1)).rejects.toThrow('offline')
    expect(await service.add(1)).toBe(1)
    expect(load).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalled()
  })
})
