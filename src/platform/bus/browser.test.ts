/*
 * Checks the event bus through its public calls: delivery order, one-time listeners, removal and
 * failing listeners. Each test makes its own bus, so no listener carries over from one to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './browser'

interface Events {
  /**
   * Each event maps to a tuple of its arguments; n is optional, and x carries none.
   */
  initChat: [peer: { id: number }, n?: number]
  x: []
}

describe('EventBus', () => {
  it('hands every listener the arguments, in the order they listened', () => {
    const bus = createEventBus<Events>()
    const calls: string[] = []
    bus.on('initChat', (peer, n) => calls.push(`a ${peer.id} ${n}`))
    bus.on('initChat', (peer) => calls.push(`b ${peer.id}`))
    bus.emit('initChat', { id: 7 }, 2)
    expect(calls).toEqual(['a 7 2', 'b 7'])
  })

  it('once fires a single time, also when the same function listens for good beside it', () => {
    const bus = createEventBus<Events>()
    const fn = vi.fn()
    bus.on('x', fn)
    bus.once('x', fn)
    bus.emit('x')
    bus.emit('x')
    // The first emit reaches both entries, the second only the lasting one: 2 + 1 = 3.
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('off with a function stops only that one; off without one stops them all', () => {
    const bus = createEventBus<Events>()
    const a = vi.fn()
    const b = vi.fn()
    bus.on('x', a)
    bus.on('x', b)
    bus.off('x', a)
    bus.emit('x')
    bus.off('x')
    bus.emit('x')
    // Only b hears the first emit, and nobody hears the second.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
  })

  it('a listener that throws does not keep the event from the next one', () => {
    // Silences the report the bus prints for a failing listener and lets the test check that it
    // was made.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const bus = createEventBus<Events>()
    const next = vi.fn()
    bus.on('x', () => {
      throw new Error('boom')
    })
    bus.on('x', next)
    bus.emit('x')
    expect(next).toHaveBeenCalled()
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it('a listener removed by an earlier one in the same emit is skipped', () => {
    const bus = createEventBus<Events>()
    const later = vi.fn()
    // emit walks a copy of the list but checks the live one before each call, so this removal
    // takes effect within the same emit.
    bus.on('x', () => bus.off('x', later))
    bus.on('x', later)
    bus.emit('x')
    expect(later).not.toHaveBeenCalled()
  })
})
